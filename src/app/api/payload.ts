// The payload envelope of request bodies, websocket frames and chat content:
// IV (16 random bytes) + SHA-256 of the IV (32 bytes) + AES-CBC ciphertext with PKCS#7 padding.

import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './base64.js';

const IV_LENGTH = 16;
const DIGEST_LENGTH = 32;
const HEADER_LENGTH = IV_LENGTH + DIGEST_LENGTH;
const BLOCK = 16;
const AES_KEY_LENGTHS = new Set([16, 24, 32]);

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The one error every failed decryption turns into. A caller, or whoever watches its answers,
 * must not learn whether the digest, the length, the padding or the text was wrong: telling them
 * apart would make this a padding oracle.
 */
export class EnvelopeError extends Error {
  constructor() {
    super('The payload could not be decrypted');
    this.name = 'EnvelopeError';
  }
}

let transmissionKey: string | undefined;

/** The session's transmission key, the default key of every envelope function. */
export const currentTransmissionKey = (): string | undefined => transmissionKey;

export function setCurrentTransmissionKey(key: string | undefined): void {
  transmissionKey = key;
}

// A sync opens its fields by the thousand under the keys of all its chats, taking turns: each key
// text is encoded once.
const KEY_BYTES_KEPT = 1024;
const cutKeys = new Map<string, Uint8Array>();
const wholeKeys = new Map<string, Uint8Array>();

function keyBytes(keyText: string | undefined, cut: boolean): Uint8Array {
  if (typeof keyText !== 'string' || keyText === '') throw new Error('No encryption key is set');
  const kept = cut ? cutKeys : wholeKeys;
  const known = kept.get(keyText);
  if (known) return known;
  const bytes = encoder.encode(keyText);
  const key = cut ? bytes.subarray(0, 32) : bytes;
  if (!AES_KEY_LENGTHS.has(key.length)) throw new Error(`An AES key must be 16, 24 or 32 bytes long, not ${key.length}`);
  if (kept.size >= KEY_BYTES_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(keyText, key);
  return key;
}

const importKey = (key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> =>
  crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);

/** An envelope as its header (the IV and its digest) and its ciphertext. */
async function sealParts(plain: Uint8Array, key: Uint8Array): Promise<[Uint8Array, ArrayBuffer]> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const [digest, cipherKey] = await Promise.all([crypto.subtle.digest('SHA-256', iv), importKey(key, 'encrypt')]);
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cipherKey, plain as BufferSource);
  const header = new Uint8Array(HEADER_LENGTH);
  header.set(iv, 0);
  header.set(new Uint8Array(digest), IV_LENGTH);
  return [header, ciphertext];
}

async function seal(plain: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  const [header, ciphertext] = await sealParts(plain, key);
  const out = new Uint8Array(HEADER_LENGTH + ciphertext.byteLength);
  out.set(header, 0);
  out.set(new Uint8Array(ciphertext), HEADER_LENGTH);
  return out;
}

// SHA-256 of one 16-byte IV, which fills a single block: the block's last twelve words are fixed
// (the end mark and the length, 128 bits), so the schedule starts from four words. A sync checks a
// hundred thousand IVs; a general hash function's set-up per call costs more than the rounds.
const ROUND = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
const schedule = new Int32Array(64);
const state = new Int32Array(8);

const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n));
const wordAt = (bytes: Uint8Array, i: number): number => (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;

/** Whether the 32 bytes after the IV at `at` are the SHA-256 of those 16 bytes. */
function ivDigestAt(bytes: Uint8Array, at: number): boolean {
  if (bytes.length < at + HEADER_LENGTH) return false;
  const w = schedule;
  for (let i = 0; i < 4; i++) w[i] = wordAt(bytes, at + 4 * i);
  w[4] = 0x80000000 | 0;
  w.fill(0, 5, 15);
  w[15] = 128;
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15]!;
    const y = w[i - 2]!;
    w[i] = (w[i - 16]! + (rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3)) + w[i - 7]! + (rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10))) | 0;
  }
  let a = INITIAL[0]!, b = INITIAL[1]!, c = INITIAL[2]!, d = INITIAL[3]!, e = INITIAL[4]!, f = INITIAL[5]!, g = INITIAL[6]!, h = INITIAL[7]!;
  for (let i = 0; i < 64; i++) {
    const t1 = (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + ROUND[i]! + w[i]!) | 0;
    const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = a; state[1] = b; state[2] = c; state[3] = d; state[4] = e; state[5] = f; state[6] = g; state[7] = h;
  let difference = 0;
  for (let i = 0; i < 8; i++) difference |= ((INITIAL[i]! + state[i]!) | 0) ^ wordAt(bytes, at + IV_LENGTH + 4 * i);
  return difference === 0;
}

