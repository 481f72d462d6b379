/*
 * Pins the icon chosen for a client name and the one or two lines that name a session, including
 * sessions with missing details.
 */
import { describe, expect, it } from 'vitest';
import { getSessionIcon, sessionLines } from './sessionLabels.js';

const session = (info: Record<string, string>) => ({ sessionId: 's', info });

describe('session labels', () => {
  it.each([
    [{ client: 'Desktop' }, 'desktop'],
    [{ client: 'Android' }, 'mobile'],
    [{ client: 'IOS' }, 'mobile'],
    [{ client: 'web client' }, 'language'],
    [{}, 'language'],
  ])('gives %o the icon %s', (info, icon) => {
    expect(getSessionIcon(session(info))).toBe(icon);
  });

  // An OS needs a model or a version beside it, and a client version alone gives no line. toEqual
  // treats an undefined client and an absent one as equal.
  it.each([
    [{ os: 'Android', model: 'Pixel 8', osV: '14', clientV: '5.1.0' }, { device: 'Android Pixel 8', client: 'Kelvane 5.1.0' }],
    [{ os: 'Linux', model: '', osV: '6.1' }, { device: 'Linux 6.1', client: undefined }],
    [{ clientV: '5.1.0' }, { device: 'N/A' }],
    [{ os: 'Windows', model: '', osV: '' }, { device: 'N/A' }],
  ])('names %o as %o', (info, lines) => {
    expect(sessionLines(session(info))).toEqual(lines);
  });

  it('names a missing session as N/A', () => {
    expect(sessionLines(undefined)).toEqual({ device: 'N/A' });
  });
});
