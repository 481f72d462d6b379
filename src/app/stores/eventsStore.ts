/*
 * Keeps one online flag, seeded from navigator.onLine, or true where no navigator exists, until a
 * caller updates it.
 */
import { createStore } from './createStore.js';

interface EventsState {
  appIsOnline: boolean;
  updateAppIsOnline(online: boolean): void;
}

export const useEventsStore = createStore<EventsState>((set) => ({
  appIsOnline: typeof navigator === 'undefined' ? true : navigator.onLine,
  updateAppIsOnline: (appIsOnline) => set({ appIsOnline }, 'events/updateAppIsOnline'),
}));
