// Every map of the client on the 2D map library: tiles from the tile-server prefix, the markers,
// and the GeoJSON overlays. A "non-interactive" map is a picture of a place: it neither pans nor
// zooms, and a click on it belongs to its owner.

import 'ol/ol.css';
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import GeoJSON from 'ol/format/GeoJSON.js';
import TileLayer from 'ol/layer/Tile.js';
import VectorLayer from 'ol/layer/Vector.js';
import OSM from 'ol/source/OSM.js';
import VectorSource from 'ol/source/Vector.js';
import { Attribution } from 'ol/control.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import { fromLonLat } from 'ol/proj.js';
import { Circle, Fill, Stroke, Style } from 'ol/style.js';
import { lazy, Suspense, useEffect, useMemo, useRef } from 'react';
import type { User } from '../../api/types.js';
import type { FeatureCollection as GeoJsonFeatureCollection } from '../../services/mapOverlay.js';
import { colorPalette } from '../../ui/theme/colorPalette.js';
import { getTileServerPrefix } from '../../../utils/tileServer.js';
import * as styles from './location.css.js';
import { useArcgisSettings } from './arcgis/useArcgisSettings.js';
import { gisAssetsUrl } from './arcgis/sdkSettings.js';

// The GIS map SDK is loaded only for a map that shows the organisation's portal.
const GisMapView = lazy(() => import('./arcgis/GisMapView.js'));

export interface GeoMarker {
  id: string;
  type: 'default' | 'user';
  /** Longitude, latitude. */
  coordinates: [number, number];
  threadId?: string;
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
  /** The shared place a location aside shows. */
  location?: { lat?: number; lng?: number };
  /** Asks the owner to show its location-permission banner. */
  onClickDisabledLocationBannerTrigger?: () => void;
  runtime?: { onError: (value: unknown, trigger: string) => void; context: string };
}

const MARKER_STYLES = {
  default: new Style({
    image: new Circle({ radius: 9, fill: new Fill({ color: colorPalette.kindBlueMedium }), stroke: new Stroke({ color: colorPalette.white, width: 3 }) }),
  }),
  user: new Style({
    image: new Circle({ radius: 12, fill: new Fill({ color: colorPalette.kindBlueLight }), stroke: new Stroke({ color: colorPalette.kindBlueMedium, width: 3 }) }),
  }),
};

const OVERLAY_STYLE = new Style({
  fill: new Fill({ color: 'rgba(0, 97, 254, 0.15)' }),
  stroke: new Stroke({ color: colorPalette.kindBlueMedium, width: 2 }),
  image: new Circle({ radius: 5, fill: new Fill({ color: colorPalette.kindBlueMedium }) }),
});

const DEFAULT_ZOOM = 15;

export const tileUrlOf = (prefix: string) => `${prefix.endsWith('/') ? prefix : `${prefix}/`}{z}/{x}/{y}.png`;

function markerFeatures(markers: GeoMarker[]) {
  return markers.map((marker) => {
    const feature = new Feature({ geometry: new Point(fromLonLat(marker.coordinates)) });
    feature.setId(marker.id);
    feature.setStyle(MARKER_STYLES[marker.type]);
    return feature;
  });
}

function OpenStreetMapViewer({ center, geoMarkers = [], geoJson, variant = 'interactive', zoom = DEFAULT_ZOOM, extraStyles }: MapViewerProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<OlMap | undefined>(undefined);
  const markers = useRef(new VectorSource());
  const overlay = useRef(new VectorSource());

  useEffect(() => {
    if (!element.current) return;
    const interactive = variant === 'interactive';
    const created = new OlMap({
      target: element.current,
      controls: [new Attribution({ collapsible: interactive, collapsed: false })],
      interactions: interactive ? defaultInteractions() : [],
      layers: [
        new TileLayer({ source: new OSM({ url: tileUrlOf(getTileServerPrefix()), crossOrigin: null }) }),
        new VectorLayer({ source: overlay.current, style: OVERLAY_STYLE }),
        new VectorLayer({ source: markers.current }),
      ],
      view: new View({ center: fromLonLat(center), zoom }),
    });
    created.on('rendercomplete', () => {
      if (element.current) element.current.dataset.rendered = 'true';
    });
    map.current = created;
    return () => {
      created.setTarget(undefined);
      map.current = undefined;
    };
    // The centre is fixed at the first draw; later centres move an interactive map only by the user.
  }, [variant]);

  useEffect(() => {
    markers.current.clear();
    markers.current.addFeatures(markerFeatures(geoMarkers));
  }, [geoMarkers]);

  useEffect(() => {
    overlay.current.clear();
    if (!geoJson || geoJson.features.length === 0) return;
    const features = new GeoJSON().readFeatures(geoJson, { featureProjection: 'EPSG:3857' });
    overlay.current.addFeatures(features);
  }, [geoJson]);

  return <div ref={element} className={`${styles.map} ${extraStyles ?? ''}`} data-testid="map-viewer" data-variant={variant} />;
}

/** The GIS choice when the permission names a portal item, else OpenStreetMap. */
export function MapViewer(props: MapViewerProps) {
  const { getPortalInfo, setLocalAssetsPath } = useArcgisSettings();
  const portal = useMemo(() => {
    const info = props.showArcGisMap ? getPortalInfo() : null;
    if (info) setLocalAssetsPath(gisAssetsUrl());
    return info;
  }, [props.showArcGisMap, getPortalInfo, setLocalAssetsPath]);
  if (!portal) return <OpenStreetMapViewer {...props} />;
  return (
    <Suspense fallback={<div className={styles.mapLoading} data-testid="map-viewer-loading" />}>
      <GisMapView {...props} portal={portal} />
    </Suspense>
  );
}
