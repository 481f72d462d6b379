import dayjs from 'dayjs';
import { afterEach, expect, it } from 'vitest';
// Only this module: the window's start picks the language before any screen's code is loaded.
import { setDatesLanguage } from './dayjsLocales.js';

afterEach(() => setDatesLanguage('en'));

it.each([
  ['pl', 'wtorek'],
  ['de', 'Dienstag'],
  ['hr', 'utorak'],
  ['en', 'Tuesday'],
])('prints the weekdays in %s from the language alone', (language, tuesday) => {
  setDatesLanguage(language);
  expect(dayjs('2026-03-10T12:00:00').format('dddd')).toBe(tuesday);
});
