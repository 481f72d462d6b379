/*
 * Draws one row of the attention list by putting AttentionMessageContent inside the shared frame,
 * with the message's time under the sender's name. The message's kind decides which file actions
 * the row's menu is asked to offer.
 */
import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { Text } from '../../ui/typography/Text.js';
import { AttentionMessageContent } from './AttentionMessageContent.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { messageTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';

export function AttentionMessageItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor, mayReplyInChat } = useSharedItemActions();
  const kind = getMessageKind(message);
  // Opening is asked for files alone, saving for pictures and videos too: a video gives openFile
  // false and saveFile true, and a plain text gives false for both.
  const withFile = kind === 'file';
  return (
    <SharedItemFrame
      ref={ref}
      testId="attention-message-item"
      message={message}
      actions={actionsFor(message, {
        reply: mayReplyInChat,
        forward: true,
        openFile: withFile,
        saveFile: kind === 'image' || kind === 'file' || kind === 'video',
      })}
      lines={
        <Text variant="caption" color="greyArmour" data-testid="shared-item-time">
          {messageTime(message.ts)}
        </Text>
      }
    >
      <AttentionMessageContent message={message} />
    </SharedItemFrame>
  );
}
