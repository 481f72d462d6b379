// Host side of the bridge's wire format: JSON, with byte buffers carried as base64.
const BYTES = '__kvBytes';

export function encodeMessage(value: unknown): string {
  return JSON.stringify(value, function replacer(this: Record<string, unknown>, key: string, v: unknown) {
    const original = this[key];
    if (original instanceof ArrayBuffer) return { [BYTES]: Buffer.from(original).toString('base64') };
    if (ArrayBuffer.isView(original)) {
      return { [BYTES]: Buffer.from(original.buffer, original.byteOffset, original.byteLength).toString('base64') };
    }
    if (typeof v === 'bigint') return v.toString();
    return v;
  });
}

export function decodeMessage(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && typeof (v as Record<string, unknown>)[BYTES] === 'string') {
      return Buffer.from((v as Record<string, string>)[BYTES] as string, 'base64');
    }
    return v;
  });
}
