import type { DirectoryList } from '../api/types.js';
import { createStore } from './createStore.js';

interface ListsState {
  lists: Record<string, DirectoryList>;
  reset(): void;
}

/** The user's lists by id. */
export const useListsStore = createStore<ListsState>((set) => ({
  lists: {},
  reset: () => set({ lists: {} }, 'lists/reset'),
}));
