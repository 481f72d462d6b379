/*
 * Turns message timestamps into the time texts of the shared-media rows, one by a fixed pattern
 * and one with a translated "at" between date and time. A missing timestamp is taken as 0, the
 * start of 1970.
 */
import { formatDate } from '../../ui/dates/formatDate.js';
import { capitalize } from '../inbox/AttentionMessagePreview.js';
import type { GetTranslation } from '../../ui/typography/useGetTranslation.js';

export const MESSAGE_TIME_PATTERN = 'MMM D, YYYY, HH:mm';

export const messageTime = (ts: number | null | undefined): string => formatDate(ts ?? 0, MESSAGE_TIME_PATTERN);

/** "Mar 04 at 10:30", with "at_one" for the hour 1, as the location rows write it. */
export function locationTime(ts: number | null | undefined, getTranslation: GetTranslation): string {
  const date = new Date(ts ?? 0);
  // The hour is local and on the 24-hour clock, so 01:30 takes "at_one" but 13:30 takes
  // "at_other".
  return capitalize(`${formatDate(date, 'MMM DD')} ${getTranslation(date.getHours() === 1 ? 'at_one' : 'at_other')} ${formatDate(date, 'HH:mm')}`);
}
