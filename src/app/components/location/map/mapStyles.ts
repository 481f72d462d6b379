// The styles of the 2D map's markers, clusters and areas, made once per map from the provider's
// icons and reused for every feature.

import type { FeatureLike } from 'ol/Feature.js';
import { getCenter } from 'ol/extent.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import MultiPolygon from 'ol/geom/MultiPolygon.js';
import { Fill, Icon, Stroke, Style, Text } from 'ol/style.js';
import type { StyleFunction } from 'ol/style/Style.js';
import { colorPalette } from '../../../ui/theme/colorPalette.js';
import { typographyVariants } from '../../../ui/theme/typographyVariants.js';
import { withAlpha } from '../../../ui/avatars/avatarAppearance.js';
import type { MarkerRecord } from './LiveLocationMarkersProvider.js';
import { MARKER_ANCHOR_Y, type MarkerIcon } from './markerDrawing.js';

/** Users' markers closer than this many screen pixels share one cluster. */
export const CLUSTER_DISTANCE = 48;

export type ShadowKind = 'default' | 'user' | 'cluster' | 'area';

/** Anchors a shadow by the share of its height that lies above the point it stands for. */
const anchorFor = (above: number): [number, number] => [0.5, above];

const iconStyle = (icon: MarkerIcon, anchor: [number, number], zIndex?: number) =>
  new Style({ image: new Icon({ src: icon.url, width: icon.width, height: icon.height, anchor }), zIndex });

export interface MapStyles {
  shadow: Record<ShadowKind, Style>;
  cluster(count: number): Style[];
  marker(record: MarkerRecord): Style[];
  area: StyleFunction;
}

export const AREA_CONTEXT = 'area';

/** The point inside an area where its label icon sits. */
function labelPoint(feature: FeatureLike): Point | undefined {
  const geometry = feature.getGeometry();
  if (geometry instanceof Polygon) return geometry.getInteriorPoint();
  if (geometry instanceof MultiPolygon) return new Point(geometry.getInteriorPoints().getFirstCoordinate());
  if (geometry) return new Point(getCenter(geometry.getExtent()));
  return undefined;
}

export function makeMapStyles(icons: { shadow: MarkerIcon; cluster: MarkerIcon; label: MarkerIcon }): MapStyles {
  const shadow: Record<ShadowKind, Style> = {
    default: iconStyle(icons.shadow, anchorFor(0.35)),
    user: iconStyle(icons.shadow, [0.5, 0.75]),
    cluster: iconStyle(icons.shadow, anchorFor(0.3)),
    area: iconStyle(icons.shadow, [0.5, 0.2]),
  };
  const clusterText = typographyVariants.captionHighlighted;
  // One picture for every count: a zoom that makes clusters of new sizes loads no new image.
  const clusterImage = new Icon({ src: icons.cluster.url, width: icons.cluster.width, height: icons.cluster.height });
  const clusterStyles = new Map<number, Style[]>();
  const cluster = (count: number) => {
    let styles = clusterStyles.get(count);
    if (!styles) {
      styles = [
        shadow.cluster,
        new Style({
          image: clusterImage,
          text: new Text({ text: String(count), font: `${clusterText.fontSize} ${clusterText.fontFamily}`, fill: new Fill({ color: colorPalette.white }), offsetY: 1 }),
          zIndex: 1,
        }),
      ];
      clusterStyles.set(count, styles);
    }
    return styles;
  };
  // One style per drawn picture: a registration that keeps a user's drawing keeps its style.
  const markerStyles = new Map<string, Style[]>();
  const marker = (record: MarkerRecord) => {
    let styles = markerStyles.get(record.icon.url);
    if (!styles) {
      const isUser = record.type === 'user';
      const anchor: [number, number] = isUser ? [Math.round(record.icon.width / 2) / record.icon.width, MARKER_ANCHOR_Y / record.icon.height] : [0.5, 1];
      styles = [isUser ? shadow.user : shadow.default, iconStyle(record.icon, anchor, isUser && record.highlighted ? 3 : undefined)];
      markerStyles.set(record.icon.url, styles);
    }
    return styles;
  };
  const areaShape = new Style({
    fill: new Fill({ color: withAlpha(colorPalette.kindBlueMedium, 15) }),
    stroke: new Stroke({ color: colorPalette.kindBlueMedium, width: 2 }),
  });
  const areaLabel = new Style({
    image: new Icon({ src: icons.label.url, width: icons.label.width, height: icons.label.height }),
    geometry: labelPoint,
    zIndex: 2,
  });
  const area: StyleFunction = (feature) => {
    const geometry = feature.getGeometry();
    if (geometry instanceof Point) return [shadow.area, areaLabel];
    return feature.get('context') === AREA_CONTEXT ? [areaShape, areaLabel] : [areaShape];
  };
  return { shadow, cluster, marker, area };
}