// Opening keys are imported once per key and kept non-extractable: frames and bodies arrive by
// the thousand under one transmission key, and an import per envelope would double the cost. The
// imported key itself is kept once it is there, so that a frame waits for nothing but the AES.
// A sync opens the fields of all the user's chats in turn, each under its chat's key: as many keys
// are kept as `keyBytes` keeps key texts.
const OPENING_KEYS_KEPT = KEY_BYTES_KEPT;
/** Ciphertexts up to this many bytes are opened without waiting for WebCrypto. */
const SYNC_OPENING_LIMIT = 16 * 1024;
const openingKeys = new Map<string, Promise<CryptoKey> | CryptoKey>();

function openingKey(key: Uint8Array): Promise<CryptoKey> | CryptoKey {
  const id = String.fromCharCode(...key);
  let cryptoKey = openingKeys.get(id);
  if (!cryptoKey) {
    if (openingKeys.size >= OPENING_KEYS_KEPT) openingKeys.delete(openingKeys.keys().next().value!);
    const importing = importKey(key, 'decrypt');
    importing.then(
      (imported) => {
        if (openingKeys.get(id) === importing) openingKeys.set(id, imported);
      },
      () => openingKeys.delete(id),
    );
    openingKeys.set(id, importing);
    cryptoKey = importing;
  }
  return cryptoKey;
}

/** The IV and ciphertext of an envelope whose form and IV digest hold. */
function checkedParts(envelope: Uint8Array): { iv: Uint8Array<ArrayBuffer>; ciphertext: Uint8Array<ArrayBuffer> } {
  const bodyLength = envelope.length - HEADER_LENGTH;
  if (bodyLength < BLOCK || bodyLength % BLOCK !== 0) throw new EnvelopeError();
  const iv = envelope.subarray(0, IV_LENGTH) as Uint8Array<ArrayBuffer>;
  // The digest of 16 bytes is taken here and now: an awaited WebCrypto digest costs more than the
  // decryption itself. It covers only the public IV, so failing it early tells nobody anything.
  if (!ivDigestAt(envelope, 0)) throw new EnvelopeError();
  return { iv, ciphertext: envelope.subarray(HEADER_LENGTH) as Uint8Array<ArrayBuffer> };
}

function openNow(envelope: Uint8Array, key: Uint8Array): Uint8Array {
  const { iv, ciphertext } = checkedParts(envelope);
  try {
    return cbc(key, iv).decrypt(ciphertext);
  } catch {
    throw new EnvelopeError();
  }
}

async function open(envelope: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  // A frame or a chat field is opened here and now; a large body goes to WebCrypto's thread,
  // where its length does not hold up the window.
  if (envelope.length - HEADER_LENGTH <= SYNC_OPENING_LIMIT) return openNow(envelope, key);
  const { iv, ciphertext } = checkedParts(envelope);
  const cipherKey = openingKey(key);
  const plain = await crypto.subtle
    .decrypt({ name: 'AES-CBC', iv }, cipherKey instanceof Promise ? await cipherKey : cipherKey, ciphertext)
    .catch(() => undefined);
  if (!plain) throw new EnvelopeError();
  return new Uint8Array(plain);
}

/** Base64 envelope of a text; the key is the first 32 bytes of the key text's UTF-8 form. */
export async function encryptPayload(text: string, key: string | undefined = transmissionKey): Promise<string> {
  return bytesToBase64(await seal(encoder.encode(text), keyBytes(key, true)));
}

