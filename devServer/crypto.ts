import { createCipheriv, createDecipheriv, createECDH, createHash, randomBytes, randomInt, type ECDH } from 'node:crypto';

/**
 * The one error every envelope failure turns into. Callers must not be able to tell a bad digest
 * from bad padding or a cut text: distinct answers would make the server a padding oracle.
 */
export class EnvelopeError extends Error {
  constructor() {
    super('bad envelope');
    this.name = 'EnvelopeError';
  }
}

const IV_LENGTH = 16;
const DIGEST_LENGTH = 32;
const HEADER_LENGTH = IV_LENGTH + DIGEST_LENGTH;
/** Canonical padded base64, checked in one pass: a pattern over megabytes of text overflows the stack. */
const isBase64 = (text: string): boolean => Buffer.from(text, 'base64').toString('base64') === text;

function cipherName(key: Buffer): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError(`an AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
  return `aes-${key.length * 8}-cbc`;
}

/** Text envelopes (bodies, frames, chat content) take the key text's first 32 bytes. */
export const payloadKey = (keyText: string): Buffer => Buffer.from(keyText, 'utf8').subarray(0, 32);
/** Byte envelopes (assets) take the whole key text: a key that is not 16, 24 or 32 bytes fails. */
export const bufferKey = (keyText: string): Buffer => Buffer.from(keyText, 'utf8');

function seal(plain: Buffer, key: Buffer, iv: Buffer): Buffer {
  const cipher = createCipheriv(cipherName(key), key, iv);
  const digest = createHash('sha256').update(iv).digest();
  return Buffer.concat([iv, digest, cipher.update(plain), cipher.final()]);
}

function open(envelope: Buffer, key: Buffer): Buffer {
  const body = envelope.length - HEADER_LENGTH;
  if (body < 16 || body % 16 !== 0) throw new EnvelopeError();
  const iv = envelope.subarray(0, IV_LENGTH);
  const digest = createHash('sha256').update(iv).digest();
  if (!digest.equals(envelope.subarray(IV_LENGTH, HEADER_LENGTH))) throw new EnvelopeError();
  try {
    const decipher = createDecipheriv(cipherName(key), key, iv);
    return Buffer.concat([decipher.update(envelope.subarray(HEADER_LENGTH)), decipher.final()]);
  } catch {
    throw new EnvelopeError();
  }
}

export function encryptPayload(text: string, keyText: string, iv: Buffer = randomBytes(IV_LENGTH)): string {
  return seal(Buffer.from(text, 'utf8'), payloadKey(keyText), iv).toString('base64');
}

/**
 * An envelope of a text given in parts, as `encryptPayload` would make of the parts joined: each
 * part's base64 comes out as soon as it is sealed, so that a large answer is sent while the rest
 * is still being sealed, and is never held whole, in plain text or sealed.
 */
export function envelopeWriter(keyText: string, iv: Buffer = randomBytes(IV_LENGTH)): { update(part: string | Uint8Array): string; final(): string } {
  const key = payloadKey(keyText);
  const cipher = createCipheriv(cipherName(key), key, iv);
  // Base64 turns each 3 bytes into 4 characters: the bytes past the last whole 3 wait for the next part.
  let carry = Buffer.concat([iv, createHash('sha256').update(iv).digest()]);
  const emit = (sealed: Buffer, last: boolean): string => {
    const bytes = carry.length > 0 ? Buffer.concat([carry, sealed]) : sealed;
    const whole = last ? bytes.length : bytes.length - (bytes.length % 3);
    carry = Buffer.from(bytes.subarray(whole));
    return bytes.toString('base64', 0, whole);
  };
  return {
    update: (part) => emit(typeof part === 'string' ? cipher.update(part, 'utf8') : cipher.update(part), false),
    final: () => emit(cipher.final(), true),
  };
}

export function encryptBuffer(bytes: Uint8Array, keyText: string, iv: Buffer = randomBytes(IV_LENGTH)): Buffer {
  return seal(Buffer.from(bytes), bufferKey(keyText), iv);
}

export function decryptPayload(text: string, keyText: string): string {
  if (typeof text !== 'string' || !isBase64(text)) throw new EnvelopeError();
  const key = payloadKey(keyText);
  cipherName(key);
  const plain = open(Buffer.from(text, 'base64'), key);
  const decoded = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoded.decode(plain);
  } catch {
    throw new EnvelopeError();
  }
}

export function decryptBuffer(bytes: Uint8Array, keyText: string): Buffer {
  const key = bufferKey(keyText);
  cipherName(key);
  return open(Buffer.from(bytes), key);
}

/** A fresh secp256k1 pair; public keys travel as uncompressed SEC1 points in lowercase hex. */
export function createKeyPair(): ECDH {
  const ecdh = createECDH('secp256k1');
  ecdh.generateKeys();
  return ecdh;
}

export const publicKeyHex = (ecdh: ECDH): string => ecdh.getPublicKey('hex', 'uncompressed');

const PUBLIC_KEY = /^(04[0-9a-fA-F]{128}|0[23][0-9a-fA-F]{64})$/;

/**
 * The transmission key: the first 32 hex digits of SHA-256 over the shared point's x coordinate.
 * 32 ASCII characters make a valid AES-256 key for both envelope kinds. Throws on a key that is not
 * a point of the curve.
 */
export function deriveTransmissionKey(ecdh: ECDH, peerPublicHex: string): string {
  if (!PUBLIC_KEY.test(peerPublicHex)) throw new RangeError('not a secp256k1 public key');
  const x = ecdh.computeSecret(Buffer.from(peerPublicHex, 'hex'));
  return createHash('sha256').update(x).digest('hex').slice(0, 32);
}

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ids carry neither `_` nor `-`, so no camel-casing of the client can ever rewrite them. */
export function randomId(length = 22): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return id;
}

/** A stable id for a seed label, so that a client's stored data still matches after a restart. */
export function stableId(label: string, length = 22): string {
  let id = '';
  let block = 0;
  while (id.length < length) {
    const digest = createHash('sha256').update(`kelvane-devserver:${label}:${block++}`).digest();
    for (const byte of digest) {
      if (byte < 248) id += ALPHANUMERIC[byte % 62];
      if (id.length === length) break;
    }
  }
  return id;
}

export const randomDigits = (length: number): string =>
  Array.from({ length }, () => String(randomInt(10))).join('');
