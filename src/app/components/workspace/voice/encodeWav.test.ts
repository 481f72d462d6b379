/*
 * Checks encodeWav byte by byte through a DataView: first the header alone, from an empty input,
 * then the scaling of samples at and beyond the range.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './encodeWav.js';

describe('encodeWav', () => {
  it('writes the 44-byte header of mono 16-bit PCM', () => {
    const bytes = encodeWav([], 48_000);
    const view = new DataView(bytes.buffer);
    const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
    expect(bytes.length).toBe(44);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36.
    expect([text(0), view.getUint32(4, true), text(8), text(12), view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual(['RIFF', 36, 'WAVE', 'fmt ', 16, 1, 1]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true), text(36), view.getUint32(40, true)]).toEqual([48_000, 96_000, 2, 16, 'data', 0]);
  });

  it('clamps and scales the samples, a non-number as silence', () => {
    const bytes = encodeWav([-1, 1, 0.5, 0, -2, 3, Number.NaN], 8000);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 14);
    expect(view.getUint32(40, true)).toBe(14);
    // 0.5 * 32767 is 16383.5 and is cut to 16383, not rounded; -2 and 3 land on the limits.
    expect(Array.from({ length: 7 }, (_, i) => view.getInt16(44 + 2 * i, true))).toEqual([-32768, 32767, 16383, 0, -32768, 32767, 0]);
  });
});
