/*
 * Draws the frame that the bubble bodies share and turns a variant and a few flags into its class
 * list. It holds no state: the header, squared corner and media flags are worked out anew on each
 * render from the props. Handlers, role and tab index pass unchanged to the outer div, and the
 * body arrives as children.
 */
import type { ClipboardEvent, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { isReplyBody, type MessageDirection, type SpeechBubbleVariant } from './bubbleTypes.js';
import * as styles from './speechBubble.css.js';

export interface SpeechBubbleContainerProps {
  children?: ReactNode;
  deleted?: boolean;
  direction: MessageDirection;
  extraStyles?: ExtraStyles;
  first?: boolean;
  forwarded?: boolean;
  messageRoleNames?: string[];
  variant: SpeechBubbleVariant;
  /** The light outgoing look of polls, and of reply bodies of polls and events. */
  light?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onCopyCapture?: (event: ClipboardEvent<HTMLDivElement>) => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  /** A bubble that acts on a click (a file that opens or saves): a button, with the look of one. */
  role?: 'button';
  tabIndex?: number;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * These variants square their first corner whether or not they have a header; pictures, videos and
 * live locations have conditions of their own below.
 */
const SQUARED_WHEN_FIRST = new Set<SpeechBubbleVariant>(['default', 'defaultOnlyEmojis', 'reply', 'calendar', 'poll', 'audio', 'file', 'location']);

export function SpeechBubbleContainer({
  children, deleted, direction, extraStyles, first, forwarded, messageRoleNames = [], variant, light, onClick, onCopyCapture, onMouseEnter, onMouseLeave, role, tabIndex, onKeyDown,
}: SpeechBubbleContainerProps) {
  // Either a forwarded mark or one role name counts as a header; with the default empty list only
  // `forwarded` can make it true.
  const hasHeader = forwarded === true || messageRoleNames.length > 0;
  // A first `image` with no header stays rounded, and the same image with `forwarded` set is
  // squared. For `liveLocation` a forwarded mark alone is not enough: it needs a role name.
  const squared =
    first === true &&
    (SQUARED_WHEN_FIRST.has(variant) || ((variant === 'image' || variant === 'video') && hasHeader) || (variant === 'liveLocation' && messageRoleNames.length > 0));
  const isMedia = variant === 'image' || variant === 'video' || variant === 'replyImage' || variant === 'replyVideo';
  // Media without a header take the `mediaBody` look and media with one take `mediaFramed`, so a
  // media variant gets exactly one of the two.
  const media = isMedia && !hasHeader;
  // The caller's styles are split because one part joins the class list, at its end, and the other
  // becomes the inline style.
  const extra = splitExtraStyles(extraStyles);
  return (
    <div
      data-testid={`speech-bubble-${variant}`}
      data-direction={direction}
      data-first={first ? 'true' : undefined}
      className={classNames(
        styles.container,
        styles.direction[direction],
        light && direction === 'outgoing' && styles.lightOutgoing,
        squared && styles.firstCorner[direction],
        isReplyBody(variant) && styles.replyBody,
        deleted && (variant === 'default' || variant === 'defaultOnlyEmojis') && styles.deletedText,
        variant === 'defaultOnlyEmojis' && styles.onlyEmojis,
        media && styles.mediaBody,
        isMedia && hasHeader && styles.mediaFramed,
        (variant === 'poll' || variant === 'replyPoll') && styles.fixedWidth.poll,
        (variant === 'location' || variant === 'replyLocation' || variant === 'liveLocation' || variant === 'replyLiveLocation') && styles.fixedWidth.location,
        (variant === 'audio' || variant === 'replyAudio') && styles.fixedWidth.audio,
        role === 'button' && styles.pressable,
        extra.className,
      )}
      style={extra.style}
      onClick={onClick}
      onCopyCapture={onCopyCapture}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      role={role}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
