// Directions to a place in the browser's web map, and on macOS in the desktop build the system's
// Maps application as well.

import { apiContext, ApiContext, getPlatformModule } from '../../../api/platform.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { Link } from '../../../ui/links/Link.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './cards.css.js';
import { directionsUrl, mapsAppUrl, type GeoPoint } from './directions.js';

/**
 * `from` may be null when the user's position is not known; it is used only outside the macOS
 * menu. `isLoading` disables the menu item or the link there.
 */
export interface GetDirectionsLinkProps {
  to: GeoPoint;
  from: GeoPoint | null;
  isLoading: boolean;
  /**
   * "menu" draws a row for a dropdown that already surrounds it, "link" a link that stands by
   * itself in a card.
   */
  variant: 'menu' | 'link';
}

/**
 * The context is checked first so that the web build never asks for the `os` module. If the module
 * cannot be had, the answer is false and the ordinary browser link is drawn instead.
 */
function isDesktopMac(): boolean {
  if (apiContext !== ApiContext.Desktop) return false;
  try {
    return getPlatformModule('os').getPlatform() === 'darwin';
  } catch {
    return false;
  }
}

/**
 * The opened page gets no handle on this window and no referrer.
 */
const openExternal = (href: string) => window.open(href, '_blank', 'noopener,noreferrer');

/**
 * On a desktop Mac both variants become a submenu with two targets, and `variant` only changes the
 * colour and the side it opens on. Elsewhere there is a single target, drawn as a menu item or a
 * link.
 */
export function GetDirectionsLink({ to, from, isLoading, variant }: GetDirectionsLinkProps) {
  const { getTranslation } = useGetTranslation();
  const label = getTranslation('get_directions');
  if (isDesktopMac()) {
    const trigger = (
      <span className={styles.directions} data-testid="get-directions">
        <Icon name="directionsOutline" size="small" />
        <Text as="span" variant="body2" color={variant === 'menu' ? 'neutral100' : 'kindBlueMedium'}>
          {label}
        </Text>
      </span>
    );
    return (
      <DropdownMenu trigger={{ type: 'custom', value: trigger }} placement={variant === 'menu' ? 'left-start' : 'right-end'} dataTestId="get-directions-menu">
        <DropdownMenuItem text={getTranslation('open_in_map_app', ['Google Maps'])} onClick={() => openExternal(directionsUrl(to))} />
        <DropdownMenuItem text={getTranslation('open_in_map_app', ['Maps'])} onClick={() => openExternal(mapsAppUrl(to))} />
      </DropdownMenu>
    );
  }
  const href = directionsUrl(to, from);
  if (variant === 'menu') {
    // The item opens the address from a click handler, so `data-href` is what makes the address
    // readable in the DOM.
    return <DropdownMenuItem text={label} icon={{ name: 'directionsOutline' }} disabled={isLoading} onClick={() => openExternal(href)} data-testid="get-directions" data-href={href} />;
  }
  return (
    <Link href={href} disabled={isLoading}>
      <span className={styles.directions} data-testid="get-directions" data-href={href}>
        <Icon name="directionsOutline" size="small" />
        <Text as="span" variant="body2" color="kindBlueMedium">
          {label}
        </Text>
      </span>
    </Link>
  );
}
