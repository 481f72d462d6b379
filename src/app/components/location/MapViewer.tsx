// The one map of the client: message previews, the location aside, the live-location view and the
// track board's map panel. It shows the organisation's web map through the GIS map SDK when the
// server's permission names a portal, else OpenStreetMap tiles on the 2D map library; either way
// with the markers drawn by the markers provider, the overlays, and on the 2D map the hover
// tooltip and the area drawing.

import { lazy, Suspense, use, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Role, User } from '../../api/types.js';
import type { FeatureCollection as GeoJsonFeatureCollection } from '../../services/mapOverlay.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { gisPortalOf } from './arcgis/gisPortal.js';
import type { HoverEvent, HoverFeature } from './map/hoverHitTest.js';
import { LiveLocationMap, type AreaSelectionBinding } from './map/LiveLocationMap.js';
import { LiveLocationMarkersProvider, type GeoMarker, type MarkerRecord } from './map/LiveLocationMarkersProvider.js';
import { MapHoverTooltip, type HoverState } from './map/MapHoverTooltip.js';
import * as styles from './location.css.js';
import { gisAssetsUrl, setGisAssetsPath } from './arcgis/sdkSettings.js';

export type { GeoMarker } from './map/LiveLocationMarkersProvider.js';
export { tileUrlOf } from './map/LiveLocationMap.js';

// The SDK is large: it loads only for a map that shows the portal's web map.
const GisMapView = lazy(() => import('./arcgis/GisMapView.js'));

// The permission comes with the server's settings, whose store brings the client's session code
// (its requests, ciphers and stores) that a map never showing the portal's web map, as the track
// board's, has no need of: read only by a map that may show it. Loaded once; in the main window the
// store is loaded already and the map waits a turn, in the placeholder of the lazy map around it.
let permissionSource: Promise<typeof import('./arcgis/useArcgisSettings.js')> | undefined;
const loadPermissionSource = () => (permissionSource ??= import('./arcgis/useArcgisSettings.js'));
const noSubscription = () => () => {};
const noPermission = () => undefined;

/** How long a tooltip stays after the pointer left its marker, so that the pointer can reach it. */
const HIDE_DELAY_MS = 200;

export interface MapViewerRuntime {
  onError?: (error: unknown, trigger: string) => void;
  context?: unknown;
}

export interface MapViewerProps {
  users?: Record<string, User>;
  avatars?: Record<string, string>;
  /** Longitude, latitude. */
  center: [number, number];
  geoMarkers?: GeoMarker[];
  geoJson?: GeoJsonFeatureCollection | null;
  showArcGisMap?: boolean;
  variant?: 'interactive' | 'non-interactive';
  zoom?: number;
  extraStyles?: string;
  /** The place a shared location shows. */
  location?: { lat?: number; lng?: number; [field: string]: unknown };
  onClickDisabledLocationBannerTrigger?: () => void;
  runtime?: MapViewerRuntime;
  loggedInUserId?: string;
  roles?: Record<string, Role>;
  /** Clusters users' markers; by default the installation's setting. */
  clusterUsers?: boolean;
  onMarkerClick?: (marker: MarkerRecord) => void;
  onHover?: (event: HoverEvent) => void;
  /** The tooltip's content for a hovered user or area; without it no tooltip is shown. */
  renderPopover?: (feature: HoverFeature, close: () => void) => ReactNode;
  /** The area drawing of the people selection. */
  areaSelection?: AreaSelectionBinding;
}

function useHoverTooltip(onHover: MapViewerProps['onHover']) {
  const [hover, setHover] = useState<HoverState>({ open: false });
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancelHide = () => clearTimeout(hideTimer.current);
  const close = useCallback(() => {
    clearTimeout(hideTimer.current);
    setHover({ open: false });
  }, []);
  const scheduleHide = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHover({ open: false }), HIDE_DELAY_MS);
  }, []);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const handleHover = useCallback(
    (event: HoverEvent) => {
      onHover?.(event);
      if (event.type === 'show') {
        clearTimeout(hideTimer.current);
        setHover({ open: true, rect: event.boundingClientRect, feature: event.feature });
      } else scheduleHide();
    },
    [onHover, scheduleHide],
  );
  return { hover, handleHover, close, cancelHide, scheduleHide };
}

export function MapViewer({
  users,
  avatars,
  center,
  geoMarkers = [],
  geoJson,
  showArcGisMap = false,
  variant = 'interactive',
  zoom,
  extraStyles,
  loggedInUserId,
  roles,
  clusterUsers,
  onMarkerClick,
  onHover,
  renderPopover,
  areaSelection,
}: MapViewerProps) {
  const source = showArcGisMap ? use(loadPermissionSource()) : undefined;
  const permission = useSyncExternalStore(source?.subscribeArcgisPermission ?? noSubscription, source?.arcgisPermission ?? noPermission);
  const clusterSetting = localStorageStore((state) => state.LLClusterUsers);
  const { hover, handleHover, close, cancelHide, scheduleHide } = useHoverTooltip(onHover);
  // An arcgis permission without an item draws the OpenStreetMap choice (the lookup logs why).
  const portal = useMemo(() => {
    const info = gisPortalOf(permission);
    if (info) setGisAssetsPath(gisAssetsUrl());
    return info;
  }, [permission]);
  // A feature the owner has nothing to say about gets no empty tooltip.
  const popover = renderPopover && hover.feature ? renderPopover(hover.feature, close) : null;
  return (
    <div className={`${styles.map} ${extraStyles ?? ''}`} data-testid="map-viewer" data-variant={variant} data-map-choice={portal ? 'gis' : 'osm'}>
      <LiveLocationMarkersProvider avatars={avatars} geoMarkers={geoMarkers} loggedInUserId={loggedInUserId} roles={roles} users={users}>
        {portal ? (
          <Suspense fallback={<div className={styles.mapLoading} data-testid="map-viewer-loading" />}>
            <GisMapView portal={portal} users={users} avatars={avatars} center={center} geoMarkers={geoMarkers} geoJson={geoJson} variant={variant} zoom={zoom} />
          </Suspense>
        ) : (
          <LiveLocationMap
            center={center}
            zoom={zoom}
            variant={variant}
            geoJson={geoJson}
            clusterUsers={clusterUsers ?? clusterSetting}
            onHover={renderPopover || onHover ? handleHover : undefined}
            onMarkerClick={onMarkerClick}
            areaSelection={areaSelection}
          />
        )}
      </LiveLocationMarkersProvider>
      {popover != null && <MapHoverTooltip hover={hover} onPopoverEnter={cancelHide} onPopoverLeave={scheduleHide} content={popover} />}
    </div>
  );
}
