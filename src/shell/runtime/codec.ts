// Host side of the bridge's wire format: JSON, with byte buffers carried as base64.
const BYTES = '__kvBytes';

/** An answer already written as JSON (by the store), which goes to the window as it is. */
export class EncodedJson {
  constructor(readonly text: string) {}
}

/**
 * Whether a value holds bytes or a big integer anywhere, which only the replacer can write. The
 * window's bridge script is handed this function's source too, so it must stay self-contained.
 */
export function needsReplacer(value: unknown): boolean {
  const pending: unknown[] = [value];
  // A value met twice is looked at once; a cycle is left for the writer to refuse.
  const seen = new Set<object>();
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'bigint') return true;
    if (item === null || typeof item !== 'object' || seen.has(item)) continue;
    seen.add(item);
    if (item instanceof ArrayBuffer || ArrayBuffer.isView(item)) return true;
    if (Array.isArray(item)) {
      for (const element of item) pending.push(element);
    } else {
      for (const key in item) pending.push((item as Record<string, unknown>)[key]);
    }
  }
  return false;
}

// A replacer is called for every value written, which costs more than the writing itself; the
// lists of a large store answer (thousands of chats or messages) are written without one.
export function encodeMessage(value: unknown): string {
  if (!needsReplacer(value)) return JSON.stringify(value);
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
  if (!text.includes(BYTES)) return JSON.parse(text);
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && typeof (v as Record<string, unknown>)[BYTES] === 'string') {
      return Buffer.from((v as Record<string, string>)[BYTES] as string, 'base64');
    }
    return v;
  });
}
