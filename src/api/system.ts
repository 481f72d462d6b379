/*
 * Exposes the host's system functions to the window. The run-on-startup calls go through invoke
 * and return promises; window, tray and map commands go through send, so the caller learns nothing
 * of their outcome. Power events arrive through listen.
 */
import { invoke, listen, send } from './hostBridge.js';

type PowerListener = (envelope: { channel: string }) => void;

export const system = {
  checkIsRunOnStartupEnabled: () => invoke('system/checkIsRunOnStartupEnabled'),
  enableRunOnStartup: () => invoke('system/enableRunOnStartup'),
  disableRunOnStartup: () => invoke('system/disableRunOnStartup'),
  minimizeAppWindow: (): void => send('system/minimizeAppWindow'),
  showAppWindow: (): void => send('system/showAppWindow'),
  createSystemTray: (openLabel: string, quitLabel: string): void => send('system/createSystemTray', openLabel, quitLabel),
  removeSystemTray: (): void => send('system/removeSystemTray'),
  // The named fields become two positional arguments in this order; a field left out is passed as
  // undefined.
  setMinimizeToTrayValues: (values: { nextMinimizeToSystemTray?: boolean; nextMinimizeToTrayOnClose?: boolean }): void =>
    send('system/setMinimizeToTrayValues', values.nextMinimizeToSystemTray, values.nextMinimizeToTrayOnClose),
  bringWindowToFront: (windowId: string): void => send('system/bringWindowToFront', windowId),
  openMap: (position: { lat: number; lng: number }): void => send('system/openMap', position),
  /** The listener stays for the window's lifetime. */
  onSuspend: (callback: PowerListener): void => void listen('system/powerMonitorSuspend', callback),
  // void discards the unsubscribe function listen returns, so calling this twice registers the
  // callback twice.
  onResume: (callback: PowerListener): void => void listen('system/powerMonitorResume', callback),
};
