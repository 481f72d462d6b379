import { Icon } from '../../ui/icons/Icon.js';
import { useChatStore } from '../../stores/chatStore.js';
import type { MessageStatus } from './bubbleTypes.js';
import * as styles from './speechBubble.css.js';

export interface MessageStatusMarkProps {
  value: MessageStatus | undefined;
  variant?: 'inherit' | 'black';
  /** The message the mark belongs to: a local copy the server accepted shows "sent" at once. */
  messageId?: string;
}

export function MessageStatusMark({ value: given, variant = 'inherit', messageId }: MessageStatusMarkProps) {
  // Only this mark is drawn again when the server accepts a copy; its row follows after the paint.
  const accepted = useChatStore((state) => messageId !== undefined && state.acceptedCopies[messageId] === true);
  const value = accepted && given === 'sending' ? 'sent' : given;
  const className = variant === 'black' ? `${styles.statusMark} ${styles.statusBlack}` : styles.statusMark;
  if (value === 'sending') return <span className={className} data-testid="message-status" data-status="sending">...</span>;
  if (value !== 'sent' && value !== 'failed') return null;
  return (
    <span className={className} data-testid="message-status" data-status={value}>
      <Icon name={value === 'sent' ? 'check' : 'closeCircleSolid'} size="tiny" />
    </span>
  );
}
