/*
 * Feeds short byte arrays to detectImageMimeType and checks the answer: accepted starts, a JPEG
 * start with a refused fourth byte, an unlisted start, and arrays of three and no bytes, which are
 * too short to judge.
 */
import { describe, expect, it } from 'vitest';
import { detectImageMimeType } from './imageType.js';

describe('detectImageMimeType', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0xff, 0xd8, 0xff, 0xe1], 'image/jpeg'],
    // Adobe's APP14 and a bare quantisation table start JPEGs too.
    [[0xff, 0xd8, 0xff, 0xee], 'image/jpeg'],
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0xff, 0xd8, 0xff, 0xc4], ''],
    [[0x52, 0x49, 0x46, 0x46], ''],
    [[0xff, 0xd8, 0xff], ''],
    [[], ''],
  ])('%j gives %j', (bytes, type) => {
    expect(detectImageMimeType(new Uint8Array(bytes))).toBe(type);
  });
});
