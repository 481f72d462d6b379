// A reply: the quote of the answered message, and below it the body of the reply itself.

import type { ReactNode } from 'react';
import { useMessagePreview } from '../../services/media/messagePreview.js';
import { getPreviewDimensions } from '../../services/media/index.js';
import { useChatStore } from '../../stores/chatStore.js';
import { getMessageKind, type MessageKind } from '../../stores/messageKind.js';
import { Text } from '../../ui/typography/Text.js';
import type { Message } from '../../../sqliteBridge/types.js';
import { getEmojiTextVariantOrDefaultGiven } from '../messageText/emojiTextVariant.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { SpeechBubbleDefault } from './SpeechBubbleDefault.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';
import * as styles from './speechBubble.css.js';

/**
 * Widths by the kind of the reply's own body, not of the quoted message. A kind with no entry,
 * such as file, falls back to 380px below.
 */
const REPLY_WIDTHS: Partial<Record<MessageKind, string>> = { poll: '322px', audio: '18.875rem', default: '484px' };
/**
 * Kinds whose quote is drawn with the container's light look.
 */
const LIGHT_KINDS = new Set<MessageKind>(['audio', 'calendar', 'poll']);

/** The bodies of the other kinds, given by the parts that draw them; the text body is the fallback. */
export type ReplyBodies = Partial<Record<Exclude<MessageKind, 'default'>, (props: SpeechBubbleProps) => ReactNode>>;

/**
 * Stacks two bubbles in one wrapper: the quote, which reacts to onRepliedClick, and the reply's
 * own body under it. The stored message decides the kind, and the kind decides the width, the
 * tail's outline and the body. A kind without an entry in bodies is drawn by the default text
 * bubble.
 */
export function SpeechBubbleReply({ bodies = {}, ...props }: SpeechBubbleProps & { bodies?: ReplyBodies }) {
  const stored = useChatStore((state) => state.messages?.[props.messageId]);
  // A reply of a picture or video is as wide as the media's preview.
  const mediaMetadata = useChatStore((state) => {
    // A gallery id is preferred to a video id. Anything but a string finds no metadata, and the
    // preview size is then computed from undefined dimensions.
    const assetId = stored?.gallery ?? stored?.video;
    return typeof assetId === 'string' ? state.mediasMetadata[assetId] : undefined;
  });
  const { getMessagePreview } = useMessagePreview();
  const storedKind = stored ? getMessageKind(stored) : null;
  const incompatible = props.isIncompatible || stored?.isIncompatible === true;
  // A message with no known kind is drawn only when it is flagged incompatible, by the prop or by
  // the store. It then continues as kind default, with the text body and a width of 484px. The
  // exit has to stay below the hooks above.
  if (!storedKind && !incompatible) return null;
  const kind: MessageKind = storedKind ?? 'default';
  // Pictures and videos take the computed preview width, so the quote and the media share one
  // edge. The other kinds use the table, for example 322px for a poll.
  const width = kind === 'image' || kind === 'video' ? `${getPreviewDimensions({ width: mediaMetadata?.width ?? undefined, height: mediaMetadata?.height ?? undefined }).width}px` : (REPLY_WIDTHS[kind] ?? '380px');
  // A body from this map is called as a plain function further down, not mounted as a component,
  // so any hook inside it would count as a hook of this component.
  const Body = kind === 'default' ? undefined : bodies[kind];
  // Builds the variant name from the kind: liveLocation becomes replyLiveLocation. For text, the
  // emoji helper hands back the given body1 for ordinary messages, which gives replyDefault, and
  // any other result gives replyOnlyEmojis. The cast hides spelling mistakes from the compiler, so
  // a new kind needs a matching entry in the list of variants.
  const bodyVariant = `reply${kind === 'default' ? (getEmojiTextVariantOrDefaultGiven(props.message, 'body1') !== 'body1' ? 'OnlyEmojis' : 'Default') : kind[0]!.toUpperCase() + kind.slice(1)}` as SpeechBubbleProps['variant'];
  // The stored link preview replaces the one from the props when there is one, so a preview that
  // reaches the store later still shows.
  const bodyProps: SpeechBubbleProps = { ...props, variant: bodyVariant, isIncompatible: incompatible, linkPreview: (stored?.linkPreview as SpeechBubbleProps['linkPreview']) ?? props.linkPreview };

  return (
    <div className={styles.replyWrapper} style={{ maxWidth: width }} data-testid="speech-bubble-reply-container">
      <SpeechBubbleContainer
        variant="reply"
        direction={props.direction}
        first={props.first}
        forwarded={props.forwarded}
        messageRoleNames={props.messageRoleNames}
        light={LIGHT_KINDS.has(kind)}
        extraStyles={`${styles.quote} ${styles.quoteDirection[props.direction]} ${props.first ? styles.quoteFirst[props.direction] : ''}`}
        onClick={props.onRepliedClick}
      >
        {props.first && <SpeechBubbleTail direction={props.direction} variant="reply" messageType={kind} />}
        <Text variant="bodyHighlighted2" color="inherit">
          {props.sender}
        </Text>
        <Text variant="body2" italic color="inherit" lineClamp={2}>
          {props.originalMessage ? getMessagePreview({ message: props.originalMessage as Message, as: 'element' }) : ''}
        </Text>
      </SpeechBubbleContainer>
      {Body ? Body(bodyProps) : <SpeechBubbleDefault {...bodyProps} user={undefined} />}
    </div>
  );
}