/** Envelope of raw bytes as bytes; the key is the whole UTF-8 form of the key text. */
export async function encryptBuffer(bytes: Uint8Array, key: string | undefined = transmissionKey): Promise<Uint8Array> {
  return seal(bytes, keyBytes(key, false));
}

/**
 * The same envelope as a body to upload: its header and ciphertext are not copied into one
 * buffer, which for a photo would hold its size once more in the window.
 */
export async function encryptBufferAsBlob(bytes: Uint8Array, key: string | undefined = transmissionKey): Promise<Blob> {
  return new Blob((await sealParts(bytes, keyBytes(key, false))) as BlobPart[], { type: 'application/octet-stream' });
}

/** The text inside a base64 envelope; every failure, the key's included, is the same `EnvelopeError`. */
export async function decryptPayload(text: string, key: string | undefined = transmissionKey): Promise<string> {
  try {
    const envelope = typeof text === 'string' ? base64ToBytes(text) : undefined;
    if (!envelope) throw new EnvelopeError();
    return decoder.decode(await open(envelope, keyBytes(key, true)));
  } catch {
    throw new EnvelopeError();
  }
}

/** Base64 characters of the largest envelope that `decryptPayloadNow` opens. */
const SYNC_OPENING_TEXT = Math.ceil((HEADER_LENGTH + SYNC_OPENING_LIMIT) / 3) * 4;

/** Whether `decryptPayloadNow` opens this text, or only `decryptPayload` can. */
export const opensAtOnce = (text: string): boolean => text.length <= SYNC_OPENING_TEXT;

/**
 * `decryptPayload` without waiting, for an envelope `opensAtOnce` accepts: the chat fields of a
 * sync, opened by the thousand, each without a turn of the event loop of its own.
 */
export function decryptPayloadNow(text: string, key: string | undefined = transmissionKey): string {
  try {
    const envelope = typeof text === 'string' && opensAtOnce(text) ? base64ToBytes(text) : undefined;
    if (!envelope) throw new EnvelopeError();
    return decoder.decode(openNow(envelope, keyBytes(key, true)));
  } catch {
    throw new EnvelopeError();
  }
}

/** The text inside a base64 envelope: at once when `opensAtOnce` accepts it, else from WebCrypto's thread. */
export function openPayload(text: string, key: string | undefined = transmissionKey): string | Promise<string> {
  return typeof text === 'string' && opensAtOnce(text) ? decryptPayloadNow(text, key) : decryptPayload(text, key);
}

/** Ciphertext bytes opened by one WebCrypto call of `decryptPayloads`, at most. */
const CHAINED_BYTES = 16 * 1024 * 1024;

/** The length of a PKCS#7-padded text without its padding, or -1 when the padding is not sound. */
function unpaddedLength(bytes: Uint8Array, start: number, end: number): number {
  const pad = bytes[end - 1]!;
  if (pad < 1 || pad > BLOCK || end - start < pad) return -1;
  let difference = 0;
  for (let i = end - pad; i < end; i++) difference |= bytes[i]! ^ pad;
  return difference === 0 ? end - start - pad : -1;
}

/** Whether an envelope has a body of whole blocks and the digest of its IV after the IV. */
function headerHolds(envelope: Uint8Array): boolean {
  const bodyLength = envelope.length - HEADER_LENGTH;
  return bodyLength >= BLOCK && bodyLength % BLOCK === 0 && ivDigestHolds(envelope);
}

/** Whether the bytes begin with an IV and its digest. */
const ivDigestHolds = (envelope: Uint8Array): boolean => ivDigestAt(envelope, 0);

/** PKCS#7 padding of a whole block. */
const FULL_PADDING = new Uint8Array(BLOCK).fill(BLOCK);

/**
 * Opens envelopes of one key in a single WebCrypto call. In CBC every block is deciphered and then
 * combined with the ciphertext block before it, so ciphertexts laid end to end, each after its own
 * IV, decipher to their texts, each after a block of noise where its IV stood. One block more is
 * laid at the end, made to decipher to a whole block of padding: WebCrypto checks and removes only
 * that one, so the call cannot fail on an envelope's padding, and each envelope's padding is checked
 * here, the last one's too.
 */
