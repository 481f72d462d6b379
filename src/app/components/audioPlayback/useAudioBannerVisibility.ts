// When the mini player shows: a voice message keeps playing in it while its chat is not open.

import { useEffect } from 'react';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { audioCoordinator, isTrackPlaying } from '../../stores/audioCoordinator.js';
import { useLayoutStore } from '../shared/useLayoutStore.js';

export function useAudioBannerVisibility(): void {
  const trackChat = audioCoordinator((state) => state.track?.tid);
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  // Yields a boolean, so a change in the chats causes a render here only when the answer flips. No
  // track, an unknown chat and a closed thread all give false.
  const present = useChatsSelector((state) => {
    const chat = trackChat ? state.chats.get(trackChat) : undefined;
    return chat !== undefined && chat.threadInfo?.isClosed !== true;
  });
  const layoutType = useLayoutStore((state) => state.layout.type);
  const openHere = layoutType === 'chat' && trackChat !== undefined && selectedChat === trackChat;

  // The order matters: a chat that is gone stops the track before anything else is weighed. A
  // banner already showing is left alone, so a track paused in it stays at hand; a track that is
  // not playing and has no banner is stopped when its chat is not open. The state is read fresh
  // through `getState`, and play or pause alone does not run the effect again.
  useEffect(() => {
    const coordinator = audioCoordinator.getState();
    if (!coordinator.track) return;
    if (!present) return coordinator.stopTrack();
    if (openHere) return coordinator.hideBanner();
    if (coordinator.isBannerVisible) return;
    if (isTrackPlaying(coordinator)) coordinator.showBanner();
    else coordinator.stopTrack();
  }, [trackChat, present, openHere]);
}
