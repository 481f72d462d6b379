// The short time label of the chat list: just now, a clock time, yesterday, a weekday or a date.

import dayjs from 'dayjs';
import { useCallback } from 'react';
import { useGetTranslation, type GetTranslation } from '../typography/useGetTranslation.js';
import { formatDate } from './formatDate.js';

const HOURS_PER_DAY = 24;

export function relativeTimeLabel(time: Date | number, getTranslation: GetTranslation, now: Date | number = Date.now()): string {
  const then = dayjs(time);
  const current = dayjs(now);
  // Calendar days of local time; rounding keeps a day that a clock change shortened a day.
  const daysBefore = Math.round(current.startOf('day').diff(then.startOf('day'), 'hour') / HOURS_PER_DAY);
  if (daysBefore === 0) {
    const minutesBefore = current.startOf('minute').diff(then.startOf('minute'), 'minute');
    return minutesBefore === 0 || minutesBefore === 1 ? getTranslation('inbox_just_now') : formatDate(then.toDate(), 'HH:mm');
  }
  if (daysBefore === 1) return getTranslation('yesterday');
  if (daysBefore >= 2 && daysBefore <= 7) return formatDate(then.toDate(), 'dddd');
  return formatDate(then.toDate(), 'DD/M/YY');
}

export function useRelativeTimeLabel(): (time: Date | number) => string {
  const { getTranslation } = useGetTranslation();
  return useCallback((time) => relativeTimeLabel(time, getTranslation), [getTranslation]);
}
