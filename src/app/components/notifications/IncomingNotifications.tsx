// Turns the server's notifications of other members' messages into system notifications: the
// regular tone for a message, the alert tone for an attention message, and a click that opens the
// chat. The chat the user is looking at needs neither.

import { PostMessageType } from '../../../config/globals.js';
import { isWindowWatched, useAlertTone } from '../../hooks/useAlertTone.js';
import { usePushNotification } from '../../hooks/usePushNotification.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { useWindowMessages } from '../../services/eventBus.js';

/** A "notification" frame, camel-cased. */
export interface IncomingNotification {
  tid?: string;
  mid?: string;
  from?: string;
  title?: string;
  text?: string;
  assetId?: string;
  isAlert?: boolean;
  alertType?: string;
}

export function IncomingNotifications() {
  const { sendPushNotification } = usePushNotification();
  const { playAlertTone } = useAlertTone();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleSelectChat } = useChatsOperations();

  useWindowMessages({
    [PostMessageType.ShowNotification]: (payload) => {
      const { tid, title, text, isAlert } = (payload ?? {}) as IncomingNotification;
      if (typeof tid !== 'string' || tid === '') return;
      if (isWindowWatched() && tid === selectedChat) return;
      // An attention message sounds its own tone, not the regular one as well.
      if (isAlert) playAlertTone(tid);
      sendPushNotification({ title: title ?? '', body: text ?? '', id: tid, silent: isAlert === true, onClick: () => handleSelectChat(tid) });
    },
  });
  return null;
}
