// What the track board asks of the main window: open a chat (with a mention of someone in its
// draft). The new chat and the call go to their own listeners of the same bus. The board hears in
// turn whether a call is going on here, so that it offers no call meanwhile.

import { useEffect } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { useCalls } from '../../providers/CallsProvider.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { sendPostMessage, useWindowMessages } from '../../services/eventBus.js';
import { liveLocationsTracker } from '../../services/liveLocationsTracker.js';

/** How long the chat's composer takes to mount once the chat is selected. */
const MENTION_DELAY_MS = 300;

export function useTrackBoardRequests(): void {
  const { handleSelectChat, create1To1DraftChat } = useChatsOperations();
  // Only the call's id leaves this window: the board needs no more, and the call's token stays here.
  const callId = useCalls().activeCall?.uuid;
  useEffect(() => liveLocationsTracker.handleOnGoingVoipCall(callId ? { uuid: callId } : {}), [callId]);
  useWindowMessages({
    [PostMessageType.ChatSelect]: (payload) => {
      const { type, userId, threadId, mention } = (payload ?? {}) as { type?: unknown; userId?: unknown; threadId?: unknown; mention?: unknown };
      if (type === '1to1' && typeof userId === 'string') create1To1DraftChat(userId);
      else if (type === 'group' && typeof threadId === 'string') handleSelectChat(threadId);
      else return;
      if (typeof mention === 'string') setTimeout(() => sendPostMessage(PostMessageType.AddDraftMention, mention), MENTION_DELAY_MS);
    },
  });
}
