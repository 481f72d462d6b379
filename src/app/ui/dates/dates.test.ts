/*
 * Pins down the date labels at their boundaries: minutes against clock times, calendar days
 * against elapsed hours, and the default retention period. Label cases pass their own "now", while
 * the retention cases freeze the clock because that function reads it itself. The cleanup resets
 * both the clock and the library's global locale, which one case switches to German.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, retentionStartDate } from './formatDate.js';
import { relativeTimeLabel } from './useRelativeTimeLabel.js';

/**
 * The brackets tell a translated key from text that the date library printed.
 */
const translate = (key: string) => `[${key}]`;
/**
 * A date and time without an offset is read as local time, so the cases do not depend on the
 * machine's time zone.
 */
const at = (text: string) => new Date(text).getTime();

afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('en');
});

describe('relativeTimeLabel', () => {
  // Each row gives now, then the labelled time. Both are cut to the minute before they are
  // compared: 10:04:00 is 70 seconds back and counts as one minute, 10:03:59 is 71 seconds back
  // and counts as two. Days work alike: 23:59:50 is 40 seconds before 00:00:30 and is already
  // yesterday.
  it.each([
    ['the minute before', '2026-03-13T10:05:10', '2026-03-13T10:04:00', '[inbox_just_now]'],
    ['two minutes before', '2026-03-13T10:05:10', '2026-03-13T10:03:59', '10:03'],
    ['later in the current minute', '2026-03-13T10:05:10', '2026-03-13T10:05:50', '[inbox_just_now]'],
    ['later today', '2026-03-13T10:05:10', '2026-03-13T18:30:00', '18:30'],
    ['just before midnight', '2026-03-13T00:00:30', '2026-03-12T23:59:50', '[yesterday]'],
    ['Wednesday seen on a Friday', '2026-03-13T12:00:00', '2026-03-11T09:00:00', 'Wednesday'],
    ['the Friday 7 days ago', '2026-03-13T12:00:00', '2026-03-06T09:00:00', 'Friday'],
    ['the Thursday 8 days ago', '2026-03-13T12:00:00', '2026-03-05T09:00:00', '05/3/26'],
    ['tomorrow', '2026-03-13T12:00:00', '2026-03-14T09:00:00', '14/3/26'],
  ])('labels %s', (_name, now, time, expected) => {
    expect(relativeTimeLabel(at(time), translate, at(now))).toBe(expected);
  });

  it('names weekdays in the UI language', () => {
    dayjs.locale('de');
    expect(relativeTimeLabel(at('2026-03-11T09:00:00'), translate, at('2026-03-13T12:00:00'))).toBe('Mittwoch');
  });
});

describe('formatDate', () => {
  // Whole hours are dropped: the last row is 3,661 seconds, so 61 minutes become 01 and one second
  // remains.
  it.each([
    [90_000, '01:30'],
    [0, '00:00'],
    [3_599_999, '59:59'],
    [3_600_000 + 61_000, '01:01'],
  ])('prints the duration %d ms as %s', (ms, expected) => {
    expect(formatDate(ms, 'mm:ss')).toBe(expected);
  });

  it('prints dates in local time with the other patterns', () => {
    // Months count from 0, so 2 is March.
    const date = new Date(2026, 2, 5, 7, 9);
    expect([formatDate(date, 'HH:mm'), formatDate(date.getTime(), 'DD/M/YY'), formatDate(date, 'dddd')]).toEqual(['07:09', '05/3/26', 'Thursday']);
  });
});

describe('retentionStartDate', () => {
  beforeEach(() => {
    // With the clock frozen at noon, the start and the date it is compared with differ by whole
    // days.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 30, 12));
  });

  it.each([
    [30, 30],
    [0, 90],
    [-5, 90],
    [undefined, 90],
  ])('starts %s days back at %d days', (days, expected) => {
    expect(dayjs(new Date(2026, 5, 30, 12)).diff(retentionStartDate(days), 'day')).toBe(expected);
  });
});
