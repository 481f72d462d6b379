// The key of the encrypted store. On the desktop it is a random secret kept in the OS credential
// store; in the web build the same kind of secret is kept in the local settings, sealed under a key
// derived from the user's password, so that only the password opens it again.

import { localStorageStore } from '../stores/localStorageStore.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const DATABASE_SECRET_LENGTH = 256;
/**
 * The web build's store takes a key of at most 32 bytes: 32 characters of the 62 letters and
 * digits, about 190 bits.
 */
export const WEB_DATABASE_SECRET_LENGTH = 32;

/** A random text of the given length over letters and digits, every character equally likely. */
export function generateRandomSecret(length: number = DATABASE_SECRET_LENGTH): string {
  // Bytes at or above the largest multiple of the alphabet's size are drawn again, so that no
  // character is favoured.
  const limit = 256 - (256 % ALPHABET.length);
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < limit && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}

/** The sealed form kept under `databaseKey`. */
export interface SealedDatabaseKey {
  v: 1;
  /** PBKDF2-SHA-256 iterations. */
  iterations: number;
  salt: string;
  iv: string;
  /** AES-GCM ciphertext and tag of the key text. */
  data: string;
}

export const PBKDF2_ITERATIONS = 600_000;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function passwordKey(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number, usage: KeyUsage): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [usage]);
}

export async function sealDatabaseKey(encryptionKey: string, password: string, iterations = PBKDF2_ITERATIONS): Promise<SealedDatabaseKey> {
  if (!password) throw new Error('A password is needed to keep the database key');
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const key = await passwordKey(password, salt, iterations, 'encrypt');
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(encryptionKey)));
  return { v: 1, iterations, salt: toBase64(salt), iv: toBase64(iv), data: toBase64(data) };
}

const isSealed = (value: unknown): value is SealedDatabaseKey => {
  const v = value as SealedDatabaseKey;
  return typeof v === 'object' && v !== null && v.v === 1 && Number.isInteger(v.iterations) && v.iterations > 0
    && typeof v.salt === 'string' && typeof v.iv === 'string' && typeof v.data === 'string';
};

export class WrongPasswordError extends Error {
  constructor() {
    super('The password does not open the database key');
    this.name = 'WrongPasswordError';
  }
}

/** The key text; a wrong password, or a kept form that is damaged, fails with the same error. */
export async function openDatabaseKey(sealed: unknown, password: string): Promise<string> {
  if (!isSealed(sealed)) throw new Error('No database key is kept');
  try {
    const key = await passwordKey(password, fromBase64(sealed.salt), sealed.iterations, 'decrypt');
    return decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.data)));
  } catch {
    throw new WrongPasswordError();
  }
}

export async function storeDatabaseEncryptionKey({ encryptionKey, password }: { encryptionKey: string; password: string }): Promise<void> {
  localStorageStore.getState().setItem('databaseKey', await sealDatabaseKey(encryptionKey, password));
}

/** With a password: the key it opens. Without one: whether a key is kept at all. */
export function getDatabaseEncryptionKey(): Promise<boolean>;
export function getDatabaseEncryptionKey(password: string): Promise<string>;
export async function getDatabaseEncryptionKey(password?: string): Promise<string | boolean> {
  const kept = localStorageStore.getState().getItem('databaseKey');
  if (password === undefined) return isSealed(kept);
  return openDatabaseKey(kept, password);
}

export function clearDatabaseEncryptionKey(): void {
  localStorageStore.getState().setItem('databaseKey', undefined);
}
