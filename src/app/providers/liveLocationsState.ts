// The live-locations provider's state: the open chat's live-location sharers by sharing message,
// the minutes left of each sharing, the merged map overlay they attached and the map's centre.

import { bareOverlayId, type FeatureCollection } from '../services/mapOverlay.js';

import type { LatLngAlt, TrackBoardLocation } from '../../core/channels/trackBoardData.js';

export type { LatLngAlt };
/** A sharer's position as the provider holds it: decrypted, its overlay id without the asset prefix. */
export type LiveLocationRecord = TrackBoardLocation;

/**
 * Minutes of one sharing, keyed by the id of the message that started it. The total may have a
 * fraction, while the minutes left are whole and fall below zero once the sharing has run out by a
 * full minute.
 */
export interface LiveLocationDuration {
  id: string;
  totalMinutes: number;
  leftMinutes: number;
}

export interface LiveLocationsState {
  liveLocations: Record<string, LiveLocationRecord>;
  /**
   * One entry for each record that carries an overlay, so two sharers with the same overlay put
   * its id here twice.
   */
  mapOverlayIds: string[];
  geoJsonOverlay: FeatureCollection | undefined;
  durations: Record<string, LiveLocationDuration>;
  /** Longitude, latitude. */
  mapCenter: [number, number];
}

/**
 * A function rather than a constant, so that each caller starts with its own objects.
 */
export const initialLiveLocationsState = (): LiveLocationsState => ({
  liveLocations: {},
  mapOverlayIds: [],
  geoJsonOverlay: undefined,
  durations: {},
  mapCenter: [0, 0],
});

export type LiveLocationsAction =
  | { type: 'registerLiveLocations'; payload: LiveLocationRecord[] }
  | { type: 'putLiveLocation'; payload: LiveLocationRecord }
  | { type: 'deleteLiveLocation'; payload: LiveLocationRecord }
  | { type: 'updateDurations'; payload: LiveLocationDuration[] }
  | { type: 'setMapCenter'; payload: [number, number] }
  | { type: 'setGeoJsonOverlay'; payload: FeatureCollection }
  | { type: 'resetLiveLocations' };

const withBareOverlay = (record: LiveLocationRecord): LiveLocationRecord =>
  record.mapOverlay ? { ...record, mapOverlay: bareOverlayId(record.mapOverlay) } : record;

/**
 * Takes off one occurrence only, because the same id may stand for several sharers: ['a', 'a',
 * 'b'] without 'a' is ['a', 'b']. An absent or unknown id gives back the same array.
 */
const withoutOne = (ids: string[], id: string | undefined): string[] => {
  if (!id) return ids;
  const index = ids.indexOf(id);
  return index < 0 ? ids : [...ids.slice(0, index), ...ids.slice(index + 1)];
};

/** Overlays left: the merged overlay goes with the last of them. */
const withOverlayIds = (state: LiveLocationsState, mapOverlayIds: string[]): Pick<LiveLocationsState, 'mapOverlayIds' | 'geoJsonOverlay'> => ({
  mapOverlayIds,
  geoJsonOverlay: mapOverlayIds.length === 0 ? undefined : state.geoJsonOverlay,
});

export function liveLocationsReducer(state: LiveLocationsState, action: LiveLocationsAction): LiveLocationsState {
  switch (action.type) {
    // The payload replaces the whole set of sharers and their overlay ids; minutes, merged overlay
    // and map centre stay as they were.
    case 'registerLiveLocations': {
      const records = action.payload.map(withBareOverlay);
      return {
        ...state,
        liveLocations: Object.fromEntries(records.map((record) => [record.id, record])),
        mapOverlayIds: records.flatMap((record) => (record.mapOverlay ? [record.mapOverlay] : [])),
      };
    }
    case 'putLiveLocation': {
      const record = withBareOverlay(action.payload);
      // The earlier record's overlay id comes off before the new one goes on. A sharer who moves
      // with overlay 'a' thus leaves ['a'], not ['a', 'a'], and the last delete can still empty
      // the list.
      const replaced = state.liveLocations[record.id];
      const ids = withoutOne(state.mapOverlayIds, replaced?.mapOverlay);
      return {
        ...state,
        liveLocations: { ...state.liveLocations, [record.id]: record },
        ...withOverlayIds(state, record.mapOverlay ? [...ids, record.mapOverlay] : ids),
      };
    }
    case 'deleteLiveLocation': {
      // The ids held are bare, so the payload's overlay id must lose its prefix too or it would
      // match none of them. The id taken off is the one the payload carries.
      const record = withBareOverlay(action.payload);
      const { [record.id]: _gone, ...liveLocations } = state.liveLocations;
      return { ...state, liveLocations, ...withOverlayIds(state, withoutOne(state.mapOverlayIds, record.mapOverlay)) };
    }
    // Merged by id: sharings that the payload leaves out keep their last known minutes.
    case 'updateDurations':
      return { ...state, durations: { ...state.durations, ...Object.fromEntries(action.payload.map((entry) => [entry.id, entry])) } };
    case 'setMapCenter':
      return { ...state, mapCenter: action.payload };
    case 'setGeoJsonOverlay':
      return { ...state, geoJsonOverlay: action.payload };
    case 'resetLiveLocations':
      return { ...state, liveLocations: {}, durations: {}, geoJsonOverlay: undefined, mapCenter: [0, 0], mapOverlayIds: [] };
  }
}

/** The sharing's length and the whole minutes left of it, from its message's start and duration. */
export function durationOf(message: { mid: string; ts: number; liveLocation?: unknown }, now: number): LiveLocationDuration | undefined {
  // The field may come as an object or as its JSON text; text that doesn't parse gives no
  // duration.
  let field = message.liveLocation;
  if (typeof field === 'string') {
    try {
      field = JSON.parse(field) as unknown;
    } catch {
      return undefined;
    }
  }
  // A missing field or duration becomes NaN here and ends as undefined, not as a sharing of zero
  // minutes.
  const seconds = Number((field as { duration?: unknown } | null)?.duration);
  if (!Number.isFinite(seconds)) return undefined;
  // The start and now are in milliseconds, the duration in seconds. With a start of 0, 900 seconds
  // and now at 150,000, the total is 15 and 12.5 minutes remain, cut to 12. At 990,000 the result
  // is -1.
  return { id: message.mid, totalMinutes: seconds / 60, leftMinutes: Math.trunc((message.ts + seconds * 1000 - now) / 60_000) };
}
