// An attention message: a card coloured by its alert type, with the sender above it when it comes
// from someone else, an optional picture, video or file, and the text with mentions and links.

import { useRef } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { LinkPreview } from '../../stores/linkPreviewStore.js';
import { LinkPreviewCard } from '../messageText/LinkPreviewCard.js';
import type { MentionType } from '../messageText/MentionChip.js';
import { MessageTextWithMentions } from '../messageText/MessageTextWithMentions.js';
import type { MessageMentions } from '../messageText/mentionParts.js';
import { getEmojiTextVariantOrDefaultGiven } from '../messageText/emojiTextVariant.js';
import { useMessageLinkPreview } from '../messageText/linkPreviewHooks.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { HoverTools, useHoverTools } from '../speechBubble/SpeechBubbleContent.js';
import type { MessageDirection, MessageStatus } from '../speechBubble/bubbleTypes.js';
import { ForwardedLabel, RoleNamesLabel, SpeechBubbleMetaRow } from '../speechBubble/SpeechBubbleMeta.js';
import { useBubbleCopy } from '../speechBubble/useBubbleCopy.js';
import * as styles from './attentionMessage.css.js';

/**
 * Also the key of the icon table here and of the card and label colours in the styles, so a new
 * type needs an entry in each of them.
 */
export type AlertType = 'alert' | 'announcement' | 'note';

export interface AttentionMessageBubbleProps {
  message?: string;
  messageId: string;
  threadId: string;
  mentions?: MessageMentions | null;
  onMentionClick?: (id: string, type: MentionType) => void;
  timestamp: number;
  variant: AlertType;
  readOnly?: boolean;
  direction: MessageDirection;
  /**
   * Required in practice for incoming messages: without it the bubble draws nothing.
   */
  from?: string;
  /**
   * This component looks at `gallery` and `video` only to see whether they are non-empty; the
   * media component is given the message id, not these strings.
   */
  gallery?: string;
  video?: string;
  files?: string;
  linkPreview?: LinkPreview | null;
  messageRoleNames?: string[];
  forwarded?: boolean;
  status?: MessageStatus;
  /**
   * Without it the bubble has no hover tools at all, so `onDelete` has no effect on its own.
   */
  onReply?: () => void;
  onDelete?: () => void;
  /** Opens the attached picture or video in the media viewer. */
  onOpenMedia?: (messageId: string, type: 'image' | 'video') => void;
}

const LABEL_ICONS: Record<AlertType, IconName> = { alert: 'warningReport', announcement: 'megaphoneOutline', note: 'note' };

/**
 * The alert type itself is the translation key, so `note` is looked up as `note` and reads `Note`
 * in English.
 */
export function AlertTypeLabel({ alertType }: { alertType: AlertType }) {
  const { getTranslation } = useGetTranslation();
  return (
    <Text as="span" variant="captionHighlighted" color="inherit" extraStyles={`${styles.label} ${styles.labelColours[alertType]}`} data-testid="alert-type-label">
      <Icon name={LABEL_ICONS[alertType]} size="tiny" />
      {getTranslation(alertType)}
    </Text>
  );
}

/** The message menu of an attention message offers what its attachment's bubble would: a file first, then a picture, then a video. */
export const attentionMenuVariant = ({ files, gallery, video }: { files?: string; gallery?: string; video?: string }): 'file' | 'image' | 'video' | 'default' =>
  files ? 'file' : gallery ? 'image' : video ? 'video' : 'default';

/**
 * Picks one attachment, draws it with the text in a coloured card, and puts the hover tools beside
 * the card. Text, preview, role names and type label take their look from the same `variant`.
 */
