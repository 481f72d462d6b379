// The client's side of the session key agreement: a secp256k1 key pair made for one exchange, and
// the transmission key both ends derive from it. The secret key stays inside the pair: nothing
// returns it, serialising the pair shows only the public key, and it is wiped once used.

import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';

const encoder = new TextEncoder();
const TRANSMISSION_KEY_LENGTH = 32;

/** Lowercase hex SHA-256 of the UTF-8 text: the e-mail hash and the path segments of sign-up. */
export async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

function readPublicKey(text: unknown): Uint8Array {
  if (typeof text !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(text)) throw new Error('The server sent no public key');
  const bytes = hexToBytes(text);
  if (!secp256k1.utils.isValidPublicKey(bytes)) throw new Error('The server public key is not a point of the curve');
  return bytes;
}

export interface ClientKeyPair {
  /** Uncompressed SEC1 point, lowercase hex: what goes on the wire. */
  readonly publicKey: string;
  /**
   * The transmission key agreed with the server's public key: the first 32 hex digits of SHA-256
   * over the x coordinate of the shared point. One agreement per pair; the secret key is gone after it.
   */
  deriveTransmissionKey(serverPublicKey: unknown): Promise<string>;
}

export function createClientKeyPair(): ClientKeyPair {
  const secretKey = secp256k1.utils.randomSecretKey();
  const publicKey = bytesToHex(secp256k1.getPublicKey(secretKey, false));
  let used = false;
  return {
    publicKey,
    async deriveTransmissionKey(serverPublicKey) {
      if (used) throw new Error('This key pair has already been used');
      used = true;
      try {
        const shared = secp256k1.getSharedSecret(secretKey, readPublicKey(serverPublicKey), true);
        const digest = await crypto.subtle.digest('SHA-256', shared.subarray(1));
        shared.fill(0);
        return bytesToHex(new Uint8Array(digest)).slice(0, TRANSMISSION_KEY_LENGTH);
      } finally {
        secretKey.fill(0);
      }
    },
    toJSON: () => ({ publicKey }),
  } as ClientKeyPair;
}
