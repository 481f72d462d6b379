// The alert tone of attention messages: it sounds unless the user is looking at that chat, and
// stops once the user opens the chat or comes back to the window on it.

import { useCallback, useEffect, useRef } from 'react';
import { log } from '../api/index.js';
import { useAuth } from '../providers/AuthProvider.js';
import { useChatsSelector } from '../providers/ChatsProvider.js';
import { tonePlayer, toneVolume } from '../services/tones/tonePlayer.js';
import { localStorageStore } from '../stores/localStorageStore.js';

/** Whether the user is looking at the window right now. */
export const isWindowWatched = (): boolean => document.visibilityState === 'visible' && document.hasFocus();

export function useAlertTone() {
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { userSettings } = useAuth();
  const alertTone = userSettings.alertMessageTone as string | undefined;
  const sounding = useRef(new Set<string>());
  const latest = useRef({ selectedChat, alertTone });
  latest.current = { selectedChat, alertTone };

  const stopIfOnSelectedChat = useCallback(() => {
    const { selectedChat: tid, alertTone: tone } = latest.current;
    if (!tid || !sounding.current.has(tid)) return;
    sounding.current.clear();
    if (tone) tonePlayer.stopTone(tone, 'alert');
  }, []);

  useEffect(stopIfOnSelectedChat, [selectedChat, stopIfOnSelectedChat]);
  useEffect(() => {
    window.addEventListener('focus', stopIfOnSelectedChat);
    return () => window.removeEventListener('focus', stopIfOnSelectedChat);
  }, [stopIfOnSelectedChat]);

  const playAlertTone = useCallback((tid: string) => {
    const { selectedChat: open, alertTone: tone } = latest.current;
    if (isWindowWatched() && tid === open) return;
    if (!tone) return;
    sounding.current.add(tid);
    void tonePlayer.playTone(tone, { type: 'alert', volume: toneVolume(localStorageStore.getState().alertMessageToneVolume) });
    tonePlayer.loadTone(tone, 'alert').then(
      (audio) => audio.addEventListener('pause', () => sounding.current.clear(), { once: true }),
      (error: unknown) => log.logError(error, 'hooks:useAlertTone:playAlertTone'),
    );
  }, []);

  return { playAlertTone };
}
