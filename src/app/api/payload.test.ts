import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.js';
import { decryptBuffer, decryptPayload, encryptBuffer, encryptPayload, EnvelopeError } from './payload.js';

// The dev server's known-answer table, made with another implementation (openssl).
const vectors = JSON.parse(readFileSync(join(import.meta.dirname, '../../../devServer/fixtures/envelopeVectors.json'), 'utf8')) as {
  payload: { name: string; key: string; plain: string; iv: string; envelope: string }[];
  buffer: { name: string; key: string; plainHex: string; iv: string; envelope: string }[];
  refused: { name: string; key: string; envelope: string }[];
  badKeys: { payload: string[]; buffer: string[] };
};

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The next IV drawn is this one. */
function fixIv(ivHex: string) {
  vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint8Array).set(hex(ivHex));
    return array;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('envelope known answers', () => {
  it.each(vectors.payload)('text: $name', async ({ key, plain, iv, envelope }) => {
    fixIv(iv);
    expect(await encryptPayload(plain, key)).toBe(envelope);
    expect(await decryptPayload(envelope, key)).toBe(plain);
  });

  it.each(vectors.buffer)('bytes: $name', async ({ key, plainHex, iv, envelope }) => {
    fixIv(iv);
    const sealed = await encryptBuffer(hex(plainHex), key);
    expect(bytesToBase64(sealed)).toBe(envelope);
    expect(toHex(await decryptBuffer(sealed, key))).toBe(plainHex);
  });

  it.each(vectors.refused)('refuses with the one error: $name', async ({ key, envelope }) => {
    const failure = await decryptPayload(envelope, key).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(EnvelopeError);
    expect((failure as Error).message).toBe(new EnvelopeError().message);
  });

  it('refuses key texts of the wrong length', async () => {
    for (const key of vectors.badKeys.payload) await expect(encryptPayload('x', key)).rejects.toThrow(/16, 24 or 32/);
    for (const key of vectors.badKeys.buffer) await expect(encryptBuffer(new Uint8Array([1]), key)).rejects.toThrow(/16, 24 or 32/);
    // Opening answers a wrong key length with the same error as any other failure.
    await expect(decryptPayload(vectors.payload[0]!.envelope, 'short key')).rejects.toBeInstanceOf(EnvelopeError);
  });

  it('draws a fresh IV every time and puts its digest right after it', async () => {
    const key = vectors.payload[5]!.key;
    const [a, b] = await Promise.all([encryptPayload('same text', key), encryptPayload('same text', key)]);
    expect(a).not.toBe(b);
    const bytes = base64ToBytes(a)!;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice(0, 16)));
    expect([...bytes.slice(16, 48)]).toEqual([...digest]);
  });
});

describe('base64', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('round-trips %j like the platform', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(btoa(text));
    expect([...base64ToBytes(btoa(text))!]).toEqual([...bytes]);
  });

  it.each(['Zg', 'Zg=', 'Zh==', 'Zm9=', 'Zm9v!A==', 'Zm 9v', '===='])('refuses the non-canonical %j', (text) => {
    expect(base64ToBytes(text)).toBeUndefined();
  });

  it("refuses the same texts through the browser's own decoder, which skips white space", async () => {
    // Node has no Uint8Array.fromBase64: a stand-in that keeps its strict rules and skips white space as it does.
    const fromBase64 = (text: string) => {
      const stripped = text.replace(/[\t\n\f\r ]/g, '');
      const bytes = Buffer.from(stripped, 'base64');
      if (stripped.length % 4 !== 0 || bytes.toString('base64') !== stripped) throw new SyntaxError('not base64');
      return new Uint8Array(bytes);
    };
    Object.defineProperty(Uint8Array, 'fromBase64', { value: fromBase64, configurable: true });
    try {
      vi.resetModules();
      const native = await import('./base64.js');
      for (const text of ['Zg', 'Zg=', 'Zh==', 'Zm9=', 'Zm9v!A==', '====', 'Zm9v    ', 'Zm9v    Zm9v', 'Zg==\n\n\n\n']) {
        expect(native.base64ToBytes(text), text).toBeUndefined();
      }
      for (const text of ['', 'Zg==', 'Zm8=', 'Zm9v', 'Zm9vYmFy']) expect(native.base64ToBytes(text), text).toEqual(base64ToBytes(text));
    } finally {
      delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
      vi.resetModules();
    }
  });
});
