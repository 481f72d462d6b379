// The organisation's web map from its portal, drawn by the GIS map SDK, with the markers on a
// graphics layer. Loaded only when the server's permission names a portal: this module is the one
// that brings the SDK's code in.

import '@arcgis/core/assets/esri/themes/light/main.css';
import esriConfig from '@arcgis/core/config.js';
import Graphic from '@arcgis/core/Graphic.js';
import WebMap from '@arcgis/core/WebMap.js';
import Point from '@arcgis/core/geometry/Point.js';
import Polygon from '@arcgis/core/geometry/Polygon.js';
import GraphicsLayer from '@arcgis/core/layers/GraphicsLayer.js';
import { whenOnce } from '@arcgis/core/core/reactiveUtils.js';
import SimpleFillSymbol from '@arcgis/core/symbols/SimpleFillSymbol.js';
import PictureMarkerSymbol from '@arcgis/core/symbols/PictureMarkerSymbol.js';
import SimpleMarkerSymbol from '@arcgis/core/symbols/SimpleMarkerSymbol.js';
import MapView from '@arcgis/core/views/MapView.js';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../api/platform.js';
import { colorPalette } from '../../../ui/theme/colorPalette.js';
import type { MapViewerProps } from '../MapViewer.js';
import * as styles from '../location.css.js';
import { gisAssetsUrl, gisSdkSettings } from './sdkSettings.js';

export interface PortalInfo {
  url: string;
  itemId: string;
}

export type GisMapViewProps = Pick<MapViewerProps, 'users' | 'avatars' | 'center' | 'geoMarkers' | 'geoJson' | 'variant' | 'zoom'> & {
  portal: PortalInfo;
};

const TRIGGER = 'components:Location:GisMapView';
const NO_AVATARS: Record<string, string> = {};
const DEFAULT_ZOOM = 15;
// A picture of a place takes no pointer or key input: its owner handles the click.
const VIEW_INPUTS = ['drag', 'mouse-wheel', 'double-click', 'double-tap-drag', 'key-down', 'hold'] as const;

const MARKER_SYMBOLS = {
  default: new SimpleMarkerSymbol({ style: 'circle', size: 14, color: colorPalette.kindBlueMedium, outline: { color: colorPalette.white, width: 2 } }),
  user: new SimpleMarkerSymbol({ style: 'circle', size: 20, color: colorPalette.kindBlueLight, outline: { color: colorPalette.kindBlueMedium, width: 2 } }),
};
const AREA_SYMBOL = new SimpleFillSymbol({ color: [0, 97, 254, 0.15], outline: { color: colorPalette.kindBlueMedium, width: 1.5 } });

/** The SDK's own settings, from what the client set before the SDK loaded. */
function configureSdk(portal: PortalInfo) {
  const { assetsPath, portalUrl } = gisSdkSettings();
  esriConfig.assetsPath = assetsPath ?? gisAssetsUrl();
  esriConfig.portalUrl = portalUrl ?? portal.url;
}

const USER_PICTURE_PX = 28;

/** A person's marker shows their picture when there is one; a place's, the place dot. */
function markerGraphics(markers: NonNullable<MapViewerProps['geoMarkers']>, avatars: Record<string, string>): Graphic[] {
  return markers.map((marker) => {
    const picture = marker.type === 'user' ? avatars[marker.id] : undefined;
    return new Graphic({
      geometry: new Point({ longitude: marker.coordinates[0], latitude: marker.coordinates[1] }),
      symbol: picture ? new PictureMarkerSymbol({ url: picture, width: USER_PICTURE_PX, height: USER_PICTURE_PX }) : MARKER_SYMBOLS[marker.type === 'user' ? 'user' : 'default'],
      attributes: { id: marker.id, threadId: marker.threadId },
    });
  });
}

function areaGraphics(geoJson: MapViewerProps['geoJson']): Graphic[] {
  const graphics: Graphic[] = [];
  for (const feature of geoJson?.features ?? []) {
    const geometry = feature.geometry as { type?: string; coordinates?: unknown } | null;
    if (geometry?.type !== 'Polygon' || !Array.isArray(geometry.coordinates)) continue;
    graphics.push(new Graphic({ geometry: new Polygon({ rings: geometry.coordinates as number[][][] }), symbol: AREA_SYMBOL, attributes: { ...feature.properties } }));
  }
  return graphics;
}

export default function GisMapView({ portal, center, geoMarkers = [], avatars = NO_AVATARS, geoJson, variant = 'interactive', zoom = DEFAULT_ZOOM }: GisMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  // Made once per map: the layers outlive a change of variant, which makes the view anew.
  const [layers] = useState(() => ({ markers: new GraphicsLayer({ title: 'markers' }), areas: new GraphicsLayer({ title: 'areas' }) }));

  useEffect(() => {
    if (!element.current) return;
    configureSdk(portal);
    const map = new WebMap({ portalItem: { id: portal.itemId } });
    map.addMany([layers.areas, layers.markers]);
    const interactive = variant === 'interactive';
    const view = new MapView({
      container: element.current,
      map,
      center,
      zoom,
      constraints: { rotationEnabled: false },
      ui: { components: interactive ? ['zoom'] : [] },
    });
    if (!interactive) for (const input of VIEW_INPUTS) view.on(input, (event: { stopPropagation(): void }) => event.stopPropagation());
    let gone = false;
    // A web map that fails to load leaves the view without a spatial reference, never ready: the
    // map's own load tells the failure.
    Promise.all([map.load(), view.when()])
      .then(() => whenOnce(() => !view.updating))
      .then(() => {
        // The viewer's element carries the flag: tests and benchmarks wait for it there.
        const viewer = element.current?.closest<HTMLElement>('[data-testid="map-viewer"]');
        if (!gone && viewer) viewer.dataset.rendered = 'true';
      })
      .catch((error: unknown) => {
        if (gone) return;
        log.logError(error, `${TRIGGER}:load`);
        const viewer = element.current?.closest<HTMLElement>('[data-testid="map-viewer"]');
        if (viewer) viewer.dataset.failed = 'true';
      });
    return () => {
      gone = true;
      map.removeMany([layers.areas, layers.markers]);
      view.destroy();
    };
    // The centre is fixed at the first draw, as on the other map choice.
  }, [portal.url, portal.itemId, variant]);

  useEffect(() => {
    layers.markers.removeAll();
    layers.markers.addMany(markerGraphics(geoMarkers, avatars));
  }, [geoMarkers, avatars]);

  useEffect(() => {
    layers.areas.removeAll();
    layers.areas.addMany(areaGraphics(geoJson));
  }, [geoJson]);

  return <div ref={element} className={styles.map} data-testid="gis-map-view" data-variant={variant} />;
}
