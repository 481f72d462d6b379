/*
 * Draws a calendar event as a message bubble. The event is read from the chat store by message id,
 * while the direction, timestamp and status come in as props.
 */
import { useChatStore } from '../../stores/chatStore.js';
import { CalendarEventDetails } from '../attachments/CalendarEventDetails.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { BubbleHeader, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';

export function SpeechBubbleCalendar(props: SpeechBubbleProps) {
  // A message that is not in the store yields undefined, which is handed on to
  // `CalendarEventDetails` as it is.
  const calendar = useChatStore((state) => state.messages?.[props.messageId]?.calendar);
  // `light` follows the spread so that it wins over a passed value.
  return (
    <SpeechBubbleContainer {...props} light={props.variant === 'replyCalendar'}>
      {props.first && props.variant === 'calendar' && <SpeechBubbleTail direction={props.direction} variant="calendar" />}
      <BubbleHeader roleNames={props.messageRoleNames} forwarded={props.forwarded} direction={props.direction} />
      <CalendarEventDetails event={calendar} withBorder={props.direction === 'incoming'} />
      <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
    </SpeechBubbleContainer>
  );
}
