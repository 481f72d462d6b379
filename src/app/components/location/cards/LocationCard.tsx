// The address card under a shared place's map: the address, the straight-line distance from the
// user, and directions from where the user is (when the browser tells).

import { useEffect, useState } from 'react';
import { apiContext, ApiContext } from '../../../api/platform.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { useNavigationPermissionsQuery } from '../useNavigationPermissionsQuery.js';
import * as styles from './cards.css.js';
import { formatLocationAddress, type GeoPoint, type PlaceAddress } from './directions.js';
import { GetDirectionsLink } from './GetDirectionsLink.js';

/**
 * The two banner flags are read together: the distance gives way to a placeholder when the banner
 * is `Visible` but not yet `Shown`, and appears when both are true or when `Visible` is false.
 */
export interface LocationCardProps {
  /** The place; `lat`/`lng` only when usable (directions are hidden without them). */
  location: PlaceAddress & Partial<GeoPoint>;
  /**
   * Ready-made number text without its unit; missing or empty, it shows as "- - -".
   */
  straightLineDistanceInKm?: string;
  isAllowLocationPermissionBannerVisible: boolean;
  isAllowLocationPermissionBannerShown: boolean;
}

const Placeholder = () => <span className={styles.placeholder} data-testid="location-card-placeholder" />;

/**
 * The address waits only for the permission query, the distance also for the banner, and the
 * directions appear whenever the place has both coordinates.
 */
export function LocationCard({ location, straightLineDistanceInKm, isAllowLocationPermissionBannerVisible, isAllowLocationPermissionBannerShown }: LocationCardProps) {
  const { getTranslation } = useGetTranslation();
  const web = apiContext !== ApiContext.Desktop;
  const { granted, denied, isLoading } = useNavigationPermissionsQuery('geolocation');
  // The start for the directions; null until a position arrives, and again after a refusal or a
  // failed request.
  const [origin, setOrigin] = useState<GeoPoint | null>(null);
  // The desktop build does not wait for the permission query, so its card shows the address at
  // once.
  const loading = web && isLoading;

  // The position is asked for only once the permission is granted, so the card does not itself
  // bring up the browser's question. It is read once for each change of the permission and does
  // not follow the user's movement.
  useEffect(() => {
    if (denied) setOrigin(null);
    if (!granted) return;
    navigator.geolocation.getCurrentPosition(
      (position) => setOrigin({ lat: position.coords.latitude, lng: position.coords.longitude }),
      () => setOrigin(null),
    );
  }, [granted, denied]);

  // Tests the type and not the truth of the value, because 0 is a real coordinate: a place on the
  // equator keeps its directions.
  const to = typeof location.lat === 'number' && typeof location.lng === 'number' ? { lat: location.lat, lng: location.lng } : undefined;
  return (
    <div className={styles.card} data-testid="location-card">
      {loading ? (
        <Placeholder />
      ) : (
        <Text variant="bodyHighlighted1" data-testid="location-card-address">
          {formatLocationAddress(location)}
        </Text>
      )}
      {loading || (isAllowLocationPermissionBannerVisible && !isAllowLocationPermissionBannerShown) ? (
        <Placeholder />
      ) : (
        <span className={styles.row} data-testid="location-card-distance">
          <Icon name="straightLineDistance" size="small" />
          <Text as="span" variant="body2">
            {straightLineDistanceInKm ? `${straightLineDistanceInKm} ${getTranslation('km')}` : '- - -'}
          </Text>
        </span>
      )}
      {to && <GetDirectionsLink variant="link" to={to} from={origin} isLoading={loading} />}
    </div>
  );
}
