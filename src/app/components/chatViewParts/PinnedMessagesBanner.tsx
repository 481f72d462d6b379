// The banner of the open chat's pinned messages above the list: one message at a time, a click
// jumps to it and moves on to the next pin.

import { AnimatePresence, motion, MotionConfig } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useMessagePreview } from '../../services/media/messagePreview.js';
import { useChatStore } from '../../stores/chatStore.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { AvatarWithBadge } from '../../ui/avatars/AvatarWithBadge.js';
import { classNames } from '../../ui/extraStyles.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { parseCalendarEvent } from '../attachments/calendarDates.js';
import { firstFile } from '../attachments/files.js';
import * as styles from './chatViewParts.css.js';
import { MessageThumbnail } from './MessageThumbnail.js';

export interface PinnedMessagesBannerProps {
  /**
   * Shown in the order given. A new array is what makes the banner choose its active pin again, so
   * a changed list must not be the same array altered in place.
   */
  messages: ChatMessage[];
  onUnpin: (message: ChatMessage) => void;
  onGoToMessage: (message: ChatMessage) => void;
}

/** How long a chat is open before its banner animates: a freshly opened chat shows it at once. */
const SETTLE_MS = 500;

/**
 * The active pin after the list changed: the first one when the list grew, when a place now holds
 * another message, or when the active one went; otherwise (another pin went) the same.
 */
export function nextActiveId(previous: readonly ChatMessage[], next: readonly ChatMessage[], activeId: string | undefined): string | undefined {
  // With pins a, b, c and b active: losing c keeps b, losing b goes to a, and gaining a pin goes
  // to whichever is now first. Equal lengths are compared place by place, so a swap or a replaced
  // pin also goes to the first. An empty list gives undefined.
  const reordered = next.length === previous.length && next.some((message, index) => message.mid !== previous[index]?.mid);
  if (next.length > previous.length || reordered || !next.some((message) => message.mid === activeId)) return next[0]?.mid;
  return activeId;
}

/**
 * Takes an object or its JSON text. Missing or empty fields are skipped, so a city 'Bonn' and a
 * country 'Germany' without an address give 'Bonn, Germany'. Null, or text that does not parse,
 * gives an empty string.
 */
function locationText(location: unknown): string {
  const place = (typeof location === 'string' ? safeParse(location) : location) as Record<string, unknown> | undefined;
  if (!place) return '';
  return ['address', 'city', 'postalCode', 'country']
    .map((field) => place[field])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(', ');
}

/**
 * `locationText` runs while the banner is drawn, where a thrown parse error would take the banner
 * down with it.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function PinnedText({ message }: { message: ChatMessage }) {
  const polls = useChatStore((state) => state.polls);
  const { handleGetPoll } = useChatsOperations();
  const { getMessagePreview } = useMessagePreview();
  const kind = getMessageKind(message);
  const pollId = kind === 'poll' && typeof message.interactive === 'string' ? message.interactive : undefined;
  const poll = pollId ? polls[pollId] : undefined;
  useEffect(() => {
    if (pollId && !poll) void handleGetPoll(pollId).catch(() => undefined);
  }, [pollId, poll, handleGetPoll]);
  let text: ReactNode;
  // Places, calendar events and polls take their text from their own data and fall back to an
  // empty string; the other kinds share the general message preview.
  if (kind === 'location') text = locationText(message.location);
  else if (kind === 'calendar') text = parseCalendarEvent(message.calendar)?.title ?? '';
  else if (kind === 'poll') text = poll?.question ?? '';
  else
    text = getMessagePreview({
      message: message as never,
      as: 'element',
      showIcon: false,
      labelVariant: 'bodyHighlighted1',
      attachmentName: kind === 'file' ? firstFile(message.files)?.name : undefined,
    });
  return (
    <Text variant="body1" color="inherit" extraStyles={classNames(styles.bannerText, kind === 'file' && styles.bannerTextBreakAnywhere)} data-testid="pinned-message-text">
      {text}
    </Text>
  );
}

/**
 * The active pin is remembered by id, not by position, so pins added or removed before it do not
 * silently change which one is meant.
 */
