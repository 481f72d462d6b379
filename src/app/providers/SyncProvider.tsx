// The provider of the sync engine: it starts the session's first pass when the logged-in tree
// mounts, takes the websocket's chat messages, pulls the feed whenever the socket (re)connects or
// a part of the window asks, and tells the window whether a pass is running.

import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useWindowMessages } from '../services/eventBus.js';
import { createSyncScheduler } from './sync/syncScheduler.js';

interface SyncContextValue {
  isSyncing: boolean;
  /** Pulls the feed from the stored position; resolves when that pass has ended. */
  pull(): Promise<void>;
}

/** Whether a pass runs, for those who show it. */
interface BusyFlag {
  get(): boolean;
  subscribe(listener: () => void): () => void;
  set(busy: boolean): void;
}

function busyFlag(): BusyFlag {
  let busy = false;
  const listeners = new Set<() => void>();
  return {
    get: () => busy,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === busy) return;
      busy = next;
      for (const listener of listeners) listener();
    },
  };
}

const idle = busyFlag();
const SyncContext = createContext<{ busy: BusyFlag; pull(): Promise<void> }>({ busy: idle, pull: () => Promise.resolve() });

// Every message that comes over the socket starts and ends a pass: the flag reaches only the
// components that show it, and the provider's context (read all over the tree) stays as it is.
export const useSync = (): SyncContextValue => {
  const { busy, pull } = useContext(SyncContext);
  const isSyncing = useSyncExternalStore(busy.subscribe, busy.get);
  return { isSyncing, pull };
};

export function SyncProvider({ children }: { children?: ReactNode }) {
  const busy = useMemo(busyFlag, []);
  const scheduler = useMemo(() => createSyncScheduler({ onBusy: busy.set }), [busy]);

  useEffect(() => {
    scheduler.start();
    api.websocket.setChatMessagesHandler((contents) => scheduler.live(contents));
    return () => {
      api.websocket.setChatMessagesHandler(undefined);
      scheduler.stop();
    };
  }, [scheduler]);

  useWindowMessages({
    [PostMessageType.Pull]: () => void scheduler.pull(),
    [PostMessageType.WebsocketConnect]: () => void scheduler.pull(),
    [PostMessageType.ResyncMessages]: () => void scheduler.resync(),
    [PostMessageType.ForceResync]: () => void scheduler.resync(),
  });

  const value = useMemo(() => ({ busy, pull: scheduler.pull }), [busy, scheduler]);
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}