async function openChained(
  envelopes: readonly Uint8Array[],
  indices: readonly number[],
  key: Uint8Array,
  cipherKey: CryptoKey,
  out: (string | undefined)[],
): Promise<void> {
  let length = BLOCK;
  for (let i = 0; i < envelopes.length; i++) length += envelopes[i]!.length - HEADER_LENGTH + (i > 0 ? BLOCK : 0);
  const chained = new Uint8Array(length);
  const starts = new Int32Array(envelopes.length);
  let offset = 0;
  for (let i = 0; i < envelopes.length; i++) {
    const envelope = envelopes[i]!;
    if (i > 0) {
      chained.set(envelope.subarray(0, IV_LENGTH), offset);
      offset += BLOCK;
    }
    starts[i] = offset;
    chained.set(envelope.subarray(HEADER_LENGTH), offset);
    offset += envelope.length - HEADER_LENGTH;
  }
  // Deciphered and combined with the last ciphertext block, this block gives the padding block.
  chained.set(cbc(key, chained.subarray(offset - BLOCK, offset), { disablePadding: true }).encrypt(FULL_PADDING), offset);
  const iv = envelopes[0]!.subarray(0, IV_LENGTH) as Uint8Array<ArrayBuffer>;
  const opened = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, cipherKey, chained).catch(() => undefined);
  const plain = opened ? new Uint8Array(opened) : undefined;
  for (let i = 0; i < envelopes.length; i++) {
    const start = starts[i]!;
    const textLength = plain ? unpaddedLength(plain, start, start + envelopes[i]!.length - HEADER_LENGTH) : -1;
    try {
      out[indices[i]!] = textLength < 0 ? undefined : decoder.decode(plain!.subarray(start, start + textLength));
    } catch {
      out[indices[i]!] = undefined;
    }
  }
}

/**
 * The texts inside many base64 envelopes of one key, in their order; undefined for each one that
 * does not open, for whatever reason, as `decryptPayload` would refuse it. The chat fields of a
 * sync page are opened this way: one WebCrypto call for hundreds of fields instead of one each.
 */
export async function decryptPayloads(texts: readonly string[], key: string | undefined = transmissionKey): Promise<(string | undefined)[]> {
  const out: (string | undefined)[] = new Array(texts.length).fill(undefined);
  let cipherKey: CryptoKey;
  let bytes: Uint8Array;
  try {
    bytes = keyBytes(key, true);
    const opening = openingKey(bytes);
    cipherKey = opening instanceof Promise ? await opening : opening;
  } catch {
    return out;
  }
  const calls: Promise<void>[] = [];
  let envelopes: Uint8Array[] = [];
  let indices: number[] = [];
  let batchBytes = 0;
  for (let index = 0; index < texts.length; index++) {
    const text = texts[index];
    const envelope = typeof text === 'string' ? base64ToBytes(text) : undefined;
    if (!envelope || !headerHolds(envelope)) continue;
    const body = envelope.length - HEADER_LENGTH;
    if (envelopes.length > 0 && batchBytes + body > CHAINED_BYTES) {
      calls.push(openChained(envelopes, indices, bytes, cipherKey, out));
      envelopes = [];
      indices = [];
      batchBytes = 0;
    }
    envelopes.push(envelope);
    indices.push(index);
    batchBytes += body + BLOCK;
  }
  if (envelopes.length > 0) calls.push(openChained(envelopes, indices, bytes, cipherKey, out));
  await Promise.all(calls);
  return out;
}

/** The bytes inside a byte envelope made by `encryptBuffer` with the same key text. */
export async function decryptBuffer(bytes: Uint8Array, key: string | undefined = transmissionKey): Promise<Uint8Array> {
  try {
    return await open(bytes, keyBytes(key, false));
  } catch {
    throw new EnvelopeError();
  }
}

/** Base64 characters of an arriving envelope decoded and deciphered at a time: a whole number of quads. */
const ARRIVING_PIECE = 1 << 20;

