// Standard base64 with padding. Decoding is strict: anything but a canonical text of the standard
// alphabet is refused, so that one envelope has exactly one spelling.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    if (chunk.length >= 8192) {
      out += chunk;
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full]! << 16;
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}${ALPHABET[(n >> 6) & 63]!}=`;
  }
  return out + chunk;
}

const value = (text: string, index: number): number => {
  const code = text.charCodeAt(index);
  return code < 128 ? VALUES[code]! : -1;
};

type NativeDecoder = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
const nativeDecoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/** The bytes a canonical text of this length and padding decodes to. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The bytes of a canonical base64 text, or undefined for anything else. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  // The browser's own decoder, in strict mode, refuses any character outside the alphabet, a
  // padding anywhere but at the end, a missing padding and stray low bits. It skips white space;
  // a text holding any decodes to fewer bytes than its length gives, which refuses it without a
  // second pass over a body of megabytes.
  if (nativeDecoder) {
    let bytes: Uint8Array;
    try {
      bytes = nativeDecoder.call(Uint8Array, text, { lastChunkHandling: 'strict' });
    } catch {
      return undefined;
    }
    return bytes.length === decodedLength(text) ? bytes : undefined;
  }
  return decodeByHand(text);
}

function decodeByHand(text: string): Uint8Array | undefined {
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const quads = text.length / 4 - (padding > 0 ? 1 : 0);
  let o = 0;
  for (let q = 0; q < quads; q++) {
    const i = q * 4;
    const a = value(text, i);
    const b = value(text, i + 1);
    const c = value(text, i + 2);
    const d = value(text, i + 3);
    if ((a | b | c | d) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[o++] = n >> 16;
    bytes[o++] = (n >> 8) & 255;
    bytes[o++] = n & 255;
  }
  if (padding > 0) {
    const i = quads * 4;
    const a = value(text, i);
    const b = value(text, i + 1);
    if ((a | b) < 0) return undefined;
    if (padding === 2) {
      // Bits below the last byte must be zero in the canonical form.
      if ((b & 15) !== 0) return undefined;
      bytes[o] = (a << 2) | (b >> 4);
    } else {
      const c = value(text, i + 2);
      if (c < 0 || (c & 3) !== 0) return undefined;
      const n = (a << 18) | (b << 12) | (c << 6);
      bytes[o++] = n >> 16;
      bytes[o] = (n >> 8) & 255;
    }
  }
  return bytes;
}
