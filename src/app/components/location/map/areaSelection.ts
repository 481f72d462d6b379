// Which candidates a drawn shape holds: a point counts when it lies inside the shape's outer ring
// and outside its holes (the map library's own even-odd test; a point on the boundary counts).

import Polygon from 'ol/geom/Polygon.js';
import type { Rings } from './AreaDrawingTool.js';

export interface SelectionCandidate {
  userId: string;
  /** Longitude, latitude. */
  coordinate: [number, number];
}

const isUsable = ([lng, lat]: [number, number]) => Number.isFinite(lng) && Number.isFinite(lat);

/** The ids of the candidates inside any of the shapes, each once, in the candidates' order. */
export function usersInside(candidates: SelectionCandidate[], shapes: { rings: Rings }[]): string[] {
  if (shapes.length === 0) return [];
  const polygons = shapes.filter(({ rings }) => rings.length > 0 && rings[0]!.length >= 3).map(({ rings }) => new Polygon(rings));
  const inside = new Set<string>();
  for (const { userId, coordinate } of candidates) {
    if (inside.has(userId) || !isUsable(coordinate)) continue;
    if (polygons.some((polygon) => polygon.intersectsCoordinate(coordinate))) inside.add(userId);
  }
  return [...inside];
}
