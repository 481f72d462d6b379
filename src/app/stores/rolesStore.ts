/*
 * Holds a map of roles by id that starts empty and is swapped for a new empty one on reset.
 */
import type { Role } from '../api/types.js';
import { createStore } from './createStore.js';

interface RolesState {
  roles: Record<string, Role>;
  reset(): void;
}

/** The organisation's roles by id. */
export const useRolesStore = createStore<RolesState>((set) => ({
  roles: {},
  reset: () => set({ roles: {} }, 'roles/reset'),
}));
