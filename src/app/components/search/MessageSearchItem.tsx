// A found message: its chat, when it was sent, and its text with the match marked.

import type { Message } from '../../../sqliteBridge/types.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useRelativeTimeLabel } from '../../ui/dates/useRelativeTimeLabel.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './search.css.js';

export interface MessageSearchItemProps {
  message: Message;
  active?: boolean;
  highlight?: string;
  /** The name above the text; the chat's title when not given. */
  title?: string;
  onClick: (message: Message) => void;
}

export function MessageSearchItem({ message, active = false, highlight = '', title, onClick }: MessageSearchItemProps) {
  const { getChatTitle } = useChatInfo();
  const timeLabel = useRelativeTimeLabel();
  return (
    <button type="button" className={styles.messageItem} data-testid="message-item" data-active={active || undefined} onClick={() => onClick(message)}>
      <span className={styles.messageTop}>
        <Text as="span" variant="bodyHighlighted1" lineClamp={1} extraStyles={styles.grow} data-testid="message-item-title">
          {title ?? getChatTitle(message.tid ?? '')}
        </Text>
        <Text as="span" variant="caption" color="greyArmour" data-testid="message-item-time">
          {timeLabel(message.ts ?? 0)}
        </Text>
      </span>
      <Text as="span" variant="body2" color="greyArmour" lineClamp={2} highlight={highlight}>
        {typeof message.m === 'string' ? message.m : ''}
      </Text>
    </button>
  );
}

export interface MessageSearchResultsProps {
  messages: Message[];
  highlight: string;
  onClickMessage: (message: Message) => void;
  activeId?: string;
  /** The name of a found message where the chat's title is not the one to show. */
  titleOf?: (message: Message) => string | undefined;
}

export function MessageSearchResults({ messages, highlight, onClickMessage, activeId, titleOf }: MessageSearchResultsProps) {
  return (
    <>
      {messages.map((message) => (
        <MessageSearchItem key={message.mid} message={message} active={message.mid === activeId} highlight={highlight} title={titleOf?.(message)} onClick={onClickMessage} />
      ))}
    </>
  );
}
