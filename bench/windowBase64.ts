// The window's own base64 decoder, `Uint8Array.fromBase64` in strict mode, which Node 20 lacks:
// Node's native decoder stands in for it, so that client code run here decodes as it does in the
// window instead of by hand. Strict, as the window's is: a text that is not the canonical spelling
// of its bytes is refused. The strictness is checked without encoding the bytes again, which for a
// sync's body of megabytes would cost more than the window's decoder itself. Import it before any
// client module.

type FromBase64 = (text: string, options?: { lastChunkHandling?: string }) => Uint8Array;
const target = Uint8Array as unknown as { fromBase64?: FromBase64 };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Whether Node's lenient decoding of the text is the strict one. Node skips characters outside
 * the alphabet (the length then falls short), takes the URL-safe alphabet too and ignores stray low
 * bits before the padding: each of these is looked for here.
 */
function canonical(text: string, decoded: number): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (decoded !== (text.length / 4) * 3 - padding) return false;
  if (text.includes('-') || text.includes('_')) return false;
  const firstPad = text.indexOf('=');
  if (firstPad >= 0 && firstPad < text.length - padding) return false;
  if (padding === 0) return true;
  const last = ALPHABET.indexOf(text[text.length - padding - 1]!);
  return (last & (padding === 2 ? 0x0f : 0x03)) === 0;
}

target.fromBase64 ??= (text, options) => {
  const bytes = Buffer.from(text, 'base64');
  if (options?.lastChunkHandling === 'strict' && !canonical(text, bytes.length)) throw new SyntaxError('Not canonical base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
};