export function AttentionMessageBubble(props: AttentionMessageBubbleProps) {
  const { message = '', messageId, threadId, variant, direction, from, readOnly = false, forwarded, messageRoleNames = [] } = props;
  const { getUserFullName } = useUserInfo();
  // One state shared by two places: its handlers sit on the outer element to notice the pointer,
  // and `HoverTools` gets the same object.
  const tools = useHoverTools();
  // Handed to the menu as its context menu trigger, which ties it to the card and not to the whole
  // row.
  const card = useRef<HTMLDivElement>(null);
  const onCopyCapture = useBubbleCopy();
  // One attachment is drawn at most, a picture before a video before a file. This order is
  // separate from `attentionMenuVariant`, which looks for a file first: with both `gallery` and
  // `files` set, the card draws the picture and the menu gets `file`. An empty string counts as no
  // attachment.
  const attachment = props.gallery ? 'image' : props.video ? 'video' : props.files ? 'file' : undefined;
  const textOnly = attachment === undefined;
  // The hook has to run on every render, so a message with an attachment passes undefined as its
  // text instead of skipping the call.
  const linkPreview = useMessageLinkPreview(messageId, textOnly ? message : undefined, props.linkPreview);
  const textVariant = getEmojiTextVariantOrDefaultGiven(message, 'body1');
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // `from` may change between renders. An outgoing message goes on without a sender.
  if (direction === 'incoming' && !from) return null;

  // Read-only leaves out both the pointer handlers and the hover tools, and gives media the large
  // size. Media sit outside the padded content and so reach the card's edges, while a file row
  // sits inside it. The type label appears only on outgoing messages that are not forwarded.
  // Mentions are inverted on an alert, whose card has white text on red.
  return (
    <div
      className={classNames(styles.outer, styles.outerDirection[direction])}
      data-testid={`attention-message-${variant}`}
      data-direction={direction}
      {...(readOnly ? {} : tools.rowHandlers)}
      onCopyCapture={onCopyCapture}
    >
      {direction === 'incoming' && from && (
        <div className={styles.sender}>
          <EntityAvatar type="user" userId={from} size={40} />
          <Text variant="bodyHighlighted1">{getUserFullName(from)}</Text>
        </div>
      )}
      <div className={classNames(styles.row, styles.rowDirection[direction])}>
        <div ref={card} className={classNames(styles.card, styles.alertColours[variant], readOnly && styles.readOnlyCard, textOnly && styles.textOnly)} data-testid="attention-card">
          {(attachment === 'image' || attachment === 'video') && (
            <AttachmentMedia type={attachment} messageId={messageId} size={readOnly ? 'large' : 'medium'} maintainAspectRatio={false} onClick={() => props.onOpenMedia?.(messageId, attachment)} />
          )}
          <div className={styles.content}>
            {messageRoleNames.length > 0 && <RoleNamesLabel variant="attentionMessage" alertType={variant} roleNames={messageRoleNames} />}
            {forwarded && <ForwardedLabel />}
            {attachment === 'file' && <AttachmentMedia type="file" messageId={messageId} files={props.files} />}
            {textOnly && linkPreview && <LinkPreviewCard linkPreview={linkPreview} variant="attentionMessage" alertType={variant} />}
            {direction === 'outgoing' && !forwarded && <AlertTypeLabel alertType={variant} />}
            <Text as="div" variant={textVariant} color="inherit" extraStyles={styles.text}>
              <MessageTextWithMentions
                text={message}
                mentions={props.mentions}
                from={from}
                messageId={messageId}
                threadId={threadId}
                variant={variant}
                mentionsVariant={variant === 'alert' ? 'inverse' : 'default'}
                onMentionClick={props.onMentionClick}
              />
            </Text>
            <SpeechBubbleMetaRow messageId={messageId} direction={direction} timestamp={props.timestamp} status={props.status} />
          </div>
        </div>
        {!readOnly && props.onReply && (
          <HoverTools
            messageId={messageId}
            threadId={threadId}
            tools={tools}
            menu={{ variant: attentionMenuVariant(props), direction, onReply: props.onReply, onDelete: props.onDelete, contextMenuTrigger: card }}
          />
        )}
      </div>
    </div>
  );
}
