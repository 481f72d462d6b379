// Coordinates come from other members' messages: only finite degrees in range reach a map or a
// directions address ("1e999" parses to Infinity, a typo to 900). A place without usable ones is
// drawn at the fallback centre, zoomed out and without a marker.

import { log } from '../../api/platform.js';
import type { LngLat } from './liveLocationCoordinates.js';

/** Where a map of a place without usable coordinates looks: the meeting of the equator and the prime meridian. */
export const FALLBACK_CENTRE: LngLat = [0, 0];
export const FALLBACK_ZOOM = 1;

const inRange = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** [longitude, latitude] of a place when both are usable, else undefined. */
export function usableLngLat(place: { lat?: unknown; lng?: unknown } | null | undefined): LngLat | undefined {
  if (!place || !inRange(place.lat, 90) || !inRange(place.lng, 180)) return undefined;
  return [place.lng, place.lat];
}

/** As `usableLngLat`, logging a place that has none under the caller's trigger. */
export function usableLngLatOrLog(place: { lat?: unknown; lng?: unknown } | null | undefined, trigger: string): LngLat | undefined {
  const found = usableLngLat(place);
  if (!found) log.logWarning(`A location without usable coordinates (${String(place?.lat)}, ${String(place?.lng)})`, trigger);
  return found;
}
