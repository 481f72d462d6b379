// The zoomable picture of the media viewer, drawn by the map library over a projection in pixels:
// zoom level z shows the picture with its longer side 256 × 2^z screen pixels wide, from the
// level that fits the viewer up to 8; the picture can be dragged only while zoomed in.

import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import ImageLayer from 'ol/layer/Image.js';
import Static from 'ol/source/ImageStatic.js';
import Projection from 'ol/proj/Projection.js';
import { getCenter, type Extent } from 'ol/extent.js';
import { defaults as defaultInteractions, DragPan, MouseWheelZoom } from 'ol/interaction.js';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 8;
export const START_ZOOM = 1;
/** The zoom buttons take this many steps from the fitted level to the deepest one. */
export const ZOOM_STEPS = 4;
const STEP_DECIMALS = 6;
const EPSILON = 2 ** -52;
const RECENTRE_MS = 150;
export const DRAGGABLE_CLASS = 'media-viewer-draggable';

export interface ZoomState {
  zoomOutDisabled: boolean;
  zoomInDisabled: boolean;
}

const round = (value: number) => Number(value.toFixed(STEP_DECIMALS));

/** The next level of a zoom button: one step, or straight to the end when less than a step is left. */
export function nextZoom(zoom: number, minimum: number, maximum: number, direction: 'in' | 'out'): number {
  const step = (maximum - minimum) / ZOOM_STEPS;
  if (direction === 'in') {
    const target = zoom + step;
    return round(maximum - target) < step ? maximum : target;
  }
  const target = zoom - step;
  return round(target - minimum) < step ? minimum : target;
}

export interface ZoomableImage {
  zoomIn(): void;
  zoomOut(): void;
  updateSize(): void;
  dispose(): void;
}

export function createZoomableImage(element: HTMLElement, url: string, width: number, height: number, onZoomState: (state: ZoomState) => void): ZoomableImage {
  const extent: Extent = [0, 0, width, height];
  const projection = new Projection({ code: 'pixel', units: 'pixels', extent });
  const view = new View({
    projection,
    center: getCenter(extent),
    zoom: START_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    maxResolution: Math.max(width, height) / 256,
    extent,
    constrainOnlyCenter: true,
  });
  const dragPan = new DragPan();
  const map = new OlMap({
    target: element,
    controls: [],
    interactions: defaultInteractions({ mouseWheelZoom: false, dragPan: false }).extend([new MouseWheelZoom({ duration: 0, constrainResolution: false }), dragPan]),
    layers: [new ImageLayer({ source: new Static({ url, projection, imageExtent: extent }) })],
    view,
  });

  let minimum = START_ZOOM;
  const fittedZoom = (): number | undefined => {
    const size = map.getSize();
    if (!size || size[0] === 0 || size[1] === 0) return undefined;
    return view.getZoomForResolution(view.getResolutionForExtent(extent, size));
  };
  const setPanning = (on: boolean) => {
    dragPan.setActive(on);
    element.classList.toggle(DRAGGABLE_CLASS, on);
  };
  const report = () => {
    const zoom = view.getZoom() ?? minimum;
    const atMinimum = zoom - minimum <= EPSILON;
    onZoomState({ zoomOutDisabled: atMinimum, zoomInDisabled: MAX_ZOOM - zoom <= EPSILON });
    return atMinimum;
  };

  setPanning(false);
  view.fit(extent, { size: map.getSize() });
  map.once('rendercomplete', () => {
    minimum = view.getZoom() ?? START_ZOOM;
    view.setMinZoom(minimum);
    setPanning(false);
    report();
  });
  view.on('change:resolution', () => {
    const atMinimum = report();
    setPanning(!atMinimum);
    if (atMinimum) map.once('moveend', () => view.animate({ center: getCenter(extent), duration: RECENTRE_MS }));
  });

  return {
    zoomIn: () => view.setZoom(nextZoom(view.getZoom() ?? minimum, minimum, MAX_ZOOM, 'in')),
    zoomOut: () => view.setZoom(nextZoom(view.getZoom() ?? minimum, minimum, MAX_ZOOM, 'out')),
    updateSize: () => {
      map.updateSize();
      const fitted = fittedZoom();
      if (fitted === undefined) return;
      const previous = minimum;
      minimum = fitted;
      view.setMinZoom(minimum);
      if (previous > minimum) onZoomState({ zoomOutDisabled: false, zoomInDisabled: MAX_ZOOM - (view.getZoom() ?? minimum) <= EPSILON });
    },
    dispose: () => map.setTarget(undefined),
  };
}
