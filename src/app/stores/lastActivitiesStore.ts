// Per chat the latest reaction activity and the message it concerns.

import { createStore } from './createStore.js';

export interface LastActivity {
  activity: { ts: number; userId: string; emoji: string };
  message: unknown;
}

interface LastActivitiesState {
  lastActivities: Record<string, LastActivity>;
  resetLastActivities(): void;
}

export const useLastActivitiesStore = createStore<LastActivitiesState>((set) => ({
  lastActivities: {},
  resetLastActivities: () => set({ lastActivities: {} }, 'lastActivities/reset'),
}));
