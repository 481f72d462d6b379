// Whether the app can reach anything: the browser's flag, checked against the page's own server
// when the browser says it is offline (the flag is often wrong behind proxies and VPNs).

import { useEffect } from 'react';
import { apiRequest } from '../api/requestClient.js';
import { log } from '../api/platform.js';
import { useEventsStore } from '../stores/eventsStore.js';

const TRIGGER = 'hooks:useAppIsOnline:updateOnlineState';

export async function handleUpdateOnlineState(): Promise<void> {
  const browserOnline = navigator.onLine;
  log.logDebug({ online: browserOnline }, TRIGGER);
  let online = browserOnline;
  if (!browserOnline) {
    try {
      await apiRequest({ url: '/health', baseURL: '' }, { onFulfilled: null });
      online = true;
    } catch (error) {
      log.logDebug(error, TRIGGER);
      online = false;
    }
  }
  useEventsStore.getState().updateAppIsOnline(online);
}

/** Checks once when mounted and again whenever the browser's flag changes. */
export function useAppIsOnline(): { appIsOnline: boolean; handleUpdateOnlineState: () => Promise<void> } {
  const appIsOnline = useEventsStore((state) => state.appIsOnline);
  useEffect(() => {
    const update = () => void handleUpdateOnlineState();
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return { appIsOnline, handleUpdateOnlineState };
}