export interface ArrivingEnvelope {
  /** The next characters of the base64 text, as they arrive. */
  push(text: string): void;
  /** The text inside, once the last characters are in; every failure is the same `EnvelopeError`. */
  end(): Promise<string>;
}

/**
 * Opens a large base64 envelope while it arrives, as `decryptPayload` opens the whole text: each
 * piece is decoded and handed to WebCrypto, and its text decoded, while the next one is still on
 * its way, so that little is left to do once the last one is in. A piece's run of blocks is
 * deciphered after the block before it, as CBC deciphers, with one block laid after it that
 * deciphers to a block of padding (see `openChained`); the last blocks keep their own padding, which
 * WebCrypto checks, so the envelope is refused exactly where the whole text would be.
 */
export function openArriving(key: string | undefined = transmissionKey): ArrivingEnvelope {
  let failed = false;
  let bytes: Uint8Array | undefined;
  let cipherKey: Promise<CryptoKey> | undefined;
  try {
    bytes = keyBytes(key, true);
    const opening = openingKey(bytes);
    cipherKey = Promise.resolve(opening);
    cipherKey.catch(() => undefined);
  } catch {
    failed = true;
  }
  let text = '';
  let pending: Uint8Array = new Uint8Array(0);
  // The block the next run is combined with: the IV, then each run's last ciphertext block.
  let previous: Uint8Array<ArrayBuffer> | undefined;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts: string[] = [];
  let opened: Promise<void> = Promise.resolve();

  const decipher = (run: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, last: boolean) => {
    const deciphering = cipherKey!.then((k) => crypto.subtle.decrypt({ name: 'AES-CBC', iv }, k, run)).catch(() => undefined);
    deciphering.catch(() => undefined);
    opened = opened.then(async () => {
      const plain = await deciphering;
      if (!plain) throw new EnvelopeError();
      texts.push(decoder.decode(plain, { stream: !last }));
    });
    opened.catch(() => undefined);
  };

  const take = (last: boolean) => {
    // The last quad waits for the end: it may hold the padding.
    const usable = last ? text.length : text.length - (text.length % 4) - 4;
    const decoded = base64ToBytes(text.slice(0, usable));
    text = text.slice(usable);
    // Padding belongs only at the very end.
    if (!decoded || (!last && decoded.length !== (usable / 4) * 3)) {
      failed = true;
      return;
    }
    let all: Uint8Array = decoded;
    if (pending.length > 0) {
      all = new Uint8Array(pending.length + decoded.length);
      all.set(pending);
      all.set(decoded, pending.length);
    }
    if (!previous) {
      if (all.length < HEADER_LENGTH) {
        pending = all;
        if (last) failed = true;
        return;
      }
      if (!ivDigestHolds(all)) {
        failed = true;
        return;
      }
      previous = all.slice(0, IV_LENGTH);
      all = all.subarray(HEADER_LENGTH);
    }
    if (last) {
      if (all.length < BLOCK || all.length % BLOCK !== 0) failed = true;
      else decipher(all.slice(), previous, true);
      return;
    }
    // The last whole block waits: it may be the envelope's last, whose padding is its own.
    const whole = all.length - (all.length % BLOCK) - BLOCK;
    if (whole <= 0) {
      pending = all.slice();
      return;
    }
    const run = new Uint8Array(whole + BLOCK);
    run.set(all.subarray(0, whole));
    run.set(cbc(bytes!, all.subarray(whole - BLOCK, whole), { disablePadding: true }).encrypt(FULL_PADDING), whole);
    decipher(run, previous, false);
    previous = all.slice(whole - BLOCK, whole);
    pending = all.slice(whole);
  };

  return {
    push(chunk) {
      if (failed) return;
      text += chunk;
      if (text.length >= ARRIVING_PIECE) take(false);
    },
    async end() {
      if (!failed) take(true);
      if (failed) throw new EnvelopeError();
      try {
        await opened;
      } catch {
        throw new EnvelopeError();
      }
      return texts.join('');
    },
  };
}
