// Dates and durations printed with the date library's patterns, in local time and the UI language.

import dayjs from 'dayjs';
import './dayjsLocales.js';

export const DURATION_PATTERN = 'mm:ss';
const DEFAULT_RETENTION_DAYS = 90;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A date, or a time in milliseconds, printed with a pattern; with "mm:ss" a number is a duration,
 * printed without any time zone (a zone whose offset is not whole hours would shift it).
 */
export function formatDate(value: Date | number, pattern: string): string {
  if (pattern === DURATION_PATTERN && typeof value === 'number') {
    const seconds = Math.floor(Math.max(0, value) / 1000);
    return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  }
  return dayjs(value).format(pattern);
}

/** The start of the retention window: that many days before now; none, 0 or less count as 90. */
export function retentionStartDate(days?: number | null): Date {
  const period = typeof days === 'number' && days > 0 ? days : DEFAULT_RETENTION_DAYS;
  return dayjs().subtract(period, 'day').toDate();
}
