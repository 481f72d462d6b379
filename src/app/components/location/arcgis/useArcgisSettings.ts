// Where the organisation's web map lives: the portal and the item that the server's permission names.

import { useCallback } from 'react';
import { log } from '../../../api/index.js';
import { usePermission } from '../../../stores/appSettingsStore.js';
import type { PortalInfo } from './GisMapView.js';

export function portalInfoOf(permission: { portalItemUrl?: string } | null | undefined): PortalInfo | null {
  if (!permission) return null;
  try {
    const address = new URL(permission.portalItemUrl ?? '');
    const itemId = address.searchParams.get('id');
    if (itemId) return { url: address.origin, itemId };
  } catch {
    // An address that does not parse is reported below as one without an item.
  }
  log.logError(new Error('Cannot get ArcGIS settings'), 'hooks:useArcgisSettings:getPortalInfo');
  return null;
}

export function useArcgisSettings() {
  const permission = usePermission('arcgis');
  const getPortalInfo = useCallback(() => portalInfoOf(permission), [permission]);
  return { getPortalInfo, isArcGisMapsDisallowed: false };
}
