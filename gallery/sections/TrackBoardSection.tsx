// The track board's screens on a small board: the side panel in its forms, the contact card, the
// user search and the map popovers. `?board=loading` and `?board=empty` show the panel's other bodies.

import { useEffect, useState } from 'react';
import { switchLanguage } from '../../src/app/services/translation.js';
import { locationsTracker } from '../../src/apps/liveLocationsTracker/stores/locationsTracker.js';
import { TrackBoardSidePanel } from '../../src/apps/liveLocationsTracker/components/sidePanel/TrackBoardSidePanel.js';
import { TrackBoardContactInfo } from '../../src/apps/liveLocationsTracker/components/userActions/TrackBoardContactInfo.js';
import { TrackBoardUserSearch } from '../../src/apps/liveLocationsTracker/components/userSearch/TrackBoardUserSearch.js';
import { renderTrackBoardPopover } from '../../src/apps/liveLocationsTracker/components/popovers/trackBoardPopovers.js';
import { chats, fakeMainWindow, fillBoard, locations, ME, sharing } from '../../src/apps/liveLocationsTracker/components/testing/boardFixture.js';
import * as styles from '../gallery.css.js';

/**
 * One closed ring in GeoJSON order, longitude before latitude, with the first point repeated at
 * the end as the format requires. It spans 14 to 15 east and 50 to 51 north, so the markers of
 * `u-ada` (14.5, 50.5) and `u-ben` (14.2, 50.2) lie inside it and the one of `ME` (20, 40)
 * outside.
 */
const square = [[[14, 50], [15, 50], [15, 51], [14, 51], [14, 50]]];
/**
 * The id `a-depot` is the one the area popover below asks for, so change both together. The `as
 * const` marks keep the type names as literals, which would otherwise widen to `string`.
 */
const geoJson = { type: 'FeatureCollection' as const, features: [{ type: 'Feature' as const, id: 'a-depot', geometry: { type: 'Polygon', coordinates: square }, properties: { title: 'Depot', userId: 'u-ada', threadId: 't-ops' } }] };
const markers = [
  { id: 'u-ada', type: 'user' as const, coordinates: [14.5, 50.5] as [number, number] },
  { id: 'u-ben', type: 'user' as const, coordinates: [14.2, 50.2] as [number, number] },
  { id: ME, type: 'user' as const, coordinates: [20, 40] as [number, number] },
];

/** Chats whose counts take each plural form of the languages with several. */
const COUNTS = [1, 2, 5, 22];
/**
 * Makes one group chat per count and the same number of shared locations under the same key: 5
 * gives chat `t-5` with sharings `m-5-0` to `m-5-4` of users `u-0` to `u-4`. The sharing ids hold
 * the count and so stay unique, while the user ids recur from chat to chat. In Polish, for
 * example, 22 takes the form of 2 and not that of 5.
 */
const countedBoard = () => ({
  chats: Object.fromEntries(COUNTS.map((count) => [`t-${count}`, { tid: `t-${count}`, type: 'group', title: `Convoy ${count}`, members: [], avatar: '' }])),
  locations: Object.fromEntries(COUNTS.map((count) => [`t-${count}`, Array.from({ length: count }, (_, index) => sharing(`m-${count}-${index}`, `t-${count}`, `u-${index}`))])),
});

/**
 * Sets up the fake window and fills the board for the `board` value of the address. A value that
 * is not listed gets the same full board as none at all, though the section then leaves out the
 * cards below the panel, since it shows those only without a variant.
 */
function prepareBoard(variant: string | null): void {
  fakeMainWindow();
  if (variant === 'counts') fillBoard([], countedBoard());
  else if (variant === 'loading') fillBoard(['t-ops'], { status: 'loading', geoMarkers: markers });
  else if (variant === 'empty') fillBoard([], { locations: {}, geoMarkers: [] });
  else fillBoard(['t-ops', 't-night'], { geoMarkers: markers });
}

/**
 * `position: relative` makes the frame the reference for absolutely placed content, and the hidden
 * overflow cuts off what would run out of it. The collapsed panel reuses it with a smaller width
 * and height.
 */
const frame = { position: 'relative', width: '380px', height: '600px', border: '1px solid #D5D5D5', overflow: 'hidden', background: '#DFEAFB' } as const;
const box = { border: '1px solid #D5D5D5', borderRadius: '12px' } as const;
const noop = () => undefined;

export function TrackBoardSection() {
  // Fills the board in the state initialiser, which runs during the first render and before the
  // children render, so the panels find their data at once. An effect would run only after they
  // had rendered with an unfilled store. The value is read at mount; there is no setter, so
  // another variant needs a fresh mount.
  const [variant] = useState(() => {
    const wanted = new URLSearchParams(window.location.search).get('board');
    prepareBoard(wanted);
    return wanted;
  });
  // Must stay after the state above, whose initialiser fills the store this one reads. It keeps
  // the locations as they were at mount, for the user search; `t-night` is looked up in them only
  // when there is no variant.
  const [userSearchLocations] = useState(() => locationsTracker.getState().locations);
  // `?lang=` shows the panel in another language.
  const [language, setLanguage] = useState<string | undefined>(undefined);
  // The language goes into the state only once `switchLanguage` has resolved. That renders the
  // section again with the new texts and sets `data-language`, so the attribute's presence tells
  // that the switch is done. Without `lang` the state stays undefined and React leaves the
  // attribute out.
  useEffect(() => {
    const wanted = new URLSearchParams(window.location.search).get('lang');
    if (wanted) void switchLanguage(wanted).then(() => setLanguage(wanted));
  }, []);
  return (
    <section className={styles.section} data-testid="gallery-trackBoard" data-board={variant ?? 'ready'} data-language={language}>
      <div className={styles.row} style={{ alignItems: 'flex-start' }}>
        <div style={frame} data-testid="gallery-track-board-expanded">
          <TrackBoardSidePanel visibility="expanded" onToggleVisibility={noop} onSearchUsersClick={noop} />
        </div>
        <div style={{ ...frame, width: '280px', height: '120px' }} data-testid="gallery-track-board-collapsed">
          <TrackBoardSidePanel visibility="collapsed" onToggleVisibility={noop} onSearchUsersClick={noop} />
        </div>
      </div>
      {!variant && (
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          <div style={box} data-testid="gallery-track-board-contact">
            <TrackBoardContactInfo userId="u-ada" />
          </div>
          <div style={box}>
            <TrackBoardUserSearch visibleLocations={{ 't-ops': locations['t-ops']!, 't-night': userSearchLocations['t-night']! }} />
          </div>
          <div className={styles.column}>
            <div style={box}>{renderTrackBoardPopover({ context: 'area', areaId: 'a-depot' }, noop, { geoJson, sharingChatsOf: () => [] })}</div>
            <div style={box}>{renderTrackBoardPopover({ context: 'user', userId: 'u-ben' }, noop, { geoJson, sharingChatsOf: () => [chats['t-night']!] })}</div>
            <div style={box}>{renderTrackBoardPopover({ context: 'user', userId: 'u-ada' }, noop, { geoJson, sharingChatsOf: () => [chats['t-ops']!, chats['t-ada']!] })}</div>
          </div>
        </div>
      )}
    </section>
  );
}
