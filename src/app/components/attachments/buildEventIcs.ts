// The calendar file of an event message. The title, place and description are chosen by whoever
// sent the event, so they are written as iCalendar text values: escaped and folded, so that no
// text can end its line and start a property or an event of its own.

import { parseEventDate, type CalendarEvent } from './calendarDates.js';

const CRLF = '\r\n';
/** Lines are folded at 75 octets of UTF-8, not counting the line break. */
const MAX_LINE_OCTETS = 75;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** An instant in UTC to the minute, with the fixed seconds "00". */
export function formatIcsTime(value: CalendarEvent['startDate'], field: string): string {
  const date = parseEventDate(value);
  if (!date) throw new Error(`The event has no readable ${field}`);
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}00Z`;
}

/** A TEXT value: backslash, semicolon, comma and every line break escaped; other control characters dropped. */
export function escapeIcsText(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n|\u2028|\u2029/g, '\\n')
    .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '');
}

const encoder = new TextEncoder();

/** One content line folded into pieces of at most 75 octets, never inside a character. */
export function foldIcsLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines begin with a blank, which counts towards their 75 octets.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(`${CRLF} `);
}

export function buildEventIcs(event: CalendarEvent): string {
  const description = escapeIcsText(event.description);
  const lines = [
    'BEGIN:VCALENDAR',
    'PRODID:Calendar',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    `UID:${crypto.randomUUID()}`,
    `DTSTART:${formatIcsTime(event.startDate, 'start')}`,
    // An event without a readable end is a point in time, which the format allows.
    ...(parseEventDate(event.endDate) ? [`DTEND:${formatIcsTime(event.endDate, 'end')}`] : []),
    `LOCATION:${escapeIcsText(event.location)}`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    ...(description ? [`DESCRIPTION:${description}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join(CRLF);
}
