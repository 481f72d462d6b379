// Server JSON is snake_case; the window reads camelCase. Only plain objects and lists are walked:
// ids never appear as keys, so rewriting every key is safe.

export const camelCaseKey = (key: string): string => key.replace(/_+([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

export function toCamelCase<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((item) => toCamelCase(item)) as T;
  if (!isPlainObject(value)) return value as T;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[camelCaseKey(key)] = toCamelCase(member);
  return out as T;
}
