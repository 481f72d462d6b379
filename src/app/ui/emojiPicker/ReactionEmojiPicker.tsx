// The picker on a message: a pick closes it first, then reacts with the emoji (or takes the
// user's own reaction back when it is the same emoji).

import { useRef } from 'react';
import { useReactionsStore } from '../../stores/reactionsStore.js';
import { EmojiPicker, type EmojiPickerHandle } from './EmojiPicker.js';

export interface ReactionEmojiPickerProps {
  messageId: string;
  threadId: string;
  onOpen?: () => void;
  onClose?: () => void;
  onSelectEmoji?: (native: string) => void;
}

export function ReactionEmojiPicker({ messageId, threadId, onOpen, onClose, onSelectEmoji }: ReactionEmojiPickerProps) {
  const picker = useRef<EmojiPickerHandle>(null);
  const react = (native: string) => {
    picker.current?.close();
    onSelectEmoji?.(native);
    // The store logs and rolls back a refused reaction itself.
    void useReactionsStore.getState().handleOutgoingReaction(threadId, messageId, native);
  };
  return <EmojiPicker ref={picker} frequentlyUsedEmojisScope="messages" variant="emojiAdd" onSelectEmoji={react} onOpenEmojiPicker={onOpen} onCloseEmojiPicker={onClose} />;
}
