/*
 * Draws the body of one attention message: a picture or video first, then a box coloured by alert
 * type, then the reactions. The message's kind decides which pieces appear; a file goes inside the
 * coloured box, while a picture or video stays above it. The alert type also sets the variant of
 * the link card and of the text.
 */
import type { ChatMessage } from '../../providers/chatsState.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { openMediaMessageViewer } from '../mediaViewer/openMediaMessageViewer.js';
import { LinkPreviewCard } from '../messageText/LinkPreviewCard.js';
import { MessageTextWithMentions } from '../messageText/MessageTextWithMentions.js';
import type { MessageMentions } from '../messageText/mentionParts.js';
import { useMessageLinkPreview } from '../messageText/linkPreviewHooks.js';
import { MessageReactionsBar } from '../reactions/MessageReactionsBar.js';
import type { AlertType } from '../../providers/AttentionMessagesOverviewProvider.js';
import { alertColours } from '../attentionMessage/attentionMessage.css.js';
import * as styles from './sharedMedia.css.js';

export function AttentionMessageContent({ message }: { message: ChatMessage }) {
  const kind = getMessageKind(message);
  // A message without an alertType is drawn as a note. The cast checks nothing, so any other value
  // reaches the colour lookup and the test id as it is.
  const alertType = (message.alertType ?? 'note') as AlertType;
  // Anything but a string counts as no text, which leaves the text block out while the coloured
  // box is still drawn.
  const text = typeof message.m === 'string' ? message.m : '';
  const bare = kind !== 'image' && kind !== 'video' && kind !== 'file';
  // The hook runs in every render, as hooks must, so a message with media passes undefined instead
  // of skipping the call. The card below tests bare again: a picture captioned with a link shows
  // no card, even if the message carries a preview.
  const linkPreview = useMessageLinkPreview(message.mid, bare ? text : undefined, message.linkPreview as never);
  return (
    <>
      {(kind === 'image' || kind === 'video') && (
        <AttachmentMedia type={kind} messageId={message.mid} message={message} maintainAspectRatio={false} onClick={() => openMediaMessageViewer(message.mid, kind)} />
      )}
      <div className={classNames(styles.attentionBody, alertColours[alertType])} data-testid={`attention-overview-body-${alertType}`}>
        {kind === 'file' && <AttachmentMedia type="file" messageId={message.mid} files={message.files} />}
        {bare && linkPreview && <LinkPreviewCard linkPreview={linkPreview} variant="attentionMessage" alertType={alertType} />}
        {text && (
          <Text as="div" variant="body1" color="inherit">
            <MessageTextWithMentions
              text={text}
              mentions={message.mentions as MessageMentions | undefined}
              from={message.from}
              messageId={message.mid}
              threadId={message.tid}
              variant={alertType}
              mentionsVariant={alertType === 'alert' ? 'inverse' : 'default'}
            />
          </Text>
        )}
      </div>
      {!message.deleted && <MessageReactionsBar message={message} />}
    </>
  );
}
