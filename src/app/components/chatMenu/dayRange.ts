// The day range of the export calendar: what a click on a day makes of the range, and the cells
// of a month.

import dayjs from 'dayjs';

export interface DayRange {
  from: Date;
  to: Date;
}

const startOf = (day: Date) => dayjs(day).startOf('day').toDate();
const endOf = (day: Date) => dayjs(day).endOf('day').toDate();
const sameDay = (a: Date, b: Date) => dayjs(a).isSame(b, 'day');

/**
 * A click on a first or last day (or with nothing chosen) makes that day the whole range; an
 * earlier day moves the start; any later one moves the end.
 */
export function pickDay(range: DayRange | undefined, day: Date): DayRange {
  if (!range || sameDay(day, range.from) || sameDay(day, range.to)) return { from: startOf(day), to: endOf(day) };
  if (day < range.from) return { from: startOf(day), to: range.to };
  return { from: range.from, to: endOf(day) };
}

export interface DayCell {
  date: Date;
  day: number;
  /** Column of the weekday, Monday 1 to Sunday 7. */
  column: number;
  /** The date as year-month-day without leading zeros. */
  dateTime: string;
  disabled: boolean;
  isToday: boolean;
  isFirst: boolean;
  isInside: boolean;
  isLast: boolean;
}

export function monthCells(month: Date, range: DayRange | undefined, today: Date): DayCell[] {
  const first = dayjs(month).startOf('month');
  return Array.from({ length: first.daysInMonth() }, (_, index) => {
    const date = first.add(index, 'day');
    const at = date.toDate();
    return {
      date: at,
      day: index + 1,
      column: ((date.day() + 6) % 7) + 1,
      dateTime: `${date.year()}-${date.month() + 1}-${date.date()}`,
      disabled: date.isAfter(today, 'day'),
      isToday: date.isSame(today, 'day'),
      isFirst: range !== undefined && date.isSame(range.from, 'day'),
      isInside: range !== undefined && date.isAfter(range.from, 'day') && date.isBefore(range.to, 'day'),
      isLast: range !== undefined && date.isSame(range.to, 'day'),
    };
  });
}

/** Monday to Sunday as the locale shortens them, without a trailing full stop. */
export const weekdayNames = (): string[] =>
  Array.from({ length: 7 }, (_, index) =>
    dayjs('2024-01-01')
      .add(index, 'day')
      .format('ddd')
      .replace(/\.$/, ''),
  );
