// The 2D map: OpenStreetMap tiles from the tile-server prefix, the registered markers (users
// clustered by screen distance when that setting is on), the overlay areas, the hover hit test and
// the area drawing. A "non-interactive" map is a picture of a place: it neither pans nor zooms, and
// a click on it belongs to its owner.

import 'ol/ol.css';
import Feature, { type FeatureLike } from 'ol/Feature.js';
import type OlMap from 'ol/Map.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import { boundingExtent } from 'ol/extent.js';
import GeoJSON from 'ol/format/GeoJSON.js';
import Point from 'ol/geom/Point.js';
import { fromLonLat } from 'ol/proj.js';
import type { StyleFunction } from 'ol/style/Style.js';
import { unByKey } from 'ol/Observable.js';
import { useEffect, useRef, useState } from 'react';
import type { FeatureCollection } from '../../../services/mapOverlay.js';
import { getTileServerPrefix } from '../../../../utils/tileServer.js';
import { givePictureParts, makeMapParts, placeMap, takePictureParts } from './pictureMaps.js';
import { createAreaDrawingTool, type AreaDrawingTool, type SelectionChange } from './AreaDrawingTool.js';
import { clusterMembers, hitTest, hoverFeatureOf, type HoverEvent } from './hoverHitTest.js';
import { useLiveLocationMarkers, type MarkerRecord } from './LiveLocationMarkersProvider.js';
import { AREA_CONTEXT, makeMapStyles, type MapStyles } from './mapStyles.js';
import * as styles from './map.css.js';

export const DEFAULT_ZOOM = 15;

export const tileUrlOf = (prefix: string) => `${prefix.endsWith('/') ? prefix : `${prefix}/`}{z}/{x}/{y}.png`;

export interface AreaSelectionBinding {
  /** The drawing tool is on the map while this is set. */
  active: boolean;
  onChange(change: SelectionChange): void;
  /** Hands the owner the tool, for its undo control; none once the map goes. */
  onTool?: (tool: AreaDrawingTool | undefined) => void;
}

export interface LiveLocationMapProps {
  /** Longitude, latitude. */
  center: [number, number];
  zoom?: number;
  variant: 'interactive' | 'non-interactive';
  geoJson?: FeatureCollection | null;
  clusterUsers: boolean;
  onHover?: (event: HoverEvent) => void;
  onMarkerClick?: (marker: MarkerRecord) => void;
  areaSelection?: AreaSelectionBinding;
}

const featureOf = (record: MarkerRecord) => {
  const feature = new Feature({ geometry: new Point(fromLonLat(record.coordinates)), record, threadId: record.threadId });
  feature.setId(record.id);
  return feature;
};

const recordOf = (feature: FeatureLike): MarkerRecord | undefined => (clusterMembers(feature)?.[0] ?? feature).get('record') as MarkerRecord | undefined;

