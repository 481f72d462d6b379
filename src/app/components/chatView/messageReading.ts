// What a screen reader reads for each message of the list: sender, time, status and content, with
// a picture, a voice message or a poll read by its kind and caption.

import { useCallback, useMemo } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import type { Message } from '../../../sqliteBridge/types.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useMessagePreview } from '../../services/media/messagePreview.js';
import { useChatStore } from '../../stores/chatStore.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useCallActionPreview } from '../messageText/callPreview.js';
import { getParsedInteractive } from '../poll/pollMath.js';

const STATUS_KEYS: Record<string, string> = { sending: 'sending', failed: 'inbox_failed_message' };

export function useMessageReading(): (message: ChatMessage) => string {
  const { getUserFullName } = useUserInfo();
  const { getAssetPreviewData, getMessagePreview } = useMessagePreview();
  const { getTranslation } = useGetTranslation();
  const systemLine = useCallActionPreview();
  const polls = useChatStore((state) => state.polls);
  const read = useCallback(
    (chatMessage: ChatMessage) => {
      // The store's message as the previews read it.
      const message = chatMessage as unknown as Message;
      if (message.from === 'sys') return systemLine(chatMessage);
      const statusKey = typeof chatMessage.status === 'string' ? STATUS_KEYS[chatMessage.status] : undefined;
      const heading = [getUserFullName(typeof message.from === 'string' ? message.from : undefined), formatDate(chatMessage.ts, 'HH:mm'), statusKey && getTranslation(statusKey)]
        .filter(Boolean)
        .join(', ');
      const kind = message.deleted ? undefined : getAssetPreviewData(message)?.label;
      const pollId = typeof chatMessage.interactive === 'string' ? getParsedInteractive(chatMessage.interactive)?.id : undefined;
      const caption = (pollId && polls[pollId]?.question) || getMessagePreview({ message, as: 'text', showIcon: false });
      const content = kind && caption && caption !== kind ? `${kind}, ${caption}` : caption || kind || '';
      return `${heading}: ${content}`;
    },
    [getUserFullName, getAssetPreviewData, getMessagePreview, getTranslation, systemLine, polls],
  );
  // The list reads the rows in view on every scroll: a message read once is read again only when
  // it, or what its reading is made of, changes (the store replaces a message that changes).
  return useMemo(() => {
    const readings = new WeakMap<ChatMessage, string>();
    return (chatMessage: ChatMessage) => {
      let reading = readings.get(chatMessage);
      if (reading === undefined) {
        reading = read(chatMessage);
        readings.set(chatMessage, reading);
      }
      return reading;
    };
  }, [read]);
}
