import { Icon } from '../../ui/icons/Icon.js';
import type { MessageStatus } from './bubbleTypes.js';
import * as styles from './speechBubble.css.js';

export interface MessageStatusMarkProps {
  value: MessageStatus | undefined;
  variant?: 'inherit' | 'black';
}

export function MessageStatusMark({ value, variant = 'inherit' }: MessageStatusMarkProps) {
  const className = variant === 'black' ? `${styles.statusMark} ${styles.statusBlack}` : styles.statusMark;
  if (value === 'sending') return <span className={className} data-testid="message-status" data-status="sending">...</span>;
  if (value !== 'sent' && value !== 'failed') return null;
  return (
    <span className={className} data-testid="message-status" data-status={value}>
      <Icon name={value === 'sent' ? 'check' : 'closeCircleSolid'} size="tiny" />
    </span>
  );
}
