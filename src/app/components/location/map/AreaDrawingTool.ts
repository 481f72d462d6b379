// The polygons a user draws on the 2D map to select the people inside them: a click adds a vertex,
// a click on the start vertex closes the polygon, and a click on a closed polygon's cross removes it.

import Feature from 'ol/Feature.js';
import type OlMap from 'ol/Map.js';
import type { Coordinate } from 'ol/coordinate.js';
import type { Pixel } from 'ol/pixel.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import { noModifierKeys, primaryAction, shiftKeyOnly } from 'ol/events/condition.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import Draw, { type DrawEvent } from 'ol/interaction/Draw.js';
import VectorLayer from 'ol/layer/Vector.js';
import { toLonLat } from 'ol/proj.js';
import VectorSource from 'ol/source/Vector.js';
import { Fill, Icon, Stroke, Style } from 'ol/style.js';
import { colorPalette } from '../../../ui/theme/colorPalette.js';
import { withAlpha } from '../../../ui/avatars/avatarAppearance.js';
import type { MarkerIcon } from './markerDrawing.js';

/**
 * Polygon rings as longitude and latitude in degrees, not in the map's own projection.
 */
export type Rings = [number, number][][];

export interface SelectionShape {
  rings: Rings;
}

/**
 * A full snapshot rather than a difference. `onClosed` is set just in the report of a polygon
 * being closed; its `discard` takes that polygon out again and causes a further report.
 */
export interface SelectionChange {
  closedShapes: SelectionShape[];
  currentShape: SelectionShape | null;
  onClosed: { rings: Rings; discard(): void } | null;
}

export interface AreaDrawingTool {
  start(): void;
  stop(): void;
  undoVertex(): void;
  isClosedVertexAtPixel(pixel: Pixel): boolean;
  removeShapeAtPixel(pixel: Pixel): boolean;
  dispose(): void;
}

/** Stacking levels of the drawing's layers: above the markers and areas. */
export const Z_INDEX = { UserSelectionShape: 20, UserSelectionVertex: 21 } as const;
/** How near, in screen pixels, the pointer must be to a vertex to be at it. */
export const VERTEX_TOLERANCE = 14;

const SELECTION_COLOR = colorPalette.kindBlueMedium;

/**
 * `corner` stays in map coordinates for pixel tests, while `rings` are degrees for the reports.
 * The two features live in separate sources and have to be removed together.
 */
interface ClosedShape {
  vertex: Feature<Point>;
  corner: Coordinate;
  feature: Feature;
  rings: Rings;
}

/**
 * `toLonLat` is called without a projection, so the map's view has to use the library's default,
 * Web Mercator.
 */
const ringsOf = (polygon: Polygon): Rings => polygon.getCoordinates().map((ring) => ring.map((coordinate) => toLonLat(coordinate) as [number, number]));

