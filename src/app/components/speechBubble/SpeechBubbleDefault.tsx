// The text bubble: text with mentions and links, emoji-only text, and the deleted and incompatible lines.

import type { Message } from '../../../sqliteBridge/types.js';
import { useDeletedMessageText } from '../../services/media/messagePreview.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { LinkPreviewCard } from '../messageText/LinkPreviewCard.js';
import { MessageTextWithMentions } from '../messageText/MessageTextWithMentions.js';
import { getEmojiTextVariantOrDefaultGiven } from '../messageText/emojiTextVariant.js';
import { useMessageLinkPreview } from '../messageText/linkPreviewHooks.js';
import type { SpeechBubbleProps, SpeechBubbleVariant } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { BubbleHeader, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';
import * as styles from './speechBubble.css.js';
import { useBubbleCopy } from './useBubbleCopy.js';

/**
 * Chooses one of three bodies (deleted, incompatible or normal text) and puts it in the shared
 * frame. The hooks run before that choice, so their order stays the same when a message is deleted
 * while it is on screen.
 */
export function SpeechBubbleDefault(props: SpeechBubbleProps) {
  const { messageId, threadId, direction, variant, first, user, message = '', mentions, timestamp, status, deleted, isIncompatible, forwarded, messageRoleNames } = props;
  const { getTranslation } = useGetTranslation();
  const { getDeletedMessageText } = useDeletedMessageText();
  const onCopyCapture = useBubbleCopy();
  // Deleted and incompatible messages show a fixed line, so neither the emoji sizing nor the link
  // preview may look at their text.
  const plain = deleted || isIncompatible;
  // Any result other than the `body1` passed in as the default means the text counts as
  // emoji-only, which is what the next line tests.
  const textVariant = plain ? 'body1' : getEmojiTextVariantOrDefaultGiven(message, 'body1');
  const onlyEmojis = textVariant !== 'body1';
  // Only `default` is swapped for its emoji look. An emoji-only message drawn with variant `reply`
  // keeps `reply` for its frame, though its text still gets the emoji size and class.
  const containerVariant: SpeechBubbleVariant = variant === 'default' ? (onlyEmojis ? 'defaultOnlyEmojis' : 'default') : variant;
  // The hook cannot be skipped for plain lines, so it is given undefined and null in place of the
  // text and the stored preview.
  const linkPreview = useMessageLinkPreview(messageId, plain ? undefined : message, plain ? null : props.linkPreview);
  // Built once and placed last in whichever body is chosen; in the two fixed lines it sits inside
  // the text element itself.
  const meta = <SpeechBubbleMetaRow messageId={messageId} direction={direction} timestamp={timestamp} status={status} floating />;

  let body;
  // Deletion is tested first, so a message that is both deleted and incompatible shows the deleted
  // line. The object passed for its text carries just five message fields, hence the cast.
  if (deleted) {
    body = (
      <Text variant="body1" italic color="inherit" as="div">
        {getDeletedMessageText({ mid: messageId, tid: threadId, ts: timestamp, deleted, deletedBy: props.deletedBy } as unknown as Message)}
        {meta}
      </Text>
    );
  } else if (isIncompatible) {
    body = (
      <Text variant="body1" italic color="inherit" as="div">
        {getTranslation('backward_compatibility_message')}
        {meta}
      </Text>
    );
  } else {
    // Only this branch draws the header, so role names and the forwarded label disappear once a
    // message is deleted or incompatible.
    body = (
      <>
        <BubbleHeader roleNames={messageRoleNames} forwarded={forwarded} direction={direction} />
        {linkPreview && <LinkPreviewCard linkPreview={linkPreview} direction={direction} />}
        <Text as="span" variant={textVariant} color="inherit" overflowWrap extraStyles={onlyEmojis ? `${styles.bodyText} ${styles.onlyEmojisText}` : styles.bodyText}>
          <MessageTextWithMentions
            text={message}
            mentions={mentions}
            from={user?.id}
            messageId={messageId}
            threadId={threadId}
            variant={direction}
            mentionsVariant={direction === 'outgoing' ? 'inverse' : 'default'}
            onMentionClick={props.onMentionClick}
          />
        </Text>
        {meta}
      </>
    );
  }

  // The tail tests the incoming `variant`, not `containerVariant`, so an emoji-only message still
  // gets one when it is first.
  return (
    <SpeechBubbleContainer
      variant={containerVariant}
      direction={direction}
      first={first}
      deleted={deleted}
      forwarded={forwarded}
      messageRoleNames={messageRoleNames}
      extraStyles={props.extraStyles}
      onCopyCapture={onCopyCapture}
    >
      {first && variant === 'default' && <SpeechBubbleTail direction={direction} variant="default" />}
      {body}
    </SpeechBubbleContainer>
  );
}
