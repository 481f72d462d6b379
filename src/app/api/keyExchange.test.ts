/*
 * Checks the client half of the key agreement against a server half built on node's crypto. Each
 * side derives the key from its own private key and the other's public key, so equal results show
 * that curve, hash and truncation match.
 */
import { createECDH, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createClientKeyPair, sha256Hex } from './keyExchange.js';

// The other end of the agreement is node's own secp256k1, as an independent implementation.
function serverSide(clientPublicKey: string) {
  const ecdh = createECDH('secp256k1');
  ecdh.generateKeys();
  // The key is the first 32 hex characters of the SHA-256 digest, standing for 16 of its 32 bytes.
  const key = createHash('sha256').update(ecdh.computeSecret(Buffer.from(clientPublicKey, 'hex'))).digest('hex').slice(0, 32);
  return { publicKey: ecdh.getPublicKey('hex', 'uncompressed'), compressed: ecdh.getPublicKey('hex', 'compressed'), key };
}

describe('key exchange', () => {
  it.each(['uncompressed', 'compressed'] as const)('agrees the same transmission key as the server with its %s public key', async (form) => {
    const pair = createClientKeyPair();
    const server = serverSide(pair.publicKey);
    expect(await pair.deriveTransmissionKey(form === 'compressed' ? server.compressed : server.publicKey)).toBe(server.key);
  });

  it('shows only its public key and agrees once', async () => {
    const pair = createClientKeyPair();
    expect(JSON.parse(JSON.stringify(pair))).toEqual({ publicKey: pair.publicKey });
    await pair.deriveTransmissionKey(serverSide(pair.publicKey).publicKey);
    await expect(pair.deriveTransmissionKey(serverSide(pair.publicKey).publicKey)).rejects.toThrow('already been used');
  });

  // The padded value has the length of an uncompressed point, 65 bytes, but x = y = 0 does not
  // satisfy y² = x³ + 7.
  it.each([undefined, '', 'zz', '04'.padEnd(130, '0'), 42])('refuses a server key that is not a curve point: %j', async (serverKey) => {
    await expect(createClientKeyPair().deriveTransmissionKey(serverKey)).rejects.toThrow();
  });

  it('hashes UTF-8 text as lowercase hex SHA-256', async () => {
    // The five characters take seven bytes in UTF-8, so another encoding would change the digest.
    expect(await sha256Hex('grüße')).toBe(createHash('sha256').update('grüße', 'utf8').digest('hex'));
  });
});
