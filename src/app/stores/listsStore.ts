/*
 * Keeps directory lists keyed by id as a string; an update merges into them, so lists it leaves
 * out stay until deleted or reset.
 */
import type { DirectoryList } from '../api/types.js';
import { createStore } from './createStore.js';

interface ListsState {
  lists: Record<string, DirectoryList>;
  updateLists(lists: DirectoryList[]): void;
  deleteList(id: string): void;
  reset(): void;
}

/** The user's lists by id. */
export const useListsStore = createStore<ListsState>((set) => ({
  lists: {},
  updateLists: (lists) =>
    set((state) => ({ lists: { ...state.lists, ...Object.fromEntries(lists.map((list) => [String(list.id), list])) } }), 'lists/updateLists'),
  deleteList: (id) =>
    set((state) => {
      // An id that is not there still yields a new record, so listeners are called anyway.
      const { [String(id)]: _deleted, ...lists } = state.lists;
      return { lists };
    }, 'lists/deleteList'),
  reset: () => set({ lists: {} }, 'lists/reset'),
}));
