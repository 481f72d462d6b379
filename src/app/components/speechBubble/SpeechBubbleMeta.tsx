// The small row at the end of every bubble body, and the labels above a bubble's content.

import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { COPY_MARKER_ATTRIBUTE } from '../messageText/copyText.js';
import type { MessageDirection, MessageStatus } from './bubbleTypes.js';
import { MessageStatusMark } from './MessageStatusMark.js';
import * as styles from './speechBubble.css.js';

/**
 * A caller can set both floating and position, but floating wins and position is then ignored. The
 * status is read for outgoing messages only, so it may be left out for incoming ones.
 */
export interface SpeechBubbleMetaRowProps {
  messageId: string;
  direction: MessageDirection;
  timestamp: number;
  status?: MessageStatus;
  position?: 'left';
  statusVariant?: 'inherit' | 'black';
  floating?: boolean;
}

/** Where a message's own marker goes: other features hang their per-message mark in it by id. */
export function MessageMarker({ messageId }: { messageId: string }) {
  return <span data-testid="message-marker" data-message-id={messageId} />;
}

/**
 * The timestamp goes through the pattern HH:mm, so a message from half past nine reads 09:30. The
 * attribute name comes from a constant, hence the spread of a computed key. It marks this text as
 * a timestamp, as the sender's name is marked userName elsewhere.
 */
export function MessageTime({ timestamp }: { timestamp: number }) {
  return (
    <Text as="time" variant="caption" color="inherit" extraStyles={styles.metaText} {...{ [COPY_MARKER_ATTRIBUTE]: 'timestamp' }}>
      {formatDate(timestamp, 'HH:mm')}
    </Text>
  );
}

export function SpeechBubbleMetaRow({ messageId, direction, timestamp, status, position, statusVariant, floating }: SpeechBubbleMetaRowProps) {
  // Picks one of three layouts: floating drops the flex row styles altogether, while left keeps
  // the row class and adds an override of its alignment.
  const className = floating ? styles.metaFloat : position === 'left' ? `${styles.meta} ${styles.metaLeft}` : styles.meta;
  return (
    <span className={className} data-testid="meta-row">
      <MessageMarker messageId={messageId} />
      {direction === 'outgoing' && <MessageStatusMark value={status} variant={statusVariant} messageId={messageId} />}
      <MessageTime timestamp={timestamp} />
    </span>
  );
}

export function ForwardedLabel() {
  const { getTranslation } = useGetTranslation();
  return (
    <Text variant="caption" italic color="inherit" data-testid="forwarded-label">
      {getTranslation('forwarded_message')}
    </Text>
  );
}

/**
 * The variant decides which second field is needed: an attention message brings its alertType,
 * anything else its direction. Leaving variant out selects the direction arm.
 */
export type RoleNamesLabelProps =
  | { roleNames: string[]; variant?: 'default'; direction: MessageDirection }
  | { roleNames: string[]; variant: 'attentionMessage'; alertType: 'alert' | 'announcement' | 'note' };

export function RoleNamesLabel(props: RoleNamesLabelProps) {
  // Both arms look up the same style map, so it must hold a key for each direction and each alert
  // type. An attention message of type note takes roleNames.note, and an outgoing bubble takes
  // roleNames.outgoing.
  const colour = props.variant === 'attentionMessage' ? styles.roleNames[props.alertType] : styles.roleNames[props.direction];
  return (
    <Text variant="captionHighlighted" color="inherit" extraStyles={colour} data-testid="role-names">
      {props.roleNames.join(' • ')}
    </Text>
  );
}

/** The header of a bubble: the sender's role names, then the forwarded caption. */
export function BubbleHeader({ roleNames, forwarded, direction }: { roleNames: string[]; forwarded?: boolean; direction: MessageDirection }) {
  // Without this exit, a bubble with nothing to announce would still get an empty header and its
  // bottom margin.
  if (roleNames.length === 0 && !forwarded) return null;
  return (
    <div className={styles.header}>
      {roleNames.length > 0 && <RoleNamesLabel roleNames={roleNames} direction={direction} />}
      {forwarded && <ForwardedLabel />}
    </div>
  );
}
