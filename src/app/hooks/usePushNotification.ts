// System notifications of the main window, silent themselves: the user's regular tone sounds
// instead, at the installation's volume.

import { useCallback } from 'react';
import { api, ApiContext, log } from '../api/index.js';
import { useAuth } from '../providers/AuthProvider.js';
import { tonePlayer, toneVolume } from '../services/tones/tonePlayer.js';
import { localStorageStore } from '../stores/localStorageStore.js';

export interface NotificationSpec extends NotificationOptions {
  title: string;
  body?: string;
  id?: string;
  silent?: boolean;
  onClick?: (event: Event) => void;
}

/** The notification last shown under each id, for the whole window. */
const shown = new Map<string, Notification>();

function forget(id: string): void {
  // The system replaces a notification of the same tag; the old one only has to stop answering.
  const previous = shown.get(id);
  if (previous) previous.onclick = null;
  shown.delete(id);
}

function bringAppToFront(): void {
  if (api.context === ApiContext.Desktop) {
    try {
      api.system.showAppWindow();
    } catch (error) {
      log.logError(error, 'hooks:usePushNotification:showAppWindow');
    }
  } else {
    window.focus();
  }
}

export function sendPushNotification(spec: NotificationSpec, regularTone: string | undefined): Notification | undefined {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  const { title, body, id, silent, onClick, ...options } = spec;
  const notification = new Notification(title, { ...options, body, silent: true, ...(id ? { tag: id, renotify: true } : {}) } as NotificationOptions);
  if (id) {
    forget(id);
    shown.set(id, notification);
  }
  let clicked = false;
  notification.onclick = (event) => {
    if (clicked) return;
    clicked = true;
    notification.close();
    bringAppToFront();
    onClick?.(event);
  };
  if (regularTone && !silent) {
    void tonePlayer.playTone(regularTone, { type: 'regular', volume: toneVolume(localStorageStore.getState().regularMessageToneVolume) });
  }
  return notification;
}

export function usePushNotification() {
  const { userSettings } = useAuth();
  const regularTone = userSettings.regularMessageTone as string | undefined;
  return { sendPushNotification: useCallback((spec: NotificationSpec) => sendPushNotification(spec, regularTone), [regularTone]) };
}