export function LiveLocationMap({ center, zoom = DEFAULT_ZOOM, variant, geoJson, clusterUsers, onHover, onMarkerClick, areaSelection }: LiveLocationMapProps) {
  const provider = useLiveLocationMarkers();
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<OlMap>();
  const [mapStyles, setMapStyles] = useState<MapStyles>();
  const [tool, setTool] = useState<AreaDrawingTool>();
  // The shared icons are drawn and encoded on canvases, tens of ms on a slow machine: they are
  // made once the map's first frame has asked for its tiles, not before it.
  const [firstFrame, setFirstFrame] = useState(false);
  const stylesSet = useRef(false);
  // Made once: a picture takes the parts of one that went before it.
  const [parts] = useState(() => ({ current: variant === 'interactive' ? makeMapParts() : takePictureParts() }));
  const owner = useRef({ onHover, onMarkerClick, tool, drawing: false });
  owner.current = { onHover, onMarkerClick, tool, drawing: !!areaSelection?.active };
  const selectionChange = useRef(areaSelection);
  selectionChange.current = areaSelection;

  // Placed at once: a picture of a place is mounted in its own turn among the others that came
  // into the list with it.
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const interactive = variant === 'interactive';
    const placed = placeMap(parts.current, { target, interactive, center, zoom, tileUrl: tileUrlOf(getTileServerPrefix()) });
    let afterFirstFrame: ReturnType<typeof setTimeout> | undefined;
    // Queued behind the map's own loading of the tiles that frame asked for.
    const firstFrameKey = placed.once('postrender', () => (afterFirstFrame = setTimeout(() => setFirstFrame(true), 0)));
    const rendered = placed.on('rendercomplete', () => {
      // A map without its styles yet has not drawn its markers: the render after them counts.
      if (!stylesSet.current) return;
      // The viewer's element carries the flag: tests and benchmarks wait for it there.
      const viewer = target.closest<HTMLElement>('[data-testid="map-viewer"]');
      if (viewer) viewer.dataset.rendered = 'true';
    });
    // An interactive map draws its first frame and asks for its tiles at once; the pictures of a
    // list are drawn in turn.
    if (interactive) placed.drawNow();
    setMap(placed);
    return () => {
      unByKey(firstFrameKey);
      clearTimeout(afterFirstFrame);
      unByKey(rendered);
      if (interactive) placed.setTarget(undefined);
      else givePictureParts(parts.current);
      setMap(undefined);
    };
    // The centre is fixed at the first draw; later centres move an interactive map only by the user.
  }, [variant]);

  // The styles wait for the shared icons; until then the layers draw nothing.
  useEffect(() => {
    if (!firstFrame) return;
    let live = true;
    void Promise.all([provider.getGeoMarkerDefaultShadow(), provider.getGeoMarkerCluster()]).then(([shadow, cluster]) => {
      if (live) setMapStyles(makeMapStyles({ shadow, cluster, label: provider.getGeoJsonLabelIcon() }));
    });
    return () => {
      live = false;
    };
    // Made once per map: later pixel ratios leave the kept icons as they are.
  }, [firstFrame]);

  useEffect(() => {
    if (!mapStyles) return;
    const { markersLayer, placesLayer, areasLayer } = parts.current;
    const markerStyle: StyleFunction = (feature) => {
      const members = clusterMembers(feature);
      if (members && members.length > 1) return mapStyles.cluster(members.length);
      const record = recordOf(feature);
      return record ? mapStyles.marker(record) : undefined;
    };
    markersLayer.setStyle(markerStyle);
    placesLayer.setStyle(markerStyle);
    areasLayer.setStyle(mapStyles.area);
    stylesSet.current = true;
    map?.render();
  }, [mapStyles]);

  useEffect(() => {
    const { markersLayer, users, cluster } = parts.current;
    markersLayer.setSource(clusterUsers && cluster ? cluster : users);
  }, [clusterUsers, map]);

  useEffect(() => {
    // In a task of its own: with hundreds of markers, putting them all on the map again in the
    // task of the render that brought them held a frame for both. A newer list replaces one that
    // is still waiting.
    const timer = setTimeout(() => {
      const { users, places } = parts.current;
      // Tests and benchmarks wait for the registered count, then for the next complete render.
      const viewer = element.current?.closest<HTMLElement>('[data-testid="map-viewer"]');
      if (viewer) {
        viewer.dataset.markers = String(provider.markers.length);
        viewer.dataset.rendered = 'false';
      }
      users.clear(true);
      places.clear(true);
      users.addFeatures(provider.markers.filter((record) => record.type === 'user').map(featureOf));
      places.addFeatures(provider.markers.filter((record) => record.type !== 'user').map(featureOf));
    }, 0);
    return () => clearTimeout(timer);
  }, [provider.markers]);

  useEffect(() => {
    const { areas } = parts.current;
    areas.clear(true);
    if (!geoJson || geoJson.features.length === 0) return;
    const features = new GeoJSON().readFeatures(geoJson, { featureProjection: 'EPSG:3857' });
    for (const feature of features) {
      const type = feature.getGeometry()?.getType();
      if (type === 'Polygon' || type === 'MultiPolygon') feature.set('context', AREA_CONTEXT);
    }
    areas.addFeatures(features);
  }, [geoJson]);

  // The area drawing, made once the map is there, for the maps that offer it.
  const drawable = !!areaSelection;
  useEffect(() => {
    if (!map || !drawable || !firstFrame) return;
    const created = createAreaDrawingTool({
      map,
      icons: { startVertex: provider.getUserSelectionIcon('startVertex'), closedVertex: provider.getUserSelectionIcon('closedVertex') },
      onChange: (change) => selectionChange.current?.onChange(change),
    });
    setTool(created);
    selectionChange.current?.onTool?.(created);
    return () => {
      created.dispose();
      setTool(undefined);
      selectionChange.current?.onTool?.(undefined);
    };
  }, [map, drawable, firstFrame]);

  const drawingActive = !!areaSelection?.active;
  useEffect(() => {
    if (!tool) return;
    if (drawingActive) tool.start();
    else tool.stop();
  }, [tool, drawingActive]);

  // Hover and clicks, for interactive maps only.
  useEffect(() => {
    if (!map || variant !== 'interactive') return;
    const { markersLayer, areasLayer } = parts.current;
    const target = map.getTargetElement();
    if (!target) return;
    let pending: number[] | undefined;
    let frame = 0;
    let shown: FeatureLike | undefined;
    const hide = () => {
      if (!shown) return;
      shown = undefined;
      owner.current.onHover?.({ type: 'hide' });
    };
    const handle = () => {
      frame = 0;
      const pixel = pending;
      pending = undefined;
      if (!pixel) return;
      const { tool: drawingTool, drawing, onMarkerClick: clickable } = owner.current;
      if (drawing && drawingTool) {
        target.style.cursor = drawingTool.isClosedVertexAtPixel(pixel) ? 'pointer' : 'crosshair';
        return;
      }
      const result = hitTest(map, pixel, [markersLayer, areasLayer], { shown, clickable: !!clickable });
      target.style.cursor = result.pointer ? 'pointer' : '';
      if (result.feature && result.rect) {
        shown = result.feature;
        owner.current.onHover?.({ type: 'show', boundingClientRect: result.rect, feature: hoverFeatureOf(result.feature) });
      } else if (!result.found || result.cluster) hide();
    };
    const onMove = (event: MapBrowserEvent) => {
      if (event.dragging) return;
      pending = event.pixel;
      if (!frame) frame = requestAnimationFrame(handle);
    };
    const onLeave = (event: PointerEvent) => {
      // Moving onto the tooltip is the owner's to judge; leaving the map otherwise hides it.
      if (event.relatedTarget instanceof Node && target.contains(event.relatedTarget)) return;
      hide();
    };
    const onClick = (event: MapBrowserEvent) => {
      const { tool: drawingTool, drawing } = owner.current;
      if (drawing && drawingTool) {
        drawingTool.removeShapeAtPixel(event.pixel);
        return;
      }
      const hit = map.forEachFeatureAtPixel(event.pixel, (feature) => feature, { hitTolerance: 8, layerFilter: (layer) => layer === markersLayer });
      if (!hit) return;
      const members = clusterMembers(hit);
      if (members && members.length > 1) {
        map.getView().fit(boundingExtent(members.map((member) => (member.getGeometry() as Point).getCoordinates())), { duration: 250, padding: [80, 80, 80, 80], maxZoom: 18 });
        return;
      }
      const record = recordOf(hit);
      if (record) owner.current.onMarkerClick?.(record);
    };
    map.on('pointermove', onMove);
    map.on('click', onClick);
    target.addEventListener('pointerleave', onLeave);
    return () => {
      map.un('pointermove', onMove);
      map.un('click', onClick);
      target.removeEventListener('pointerleave', onLeave);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [map, variant]);

  return <div ref={element} className={styles.canvas} data-testid="live-location-map" />;
}
