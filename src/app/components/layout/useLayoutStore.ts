// What the main pane shows: nothing selected, the selected chat, or a person.

import { createStore } from '../../stores/createStore.js';

export type Layout = { type: 'landing' } | { type: 'chat' } | { type: 'contact'; options: { user: unknown } };

interface LayoutState {
  layout: Layout;
  updateLayout(layout: Layout): void;
  resetLayoutStore(): void;
}

export const useLayoutStore = createStore<LayoutState>((set) => ({
  layout: { type: 'landing' },
  updateLayout: (layout) => set({ layout }, 'layout/updateLayout'),
  resetLayoutStore: () => set({ layout: { type: 'landing' } }, 'layout/resetLayoutStore'),
}));
