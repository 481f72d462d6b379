// Server JSON is snake_case; the window reads camelCase. Only plain objects and lists are walked:
// ids never appear as keys, so rewriting every key is safe.

export const camelCaseKey = (key: string): string => key.replace(/_+([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

// A feed page repeats the same few dozen keys a hundred thousand times: each is rewritten once.
const KEYS_KEPT = 4096;
const camelKeys = new Map<string, string>();

function camelKeyOf(key: string): string {
  let camel = camelKeys.get(key);
  if (camel === undefined) {
    camel = key.includes('_') ? camelCaseKey(key) : key;
    if (camelKeys.size < KEYS_KEPT) camelKeys.set(key, camel);
  }
  return camel;
}

export function toCamelCase<T = unknown>(value: unknown): T {
  if (typeof value !== 'object' || value === null) return value as T;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = toCamelCase(value[i]);
    return list as T;
  }
  if (!isPlainObject(value)) return value as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[camelKeyOf(key)] = toCamelCase(value[key]);
  return out as T;
}
