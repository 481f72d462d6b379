/*
 * Checks the calendar texts, the file thumbnails and rows, and the file size format by calling the
 * helpers or rendering the components and reading their text. The time zone is pinned for the
 * whole run, since the expected days and hours depend on it. Text expectations on a container join
 * the text of its children without separators.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { calendarLines, parseEventDate } from './calendarDates.js';
import { CalendarEventDetails } from './CalendarEventDetails.js';
import { formatFileSize } from './formatFileSize.js';
import { AssetThumbnail, FileAttachmentRow } from './thumbnails.js';

const zone = process.env.TZ;
beforeAll(() => {
  // In March, before summer time starts, Berlin is one hour ahead of UTC, so a start of 08:00 is
  // expected as 09:00.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});
// Each test starts with an empty document; leftovers from an earlier render would make getByTestId
// find several matches and throw.
afterEach(cleanup);

describe('calendar times', () => {
  // When the end falls on another local day, just the start is shown: 22:00 to 00:00 UTC is 23:00
  // to 01:00 in Berlin, hence "23:00" alone.
  it.each([
    ['the same day', '2026-03-10T08:00:00', '2026-03-10T09:30:00', 'Tuesday, March 10, 2026', '09:00 - 10:30'],
    ['past midnight', '2026-03-10T22:00:00', '2026-03-11T00:00:00', 'Tuesday, March 10, 2026', '23:00'],
    // 23:30 UTC is already the next day in Berlin: day and time agree on it.
    ['late in UTC', '2026-03-10T23:30:00', '2026-03-11T00:15:00', 'Wednesday, March 11, 2026', '00:30 - 01:15'],
    ['with its own offset', '2026-03-10T23:30:00+01:00', undefined, 'Tuesday, March 10, 2026', '23:30'],
  ])('reads a start %s as UTC unless it names its zone', (_, startDate, endDate, dateLine, timeLine) => {
    expect(calendarLines({ startDate, endDate })).toEqual({ dateLine, timeLine });
  });

  it('shows the tile of the day the time line names', () => {
    render(<CalendarEventDetails event={JSON.stringify({ title: 'night drill', startDate: '2026-03-10T23:30:00' })} />);
    // The tile must move to the 11th together with the date line, since 23:30 UTC is 00:30 in
    // Berlin.
    expect(screen.getByTestId('calendar-date').textContent).toBe('Mar11');
    expect(screen.getByTestId('event-details').textContent).toBe('Night drillWednesday, March 11, 202600:30');
  });

  it('gives nothing for a start that is no date', () => {
    expect(parseEventDate('soon')).toBeUndefined();
    expect(calendarLines({ startDate: 'soon' })).toEqual({ dateLine: '', timeLine: '' });
  });
});

describe('file thumbnails and rows', () => {
  it.each([
    ['PDF', 'pdfSolidRed-icon', ''],
    ['docx', 'wordDoc-icon', ''],
    ['story', undefined, 'STO'],
  ])('draws %s by its kind, else its first letters', (extension, icon, text) => {
    render(<AssetThumbnail variant="file" extension={extension} />);
    // Rows without an icon name are checked by their text alone, such as "STO" for story.
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByTestId('file-thumbnail').textContent).toBe(text);
  });

  it('names the file, its type and size, or the action while one is offered', () => {
    const { rerender } = render(<FileAttachmentRow extension="pdf" name="Rota.pdf" size={1234} />);
    expect(screen.getByTestId('file-attachment-row').textContent).toBe('Rota.pdfPDF • 1.2 KB');
    rerender(<FileAttachmentRow extension="pdf" name="Rota.pdf" size={1234} action="Open file" />);
    // The action takes the place of type and size while the name stays.
    expect(screen.getByTestId('file-attachment-row').textContent).toBe('Rota.pdfOpen file');
  });

  // Units step by 1000, not 1024: 1234 / 1000 is written as 1.2 KB. GB is the largest unit, so 7
  // trillion bytes stay 7000.0 GB.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1234, '1.2 KB'],
    [5_300_000, '5.3 MB'],
    [7_000_000_000_000, '7000.0 GB'],
  ])('writes %i bytes as %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });
});
