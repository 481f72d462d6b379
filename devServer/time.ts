/**
 * Sync positions are UTC times written `YYYY-MM-DDTHH:mm:ss.SSSSSS+00:00`. We write real
 * microseconds (ms followed by "000"); the client's fallback repeats the ms digits. Both read back
 * to the same millisecond because only the first three fraction digits count.
 */
export function positionText(ms: number): string {
  const iso = new Date(ms).toISOString(); // 2024-01-02T03:04:05.678Z
  return `${iso.slice(0, 23)}000+00:00`;
}

const POSITION = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})$/;

/** Milliseconds of a position text, or undefined when it is not one. */
export function parsePosition(text: string): number | undefined {
  const match = POSITION.exec(text.trim());
  if (!match) return undefined;
  const fraction = (match[2] ?? '').padEnd(3, '0').slice(0, 3);
  const zone = match[3] === 'Z' ? 'Z' : match[3]!.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(`${match[1]}.${fraction}${zone}`);
  return Number.isNaN(ms) ? undefined : ms;
}

/** One server-wide clock whose readings never repeat, so "equal ts" only ever means "same event". */
export class Clock {
  private latest = 0;

  next(): number {
    this.latest = Math.max(Date.now(), this.latest + 1);
    return this.latest;
  }

  /** The latest reading handed out (0 before the first). */
  get last(): number {
    return this.latest;
  }

  /** Makes sure later readings lie after a time already handed out (seeded history). */
  advancePast(ms: number): void {
    this.latest = Math.max(this.latest, ms);
  }
}
