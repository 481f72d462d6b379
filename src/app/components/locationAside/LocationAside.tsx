// The right aside's "location" section: a shared place's map with its address card, or the
// live-location view of the chat.

import { useEffect, useRef, useState } from 'react';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useShowArcGisMap } from '../location/arcgis/useArcgisSettings.js';
import { useLiveLocationCoordinates } from '../location/liveLocationCoordinates.js';
import { useAreaUserSelection } from '../location/map/useAreaUserSelection.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import { GeoMap } from './GeoMap.js';
import { LiveLocationView } from './LiveLocationView.js';
import * as styles from './locationAside.css.js';

/** From this window width on (in rem) the aside can be widened. */
export const asideExpandBreakpointRem = 83.5;
/**
 * How long the window must keep its size before its width is measured again.
 */
const RESIZE_DEBOUNCE_MS = 100;

/**
 * The window's width in units of the root font size, so a larger font needs a wider window: 83.5
 * rem is 1336 px at 16 px, but 1670 px at 20 px. If the font size cannot be parsed, 16 is used.
 */
const remWidth = () => window.innerWidth / (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);

/**
 * Measures once for the first render, so the button does not appear late, and again after the
 * window has been resized.
 */
function useCanExpand(): boolean {
  const [canExpand, setCanExpand] = useState(() => remWidth() >= asideExpandBreakpointRem);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      // Each resize event cancels the measurement planned by the one before, so a drag of the
      // window edge leads to one update after it comes to rest.
      clearTimeout(timer);
      timer = setTimeout(() => setCanExpand(remWidth() >= asideExpandBreakpointRem), RESIZE_DEBOUNCE_MS);
    };
    window.addEventListener('resize', onResize);
    // The timer is cleared together with the listener, otherwise a planned measurement would still
    // run after unmounting.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return canExpand;
}

/** Sets the aside's width, as long as it still shows a location. */
function setExpanded(expanded: boolean) {
  // Reads the store directly, so callbacks and effects act on the current aside and not on one
  // from an earlier render. A missing `expanded` counts as narrow, and an aside that already has
  // the wanted width is left untouched, which spares its subscribers an update.
  const { aside, updateAside } = useChatStore.getState();
  if (aside && aside.section === 'location' && Boolean(aside.expanded) !== expanded) updateAside({ ...aside, expanded });
}

/**
 * The people selection of the live view: drawing needs the room, so it widens a narrow aside for
 * its time and gives the width back when it ends, unless the user had widened it already.
 */
export function useAsideUserSelection(chatId: string | undefined) {
  const { users } = useUsers();
  // For a shared place `chatId` is undefined; the hook is still called, as hooks must run in the
  // same order on each render.
  const candidates = useLiveLocationCoordinates(chatId);
  // Remembers who widened the aside: true only between an `onEnter` that found it narrow and the
  // matching `onExit`. It is a ref because no output depends on it.
  const widenedBySelection = useRef(false);
  const selection = useAreaUserSelection({
    candidates,
    loggedInUserId: getLoggedInUserId(),
    users,
    onEnter: () => {
      // Leaving the flag false here is what lets a width chosen by the user survive the end of the
      // selection.
      if (useChatStore.getState().aside?.expanded) return;
      widenedBySelection.current = true;
      setExpanded(true);
    },
    onExit: () => {
      if (!widenedBySelection.current) return;
      // Reset before narrowing, so the next selection decides afresh.
      widenedBySelection.current = false;
      setExpanded(false);
    },
  });
  const expanded = useChatStore((state) => Boolean(state.aside?.expanded));
  // Covers a change during the selection: if the aside turns narrow, for instance because it was
  // replaced by one without `expanded`, it is widened again.
  useEffect(() => {
    if (selection.isSelectingUsers && !expanded) setExpanded(true);
  }, [selection.isSelectingUsers, expanded]);
  return selection;
}

/**
 * Derived from the hook, so the live view's props follow any change of what it returns.
 */
export type AsideUserSelection = ReturnType<typeof useAreaUserSelection>;

/**
 * Looks up the message named by the aside and shows the live view or the place's map, depending on
 * whether it carries a live location. The selection state lives here and not in the live view,
 * because the header and the widen button depend on it too.
 */
export function LocationAside() {
  const { getTranslation } = useGetTranslation();
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  // In another section no id results, and so no message is looked up.
  const locationId = aside?.section === 'location' ? String(aside.locationId ?? '') : '';
  const message = useChatStore((state) => (locationId ? state.messages?.[locationId] : undefined));
  const showArcGisMap = useShowArcGisMap();
  const canExpand = useCanExpand();
  // Null and undefined both mean a plain place; any other value makes the message a live one.
  const isLive = message?.liveLocation !== undefined && message?.liveLocation !== null;
  const userSelection = useAsideUserSelection(isLive ? String(message?.tid) : undefined);
  const { isSelectingUsers, stopSelectingUsers } = userSelection;
  // A place has no people to select: another message shown in the aside ends a selection.
  useEffect(() => {
    if (isSelectingUsers && !isLive) stopSelectingUsers();
  }, [isSelectingUsers, isLive, stopSelectingUsers]);
  // This return has to stay below the hooks, which must run on each render, even while another
  // section is shown.
  if (!aside || aside.section !== 'location') return null;
  const expanded = Boolean(aside.expanded);
  // During a selection in the wide aside the header gives way to the drawing. The widen button is
  // gone for the whole selection, since narrowing would at once be undone by the effect in
  // `useAsideUserSelection`. The `key` on both maps mounts them again for another message, so no
  // centre or followed person carries over.
  return (
    <>
      {!(expanded && isSelectingUsers) && <AsideHeader title={getTranslation(isLive ? 'location_sharing_live_location' : 'location')} withBack={false} />}
      <div className={styles.body} data-testid="location-aside" data-selecting-users={isSelectingUsers || undefined}>
        {canExpand && !isSelectingUsers && (
          <Button
            variant="secondary"
            size="slim"
            value=""
            startIcon={expanded ? 'collapse' : 'expand'}
            aria-label={getTranslation(expanded ? 'show_less' : 'show_more')}
            extraStyles={styles.widen}
            onClick={() => updateAside({ ...aside, expanded: !expanded })}
            data-testid="location-aside-widen"
          />
        )}
        {message &&
          (isLive ? (
            <LiveLocationView
              key={locationId}
              id={locationId}
              tid={String(message.tid)}
              liveLocation={message.liveLocation}
              showArcGisMap={showArcGisMap}
              userSelection={userSelection}
            />
          ) : (
            <GeoMap key={locationId} location={message.location} mapOverlay={typeof message.mapOverlay === 'string' ? message.mapOverlay : undefined} messageId={locationId} showArcGisMap={showArcGisMap} />
          ))}
      </div>
    </>
  );
}
