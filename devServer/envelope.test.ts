/*
 * Holds the envelope functions of crypto.js to fixed vectors. With key and IV given, text and
 * bytes are sealed and opened in both directions, so a change of the format shows even when
 * sealing and opening still agree with each other. The remaining cases cover refusals, the
 * part-by-part writer, key lengths and the IV.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EnvelopeError, decryptBuffer, decryptPayload, encryptBuffer, encryptPayload, envelopeWriter } from './crypto.js';
import vectors from './fixtures/envelopeVectors.json' with { type: 'json' };

describe('payload envelope against the known-answer table', () => {
  it.each(vectors.payload)('$name', ({ key, iv, plain, envelope }) => {
    expect(encryptPayload(plain, key, Buffer.from(iv, 'hex'))).toBe(envelope);
    expect(decryptPayload(envelope, key)).toBe(plain);
  });

  it.each(vectors.buffer)('bytes: $name', ({ key, iv, plainHex, envelope }) => {
    const sealed = encryptBuffer(Buffer.from(plainHex, 'hex'), key, Buffer.from(iv, 'hex'));
    expect(sealed.toString('base64')).toBe(envelope);
    expect(decryptBuffer(sealed, key).toString('hex')).toBe(plainHex);
  });

  it.each(vectors.refused)('refuses: $name', ({ key, envelope }) => {
    // Caught by hand so that class and message can both be checked; when nothing is thrown,
    // `failure` is undefined and the class check fails.
    const failure = (() => {
      try {
        decryptPayload(envelope, key);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(EnvelopeError);
    expect((failure as Error).message).toBe('bad envelope');
  });

  it.each([
    ['parts of any length, cut inside a block', ['{"m":"caf', 'é ', 'a'.repeat(37), '', Buffer.from('ü"}')]],
    ['no part at all', []],
    ['one part of whole blocks', ['x'.repeat(48)]],
  ])('seals parts as the whole text is sealed: %s', (_, parts) => {
    const { key, iv } = vectors.payload[5]!;
    const writer = envelopeWriter(key, Buffer.from(iv, 'hex'));
    // The pieces are joined with nothing between them, so base64 padding may stand only at the
    // very end. The first case feeds 9, 3, 37, 0 and 4 bytes, 53 in all; the empty list must give
    // the envelope of an empty text.
    const sealed = parts.map((part) => writer.update(part)).join('') + writer.final();
    expect(sealed).toBe(encryptPayload(parts.map(String).join(''), key, Buffer.from(iv, 'hex')));
  });

  it('refuses key texts of the wrong length', () => {
    for (const key of vectors.badKeys.payload) expect(() => encryptPayload('x', key)).toThrow(RangeError);
    for (const key of vectors.badKeys.buffer) expect(() => encryptBuffer(Buffer.from('x'), key)).toThrow(RangeError);
  });

  it('draws a fresh IV each time and puts its digest right after it', () => {
    const key = vectors.payload[5]!.key;
    const [a, b] = [encryptPayload('same text', key), encryptPayload('same text', key)];
    expect(a).not.toBe(b);
    const bytes = Buffer.from(a, 'base64');
    // Decoded, bytes 0 to 15 are the IV and bytes 16 to 47 its SHA-256.
    expect(bytes.subarray(16, 48)).toEqual(createHash('sha256').update(bytes.subarray(0, 16)).digest());
  });
});
