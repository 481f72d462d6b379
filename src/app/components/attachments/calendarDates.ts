// Calendar event times. A start or end written without a zone offset is a UTC time, as the data
// model reads it: the day and the time an event shows are both taken from that one reading.

import dayjs from 'dayjs';

const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

export function parseEventDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const utc = HAS_ZONE.test(text) ? text : DATE_ONLY.test(text) ? `${text}T00:00:00Z` : `${text.replace(' ', 'T')}Z`;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export interface CalendarEvent {
  title?: string;
  startDate?: string | number;
  endDate?: string | number;
  location?: string;
  description?: string;
}

export function parseCalendarEvent(text: unknown): CalendarEvent | undefined {
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? (text as CalendarEvent) : undefined;
  try {
    const event: unknown = JSON.parse(text);
    return typeof event === 'object' && event !== null ? (event as CalendarEvent) : undefined;
  } catch {
    return undefined;
  }
}

/** Every blank-separated word with its first letter in upper case. */
export const capitalizeWords = (text: string): string => text.split(' ').map((word) => word.charAt(0).toLocaleUpperCase() + word.slice(1)).join(' ');

export function calendarLines(event: CalendarEvent): { dateLine: string; timeLine: string } {
  const start = parseEventDate(event.startDate);
  if (!start) return { dateLine: '', timeLine: '' };
  const end = parseEventDate(event.endDate);
  const dateLine = capitalizeWords(dayjs(start).format('dddd, MMMM D, YYYY'));
  const startTime = dayjs(start).format('HH:mm');
  const sameDay = end !== undefined && dayjs(end).isSame(dayjs(start), 'day');
  return { dateLine, timeLine: sameDay ? `${startTime} - ${dayjs(end).format('HH:mm')}` : startTime };
}
