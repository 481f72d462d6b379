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

/**
 * One position per person of the chat, in the provider's order; none without a chat. A person who
 * shared again has an ended sharing beside the running one: the running one is where they are.
 */
export function liveLocationCandidates(liveLocations: Record<string, LiveLocationRecord>, chatId: string | undefined): LiveLocationCandidate[] {
  if (!chatId) return [];
  const byUser = new Map<string, LiveLocationRecord>();
  for (const record of Object.values(liveLocations)) {
    if (record.tid !== chatId) continue;
    const kept = byUser.get(record.user);
    if (!kept || record.active || !kept.active) byUser.set(record.user, record);
  }
  return [...byUser.values()].map((record) => ({ userId: record.user, coordinate: [record.location.lng, record.location.lat] }));
}

export function useLiveLocationCoordinates(chatId?: string): LiveLocationCandidate[] {
  const { liveLocations } = useLiveLocations();
  return useMemo(() => liveLocationCandidates(liveLocations, chatId), [liveLocations, chatId]);
}

/** The great-circle distance between two points in kilometres, with one decimal. */
export const formatDistanceKm = (from: LngLat, to: LngLat): string => (getDistance(from, to) / 1000).toFixed(1);
