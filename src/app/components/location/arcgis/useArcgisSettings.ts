// The organisation's GIS portal as the server's `arcgis` permission names it.

import { useCallback, useMemo } from 'react';
import type { Permissions } from '../../../services/appSettings.js';
import { useAppSettingsStore, usePermission } from '../../../stores/appSettingsStore.js';
import type { PortalInfo } from './GisMapView.js';
import { gisPortalOf } from './gisPortal.js';
import { setGisAssetsPath } from './sdkSettings.js';

export { portalInfoOf } from './gisPortal.js';

export function useArcgisSettings() {
  const permission = usePermission('arcgis');
  const getPortalInfo = useCallback((): PortalInfo | null => gisPortalOf(permission), [permission]);
  // This build never withholds the GIS map: the permission alone decides.
  return useMemo(() => ({ getPortalInfo, isArcGisMapsDisallowed: false, setLocalAssetsPath: setGisAssetsPath }), [getPortalInfo]);
}

/** Whether a map shows the GIS choice: the permission is present and the build does not withhold it. */
export function useShowArcGisMap(): boolean {
  const permission = usePermission('arcgis');
  const { isArcGisMapsDisallowed } = useArcgisSettings();
  return !!permission && !isArcGisMapsDisallowed;
}

/** The permission as it stands, and its changes, for a map that loads this module when it needs it. */
export const arcgisPermission = (): Permissions['arcgis'] => useAppSettingsStore.getState().permissions.arcgis;
export const subscribeArcgisPermission = (listener: () => void): (() => void) => useAppSettingsStore.subscribe(listener);
