// The encryption layer of the web build's store. The members of a record that the database need
// not search are serialised together and sealed as one XSalsa20-Poly1305 secret box under the
// database key, with a fresh random nonce for every write; the nonce and the box are kept in one
// member. Keys and indexed members stay readable so that IndexedDB can look records up by them.

import { xsalsa20poly1305 } from '@noble/ciphers/salsa.js';
import { randomBytes } from '@noble/ciphers/utils.js';

export const DATABASE_KEY_BYTES = 32;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
/** The member that holds the nonce followed by the box. */
export const SEALED_MEMBER = '$sealed';

/** Byte arrays of any realm: IndexedDB hands back copies that need not share this page's constructors. */
export const isBytes = (value: unknown): value is Uint8Array => Object.prototype.toString.call(value) === '[object Uint8Array]';
const isArrayBuffer = (value: unknown): value is ArrayBuffer => Object.prototype.toString.call(value) === '[object ArrayBuffer]';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The key text as UTF-8, padded with zero bytes to 32; a longer key is refused. */
export function databaseKeyBytes(key: string): Uint8Array {
  if (typeof key !== 'string' || key === '') throw new TypeError('The database key must be a non-empty text');
  const utf8 = encoder.encode(key);
  if (utf8.length > DATABASE_KEY_BYTES) throw new RangeError(`The database key must fit in ${DATABASE_KEY_BYTES} bytes`);
  const bytes = new Uint8Array(DATABASE_KEY_BYTES);
  bytes.set(utf8);
  return bytes;
}

// The serialised form: JSON with every byte array replaced by its place in a list of byte blocks
// that follow the JSON, so that asset bytes are neither inflated nor walked character by character.
// [JSON length: 4 bytes][JSON][for each block: 4-byte length, bytes]
const BYTES_TAG = '$bytes';

/** True when no member is an object: nothing for the replacer to find, so none is needed. */
function isFlat(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  for (const key in value) {
    const member = (value as Record<string, unknown>)[key];
    if (typeof member === 'object' && member !== null) return false;
  }
  return true;
}

function serialise(value: unknown): Uint8Array {
  const blocks: Uint8Array[] = [];
  // Message records hold only texts and numbers; a replacer called for each of their members
  // would cost more than the rest of the sealing.
  const json = isFlat(value) ? JSON.stringify(value) : JSON.stringify(value, function replacer(this: unknown, key: string, member: unknown) {
    // JSON.stringify has already turned typed arrays into plain objects when it calls this, so
    // the holder's own member is looked at instead.
    const original = (this as Record<string, unknown>)[key];
    if (isBytes(original) || isArrayBuffer(original)) {
      blocks.push(isArrayBuffer(original) ? new Uint8Array(original) : original);
      return { [BYTES_TAG]: blocks.length - 1 };
    }
    return member;
  });
  const text = encoder.encode(json);
  let total = 4 + text.length;
  for (const block of blocks) total += 4 + block.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, text.length);
  out.set(text, 4);
  let offset = 4 + text.length;
  for (const block of blocks) {
    view.setUint32(offset, block.length);
    out.set(block, offset + 4);
    offset += 4 + block.length;
  }
  return out;
}

function deserialise(bytes: Uint8Array): unknown {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(0);
  const json = decoder.decode(bytes.subarray(4, 4 + length));
  const blocks: Uint8Array[] = [];
  for (let offset = 4 + length; offset < bytes.length; ) {
    const size = view.getUint32(offset);
    // A copy of its own, so that the record does not keep the whole opened box alive.
    blocks.push(bytes.slice(offset + 4, offset + 4 + size));
    offset += 4 + size;
  }
  return JSON.parse(json, (_key, member: unknown) => {
    if (typeof member === 'object' && member !== null && BYTES_TAG in member) {
      const index = (member as Record<string, unknown>)[BYTES_TAG];
      if (typeof index === 'number' && Object.keys(member).length === 1) return blocks[index];
    }
    return member;
  });
}

export class WrongDatabaseKeyError extends Error {
  constructor() {
    super('The database key does not open this database');
    this.name = 'WrongDatabaseKeyError';
  }
}

// Nonces are cut from a block of random bytes drawn at once: one draw per record would cost more
// than its sealing. Every nonce is a part of the block that no other nonce uses.
const NONCE_BLOCK = NONCE_BYTES * 1024;
let nonces = new Uint8Array(0);
let nextNonce = 0;

function freshNonce(): Uint8Array {
  if (nextNonce + NONCE_BYTES > nonces.length) {
    nonces = randomBytes(NONCE_BLOCK);
    nextNonce = 0;
  }
  const nonce = nonces.subarray(nextNonce, nextNonce + NONCE_BYTES);
  nextNonce += NONCE_BYTES;
  return nonce;
}

export class Sealer {
  readonly #key: Uint8Array;

  constructor(key: Uint8Array) {
    if (key.length !== DATABASE_KEY_BYTES) throw new RangeError(`The database key must be ${DATABASE_KEY_BYTES} bytes`);
    this.#key = key;
  }

  seal(value: unknown): Uint8Array {
    const nonce = freshNonce();
    const plain = serialise(value);
    // The cipher writes the box straight after the nonce: it needs 32 bytes of its own ahead of the
    // plaintext and hands back what follows the first 16, so its output starts 16 bytes before the
    // box; those 16 bytes, cleared by the cipher, are then overwritten with the nonce.
    const out = new Uint8Array(NONCE_BYTES + TAG_BYTES + plain.length);
    xsalsa20poly1305(this.#key, nonce).encrypt(plain, out.subarray(NONCE_BYTES - TAG_BYTES));
    out.set(nonce);
    return out;
  }

  /** The sealed value; a box that the key does not open fails. */
  open(sealed: unknown): unknown {
    if (!isBytes(sealed) || sealed.length < NONCE_BYTES + TAG_BYTES) throw new WrongDatabaseKeyError();
    let plain: Uint8Array;
    try {
      plain = xsalsa20poly1305(this.#key, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
    } catch {
      throw new WrongDatabaseKeyError();
    }
    return deserialise(plain);
  }
}

/** Which members of a store's records stay readable, or which alone are sealed. */
export type SealSetting = { readable: readonly string[] } | { sealed: readonly string[] } | null;

type Record_ = Record<string, unknown>;

/** The record as IndexedDB keeps it. */
export function sealRecord(sealer: Sealer, setting: SealSetting, record: Record_): Record_ {
  if (setting === null) return record;
  const stored: Record_ = {};
  const secret: Record_ = {};
  if ('readable' in setting) {
    for (const [member, value] of Object.entries(record)) {
      if (value === undefined) continue;
      if (setting.readable.includes(member)) stored[member] = value;
      else secret[member] = value;
    }
  } else {
    for (const [member, value] of Object.entries(record)) {
      if (value === undefined) continue;
      if (setting.sealed.includes(member)) secret[member] = value;
      else stored[member] = value;
    }
  }
  stored[SEALED_MEMBER] = sealer.seal(secret);
  return stored;
}

/** The whole plain record of a stored one. */
export function openRecord(sealer: Sealer, setting: SealSetting, stored: unknown): Record_ | undefined {
  if (stored === undefined || stored === null) return undefined;
  if (setting === null) return stored as Record_;
  const { [SEALED_MEMBER]: sealed, ...readable } = stored as Record_;
  return { ...readable, ...(sealer.open(sealed) as Record_) };
}
