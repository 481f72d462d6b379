// JSON text of any value, for logs: what JSON.stringify would give, except that a circular
// reference becomes "[Circular]" and a BigInt its decimal text instead of throwing. Used on both
// sides of the bridge, so it needs nothing from Node.

export const CIRCULAR = '[Circular]';

/** Runs on every member after toJSON, like a JSON.stringify replacer. */
export type JsonTransform = (key: string, value: unknown) => unknown;

/**
 * Throws only when a getter or a toJSON of the value itself throws; callers that must not fail
 * wrap it.
 */
export function safeJsonStringify(value: unknown, transform?: JsonTransform): string | undefined {
  // JSON.stringify walks depth first and calls the replacer with the holder as `this`, so the
  // chain of open objects is the stack trimmed back to the current holder.
  const open: unknown[] = [];
  return JSON.stringify(value, function replacer(this: unknown, key: string, member: unknown) {
    let next = typeof member === 'bigint' ? member.toString() : member;
    if (transform) next = transform(key, next);
    if (typeof next !== 'object' || next === null) return next;
    while (open.length > 0 && open[open.length - 1] !== this) open.pop();
    if (open.includes(next)) return CIRCULAR;
    open.push(next);
    return next;
  });
}
