// A small state store for shared UI state: named actions change it, screens read it through a
// hook with a selector, and code outside React reads and changes it through the store itself.

import { useSyncExternalStore } from 'react';

export type SetState<S> = (change: Partial<S> | ((state: S) => Partial<S>), action: string) => void;
export type Listener<S> = (state: S, previous: S, action: string) => void;

export interface StoreApi<S> {
  getState(): S;
  getInitialState(): S;
  setState: SetState<S>;
  subscribe(listener: Listener<S>): () => void;
}

export type UseStore<S> = StoreApi<S> & (<T>(selector: (state: S) => T) => T);

export function createStore<S extends object>(init: (set: SetState<S>, get: () => S) => S): UseStore<S> {
  const listeners = new Set<Listener<S>>();
  let state: S;
  const getState = () => state;
  const setState: SetState<S> = (change, action) => {
    const partial = typeof change === 'function' ? change(state) : change;
    if (Object.keys(partial).every((key) => Object.is(partial[key as keyof S], state[key as keyof S]))) return;
    const previous = state;
    state = { ...state, ...partial };
    for (const listener of [...listeners]) listener(state, previous, action);
  };
  state = init(setState, getState);
  const initial = state;
  const subscribe = (listener: Listener<S>) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function useStore<T>(selector: (state: S) => T): T {
    return useSyncExternalStore(subscribe, () => selector(state), () => selector(initial));
  }
  return Object.assign(useStore, { getState, getInitialState: () => initial, setState, subscribe });
}
