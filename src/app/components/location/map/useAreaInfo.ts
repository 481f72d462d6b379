// An overlay area and the people inside it, for the area's popup.

import { useMemo } from 'react';
import type { User } from '../../../api/types.js';
import type { FeatureCollection } from '../../../services/mapOverlay.js';
import { usersInside, type SelectionCandidate } from './areaSelection.js';
import type { Rings } from './AreaDrawingTool.js';

export interface AreaInfoOptions {
  areaId: string;
  candidates: SelectionCandidate[];
  geoJson: FeatureCollection | null | undefined;
  loggedInUserId?: string;
  users: Record<string, User>;
}

/**
 * Turns a GeoJSON geometry into the shapes that usersInside takes: one for a polygon, one per part
 * for a multipolygon, so that standing in either of two lots counts. A missing geometry, another
 * type or coordinates that are no array give an empty list, and so nobody inside.
 */
function shapesOf(geometry: unknown): { rings: Rings }[] {
  const { type, coordinates } = (geometry ?? {}) as { type?: string; coordinates?: unknown };
  if (type === 'Polygon' && Array.isArray(coordinates)) return [{ rings: coordinates as Rings }];
  if (type === 'MultiPolygon' && Array.isArray(coordinates)) return (coordinates as Rings[]).map((rings) => ({ rings }));
  return [];
}

export function useAreaInfo({ areaId, candidates, geoJson, loggedInUserId, users }: AreaInfoOptions) {
  return useMemo(() => {
    // GeoJSON allows numeric ids while areaId is text, so a feature with id 7 is found by '7'.
    const area = geoJson?.features.find((feature) => String(feature.id) === areaId);
    const userIds = area ? usersInside(candidates.filter(({ userId }) => userId in users), shapesOf(area.geometry)) : [];
    // With loggedInUserId undefined the flag stays false, since no candidate's id equals it.
    return { area, userIds, isLoggedInUserOnlyMember: userIds.length === 1 && userIds[0] === loggedInUserId };
  }, [areaId, candidates, geoJson, loggedInUserId, users]);
}
