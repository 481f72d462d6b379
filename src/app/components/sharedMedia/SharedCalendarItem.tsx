/*
 * Draws a calendar message as a row with a date tile, the event's title, its day and its times.
 * The event is parsed once, and the tile and the text lines are both drawn from that result.
 * Unlike the other shared rows, the time line shows when the event takes place, not when the
 * message was sent.
 */
import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { Text } from '../../ui/typography/Text.js';
import { calendarLines, parseCalendarEvent } from '../attachments/calendarDates.js';
import { CalendarDateTile } from '../attachments/CalendarEventDetails.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { useSharedItemActions } from './useSharedItemActions.js';

export function SharedCalendarItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  // An event that cannot be read as one becomes an empty object, so the row still renders, with a
  // blank title and no start date for the tile.
  const event = parseCalendarEvent(message.calendar) ?? {};
  // The day and the times read a start without a zone offset as UTC, as the chat view does.
  const { dateLine, timeLine } = calendarLines(event);
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-calendar-item"
      message={message}
      actions={actionsFor(message, { forward: true, saveEvent: true })}
      thumbnail={<CalendarDateTile date={event.startDate} />}
      lines={
        <>
          <Text variant="bodyHighlighted2" lineClamp={1}>
            {event.title ?? ''}
          </Text>
          <Text variant="caption" color="greyArmour">
            {dateLine}
          </Text>
          <Text variant="caption" color="greyArmour" data-testid="shared-item-time">
            {timeLine}
          </Text>
        </>
      }
    />
  );
}
