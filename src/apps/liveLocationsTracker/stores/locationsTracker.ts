// The track board's one store. The main window fills it over the window channel; the board's
// screens read it.

import { createStore } from '../../../app/stores/createStore.js';

interface LocationsTrackerData {
  chats: Record<string, unknown>;
  users: Record<string, unknown>;
  avatars: Record<string, unknown>;
  locations: Record<string, unknown>;
  loggedInUser: unknown;
}

interface LocationsTrackerState extends LocationsTrackerData {
  resetStore(): void;
}

const initial = (): LocationsTrackerData => ({ chats: {}, users: {}, avatars: {}, locations: {}, loggedInUser: undefined });

export const locationsTracker = createStore<LocationsTrackerState>((set) => ({
  ...initial(),
  resetStore: () => set(initial(), 'locationsTracker/resetStore'),
}));
