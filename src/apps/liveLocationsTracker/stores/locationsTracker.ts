// The track board's one store. The main window fills it over the window channel; the board's
// screens read it and change it only through its actions. Which chats the board shows lives in the
// local settings ("tbShowingLiveLocations"), so that the choice outlives the window.

import { create } from 'zustand';
import { devtools } from 'zustand/middleware';
import { localStorageStore } from '../../../app/stores/localStorageStore.js';
import { mainWindowApi } from '../../../core/channels/connectWindowChannel.js';
import type { GeoMarker } from '../../../app/components/location/MapViewer.js';
import type {
  LatLngAlt, LocationsUpdate, RegisteredChat, RegisteredUser, TrackBoardLocation, TrackBoardLocations, TrackBoardRegistration,
} from '../../../core/channels/trackBoardData.js';

export type { LatLngAlt, LocationsUpdate, RegisteredChat, RegisteredUser, TrackBoardLocation, TrackBoardLocations, TrackBoardRegistration };

export interface ChatMembersUpdate {
  chatMembers: { tid: string; members: string[] }[];
  dataToRegister?: { users?: RegisteredUser[] };
}

export interface TrackBoardChat {
  tid: string;
  type: string;
  title: string;
  members: string[];
  /** An object URL of the chat's picture, or "" when it has none. */
  avatar: string;
}

export interface TrackBoardUser extends Omit<RegisteredUser, 'avatar'> {
  hasAvatar: boolean;
  profile: { department?: string; jobTitle?: string };
}

export type GeoJsonArea = { type: string; features: unknown[] } & Record<string, unknown>;

export interface LocationsTrackerData {
  status: 'loading' | 'ready';
  context: string | undefined;
  platform: string | undefined;
  loggedInUser: string | undefined;
  users: Record<string, TrackBoardUser>;
  avatars: Record<string, string>;
  chats: Record<string, TrackBoardChat>;
  locations: TrackBoardLocations;
  geoMarkers: GeoMarker[];
  areas: Record<string, GeoJsonArea>;
  permissions: Record<string, unknown>;
  roles: Record<string, unknown>;
  settings: { rolesEnabled?: boolean };
  connectionStatus: 'on' | 'off';
  hasOngoingCall: boolean;
  selectedGeoMarkerId: string | undefined;
}

export interface LocationsTrackerActions {
  resetStore(): void;
  setData(registration: TrackBoardRegistration, shown: ReadonlySet<string>): void;
  updateLocations(update: LocationsUpdate, shown: ReadonlySet<string>): void;
  updateGeoMarkers(shown: ReadonlySet<string>): void;
  updateChatTitle(change: { tid: string; title: string }): void;
  updateChatMembers(change: ChatMembersUpdate): void;
  updateConnectionStatus(status: 'on' | 'off'): void;
  updateSelectedGeoMarkerId(id: string | undefined): void;
  updateAreas(changes: Record<string, GeoJsonArea | null | undefined>): void;
  updatePermissions(permissions: Record<string, unknown>): void;
  updateRoles(roles: Record<string, unknown>): void;
  updateSettings(settings: { rolesEnabled?: boolean }): void;
  updateHasOngoingCall(ongoing: boolean): void;
  trackChats(ids: ReadonlySet<string>): Promise<void>;
  untrackChats(ids: ReadonlySet<string>): Promise<void>;
}

export type LocationsTrackerState = LocationsTrackerData & LocationsTrackerActions;

