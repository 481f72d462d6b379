// The map pieces on small maps: user markers with and without labels, a place, an area, clusters
// with the hover tooltip, and the area drawing that selects the people inside it.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { AreaDrawingTool } from '../../src/app/components/location/map/AreaDrawingTool.js';
import type { Role, User } from '../../src/app/api/types.js';
import { MapViewer, type GeoMarker } from '../../src/app/components/location/MapViewer.js';
import { UserSelectionActions } from '../../src/app/components/location/map/UserSelectionActions.js';
import { useAreaUserSelection } from '../../src/app/components/location/map/useAreaUserSelection.js';
import type { FeatureCollection } from '../../src/app/services/mapOverlay.js';
import { setTileServerPrefix } from '../../src/utils/tileServer.js';
import * as styles from '../gallery.css.js';

// The gallery has no tile server: tiles ask for files that are not there, so no request leaves the machine.
setTileServerPrefix('./map-tiles/');

/**
 * The extra fields are spread last, so they add to the three basic ones and would win over them if
 * they had the same name.
 */
const user = (id: string, firstName: string, lastName: string, extra: Partial<User> = {}): User => ({ id, firstName, lastName, ...extra });
/**
 * Keyed by each entry's own id, so key and id cannot drift apart. Markers, roles and avatars below
 * refer to people by these ids. The entries differ on purpose of display: some have a job title,
 * one has a very long surname, one is flagged as having an avatar, and the rest have only a name.
 */
export const MAP_USERS: Record<string, User> = Object.fromEntries(
  [
    user('u-anna', 'Anna', 'Berg', { profile: { jobTitle: 'Dispatcher' } }),
    user('u-ben', 'Ben', 'Okafor', { profile: { jobTitle: 'Paramedic' } }),
    user('u-carla', 'Carla', 'Nieminen-Castellanos de la Vega y Montenegro', { profile: { jobTitle: 'Field coordinator' } }),
    user('u-dan', 'Dan', 'Ilić', { hasAvatar: true }),
    user('u-eva', 'Eva', 'Marek'),
    user('u-finn', 'Finn', 'Lund'),
    user('u-gus', 'Gus', 'Arndt'),
  ].map((entry) => [entry.id, entry]),
);
/**
 * Carla is in both roles and Ben only in the first. The second role's name is nothing but spaces,
 * so Carla's marker, the one that asks for role names, meets one readable name and one blank one.
 */
const ROLES: Record<string, Role> = { r1: { id: 'r1', name: 'Incident lead', members: ['u-carla', 'u-ben'] }, r2: { id: 'r2', name: '   ', members: ['u-carla'] } };
/**
 * The SVG is percent-encoded because its colours contain a hash sign, which in a URL would start
 * the fragment and cut the picture off at the first colour.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#0061FE"/><circle cx="32" cy="26" r="12" fill="#FFECCE"/><rect x="14" y="42" width="36" height="22" rx="11" fill="#FFECCE"/></svg>')}`;
/**
 * Keyed by user id. Dan is the only one with a picture here, which agrees with his hasAvatar flag
 * above.
 */
const AVATARS = { 'u-dan': PICTURE };

/**
 * Longitude comes first and latitude second, the order GeoJSON uses, and every position in the
 * pair-building helper below relies on it.
 */
export const MAP_CENTER: [number, number] = [24.94, 60.17];
export const MAP_ZOOM = 15;
/** What every map of the section shares. */
const SHARED = { users: MAP_USERS, center: MAP_CENTER, zoom: MAP_ZOOM };
/**
 * Turns an offset in degrees from the centre into a position, east and north being positive. For
 * example, -0.012 and 0.0005 give about 24.928 and 60.1705. Moving the centre therefore moves all
 * markers and the area along with it.
 */
const at = (dx: number, dy: number): [number, number] => [MAP_CENTER[0] + dx, MAP_CENTER[1] + dy];

/**
 * Each marker shows a different mix of options: plain, highlighted, name with job title, and all
 * labels together with the highlight. The last one is a place rather than a person, so its id is
 * not found among the users.
 */
const MARKERS: GeoMarker[] = [
  { id: 'u-anna', type: 'user', coordinates: at(-0.012, 0.0005) },
  { id: 'u-dan', type: 'user', coordinates: at(-0.006, 0.0005), highlighted: true },
  { id: 'u-ben', type: 'user', coordinates: at(0.0, 0.0012), showFullName: true, showJobTitle: true },
  { id: 'u-carla', type: 'user', coordinates: at(0.008, 0.0012), showFullName: true, showRoleNames: true, showJobTitle: true, highlighted: true },
  { id: 'locationMarker', type: 'default', coordinates: at(-0.009, -0.0025) },
];
/**
 * A polygon ring must end where it began, so four corners take five positions, the last equal to
 * the first. The area spans offsets 0.002 to 0.012 east and 0.001 to 0.005 south of the centre,
 * which leaves all the markers of the first map outside it.
 */
