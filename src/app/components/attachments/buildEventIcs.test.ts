/*
 * Checks the calendar text of an event in two ways: as raw lines split at CRLF, and as the
 * properties ical.js reads back from it. The raw checks pin the order of lines, the UTC times and
 * the fold width. The parsed check shows that escaping and folding undo to the text that went in.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildEventIcs, foldIcsLine } from './buildEventIcs.js';

const parse = (text: string) => {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return { calendar, events: calendar.getAllSubcomponents('vevent') };
};

describe('buildEventIcs', () => {
  it('writes the lines in order with UTC times to the minute and no line end after the last', () => {
    const text = buildEventIcs({ title: 'Briefing', startDate: '2024-03-05T14:30:45', endDate: '2024-03-05T16:00:00+01:00', location: 'Dock 4', description: 'Bring the manifest' });
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.slice(1, 4)).toEqual(['PRODID:Calendar', 'VERSION:2.0', 'BEGIN:VEVENT']);
    // The UID is random, so only its shape can be checked: the 4 and the [89ab] are the version
    // and variant digits of a version 4 UUID.
    expect(lines[4]).toMatch(/^UID:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The start has no offset and is read as UTC, with its 45 seconds written as 00. The end at
    // 16:00+01:00 becomes 15:00 UTC.
    expect(lines.slice(5)).toEqual(['DTSTART:20240305T143000Z', 'DTEND:20240305T150000Z', 'LOCATION:Dock 4', 'SUMMARY:Briefing', 'DESCRIPTION:Bring the manifest', 'END:VEVENT', 'END:VCALENDAR']);
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
    expect(buildEventIcs({ title: 'x', startDate: '2024-03-05T14:30' })).not.toBe(buildEventIcs({ title: 'x', startDate: '2024-03-05T14:30' }));
  });

  it('leaves out an empty description, and keeps an empty location line', () => {
    const lines = buildEventIcs({ title: 'Call', startDate: '2024-03-05T14:30:00Z', endDate: '2024-03-05T15:00:00Z' }).split('\r\n');
    expect(lines).toContain('LOCATION:');
    expect(lines.some((line) => line.startsWith('DESCRIPTION'))).toBe(false);
  });

  it('keeps a sender\'s hostile text inside its one property, as a real parser reads it back', () => {
    const hostile = 'Lunch\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Injected;\nATTACH:http://evil.example/x, \\ back';
    const text = buildEventIcs({ title: hostile, startDate: '2024-03-05T14:30:00Z', endDate: '2024-03-05T15:00:00Z', location: 'A;B,C', description: `${'ü'.repeat(60)}\nline two` });
    const { events } = parse(text);
    expect(events).toHaveLength(1);
    const event = events[0]!;
    // A CRLF is escaped as one \n, so the parser gives back a bare line feed.
    expect(event.getFirstPropertyValue('summary')).toBe(hostile.replace(/\r\n/g, '\n'));
    expect(event.getFirstPropertyValue('location')).toBe('A;B,C');
    // Sixty two-octet letters make 120 octets, which forces a fold; the parser must join the
    // pieces without a stray blank.
    expect(event.getFirstPropertyValue('description')).toBe(`${'ü'.repeat(60)}\nline two`);
    expect(event.getAllProperties('attach')).toHaveLength(0);
    expect(event.getAllProperties().map((property) => property.name)).toEqual(['uid', 'dtstart', 'dtend', 'location', 'summary', 'description']);
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('folds at 75 octets without cutting a character', () => {
    // Eight octets of name and colon plus 40 times 4 make 168. The first piece holds 16 emoji (72
    // octets), as a 17th would reach 76; the next holds 18 and the last 6.
    const line = `SUMMARY:${'😀'.repeat(40)}`;
    const folded = foldIcsLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    // Each piece after the first starts with the fold's blank, which must go before joining.
    expect(pieces.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(line);
    expect(foldIcsLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  it('refuses an event without a readable start', () => {
    expect(() => buildEventIcs({ title: 'x', startDate: 'soon' })).toThrow();
  });
});