export function createAreaDrawingTool({ icons, map, onChange }: { icons: { startVertex: MarkerIcon; closedVertex: MarkerIcon }; map: OlMap; onChange: (change: SelectionChange) => void }): AreaDrawingTool {
  const shapes = new VectorSource();
  const vertices = new VectorSource();
  const fill = new Fill({ color: withAlpha(SELECTION_COLOR, 20) });
  const closedStyle = new Style({ fill, stroke: new Stroke({ color: SELECTION_COLOR, width: 2 }) });
  const currentStyle = [new Style({ fill }), new Style({ stroke: new Stroke({ color: SELECTION_COLOR, width: 2, lineDash: [6, 6] }) })];
  const vertexStyle = (icon: MarkerIcon) => new Style({ image: new Icon({ src: icon.url, width: icon.width, height: icon.height, anchor: [0.5, 0.5] }) });
  const startStyle = vertexStyle(icons.startVertex);
  const closedVertexStyle = vertexStyle(icons.closedVertex);
  const shapesLayer = new VectorLayer({ source: shapes, style: closedStyle, zIndex: Z_INDEX.UserSelectionShape });
  const verticesLayer = new VectorLayer({ source: vertices, zIndex: Z_INDEX.UserSelectionVertex });

  let onMap = false;
  let closed: ClosedShape[] = [];
  // Set when a polygon closes and cleared by the next `removeShapeAtPixel` call, because the
  // closing click lands on the very spot where the new cross appears.
  let justClosed = false;
  let sketch: Feature | undefined;
  let sketchListener: (() => void) | undefined;
  let startVertex: Coordinate | undefined;
  let startFeature: Feature<Point> | undefined;
  // One feature reused for each sketch; it carries the visible fill and dashed outline while the
  // library's own sketch is hidden.
  const currentFill = new Feature<Polygon>();
  currentFill.setStyle(currentStyle);

  // The distance is straight-line: offsets of 10 and 9 pixels give about 13.5 and count, 10 and 10
  // give about 14.1 and don't. A map that can't yet give a pixel counts as not at the vertex.
  const isAt = (coordinate: Coordinate, pixel: Pixel) => {
    const at = map.getPixelFromCoordinate(coordinate);
    return !!at && Math.hypot(at[0]! - pixel[0]!, at[1]! - pixel[1]!) <= VERTEX_TOLERANCE;
  };
  const drawing = () => sketch !== undefined;
  // While a sketch is under way no cross can be hit, so vertices can be placed close to closed
  // polygons.
  const shapeAt = (pixel: Pixel) => (drawing() ? undefined : closed.find((shape) => isAt(shape.corner, pixel)));

  const report = (onClosed: SelectionChange['onClosed'] = null) => {
    const geometry = sketch?.getGeometry();
    onChange({
      closedShapes: closed.map(({ rings }) => ({ rings })),
      currentShape: geometry instanceof Polygon ? { rings: ringsOf(geometry) } : null,
      onClosed,
    });
  };

  // A shape no longer in the list is ignored without a report, so a `discard` kept from before a
  // restart has no effect.
  const removeShape = (shape: ClosedShape) => {
    if (!closed.includes(shape)) return;
    closed = closed.filter((other) => other !== shape);
    if (shapes.hasFeature(shape.feature)) shapes.removeFeature(shape.feature);
    if (vertices.hasFeature(shape.vertex)) vertices.removeFeature(shape.vertex);
    report();
  };

  const draw = new Draw({
    source: shapes,
    type: 'Polygon',
    // The sketch draws itself through the current fill; the library's own points and lines stay hidden.
    style: new Style({}),
    // A click on a cross must not start a new polygon, since it is meant to remove the closed one.
    condition: (event: MapBrowserEvent) => primaryAction(event) && noModifierKeys(event) && !shapeAt(event.pixel),
    // Only a click near the start vertex may finish the polygon.
    finishCondition: (event: MapBrowserEvent) => !!startVertex && isAt(startVertex, event.pixel),
    snapTolerance: VERTEX_TOLERANCE,
    freehandCondition: shiftKeyOnly,
  });
  draw.setActive(false);

  // Leaves closed shapes alone and can be called with no sketch under way. The listener goes
  // first, so later changes of that geometry no longer report.
  const endSketch = () => {
    sketchListener?.();
    sketchListener = undefined;
    sketch = undefined;
    startVertex = undefined;
    if (startFeature && vertices.hasFeature(startFeature)) vertices.removeFeature(startFeature);
    startFeature = undefined;
    if (shapes.hasFeature(currentFill)) shapes.removeFeature(currentFill);
  };

  draw.on('drawstart', (event: DrawEvent) => {
    sketch = event.feature;
    const geometry = sketch.getGeometry();
    if (!(geometry instanceof Polygon)) return;
    startVertex = geometry.getFirstCoordinate();
    startFeature = new Feature(new Point(startVertex));
    startFeature.setStyle(startStyle);
    vertices.addFeature(startFeature);
    if (!shapes.hasFeature(currentFill)) shapes.addFeature(currentFill);
    // The library also moves the last vertex with the pointer, so reports come on pointer moves as
    // well as on clicks. The clone keeps the fill's geometry apart from the one the library goes
    // on editing.
    const follow = () => {
      currentFill.setGeometry(geometry.clone());
      report();
    };
    geometry.on('change', follow);
    sketchListener = () => geometry.un('change', follow);
    // The listener hears later changes only, so the first state is drawn and reported by hand.
    follow();
  });

  draw.on('drawend', (event: DrawEvent) => {
    // Kept before `endSketch` clears it; the cross goes where the start vertex was.
    const corner = startVertex;
    endSketch();
    const geometry = event.feature.getGeometry();
    if (!(geometry instanceof Polygon) || !corner) {
      report();
      return;
    }
    // Only the cross is added here: the polygon itself is put into `shapes` by the library, which
    // was given it as its source.
    const vertex = new Feature(new Point(corner));
    vertex.setStyle(closedVertexStyle);
    vertices.addFeature(vertex);
    const shape: ClosedShape = { vertex, corner, feature: event.feature, rings: ringsOf(geometry) };
    closed = [...closed, shape];
    justClosed = true;
    report({ rings: shape.rings, discard: () => removeShape(shape) });
  });

  draw.on('drawabort', () => {
    endSketch();
    report();
  });

  const clear = () => {
    endSketch();
    closed = [];
    justClosed = false;
    shapes.clear();
    vertices.clear();
  };

  // Does nothing when off the map, so `stop` and `dispose` can be repeated. Aborting a running
  // sketch fires the abort handler, which sends a report that still lists the closed shapes,
  // before `clear` empties them.
  const takeOff = () => {
    if (!onMap) return;
    draw.abortDrawing();
    clear();
    draw.setActive(false);
    map.removeInteraction(draw);
    map.removeLayer(shapesLayer);
    map.removeLayer(verticesLayer);
    onMap = false;
  };

  return {
    // Layers and interaction are added once, but each start begins with an empty drawing, even
    // when the tool is already on the map.
    start() {
      if (!onMap) {
        map.addLayer(shapesLayer);
        map.addLayer(verticesLayer);
        map.addInteraction(draw);
        onMap = true;
      }
      clear();
      draw.setActive(true);
      report();
    },
    stop() {
      takeOff();
      report();
    },
    // Sends no report itself; the sketch's own listeners pass the change on.
    undoVertex() {
      draw.removeLastPoint();
    },
    isClosedVertexAtPixel: (pixel) => !!shapeAt(pixel),
    // The result tells whether the click was used up by a removal. The caller has to pass the
    // closing click here too, since the first call after closing is swallowed to keep the new
    // polygon from being removed at once.
    removeShapeAtPixel(pixel) {
      if (justClosed) {
        justClosed = false;
        return false;
      }
      const shape = shapeAt(pixel);
      if (!shape) return false;
      removeShape(shape);
      return true;
    },
    // The layers leave the map before they and their sources are disposed. Unlike `stop`, it sends
    // no closing report of the empty state.
    dispose() {
      takeOff();
      shapes.dispose();
      vertices.dispose();
      shapesLayer.dispose();
      verticesLayer.dispose();
    },
  };
}
