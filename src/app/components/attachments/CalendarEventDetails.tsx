/*
 * Renders a calendar event as a thumbnail beside its title, date line and time line, and
 * separately the date tile alone. The details parse the event for their texts but hand the raw
 * value on to the thumbnail.
 */
import { Text } from '../../ui/typography/Text.js';
import { calendarLines, parseCalendarEvent, parseEventDate } from './calendarDates.js';
import { CalendarTileContent, CalendarThumbnail } from './thumbnails.js';
import * as styles from './thumbnails.css.js';

export function CalendarEventDetails({ event, withBorder }: { event: unknown; withBorder?: boolean }) {
  // An event that parses to nothing becomes an empty object, so the row still renders, with an
  // empty title.
  const parsed = parseCalendarEvent(event) ?? {};
  const { dateLine, timeLine } = calendarLines(parsed);
  // The first letter is raised when shown: "night drill" appears as "Night drill".
  const title = parsed.title ?? '';
  return (
    <div className={styles.eventDetails}>
      <CalendarThumbnail event={event} withBorder={withBorder} />
      <div className={styles.eventText} data-testid="event-details">
        <Text variant="bodyHighlighted2" color="inherit" overflowWrap>
          {title.charAt(0).toLocaleUpperCase() + title.slice(1)}
        </Text>
        <Text variant="small" color="inherit">
          {dateLine}
        </Text>
        <Text variant="small" color="inherit">
          {timeLine}
        </Text>
      </div>
    </div>
  );
}

/** The month and day of a date, as the shared-media calendar rows show it. */
export function CalendarDateTile({ date }: { date: unknown }) {
  return (
    <div data-testid="calendar-date">
      <CalendarTileContent date={parseEventDate(date)} />
    </div>
  );
}
