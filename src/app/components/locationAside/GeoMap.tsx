// The map of a shared place in the location aside, with its address card below.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { log } from '../../api/index.js';
import { apiContext, ApiContext } from '../../api/platform.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import type { FeatureCollection } from '../../services/mapOverlay.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Snackbar } from '../../ui/toasts/Snackbar.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { LocationCard } from '../location/cards/LocationCard.js';
import type { PlaceAddress } from '../location/cards/directions.js';
import { FALLBACK_CENTRE, FALLBACK_ZOOM, usableLngLatOrLog } from '../location/coordinates.js';
import { formatDistanceKm } from '../location/liveLocationCoordinates.js';
import { MapViewer } from '../location/LazyMapViewer.js';
import type { GeoMarker } from '../location/MapViewer.js';
import { useNavigationPermissionsQuery } from '../location/useNavigationPermissionsQuery.js';
import * as styles from './locationAside.css.js';

export interface GeoMapProps {
  /** The message's `location`: JSON text of `{ location, name }`. */
  location: unknown;
  /**
   * An optional key into the stored overlays, tried before messageId.
   */
  mapOverlay?: string;
  /** The message's id, under which the aside's opening keeps the overlay it fetched. */
  messageId: string;
  showArcGisMap: boolean;
}

/**
 * The coordinates come from parsed JSON and stay unknown until usableLngLatOrLog has judged them.
 */
type SharedPlace = PlaceAddress & { lat?: unknown; lng?: unknown };

/**
 * Takes JSON text or an already parsed value and returns its inner place:
 * '{"location":{"lat":51.9,"lng":4.45}}' gives the object with lat and lng. Broken JSON, null or a
 * location that is no object give an empty place, so rendering goes on without a point.
 */
function parsePlace(text: unknown): SharedPlace {
  try {
    const value = (typeof text === 'string' ? JSON.parse(text) : text) as { location?: SharedPlace } | null;
    return value?.location && typeof value.location === 'object' ? value.location : {};
  } catch {
    return {};
  }
}

/**
 * Shows the place on the map and in the card, and adds the straight-line distance once the browser
 * allows the position. Without a usable point the map falls back to a default centre and zoom and
 * has no marker.
 */
export function GeoMap({ location, mapOverlay, messageId, showArcGisMap }: GeoMapProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { avatars } = useAvatars();
  // Place, point and markers are memoised in a chain, each from the one before. The point's
  // identity matters: it is a dependency of the position effect below, and a new array at each
  // render would ask for the position again.
  const place = useMemo(() => parsePlace(location), [location]);
  const point = useMemo(() => usableLngLatOrLog(place, 'components:GeoMap'), [place]);
  const markers = useMemo<GeoMarker[]>(() => (point ? [{ id: 'locationMarker', type: 'default', coordinates: point }] : []), [point]);
  // A null or missing entry under mapOverlay falls through to the one under the message's id.
  const overlay = useChatStore((state) => (state.locationOverlayById[mapOverlay ?? ''] ?? state.locationOverlayById[messageId]) as FeatureCollection | null | undefined);
  const [distance, setDistance] = useState<string | undefined>(undefined);
  // `visible` is true while the banner is wanted, `shown` once the user has closed it. Closing
  // sets them to false and true, and nothing here resets `shown`, so the snackbar does not come
  // back while this component stays mounted, even if showBanner runs again.
  const [banner, setBanner] = useState({ visible: false, shown: false });
  const showBanner = useCallback(() => setBanner((current) => ({ ...current, visible: true })), []);
  // Runs on later changes of the permission only. A permission withdrawn while the map is open
  // also clears the distance, which was measured under the earlier grant.
  const onChange = useCallback((state: PermissionState) => {
    if (state === 'denied') {
      setDistance(undefined);
      setBanner((current) => ({ ...current, visible: true }));
    }
  }, []);
  const permissionOptions = useMemo(() => ({ onChange }), [onChange]);
  const { granted, denied } = useNavigationPermissionsQuery('geolocation', permissionOptions);

  // Covers a permission that was already denied at the first answer, for which the hook does not
  // call onChange.
  useEffect(() => {
    if (denied) setBanner((current) => ({ ...current, visible: true }));
  }, [denied]);

  useEffect(() => {
    // The desktop build never asks for the position; elsewhere it waits for the grant, so opening
    // the map does not itself raise the browser's prompt.
    if (apiContext === ApiContext.Desktop || !granted || !point || typeof navigator === 'undefined' || !navigator.geolocation) return;
    // Asks for a fresh position, not a cached one, and gives up after five seconds. A failure is
    // only logged and sets no distance. Both points are passed with the longitude first.
    navigator.geolocation.getCurrentPosition(
      (position) => setDistance(formatDistanceKm([position.coords.longitude, position.coords.latitude], point)),
      (error) => log.logError(error.message, 'components:GeoMap:getStraightLineDistance:getCurrentPosition'),
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
    );
  }, [granted, point]);

  // The point is [lng, lat], so [4.45, 51.9] becomes lat 51.9 and lng 4.45. Without a usable point
  // both are blanked over the raw values, so the card does not work with coordinates the map
  // refused; the address fields are kept.
  const cardPlace = point ? { ...place, lat: point[1], lng: point[0] } : { ...place, lat: undefined, lng: undefined };
  return (
    <>
      <div className={styles.mapBox} data-testid="geo-map">
        <MapViewer
          users={users}
          avatars={avatars}
          center={point ?? FALLBACK_CENTRE}
          zoom={point ? undefined : FALLBACK_ZOOM}
          geoMarkers={markers}
          geoJson={overlay ?? undefined}
          showArcGisMap={showArcGisMap}
          variant="interactive"
          location={cardPlace}
          onClickDisabledLocationBannerTrigger={showBanner}
          runtime={{ onError: log.logError, context: apiContext }}
        />
      </div>
      <LocationCard
        location={cardPlace}
        straightLineDistanceInKm={distance}
        isAllowLocationPermissionBannerVisible={banner.visible}
        isAllowLocationPermissionBannerShown={banner.shown}
      />
      {banner.visible && !banner.shown && (
        <Snackbar title={getTranslation('banner_location_permission')} variant="info" onClose={() => setBanner({ visible: false, shown: true })} />
      )}
    </>
  );
}
