/*
 * Draws a file message as a bubble that can itself be pressed. The files come from the chat store,
 * one of them is picked, and `useFileRowAction` turns it into an action text for the row and
 * handlers for the container.
 */
import { useChatStore } from '../../stores/chatStore.js';
import { useFileRowAction } from '../attachments/FileAttachment.js';
import { firstFile } from '../attachments/files.js';
import { FileAttachmentRow } from '../attachments/thumbnails.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { BubbleHeader, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';

export function SpeechBubbleFile(props: SpeechBubbleProps) {
  const files = useChatStore((state) => state.messages?.[props.messageId]?.files);
  // The file may be undefined, so the row below reads its fields with optional chaining.
  const file = firstFile(files);
  // With the permission to open attachments the whole bubble opens or saves the file.
  const { actionText, handlers } = useFileRowAction(file, props.messageId);
  // The handlers are spread last so that they win over props of the same name; put before `props`,
  // they could be overwritten.
  return (
    <SpeechBubbleContainer {...props} light {...handlers}>
      {props.first && props.variant === 'file' && <SpeechBubbleTail direction={props.direction} variant="file" />}
      <BubbleHeader roleNames={props.messageRoleNames} forwarded={props.forwarded} direction={props.direction} />
      <FileAttachmentRow extension={file?.extension} name={file?.name} size={file?.size} action={actionText} placeholderWithBorder={props.direction === 'incoming'} />
      <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
    </SpeechBubbleContainer>
  );
}
