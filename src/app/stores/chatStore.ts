// The store of the open chat's view. What the chat view keeps here is added by the chat view
// itself; the session only needs to empty it.

import { createStore } from './createStore.js';

interface ChatStoreState {
  selectedChatId: string | undefined;
  resetChatStore(): void;
}

const empty = { selectedChatId: undefined };

export const useChatStore = createStore<ChatStoreState>((set) => ({
  ...empty,
  resetChatStore: () => set(empty, 'chat/resetChatStore'),
}));
