// A chat of places shows a dozen map pictures at a time and makes and drops them by the hundred as
// it scrolls. Each map made and dropped left its layers, sources, canvas and elements to the
// collector, whose pauses were the longest frames of the scrolling. A picture hands its map back
// when it goes, and the next picture to come takes it: the same layers and sources, emptied, on a
// new element and a new centre.

import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import { Attribution } from 'ol/control.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import TileLayer from 'ol/layer/Tile.js';
import VectorLayer from 'ol/layer/Vector.js';
import { fromLonLat } from 'ol/proj.js';
import Cluster from 'ol/source/Cluster.js';
import OSM from 'ol/source/OSM.js';
import VectorSource from 'ol/source/Vector.js';
import { CLUSTER_DISTANCE } from './mapStyles.js';

/** A map that can be moved to another element without reading the layout at once. */
class PictureMap extends OlMap {
  keepSize = false;
  override updateSize(): void {
    if (!this.keepSize || !this.getSize()) super.updateSize();
  }

  /**
   * Draws a frame at once and starts loading the tiles it asked for in the same task: the library
   * draws at the next animation frame and loads the tiles in a task after that one, and the first
   * paint of a new window came between the two.
   */
  drawNow(): void {
    this.renderSync();
    this.handlePostRender();
  }
}

export type { PictureMap };

export interface MapParts {
  users: VectorSource;
  places: VectorSource;
  areas: VectorSource;
  cluster: Cluster;
  markersLayer: VectorLayer;
  placesLayer: VectorLayer;
  areasLayer: VectorLayer;
  map?: PictureMap;
  tiles?: OSM;
  tileUrl?: string;
}

export function makeMapParts(): MapParts {
  const users = new VectorSource();
  const places = new VectorSource();
  const areas = new VectorSource();
  return {
    users,
    places,
    areas,
    cluster: new Cluster({ distance: CLUSTER_DISTANCE, source: users }),
    // No style until the owner's come: the library's own look would draw each marker as a
    // small ring and each area in its blue until then.
    markersLayer: new VectorLayer({ zIndex: 3, style: null }),
    placesLayer: new VectorLayer({ zIndex: 2, source: places, style: null }),
    areasLayer: new VectorLayer({ zIndex: 1, source: areas, style: null }),
  };
}

/** The map of these parts on the element, made at the first draw and moved there at later ones. */
export function placeMap(parts: MapParts, options: { target: HTMLElement; interactive: boolean; center: [number, number]; zoom: number; tileUrl: string }): PictureMap {
  const { target, interactive, center, zoom, tileUrl } = options;
  if (parts.map && parts.tiles) {
    if (parts.tileUrl !== tileUrl) parts.tiles.setUrl(tileUrl);
    parts.tileUrl = tileUrl;
    const view = parts.map.getView();
    view.setCenter(fromLonLat(center));
    view.setZoom(zoom);
    // The kept map keeps its last size for its new element instead of reading the layout in the
    // middle of the list's changes; the map's own resize watch corrects it after the next layout.
    parts.map.keepSize = true;
    parts.map.setTarget(target);
    parts.map.keepSize = false;
    return parts.map;
  }
  const { markersLayer, placesLayer, areasLayer } = parts;
  parts.tiles = new OSM({ url: tileUrl, crossOrigin: null });
  parts.tileUrl = tileUrl;
  parts.map = new PictureMap({
    target,
    controls: [new Attribution({ collapsible: interactive, collapsed: false })],
    interactions: interactive ? defaultInteractions() : [],
    layers: [new TileLayer({ source: parts.tiles }), areasLayer, placesLayer, markersLayer],
    view: new View({ center: fromLonLat(center), zoom }),
  });
  return parts.map;
}

// More than a screen of pictures, so that scrolling back and forth finds them all kept.
const KEPT = 16;
const kept: MapParts[] = [];

/** The parts of a map picture: kept ones when there are. */
export function takePictureParts(): MapParts {
  return kept.pop() ?? makeMapParts();
}

/** Takes back the parts of a picture that went, emptied and off its element. */
export function givePictureParts(parts: MapParts): void {
  parts.map?.setTarget(undefined);
  parts.users.clear(true);
  parts.places.clear(true);
  parts.areas.clear(true);
  if (kept.length < KEPT && !kept.includes(parts)) kept.push(parts);
}

/** How many pictures' parts wait to be taken again. */
export const keptPictureParts = () => kept.length;
