// The track board's one store. The main window fills it over the window channel; the board's
// screens read it and change it only through its named actions.

import { create } from 'zustand';
import { devtools } from 'zustand/middleware';
import type { GeoMarker } from '../../../app/components/location/MapViewer.js';

export interface LatLngAlt {
  lat: number;
  lng: number;
  alt?: number | null;
}

/** A live location as the server lists it, with the position the main window decrypted. */
export interface TrackBoardLocation {
  /**
   * Names the entry, not the person: a sharer can come back under a new id, so match people by
   * `user`.
   */
  id: string;
  tid: string;
  user: string;
  location: LatLngAlt;
  active?: boolean;
  mapOverlay?: string | null;
}

export interface TrackBoardChat {
  tid: string;
  type: string;
  title: string;
  members: string[];
  /** A page-local picture URL, or "" when the chat has none. */
  avatar: string;
}

export interface TrackBoardUser {
  id: string;
  firstName: string;
  lastName: string;
  type: string;
  federationName?: string;
  organisation: string;
  accountEmail?: string;
  aboutMe: string | null;
  department: string | null;
  jobTitle: string | null;
  phone: string | null;
  /**
   * Tells only that there is a picture; its URL is in the store's `avatars`, under the user's id,
   * and may be missing.
   */
  hasAvatar: boolean;
  profile: { department?: string; jobTitle?: string };
}

/**
 * Kept apart from the actions, so the initial values can be typed and put back without them.
 */
export interface LocationsTrackerData {
  status: 'loading' | 'ready';
  context: string | undefined;
  platform: string | undefined;
  loggedInUser: string | undefined;
  users: Record<string, TrackBoardUser>;
  /**
   * Picture URLs by user id; a chat's own picture is on the chat.
   */
  avatars: Record<string, string>;
  chats: Record<string, TrackBoardChat>;
  /**
   * By chat id. A list can be empty, so count chats with `totalActiveThreadIds` rather than by
   * their keys.
   */
  locations: Record<string, TrackBoardLocation[]>;
  geoMarkers: GeoMarker[];
  areas: Record<string, unknown>;
  permissions: Record<string, unknown>;
  roles: Record<string, unknown>;
  settings: { rolesEnabled?: boolean };
  connectionStatus: 'on' | 'off';
  hasOngoingCall: boolean;
  /**
   * The id of a person, as markers are identified by who is sharing; undefined when none is
   * selected.
   */
  selectedGeoMarkerId: string | undefined;
}

export interface LocationsTrackerState extends LocationsTrackerData {
  resetStore(): void;
  updateConnectionStatus(status: 'on' | 'off'): void;
  updateSelectedGeoMarkerId(id: string | undefined): void;
  updateHasOngoingCall(ongoing: boolean): void;
  trackChats(ids: ReadonlySet<string>): Promise<void>;
  untrackChats(ids: ReadonlySet<string>): Promise<void>;
}

/**
 * A function rather than a constant, so each reset gets new objects and arrays instead of sharing
 * them with an earlier state.
 */
export const initialLocationsTrackerData = (): LocationsTrackerData => ({
  status: 'loading',
  context: undefined,
  platform: undefined,
  loggedInUser: undefined,
  users: {},
  avatars: {},
  chats: {},
  locations: {},
  geoMarkers: [],
  areas: {},
  permissions: {},
  roles: {},
  settings: {},
  connectionStatus: 'on',
  hasOngoingCall: false,
  selectedGeoMarkerId: undefined,
});

/**
 * Throughout, `set` gets false as its second argument, which merges the given fields into the
 * state, and a name for the action that the devtools would list. The devtools themselves are
 * switched off by `enabled` below.
 */
export const locationsTracker = create<LocationsTrackerState>()(
  devtools(
    (set) => ({
      ...initialLocationsTrackerData(),
      // Has to merge: replacing the state with the initial data would remove the actions, this one
      // included.
      resetStore: () => set(initialLocationsTrackerData(), false, 'locationsTracker/resetStore'),
      updateConnectionStatus: (connectionStatus) => set({ connectionStatus }, false, 'locationsTracker/updateConnectionStatus'),
      // The user search calls this with the id of the person chosen.
      updateSelectedGeoMarkerId: (selectedGeoMarkerId) => set({ selectedGeoMarkerId }, false, 'locationsTracker/updateSelectedGeoMarkerId'),
      updateHasOngoingCall: (hasOngoingCall) => set({ hasOngoingCall }, false, 'locationsTracker/updateHasOngoingCall'),
      trackChats: async () => {},
      untrackChats: async () => {},
    }),
    { name: 'locationsTracker', enabled: false },
  ),
);

/** The number of chats with at least one live location. */
export const totalActiveThreadIds = (state: Pick<LocationsTrackerData, 'locations'>): number =>
  Object.values(state.locations).filter((list) => list.length > 0).length;
