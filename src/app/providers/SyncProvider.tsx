// The provider of the sync engine: it starts the session's first pass when the logged-in tree
// mounts, takes the websocket's chat messages, pulls the feed whenever the socket (re)connects or
// a part of the window asks, and tells the window whether a pass is running.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useWindowMessages } from '../services/eventBus.js';
import { createSyncScheduler } from './sync/syncScheduler.js';

interface SyncContextValue {
  isSyncing: boolean;
  /** Pulls the feed from the stored position; resolves when that pass has ended. */
  pull(): Promise<void>;
}

const SyncContext = createContext<SyncContextValue>({ isSyncing: false, pull: () => Promise.resolve() });

export const useSync = (): SyncContextValue => useContext(SyncContext);

export function SyncProvider({ children }: { children?: ReactNode }) {
  const [isSyncing, setIsSyncing] = useState(false);
  const scheduler = useMemo(() => createSyncScheduler({ onBusy: setIsSyncing }), []);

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

  const value = useMemo(() => ({ isSyncing, pull: scheduler.pull }), [isSyncing, scheduler]);
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}