const initial = (): LocationsTrackerData => ({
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

const objectUrlOf = (bytes: ArrayBuffer | Uint8Array | undefined): string | undefined => {
  if (!bytes || bytes.byteLength === 0) return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
};

const revoke = (url: string | undefined) => {
  if (url && url.startsWith('blob:')) URL.revokeObjectURL(url);
};

/** The users map and a picture URL for each user that brought picture bytes. */
export function prepareUsers(records: readonly RegisteredUser[]): { users: Record<string, TrackBoardUser>; avatars: Record<string, string> } {
  const users: Record<string, TrackBoardUser> = {};
  const avatars: Record<string, string> = {};
  for (const { avatar, ...record } of records) {
    const url = objectUrlOf(avatar);
    if (url) avatars[record.id] = url;
    const profile: TrackBoardUser['profile'] = {};
    if (record.department) profile.department = record.department;
    if (record.jobTitle) profile.jobTitle = record.jobTitle;
    users[record.id] = { ...record, hasAvatar: url !== undefined, profile };
  }
  return { users, avatars };
}

/** A one-to-one chat is titled and pictured by its other member. */
export function prepareChats(records: readonly RegisteredChat[], users: Record<string, TrackBoardUser>, avatarBytes: ReadonlyMap<string, ArrayBuffer | Uint8Array>, loggedInUser: string | undefined): Record<string, TrackBoardChat> {
  const chats: Record<string, TrackBoardChat> = {};
  for (const { avatar, ...record } of records) {
    let title = record.title;
    let picture = '';
    if (record.type === '1to1') {
      const other = record.members.find((id) => id !== loggedInUser);
      const user = other === undefined ? undefined : users[other];
      if (user) {
        title = `${user.firstName} ${user.lastName}`;
        picture = objectUrlOf(avatarBytes.get(user.id)) ?? '';
      }
    } else {
      picture = objectUrlOf(avatar) ?? '';
    }
    chats[record.tid] = { ...record, title, avatar: picture };
  }
  return chats;
}

const bytesById = (records: readonly RegisteredUser[]) => new Map(records.flatMap((record) => (record.avatar ? [[record.id, record.avatar] as const] : [])));

/**
 * An incoming list merged into a chat's: an entry replaces the one with its id, and the older entry
 * of the same sharer; an inactive entry ends that sharing. A chat left with none keeps an empty list.
 */
export function mergeLocations(current: TrackBoardLocations, incoming: TrackBoardLocations): TrackBoardLocations {
  const merged: TrackBoardLocations = { ...current };
  for (const [tid, entries] of Object.entries(incoming)) {
    const list = [...(merged[tid] ?? [])];
    for (const entry of entries) {
      const kept = list.filter((old) => old.id !== entry.id && old.user !== entry.user);
      list.length = 0;
      list.push(...kept);
      if (entry.active !== false) list.push(entry);
    }
    merged[tid] = list;
  }
  return merged;
}

/** One marker per sharer of the shown chats, at that sharer's latest entry among them. */
export function buildGeoMarkers(locations: TrackBoardLocations, shown: ReadonlySet<string>): GeoMarker[] {
  const byUser = new Map<string, GeoMarker>();
  for (const tid of shown) {
    for (const entry of locations[tid] ?? []) {
      const { lat, lng } = entry.location ?? {};
      if (typeof lat !== 'number' || typeof lng !== 'number') continue;
      byUser.set(entry.user, { id: entry.user, type: 'user', coordinates: [lng, lat], threadId: tid });
    }
  }
  return [...byUser.values()];
}

/** The number of chats with at least one live location. */
export const totalActiveThreadIds = (state: Pick<LocationsTrackerData, 'locations'>): number =>
  Object.values(state.locations).filter((list) => list.length > 0).length;

const shownChats = (): Set<string> => new Set(localStorageStore.getState().tbShowingLiveLocations);
const storeShown = (ids: ReadonlySet<string>) => localStorageStore.getState().setItem('tbShowingLiveLocations', new Set(ids));

type Set_ = (partial: Partial<LocationsTrackerState>, replace?: false, action?: string) => void;

function releaseUrls(state: Pick<LocationsTrackerData, 'avatars' | 'chats'>): void {
  for (const url of Object.values(state.avatars)) revoke(url);
  for (const chat of Object.values(state.chats)) revoke(chat.avatar);
}

export const locationsTracker = create<LocationsTrackerState>()(
  devtools(
    (rawSet, get) => {
      const set = rawSet as Set_;
      const name = (action: string) => `locationsTracker/${action}`;

      // Shows or hides chats at once and asks the main window; a refusal undoes only this call's change.
      const changeShown = async (ids: ReadonlySet<string>, show: boolean) => {
        const before = shownChats();
        const changed = [...ids].filter((id) => before.has(id) !== show);
        const next = new Set(before);
        for (const id of ids) {
          if (show) next.add(id);
          else next.delete(id);
        }
        get().updateGeoMarkers(next);
        storeShown(next);
        try {
          const proxy = mainWindowApi.api;
          if (!proxy) throw new Error('The window channel is not connected');
          const tracker = proxy.liveLocationsTracker!;
          await (show ? tracker.trackThreads!([...ids]) : tracker.untrackThreads!([...ids]));
        } catch {
          const now = shownChats();
          for (const id of changed) {
            if (show) now.delete(id);
            else now.add(id);
          }
          get().updateGeoMarkers(now);
          storeShown(now);
        }
      };

      return {
        ...initial(),
        resetStore: () => {
          releaseUrls(get());
          set(initial(), false, name('resetStore'));
        },
        setData: (registration, shown) => {
          const userRecords = Object.values(registration.users ?? {});
          const { users, avatars } = prepareUsers(userRecords);
          const chats = prepareChats(Object.values(registration.chats ?? {}), users, bytesById(userRecords), registration.loggedInUser);
          const locations = mergeLocations({}, registration.locations ?? {});
          // A registration replaces the pictures as a whole; nothing refers to the old ones after it.
          releaseUrls(get());
          set(
            {
              context: registration.context,
              loggedInUser: registration.loggedInUser,
              permissions: registration.permissions ?? {},
              platform: registration.platform,
              roles: registration.roles ?? {},
              settings: registration.settings ?? {},
              avatars,
              chats,
              geoMarkers: buildGeoMarkers(locations, shown),
              locations,
              users,
              status: 'ready',
            },
            false,
            name('setData'),
          );
        },
        updateLocations: (update, shown) => {
          const state = get();
          const locations = mergeLocations(state.locations, update.locations ?? {});
          const change: Partial<LocationsTrackerData> = { locations, geoMarkers: buildGeoMarkers(locations, shown) };
          const newUsers = update.dataToRegister?.users ?? [];
          const newChats = update.dataToRegister?.chats ?? [];
          let users = state.users;
          if (newUsers.length > 0) {
            const prepared = prepareUsers(newUsers);
            for (const id of Object.keys(prepared.avatars)) revoke(state.avatars[id]);
            users = { ...state.users, ...prepared.users };
            change.users = users;
            change.avatars = { ...state.avatars, ...prepared.avatars };
          }
          if (newChats.length > 0) {
            const prepared = prepareChats(newChats, users, bytesById(newUsers), state.loggedInUser);
            for (const tid of Object.keys(prepared)) revoke(state.chats[tid]?.avatar);
            change.chats = { ...state.chats, ...prepared };
          }
          set(change, false, name('updateLocations'));
        },
        updateGeoMarkers: (shown) => set({ geoMarkers: buildGeoMarkers(get().locations, shown) }, false, name('updateGeoMarkers')),
        updateChatTitle: ({ tid, title }) => {
          const chat = get().chats[tid];
          if (!chat) return;
          set({ chats: { ...get().chats, [tid]: { ...chat, title } } }, false, name('updateChatTitle'));
        },
        updateChatMembers: ({ chatMembers, dataToRegister }) => {
          const state = get();
          const chats = { ...state.chats };
          for (const { tid, members } of chatMembers ?? []) {
            const chat = chats[tid];
            if (chat) chats[tid] = { ...chat, members };
          }
          const change: Partial<LocationsTrackerData> = { chats };
          const newUsers = dataToRegister?.users ?? [];
          if (newUsers.length > 0) {
            const prepared = prepareUsers(newUsers);
            for (const id of Object.keys(prepared.avatars)) revoke(state.avatars[id]);
            change.users = { ...state.users, ...prepared.users };
            change.avatars = { ...state.avatars, ...prepared.avatars };
          }
          set(change, false, name('updateChatMembers'));
        },
        updateConnectionStatus: (connectionStatus) => set({ connectionStatus }, false, name('updateConnectionStatus')),
        updateSelectedGeoMarkerId: (selectedGeoMarkerId) => set({ selectedGeoMarkerId }, false, name('updateSelectedGeoMarkerId')),
        updateAreas: (changes) => {
          const areas = { ...get().areas };
          for (const [id, area] of Object.entries(changes ?? {})) {
            if (area === null || area === undefined) delete areas[id];
            else areas[id] = area;
          }
          set({ areas }, false, name('updateAreas'));
        },
        updatePermissions: (permissions) => set({ permissions: permissions ?? {} }, false, name('updatePermissions')),
        updateRoles: (roles) => set({ roles: roles ?? {} }, false, name('updateRoles')),
        updateSettings: (settings) => set({ settings: settings ?? {} }, false, name('updateSettings')),
        updateHasOngoingCall: (hasOngoingCall) => set({ hasOngoingCall }, false, name('updateHasOngoingCall')),
        trackChats: (ids) => changeShown(ids, true),
        untrackChats: (ids) => changeShown(ids, false),
      };
    },
    { name: 'locationsTracker', store: 'locationsTracker' },
  ),
);
