/*
 * Keeps per-chat preferences keyed by chat id, together with the ids of the pinned chats in
 * display order. That order is derived from the records: both setters recompute it through
 * pinnedOf, so it changes in the same step as the records. A full replacement drops chats absent
 * from it, while a single update merges into one record.
 */
import type { ChatPreferencesRecord } from '../api/types.js';
import { createStore } from './createStore.js';

interface ChatPreferencesState {
  preferences: Record<string, ChatPreferencesRecord>;
  pinnedTids: string[];
  /** Replaces every preference, as a full answer of the server does. */
  setPreferences(records: ChatPreferencesRecord[]): void;
  /** Changes one chat's preference; a chat without a record starts from none set. */
  updatePreference(tid: string, change: Partial<ChatPreferencesRecord>): void;
  reset(): void;
}

const initial = (): Pick<ChatPreferencesState, 'preferences' | 'pinnedTids'> => ({ preferences: {}, pinnedTids: [] });

export const emptyPreference = (tid: string): ChatPreferencesRecord => ({
  tid,
  isFavourite: false,
  isMarkedAsUnread: false,
  isMuted: false,
  isUserArchived: false,
  isPinned: false,
});

/**
 * Pinned records without a position sort last: positions 2, none and 1 come out as 1, 2, none.
 */
const pinnedOf = (preferences: Record<string, ChatPreferencesRecord>): string[] =>
  Object.values(preferences)
    .filter((record) => record.isPinned)
    .sort((a, b) => (a.pinPosition ?? Number.MAX_SAFE_INTEGER) - (b.pinPosition ?? Number.MAX_SAFE_INTEGER))
    .map((record) => record.tid);

/** The user's preferences of every chat by chat id. */
export const useChatPreferencesStore = createStore<ChatPreferencesState>((set) => ({
  ...initial(),
  setPreferences: (records) => {
    const preferences = Object.fromEntries(records.map((record) => [record.tid, record]));
    set({ preferences, pinnedTids: pinnedOf(preferences) }, 'chatPreferences/setPreferences');
  },
  updatePreference: (tid, change) =>
    set((state) => {
      // The id is written last so that a change carrying another tid cannot disagree with its key.
      const preferences = { ...state.preferences, [tid]: { ...(state.preferences[tid] ?? emptyPreference(tid)), ...change, tid } };
      // Other changes, such as muting, keep the same array, so readers of the pinned ids alone see
      // no change.
      return { preferences, pinnedTids: 'isPinned' in change || 'pinPosition' in change ? pinnedOf(preferences) : state.pinnedTids };
    }, 'chatPreferences/updatePreference'),
  reset: () => set(initial(), 'chatPreferences/reset'),
}));

export const readChatPreferences = (tid: string): ChatPreferencesRecord | undefined => useChatPreferencesStore.getState().preferences[tid];
