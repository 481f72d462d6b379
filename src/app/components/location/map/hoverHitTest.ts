// What the pointer is over on the 2D map: a user's marker or an area, with the rectangle of its
// icon in viewport coordinates for the tooltip to float above.

import type Feature from 'ol/Feature.js';
import type { FeatureLike } from 'ol/Feature.js';
import type OlMap from 'ol/Map.js';
import type { Pixel } from 'ol/pixel.js';
import type VectorLayer from 'ol/layer/Vector.js';
import type SimpleGeometry from 'ol/geom/SimpleGeometry.js';
import CircleStyle from 'ol/style/Circle.js';
import Icon from 'ol/style/Icon.js';
import type Style from 'ol/style/Style.js';
import { AREA_CONTEXT } from './mapStyles.js';

export type HoverFeature =
  | { context: 'user'; userId: string; threadId?: string }
  | { context: 'area'; areaId: string; userId?: string; threadId?: string };

export type HoverEvent = { type: 'show'; boundingClientRect: { left: number; top: number; width: number; height: number }; feature: HoverFeature } | { type: 'hide' };

export const HIT_TOLERANCE = 8;
const FALLBACK_BOX = { width: 24, height: 24, x: -12, y: -12 };

/** The members of a cluster feature, or none when the feature is a plain one. */
export const clusterMembers = (feature: FeatureLike): Feature[] | undefined => feature.get('features') as Feature[] | undefined;

function boxOf(style: Style | undefined) {
  const image = style?.getImage();
  if (image instanceof Icon) {
    const size = image.getSize();
    const anchor = image.getAnchor();
    if (!size || !anchor) return FALLBACK_BOX;
    const [sx, sy] = image.getScaleArray() as [number, number];
    return { width: size[0]! * sx, height: size[1]! * sy, x: -anchor[0]! * sx, y: -anchor[1]! * sy };
  }
  if (image instanceof CircleStyle) {
    const radius = image.getRadius() || 12;
    return { width: radius * 2, height: radius * 2, x: -radius, y: -radius };
  }
  return FALLBACK_BOX;
}

/** The icon rectangle of a feature under the style its layer gives it now; none without a pixel. */
export function iconRectangle(map: OlMap, layer: VectorLayer, feature: FeatureLike, shown: FeatureLike = feature) {
  const geometry = shown.getGeometry() as SimpleGeometry | undefined;
  const anchor = geometry?.getFirstCoordinate?.();
  if (!anchor) return undefined;
  const pixel = map.getPixelFromCoordinate(anchor);
  if (!pixel) return undefined;
  const resolution = map.getView().getResolution() ?? 1;
  const styled = layer.getStyleFunction()?.(shown, resolution);
  const styles = (Array.isArray(styled) ? styled : styled ? [styled] : []) as Style[];
  // The last image is the picture itself; a shadow comes first.
  const withImage = [...styles].reverse().find((style) => style.getImage());
  const box = boxOf(withImage);
  const element = map.getTargetElement()?.getBoundingClientRect();
  if (!element) return undefined;
  return { left: element.left + pixel[0]! + box.x, top: element.top + pixel[1]! + box.y, width: box.width, height: box.height };
}

export const hoverFeatureOf = (feature: FeatureLike): HoverFeature =>
  feature.get('context') === AREA_CONTEXT
    ? { context: 'area', areaId: String(feature.getId()), userId: feature.get('userId') as string | undefined, threadId: feature.get('threadId') as string | undefined }
    : { context: 'user', userId: String(feature.getId()), threadId: feature.get('threadId') as string | undefined };

export interface HitResult {
  /** Anything at all was under the pointer. */
  found: boolean;
  pointer: boolean;
  /** The pointer is over a cluster of several markers, which has no tooltip. */
  cluster: boolean;
  feature?: FeatureLike;
  rect?: { left: number; top: number; width: number; height: number };
}

/** One hit test at a pixel over the given layers; `shown` is the feature whose tooltip is open. */
export function hitTest(map: OlMap, pixel: Pixel, layers: VectorLayer[], options: { shown?: FeatureLike; clickable: boolean }): HitResult {
  const result: HitResult = { found: false, pointer: false, cluster: false };
  map.forEachFeatureAtPixel(
    pixel,
    (feature, layer) => {
      result.found = true;
      if (!layers.includes(layer as VectorLayer)) return undefined;
      const members = clusterMembers(feature);
      const several = !!members && members.length > 1;
      if (several || options.clickable) result.pointer = true;
      if (several) {
        result.cluster = true;
        return true;
      }
      const shown = members?.[0] ?? feature;
      if (shown === options.shown) {
        result.feature = shown;
        return true;
      }
      const rect = iconRectangle(map, layer as VectorLayer, feature, shown);
      if (!rect) return undefined;
      result.feature = shown;
      result.rect = rect;
      return true;
    },
    { hitTolerance: HIT_TOLERANCE, layerFilter: (layer) => layers.includes(layer as VectorLayer) },
  );
  return result;
}
