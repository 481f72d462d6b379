// The live positions of one chat as map candidates, and the distance text of a shared location.

import { getDistance } from 'ol/sphere.js';
import { useMemo } from 'react';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import type { LiveLocationRecord } from '../../providers/liveLocationsState.js';

/** Longitude, latitude. */
export type LngLat = [number, number];

export interface LiveLocationCandidate {
  userId: string;
  coordinate: LngLat;
}

/** The chat's live locations, in the provider's order; none without a chat. */
export const liveLocationCandidates = (liveLocations: Record<string, LiveLocationRecord>, chatId: string | undefined): LiveLocationCandidate[] =>
  chatId
    ? Object.values(liveLocations)
        .filter((record) => record.tid === chatId)
        .map((record) => ({ userId: record.user, coordinate: [record.location.lng, record.location.lat] }))
    : [];

export function useLiveLocationCoordinates(chatId?: string): LiveLocationCandidate[] {
  const { liveLocations } = useLiveLocations();
  return useMemo(() => liveLocationCandidates(liveLocations, chatId), [liveLocations, chatId]);
}

/** The great-circle distance between two points in kilometres, with one decimal. */
export const formatDistanceKm = (from: LngLat, to: LngLat): string => (getDistance(from, to) / 1000).toFixed(1);
