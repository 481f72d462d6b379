// The notices on show, by the region that hosts them.

import { createStore } from '../../stores/createStore.js';

export interface NotifyOptions {
  title?: string;
  text?: string;
  variant?: 'error' | 'success' | 'info' | string;
  iconName?: string;
  undo?: () => void;
}

export interface Notice extends NotifyOptions {
  id: number;
  containerId: string;
}

export const DEFAULT_CONTAINER_ID = 'default';
export const NOTICE_DURATION = 5000;

interface NoticesState {
  notices: Notice[];
  show(options: NotifyOptions, containerId?: string): void;
  dismiss(id: number): void;
}

/**
 * Counts up and is never reset, so a late timer cannot remove a newer notice.
 */
let nextId = 1;

export const useNoticesStore = createStore<NoticesState>((set) => ({
  notices: [],
  show: (options, containerId = DEFAULT_CONTAINER_ID) => {
    const id = nextId++;
    // The id and region come after the options, so fields of the same name in them cannot win.
    set((state) => ({ notices: [...state.notices, { ...options, id, containerId }] }), 'notices/show');
    // An early dismissal leaves this timer running; it then finds no notice with the id and
    // removes nothing.
    setTimeout(() => useNoticesStore.getState().dismiss(id), NOTICE_DURATION);
  },
  dismiss: (id) => set((state) => ({ notices: state.notices.filter((notice) => notice.id !== id) }), 'notices/dismiss'),
}));
