/*
 * Draws the small corner of a bubble as two stacked SVG paths, the outline below and the fill on
 * top. The colours are worked out from the direction, the bubble's kind and, for replies, the kind
 * of the reply's body, and the same two values are exposed as data attributes on the drawing.
 */
import { colorPalette } from '../../ui/theme/colorPalette.js';
import type { MessageDirection } from './bubbleTypes.js';
import * as styles from './speechBubble.css.js';

export type TailKind = 'default' | 'calendar' | 'file' | 'poll' | 'liveLocation' | 'forwarded' | 'audio' | 'reply';

const LIGHT_KINDS = new Set<TailKind>(['file', 'poll', 'liveLocation', 'forwarded']);
/**
 * Body kinds that give an outgoing reply's white tail the medium blue outline. The others, such as
 * poll or audio, get the light blue one.
 */
const REPLY_DARK_OUTLINE = new Set(['default', 'image', 'liveLocation', 'location', 'video']);

/**
 * A reply's tail is white with a coloured outline, like the quote it belongs to, while other tails
 * use one colour for both. An outgoing file gives light blue twice, an outgoing audio medium blue
 * twice, and anything incoming that is not a reply gives grey20.
 */
export function tailColours(direction: MessageDirection, kind: TailKind, messageType?: string): { fill: string; outline: string } {
  if (kind === 'reply') {
    if (direction === 'incoming') return { fill: colorPalette.white, outline: colorPalette.grey20 };
    // A reply without a messageType counts as default and so gets the medium outline.
    const outline = REPLY_DARK_OUTLINE.has(messageType ?? 'default') ? colorPalette.kindBlueMedium : colorPalette.kindBlueLight;
    return { fill: colorPalette.white, outline };
  }
  if (direction === 'incoming') return { fill: colorPalette.grey20, outline: colorPalette.grey20 };
  const colour = LIGHT_KINDS.has(kind) ? colorPalette.kindBlueLight : colorPalette.kindBlueMedium;
  return { fill: colour, outline: colour };
}

export interface SpeechBubbleTailProps {
  direction: MessageDirection;
  variant: TailKind;
  /**
   * Matters only for an outgoing tail of variant reply.
   */
  messageType?: string;
}

/** The small corner beside the first bubble of a run, drawn for outgoing and mirrored for incoming. */
export function SpeechBubbleTail({ direction, variant, messageType }: SpeechBubbleTailProps) {
  const { fill, outline } = tailColours(direction, variant, messageType);
  return (
    <svg className={`${styles.tail} ${styles.tailSide[direction]}`} viewBox="0 0 6 7" aria-hidden="true" data-testid="tail" data-fill={fill} data-outline={outline}>
      <path d="M0 0H6L0.6 6.3C0.4 6.5 0 6.4 0 6.1Z" fill={outline} />
      <path d="M0 1H4.4L0 6Z" fill={fill} />
    </svg>
  );
}
