import type { ChatPreferencesRecord } from '../api/types.js';
import { createStore } from './createStore.js';

interface ChatPreferencesState {
  preferences: Record<string, ChatPreferencesRecord>;
  pinnedTids: string[];
  reset(): void;
}

const initial = (): Pick<ChatPreferencesState, 'preferences' | 'pinnedTids'> => ({ preferences: {}, pinnedTids: [] });

/** The user's preferences of every chat by chat id. */
export const useChatPreferencesStore = createStore<ChatPreferencesState>((set) => ({
  ...initial(),
  reset: () => set(initial(), 'chatPreferences/reset'),
}));

export const readChatPreferences = (tid: string): ChatPreferencesRecord | undefined => useChatPreferencesStore.getState().preferences[tid];
