// The provider of the sync engine. The engine's steps are not part of this build yet: the first
// pass of a session ends at once, without pulling the feed and without storing a feed position,
// so that a later engine starts from the server's whole history.

import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { sendPostMessage } from '../services/eventBus.js';

interface SyncContextValue {
  isSyncing: boolean;
}

const SyncContext = createContext<SyncContextValue>({ isSyncing: false });

export const useSync = (): SyncContextValue => useContext(SyncContext);

export function SyncProvider({ children }: { children?: ReactNode }) {
  useEffect(() => {
    sendPostMessage(PostMessageType.SyncAllComplete);
  }, []);
  return <SyncContext.Provider value={{ isSyncing: false }}>{children}</SyncContext.Provider>;
}
