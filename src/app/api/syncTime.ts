// Sync positions travel as `ETag` header texts. When an answer carries no `etag`, the client
// writes its own clock in the server's shape: six fraction digits (the milliseconds twice) and
// the UTC offset "+00:00".

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatSyncTime(date: Date = new Date()): string {
  const ms = pad(date.getUTCMilliseconds(), 3);
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${ms}${ms}+00:00`
  );
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Milliseconds of a sync position or read time. Numbers are taken as milliseconds already; a text
 * with more than three fraction digits is cut to whole milliseconds. NaN for anything else.
 */
export function syncTimeToMs(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const found = ISO_TIME.exec(value.trim());
  if (!found) return Number.NaN;
  const [, y, mo, d, h, mi, s, fraction = '', zone = 'Z'] = found;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offsetMinutes * 60_000;
}