const AREA: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      id: 'overlay-1-0',
      geometry: { type: 'Polygon', coordinates: [[at(0.002, -0.001), at(0.012, -0.001), at(0.012, -0.005), at(0.002, -0.005), at(0.002, -0.001)]] },
      properties: { title: 'Staging area', userId: 'u-anna', threadId: 't-1', mapOverlayId: 'overlay-1' },
    },
  ],
};
// Five people close together and one apart: one cluster of five and one lone marker.
const CLUSTERED: GeoMarker[] = ['u-anna', 'u-ben', 'u-eva', 'u-finn', 'u-gus'].map((id, i) => ({ id, type: 'user', coordinates: at(-0.004 + i * 0.0003, 0.0005 * (i % 2)) }));
// At 0.006 east and 0.002 south this marker lies inside the staging area, which the cluster map
// draws as well, so a person and an area overlap there.
CLUSTERED.push({ id: 'u-dan', type: 'user', coordinates: at(0.006, -0.002) });
// Two people inside where the test draws, one outside.
export const SELECTABLE: GeoMarker[] = [
  { id: 'u-anna', type: 'user', coordinates: at(-0.003, 0.001) },
  { id: 'u-ben', type: 'user', coordinates: at(0.003, -0.001) },
  { id: 'u-eva', type: 'user', coordinates: at(0.011, 0.002) },
];

/**
 * Gives a map a box of known size; flex none stops a flex parent from shrinking it. The id becomes
 * the test id by which the map is found.
 */
function Frame({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ position: 'relative', width: 640, height: 360, flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Start turns selecting on in the hook, and that flag makes the map's area selection active. The
 * map reports changes back to the hook, whose selected and completed ids are then shown in data
 * attributes. The action buttons exist only while selecting.
 */
function AreaSelectionMap() {
  // The empty dependency list is right because the markers are a module constant; the hook gets
  // the same array on every render instead of a new one each time.
  const candidates = useMemo(() => SELECTABLE.map(({ id, coordinates }) => ({ userId: id, coordinate: coordinates })), []);
  // Eva is the logged-in user here and also the one person placed outside the drawn area.
  const selection = useAreaUserSelection({ candidates, loggedInUserId: 'u-eva', users: MAP_USERS });
  // Holds the ids as they were when the chat button was clicked. It stays undefined until then,
  // and later selections leave it alone until the next click.
  const [created, setCreated] = useState<string[]>();
  // A ref, so that receiving the tool from the map causes no new render. Undo calls the tool
  // directly and does nothing while none has been handed over.
  const tool = useRef<AreaDrawingTool>(undefined);
  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <button type="button" data-testid="map-select-start" onClick={selection.startSelectingUsers}>
          select
        </button>
        <button type="button" data-testid="map-select-undo" disabled={!selection.isUndoAvailable} onClick={() => tool.current?.undoVertex()}>
          undo
        </button>
        <span data-testid="map-selected" data-selected={selection.selectedUserIds.join(',')} data-completed={selection.completedSelectionUserIds.join(',')}>
          {selection.completedSelectionUserIds.join(', ')}
        </span>
        {selection.isSelectingUsers && (
          <UserSelectionActions disabled={!selection.canActOnSelection} onCreateChatClick={() => setCreated(selection.completedSelectionUserIds)} />
        )}
        {created && <span data-testid="map-selection-chat">{created.join(',')}</span>}
      </div>
      <Frame id="map-selection">
        <MapViewer
          {...SHARED}
          geoMarkers={SELECTABLE}
          clusterUsers={false}
          areaSelection={{ active: selection.isSelectingUsers, onChange: selection.handleSelectionChange, onTool: (made) => (tool.current = made) }}
        />
      </Frame>
    </div>
  );
}

/**
 * The first map turns clustering off so that every marker keeps its own label, and the second
 * turns it on and adds the hover tooltip. The last has its own component because it needs state.
 */
export function MapsSection() {
  return (
    <section className={styles.section} data-testid="gallery-maps">
      <Frame id="map-markers">
        <MapViewer {...SHARED} avatars={AVATARS} roles={ROLES} loggedInUserId="u-ben" geoMarkers={MARKERS} geoJson={AREA} clusterUsers={false} />
      </Frame>
      <Frame id="map-clusters">
        <MapViewer
          {...SHARED}
          avatars={AVATARS}
          geoMarkers={CLUSTERED}
          geoJson={AREA}
          clusterUsers
          onHover={(event) => {
            // The list is created by the first hover event and lives on the window, outside React,
            // so it outlasts renders and remounts and keeps growing until the page is reloaded or
            // someone resets it.
            const seen = ((window as { __kvHoverEvents?: string[] }).__kvHoverEvents ??= []);
            // Entries keep the order of the events: hovering over Dan adds "show:u-dan" and
            // leaving adds "hide", which names nobody.
            seen.push(event.type === 'show' ? `show:${event.feature.context === 'user' ? event.feature.userId : event.feature.areaId}` : 'hide');
          }}
          renderPopover={(feature) =>
            feature.context === 'user' ? <span data-testid="map-tooltip-user">{`${MAP_USERS[feature.userId]?.firstName} ${MAP_USERS[feature.userId]?.lastName}`}</span> : <span data-testid="map-tooltip-area">{feature.areaId}</span>
          }
        />
      </Frame>
      <AreaSelectionMap />
    </section>
  );
}
