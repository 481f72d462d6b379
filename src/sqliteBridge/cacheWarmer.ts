// Every page of the encrypted file is decrypted when it is first read into the connection's page
// cache. A message search reads every message text, so the first search after an unlock would
// also decrypt the whole messages table, which costs about as much again as the search itself.
// Once the store has had no request for a while, the messages table is read through in small
// slices, so that the first search finds its pages decrypted; any request pauses the reading.

import type { Database } from './table.js';

export interface CacheWarmerOptions {
  /** How long the store must have had no request before a slice is read. */
  idleMs?: number;
  /** Rows read per slice: a few milliseconds of work, between which requests are answered. */
  sliceRows?: number;
  /** Told the last key that each slice reached. */
  onSlice?: (lastKey: string) => void;
}

const DEFAULT_IDLE_MS = 1_000;
const DEFAULT_SLICE_ROWS = 2_000;

export class CacheWarmer {
  readonly #database: Database;
  readonly #idleMs: number;
  readonly #sliceRows: number;
  readonly #onSlice: ((lastKey: string) => void) | undefined;
  #lastActivity = Date.now();
  #timer: ReturnType<typeof setTimeout> | undefined;
  // The table is ordered by its key: each slice starts after the last key of the one before.
  #after = '';
  #read: { get(...params: unknown[]): unknown } | undefined;
  #stopped = false;
  #done: Promise<void>;
  #finish: () => void = () => undefined;

  constructor(database: Database, options: CacheWarmerOptions = {}) {
    this.#database = database;
    this.#idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
    this.#sliceRows = options.sliceRows ?? DEFAULT_SLICE_ROWS;
    this.#onSlice = options.onSlice;
    this.#done = new Promise((resolve) => (this.#finish = resolve));
  }

  /** Starts waiting for the first idle moment. */
  start(): void {
    try {
      // Reading each text's length reads the text itself, overflow pages included.
      this.#read = this.#database.prepare(
        'SELECT MAX(mid) AS last, SUM(LENGTH(m)) AS length FROM (SELECT mid, m FROM messages WHERE mid > ? ORDER BY mid LIMIT ?)',
      );
    } catch {
      return this.stop();
    }
    this.#schedule(this.#idleMs);
  }

  /** A request reached the store: reading waits until it has been idle again. */
  noteActivity(): void {
    this.#lastActivity = Date.now();
  }

  /** Settles once every slice has been read, or the warmer was stopped. */
  get done(): Promise<void> {
    return this.#done;
  }

  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#finish();
  }

  #schedule(delayMs: number): void {
    if (this.#stopped) return;
    this.#timer = setTimeout(() => this.#slice(), delayMs);
    // Nothing waits for the warmer: it never keeps the host running.
    this.#timer.unref?.();
  }

  #slice(): void {
    if (this.#stopped || !this.#database.open) return this.stop();
    const quiet = Date.now() - this.#lastActivity;
    if (quiet < this.#idleMs) return this.#schedule(this.#idleMs - quiet);
    let last: unknown;
    try {
      last = (this.#read?.get(this.#after, this.#sliceRows) as { last: unknown } | undefined)?.last;
    } catch {
      return this.stop();
    }
    if (typeof last !== 'string') return this.stop();
    this.#after = last;
    this.#onSlice?.(last);
    this.#schedule(0);
  }
}
