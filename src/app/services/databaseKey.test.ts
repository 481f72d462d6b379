/*
 * Checks the making, sealing and opening of the database key with real Web Crypto and the shared
 * localStorageStore. Because that store outlives a single test, the kept key is cleared after each
 * one. Storing runs the full PBKDF2 count, and so does each opening with a password, so that test
 * gets 20 seconds; the tampering cases seal with a low count instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localStorageStore } from '../stores/localStorageStore.js';
import {
  clearDatabaseEncryptionKey,
  generateRandomSecret,
  getDatabaseEncryptionKey,
  openDatabaseKey,
  sealDatabaseKey,
  storeDatabaseEncryptionKey,
} from './databaseKey.js';

afterEach(() => clearDatabaseEncryptionKey());

describe('database key', () => {
  it('is a random text of letters and digits of the asked length', () => {
    const secrets = new Set(Array.from({ length: 20 }, () => generateRandomSecret()));
    expect(secrets.size).toBe(20);
    for (const secret of secrets) expect(secret).toMatch(/^[A-Za-z0-9]{256}$/);
    expect(generateRandomSecret(7)).toHaveLength(7);
  });

  it('is kept under the password and opened by it alone; the kept form holds no key text', async () => {
    await storeDatabaseEncryptionKey({ encryptionKey: 'the-database-key', password: 'pass word' });
    expect(JSON.stringify(localStorageStore.getState().getItem('databaseKey'))).not.toContain('the-database-key');
    expect(await getDatabaseEncryptionKey()).toBe(true);
    expect(await getDatabaseEncryptionKey('pass word')).toBe('the-database-key');
    await expect(getDatabaseEncryptionKey('pass-word')).rejects.toThrow('The password does not open the database key');
    clearDatabaseEncryptionKey();
    expect(await getDatabaseEncryptionKey()).toBe(false);
  }, 20_000);

  // Both changed forms still pass the shape check, so the failure comes from AES-GCM: the replaced
  // data has no matching tag, and another salt derives another key. Either way the caller sees the
  // wrong-password error.
  it.each([
    ['a changed ciphertext', (sealed: Record<string, unknown>) => ({ ...sealed, data: btoa('x'.repeat(32)) })],
    ['a changed salt', (sealed: Record<string, unknown>) => ({ ...sealed, salt: btoa('y'.repeat(16)) })],
  ])('refuses %s as it refuses a wrong password', async (_case, tamper) => {
    const sealed = await sealDatabaseKey('k', 'pw', 1000);
    // The sealed form carries its own iteration count, so opening it needs no mention of the 1000.
    expect(await openDatabaseKey(sealed, 'pw')).toBe('k');
    await expect(openDatabaseKey(tamper(sealed as unknown as Record<string, unknown>), 'pw')).rejects.toThrow('The password does not open the database key');
  });

  it('keeps nothing for an empty password', async () => {
    await expect(sealDatabaseKey('k', '')).rejects.toThrow('A password is needed');
  });
});