export function PinnedMessagesBanner({ messages, onUnpin, onGoToMessage }: PinnedMessagesBannerProps) {
  const { getTranslation } = useGetTranslation();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const [activeId, setActiveId] = useState<string | undefined>(messages[0]?.mid);
  const [hovered, setHovered] = useState(false);
  const [settled, setSettled] = useState(false);
  // The list of the last drawing, kept in a ref because updating it must not cause another one.
  const previous = useRef(messages);

  // Done while drawing rather than in an effect, so that a pin that has gone is not painted first.
  // The ref is updated before the state is set: the repeated drawing then finds the same list and
  // does not loop. A new array with the same messages keeps the active pin and sets nothing.
  if (previous.current !== messages) {
    const next = nextActiveId(previous.current, messages, activeId);
    previous.current = messages;
    if (next !== activeId) setActiveId(next);
  }

  // Each change of chat starts the wait again, and the cleanup drops the old timer, which could
  // otherwise end the new chat's wait too early. Until it ends, transitions last 0 seconds.
  useEffect(() => {
    setSettled(false);
    const timer = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [selectedChat]);

  // Falls back to the first pin when the active id matches none. Undefined means that the list is
  // empty, and the banner is taken away.
  const displayed = messages.find((message) => message.mid === activeId) ?? messages[0];
  const goTo = () => {
    if (!displayed) return;
    onGoToMessage(displayed);
    const index = messages.indexOf(displayed);
    // The remainder wraps round: from the last of three pins, (2 + 1) % 3 is 0, the first again. A
    // single pin stays active. `indexOf` finds the message because `displayed` was taken from this
    // same array.
    setActiveId(messages[(index + 1) % messages.length]?.mid);
  };

  // The outer `AnimatePresence` keeps the banner mounted while it folds away after the last pin
  // goes. The inner one is keyed by message id, so a change of pin swaps the row, and its "wait"
  // mode lets the old row leave before the new one enters.
  return (
    <MotionConfig reducedMotion="user" transition={settled ? { duration: 0.2 } : { duration: 0 }}>
      <AnimatePresence initial={false}>
        {displayed && (
          <motion.div
            key="banner"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className={styles.banner}
            data-testid="pinned-messages-banner"
            data-active-mid={displayed.mid}
            onMouseEnter={() => setHovered(true)}
            onMouseLeave={() => setHovered(false)}
            onClick={(event) => {
              // Keeps the click from handlers further up around the banner.
              event.stopPropagation();
              // Clicks at the banner's end do not get here while it is hovered, as the span there
              // stops them: opening the menu or unpinning must not also jump. The menu's own jump
              // calls `onGoToMessage` directly and so leaves the active pin as it is.
              goTo();
            }}
          >
            <div className={styles.bannerSegments} data-testid="pinned-messages-indicator">
              {messages.map((message) => (
                <span
                  key={message.mid}
                  className={classNames(styles.bannerSegment, messages.length > 1 && message.mid === displayed.mid && styles.bannerSegmentActive)}
                  data-active={messages.length > 1 && message.mid === displayed.mid}
                />
              ))}
            </div>
            <AnimatePresence initial={false} mode="wait">
              <motion.div
                key={displayed.mid}
                className={styles.bannerRow}
                initial={{ opacity: 0, y: 8 }}
                animate={{ opacity: 1, y: 0 }}
                exit={{ opacity: 0, y: -8 }}
                data-testid="pinned-message"
                data-mid={displayed.mid}
              >
                <AvatarWithBadge type="user" userId={String(displayed.from ?? '')} size={40} badgeIconName="pinSolid" />
                <PinnedText message={displayed} />
                <span className={styles.bannerEnd} onClick={(event) => hovered && event.stopPropagation()}>
                  {hovered ? (
                    <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-start" dataTestId="pinned-message-menu">
                      <DropdownMenuItem text={getTranslation('chat_action_unpin')} icon={{ name: 'unpinOutline' }} onClick={() => onUnpin(displayed)} />
                      <DropdownMenuItem text={getTranslation('go_to_message')} icon={{ name: 'arrowRight' }} onClick={() => onGoToMessage(displayed)} />
                    </DropdownMenu>
                  ) : (
                    <MessageThumbnail message={displayed} usage="banner" />
                  )}
                </span>
              </motion.div>
            </AnimatePresence>
          </motion.div>
        )}
      </AnimatePresence>
    </MotionConfig>
  );
}
