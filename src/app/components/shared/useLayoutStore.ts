// What the main pane shows: nothing selected, the selected chat, or a person.

import type { User } from '../../api/types.js';
import { createStore } from '../../stores/createStore.js';

/** A person found in the enterprise directory on the server; told from a `User` by its `orgName`. */
export interface EnterpriseContact {
  id: string;
  firstname: string;
  lastname: string;
  jobTitle?: string;
  department?: string;
  type: 'user' | 'bot';
  orgName: string;
}

export type Layout = { type: 'landing' } | { type: 'chat' } | { type: 'contact'; options: { user: User | EnterpriseContact } };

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

export const isEnterpriseContact = (user: User | EnterpriseContact): user is EnterpriseContact => 'orgName' in user && 'firstname' in user;
