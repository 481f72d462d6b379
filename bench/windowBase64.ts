// The window's own base64 decoder, `Uint8Array.fromBase64` in strict mode, which Node 20 lacks:
// Node's native decoder stands in for it, so that client code run here decodes as it does in the
// window instead of by hand. Strict, as the window's is: a text that is not the canonical spelling
// of its bytes is refused. Import it before any client module.

type FromBase64 = (text: string, options?: { lastChunkHandling?: string }) => Uint8Array;
const target = Uint8Array as unknown as { fromBase64?: FromBase64 };

target.fromBase64 ??= (text, options) => {
  const bytes = Buffer.from(text, 'base64');
  if (options?.lastChunkHandling === 'strict' && bytes.toString('base64') !== text) throw new SyntaxError('Not canonical base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
};
