// The map pictures inside location and live-location bubbles; a click opens the location aside.

import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { flushSync } from 'react-dom';
import type { User } from '../../api/types.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import type { FeatureCollection as GeoJsonFeatureCollection } from '../../services/mapOverlay.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { classNames } from '../../ui/extraStyles.js';
import type { GeoMarker } from './MapViewer.js';
import * as styles from './location.css.js';
import { MapViewer } from './LazyMapViewer.js';
import { useShowArcGisMap } from './arcgis/useArcgisSettings.js';
import { FALLBACK_CENTRE, FALLBACK_ZOOM, usableLngLatOrLog } from './coordinates.js';
import { queueMapDraw } from './map/drawQueue.js';


/** As a message carries it: checked before it reaches the map. */
interface LatLng {
  lat?: unknown;
  lng?: unknown;
}


/**
 * A preview's map, made in its turn among the previews that came into the list with it: until
 * then the box the map fills, so that nothing moves when it comes. The list mounts a row and its
 * bubble in one frame; the map's own parts, its markers and its placing on the page take a moment
 * of their own after it, all at once, in that turn.
 */
function MapInTurn(props: ComponentProps<typeof MapViewer>) {
  const box = useRef<HTMLDivElement>(null);
  const [due, setDue] = useState(false);
  useEffect(() => (due || !box.current ? undefined : queueMapDraw(box.current, () => flushSync(() => setDue(true)))), [due]);
  return due ? <MapViewer {...props} /> : <div ref={box} className={styles.mapLoading} data-testid="map-viewer-loading" />;
}

function useOpenLocation() {
  const chats = useChatsOperations() as { handleOpenLocation?: (mid: string) => void };
  return (mid: string) => chats.handleOpenLocation?.(mid);
}

/** The number of overlay features on a map. */
export function OverlayCountChip({ count }: { count: number }) {
  return (
    <span className={styles.chip} data-testid="overlay-count-chip">
      <Icon name="places" size="tiny" />
      <Text as="span" variant="captionHighlighted" color="inherit">
        {count}
      </Text>
    </span>
  );
}

export function LocationMapPreview({ location, messageId, mapOverlay, overlayCount = 0 }: { location: LatLng; messageId: string; mapOverlay?: string; overlayCount?: number }) {
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const overlay = useChatStore((state) => (mapOverlay ? (state.locationOverlayById[mapOverlay] as GeoJsonFeatureCollection | null | undefined) : undefined));
  const showArcGisMap = useShowArcGisMap();
  const openLocation = useOpenLocation();
  // Centre and marker stay where the first draw put them.
  const [place] = useState(() => usableLngLatOrLog(location, 'components:Location:LocationMapPreview'));
  const center = place ?? FALLBACK_CENTRE;
  const markers = useMemo<GeoMarker[]>(() => (place ? [{ id: 'locationMarker', type: 'default', coordinates: place }] : []), [place]);
  return (
    <div className={styles.preview} onClick={() => openLocation(messageId)} data-testid="location-map-preview">
      <MapInTurn users={users} avatars={avatars} center={center} zoom={place ? undefined : FALLBACK_ZOOM} geoMarkers={markers} geoJson={overlay ?? undefined} showArcGisMap={showArcGisMap} variant="non-interactive" />
      {overlayCount > 0 && <OverlayCountChip count={overlayCount} />}
    </div>
  );
}

export interface LiveLocationMapPreviewProps {
  isActive: boolean;
  liveLocation: { location: LatLng; duration?: number };
  messageId: string;
  user?: User;
  threadId: string;
}

export function LiveLocationMapPreview({ isActive, liveLocation, messageId, user, threadId }: LiveLocationMapPreviewProps) {
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const { liveLocations, geoJsonOverlay, setMapCenter } = useLiveLocations();
  const showArcGisMap = useShowArcGisMap();
  const openLocation = useOpenLocation();
  const [place] = useState(() => usableLngLatOrLog(liveLocation.location, 'components:Location:LiveLocationMapPreview'));
  const center = place ?? FALLBACK_CENTRE;
  const markers = useMemo<GeoMarker[]>(
    () => (!place ? [] : [user ? { id: user.id, type: 'user', coordinates: place, threadId } : { id: 'locationMarker', type: 'default', coordinates: place }]),
    [user, place, threadId],
  );
  const overlayId = liveLocations[messageId]?.mapOverlay;
  const geoJson = useMemo<GeoJsonFeatureCollection>(
    () => ({ type: 'FeatureCollection', features: overlayId ? (geoJsonOverlay?.features ?? []).filter((feature) => feature.properties?.mapOverlayId === overlayId) : [] }),
    [geoJsonOverlay, overlayId],
  );
  return (
    <div
      className={classNames(styles.preview, !isActive && styles.ended)}
      onClick={() => {
        openLocation(messageId);
        if (place) setMapCenter(place[0], place[1]);
      }}
      data-testid="live-location-map-preview"
      data-active={isActive ? 'true' : 'false'}
    >
      <MapInTurn users={users} avatars={avatars} center={center} zoom={place ? undefined : FALLBACK_ZOOM} geoMarkers={markers} geoJson={geoJson} showArcGisMap={showArcGisMap} variant="non-interactive" />
      {isActive && geoJson.features.length > 0 && <OverlayCountChip count={geoJson.features.length} />}
    </div>
  );
}
