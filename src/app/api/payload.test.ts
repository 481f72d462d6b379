import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.js';
import { decryptBuffer, decryptPayload, decryptPayloads, encryptBuffer, encryptBufferAsBlob, encryptPayload, EnvelopeError, openArriving } from './payload.js';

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
    // The upload body is the same envelope, its parts not joined into one buffer.
    fixIv(iv);
    expect(bytesToBase64(new Uint8Array(await (await encryptBufferAsBlob(hex(plainHex), key)).arrayBuffer()))).toBe(envelope);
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

  // The opening checks an IV's digest with a SHA-256 of its own; sealing takes WebCrypto's.
  it('opens what is sealed under any IV, and refuses it with any one bit of the digest flipped', async () => {
    const key = vectors.payload[5]!.key;
    for (let round = 0; round < 200; round += 1) {
      const sealed = base64ToBytes(await encryptPayload(`text ${round}`, key))!;
      expect(await decryptPayload(bytesToBase64(sealed), key)).toBe(`text ${round}`);
      const bit = round % 256;
      sealed[16 + (bit >> 3)]! ^= 1 << (bit & 7);
      await expect(decryptPayload(bytesToBase64(sealed), key)).rejects.toBeInstanceOf(EnvelopeError);
    }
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

describe('many envelopes of one key opened together', () => {
  const key = vectors.payload[5]!.key;
  /**
   * A one-block envelope whose IV has one byte changed and its digest made anew, as anybody can:
   * the same byte of the text changes and nothing else, so that only its padding check can refuse it.
   */
  const tampered = async (envelope: string, index: number, mask: number) => {
    const bytes = base64ToBytes(envelope)!;
    bytes[index] = bytes[index]! ^ mask;
    bytes.set(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice(0, 16))), 16);
    return bytesToBase64(bytes);
  };

  it('gives what each one alone gives: its text, or nothing where it is refused', async () => {
    // The first is padded with 11 bytes.
    const texts = ['short', 'x'.repeat(16), 'a text of a few blocks, well past one: ünïcödé ✓', '', 'last'];
    const good = await Promise.all(texts.map((text) => encryptPayload(text, key)));
    const refused = [
      await tampered(good[0]!, 15, 0x0f), // the padding's length byte 4: its bytes no longer all alike
      await tampered(good[0]!, 15, 0x10), // the padding's length byte 27, longer than a block
      await tampered(good[0]!, 14, 0x01), // the padding's bytes no longer all alike
      good[0]!.slice(0, 30) + (good[0]![30] === 'A' ? 'B' : 'A') + good[0]!.slice(31), // the IV no longer matches its digest
      bytesToBase64(await encryptBuffer(new Uint8Array([0xff, 0xfe]), key)), // not UTF-8
      good[1]!.slice(0, -4), // cut
      'not base64!',
      ...vectors.refused.filter((vector) => vector.key === key).map((vector) => vector.envelope),
    ];
    // Refused ones among good ones, first, in the middle and last: a refused last one refuses only itself.
    for (const list of [[...refused, ...good], [...good, ...refused], [good[0]!, refused[0]!, good[1]!, refused[2]!, good[2]!, refused[1]!], refused.slice(0, 3)]) {
      const alone = await Promise.all(list.map((text) => decryptPayload(text, key).catch(() => undefined)));
      expect(await decryptPayloads(list, key)).toEqual(alone);
    }
    expect((await decryptPayloads(good, key)).map(String)).toEqual(texts);
  });

  it('opens nothing without a sound key', async () => {
    const good = await encryptPayload('text', key);
    expect(await decryptPayloads([good], 'short key')).toEqual([undefined]);
    expect(await decryptPayloads([good], undefined)).toEqual([undefined]);
  });
});

describe('an envelope opened while it arrives', () => {
  const key = vectors.payload[5]!.key;
  // Over two pieces of its text, with characters of two and three bytes wherever a piece ends.
  const plain = 'ü€ a text of many blocks '.repeat(70_000);

  /** The envelope given in chunks of `size` characters, opened. */
  const arriving = (text: string, size: number, keyText = key) => {
    const envelope = openArriving(keyText);
    for (let i = 0; i < text.length; i += size) envelope.push(text.slice(i, i + size));
    return envelope.end();
  };

  it.each([1 << 16, 333_333, 5_000_000])('opens it as the whole text opens, in chunks of %i characters', async (size) => {
    const sealed = await encryptPayload(plain, key);
    expect(await arriving(sealed, size)).toBe(plain);
  });

  it('refuses what the whole text refuses, with the same one error', async () => {
    const sealed = await encryptPayload(plain, key);
    const flip = (at: number) => sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
    const cases = [
      flip(10), // the IV no longer matches its digest
      flip(Math.floor(sealed.length / 2)), // a block in the middle: its text no longer UTF-8
      flip(sealed.length - 6), // the last block: its padding
      sealed.slice(0, -4), // cut
      `${sealed.slice(0, 1_500_000)}====${sealed.slice(1_500_004)}`, // padding in the middle
      '',
    ];
    for (const text of cases) {
      const whole = await decryptPayload(text, key).then(String, (error: unknown) => error);
      const opened = await arriving(text, 1 << 16).then(String, (error: unknown) => error);
      if (whole instanceof Error) expect(opened).toBeInstanceOf(EnvelopeError);
      else expect(opened).toBe(whole);
    }
    await expect(arriving(sealed, 1 << 16, 'short key')).rejects.toBeInstanceOf(EnvelopeError);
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
