// The organisation's GIS portal as the server's `arcgis` permission names it.

import { useCallback, useMemo } from 'react';
import { log } from '../../../api/platform.js';
import type { Permissions } from '../../../services/appSettings.js';
import { usePermission } from '../../../stores/appSettingsStore.js';
import type { PortalInfo } from './GisMapView.js';
import { setGisAssetsPath, setGisPortalUrl } from './sdkSettings.js';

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

export function useArcgisSettings() {
  const permission = usePermission('arcgis');
  const getPortalInfo = useCallback((): PortalInfo | null => {
    if (!permission) return null;
    const info = portalInfoOf(permission);
    if (!info) {
      log.logError('Cannot get ArcGIS settings', TRIGGER);
      return null;
    }
    setGisPortalUrl(info.url);
    return info;
  }, [permission]);
  // This build never withholds the GIS map: the permission alone decides.
  return useMemo(() => ({ getPortalInfo, isArcGisMapsDisallowed: false, setLocalAssetsPath: setGisAssetsPath }), [getPortalInfo]);
}

/** Whether a map shows the GIS choice: the permission is present and the build does not withhold it. */
export function useShowArcGisMap(): boolean {
  const permission = usePermission('arcgis');
  const { isArcGisMapsDisallowed } = useArcgisSettings();
  return !!permission && !isArcGisMapsDisallowed;
}
