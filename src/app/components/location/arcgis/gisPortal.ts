// The organisation's GIS portal as the server's `arcgis` permission names it, apart from the
// settings store that holds the permission: a map reads the store only when it may show the
// portal's web map.

import { log } from '../../../api/platform.js';
import type { Permissions } from '../../../services/appSettings.js';
import type { PortalInfo } from './GisMapView.js';
import { setGisPortalUrl } from './sdkSettings.js';

const TRIGGER = 'hooks:useArcgisSettings:getPortalInfo';

/**
 * The portal of a portal item's address: the part before "/home/" when the portal is served under a
 * path (the SDK asks for its items below that path), else the origin. Null without an item id or
 * for an address that does not parse.
 */
export function portalInfoOf(permission: Permissions['arcgis']): PortalInfo | null {
  if (!permission) return null;
  let url: URL;
  try {
    url = new URL(String(permission.portalItemUrl));
  } catch {
    return null;
  }
  const itemId = url.searchParams.get('id');
  if (!itemId || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  const home = url.pathname.indexOf('/home/');
  return { url: home > 0 ? `${url.origin}${url.pathname.slice(0, home)}` : url.origin, itemId };
}

/** The portal the SDK is pointed at for a permission; a permission without a usable item logs why. */
export function gisPortalOf(permission: Permissions['arcgis']): PortalInfo | null {
  if (!permission) return null;
  const info = portalInfoOf(permission);
  if (!info) {
    log.logError('Cannot get ArcGIS settings', TRIGGER);
    return null;
  }
  setGisPortalUrl(info.url);
  return info;
}
