// Copying the write-ahead journal back into the database file (a checkpoint) runs on a thread of
// its own, over a second connection to the file, instead of inside the host's writes. SQLite
// checkpoints at the end of the write that grows the journal past 1,000 pages, on the thread that
// wrote: a sync stores its messages in a few large writes, and each one then read, re-encrypted
// and copied every page written so far while the host's event loop waited (a first sync's store
// work for 100,000 messages 1.7 s with those checkpoints, 1.0 s without). A checkpoint of the
// passive kind waits for no reader or writer, so the host's connection reads and writes on while
// it runs.
//
// The connection checkpoints by itself until the thread has opened the file, and again as soon as
// the thread fails: a journal is never left to grow without anyone copying it back.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { logger } from '../shell/core/logger.js';
import type { Database } from './table.js';

const TRIGGER = 'sqliteBridge:checkpointer';
/** SQLite's own threshold, which the connection goes back to without the thread. */
const SQLITE_AUTO_CHECKPOINT_PAGES = 1000;

export interface CheckpointerWorkerData {
  driver: string;
  path: string;
  key: Uint8Array;
}

type FromWorker = { ready: true } | { done: true } | { failed: string };

// Plain JavaScript, so that the thread starts the same from the built host and from its sources.
// The key is wiped from the thread's copy once the connection holds it; an error's text is the
// driver's own, which never holds the key.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let database;
try {
  database = new Database(workerData.path, { fileMustExist: true });
  database.key(Buffer.from(workerData.key));
  workerData.key.fill(0);
  database.pragma('cache_size = -1024');
  // The key is right only if the file reads.
  database.prepare('SELECT count(*) FROM sqlite_master').get();
  parentPort.postMessage({ ready: true });
} catch (error) {
  workerData.key.fill(0);
  parentPort.postMessage({ failed: String(error && error.message) });
  try { database && database.close(); } catch {}
  process.exit(0);
}
parentPort.on('message', (message) => {
  if (message === 'stop') {
    database.close();
    parentPort.close();
    return;
  }
  try {
    database.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ done: true });
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message) });
  }
});
`;

let driverPath: string | undefined;
const driver = () => (driverPath ??= createRequire(import.meta.url).resolve('better-sqlite3-multiple-ciphers'));

export class Checkpointer {
  readonly #database: Database;
  readonly #worker: Worker;
  readonly #exited: Promise<void>;
  #state: 'starting' | 'ready' | 'stopped' = 'starting';
  #inFlight = false;
  #again = false;
  #changes = -1;
  #totalChanges: { get(): unknown } | undefined;
  #idle: (() => void)[] = [];

  /** Starts the thread for the connection's file; the key is the one the connection was opened with. */
  constructor(database: Database, path: string, key: Uint8Array) {
    this.#database = database;
    const data: CheckpointerWorkerData = { driver: driver(), path, key };
    // The thread gets a copy of the key; this side's bytes are the caller's to wipe.
    this.#worker = new Worker(WORKER_SOURCE, { eval: true, workerData: data });
    // The thread never keeps the host running.
    this.#worker.unref();
    this.#worker.on('message', (message: FromWorker) => this.#received(message));
    this.#worker.on('error', (error) => this.#fail(error.message));
    this.#exited = new Promise((resolve) => this.#worker.once('exit', () => resolve()));
    void this.#exited.then(() => this.#fail('the checkpoint thread ended'));
  }

  /** Whether the thread checkpoints for the connection (else the connection does it itself). */
  get ready(): boolean {
    return this.#state === 'ready';
  }

  /** A store action ended: when it wrote, the journal is copied back. Cheap when nothing changed. */
  afterAction(): void {
    if (this.#state !== 'ready' || !this.#database.open) return;
    let changes: number;
    try {
      changes = Number((this.#totalChanges ??= this.#database.prepare('SELECT total_changes()').pluck()).get());
    } catch {
      return;
    }
    if (changes === this.#changes) return;
    this.#changes = changes;
    if (this.#inFlight) {
      this.#again = true;
      return;
    }
    this.#inFlight = true;
    this.#worker.postMessage('checkpoint');
  }

  /** Settles once no checkpoint is running or asked for. */
  settled(): Promise<void> {
    if (!this.#inFlight) return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }

  /** Ends the thread and its connection; the host's connection checkpoints by itself again. */
  async stop(): Promise<void> {
    if (this.#state !== 'stopped') {
      this.#stopped();
      this.#worker.postMessage('stop');
      const ended = await Promise.race([this.#exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2_000).unref())]);
      if (!ended) await this.#worker.terminate();
    }
    await this.#exited;
  }

  #received(message: FromWorker): void {
    if ('failed' in message) return this.#fail(message.failed);
    if ('ready' in message) {
      if (this.#state !== 'starting' || !this.#database.open) return;
      this.#state = 'ready';
      this.#database.pragma('wal_autocheckpoint = 0');
      // What was written while the thread started is copied back at once.
      this.afterAction();
      return;
    }
    this.#inFlight = false;
    if (this.#again) {
      this.#again = false;
      this.#inFlight = true;
      this.#worker.postMessage('checkpoint');
      return;
    }
    for (const resolve of this.#idle.splice(0)) resolve();
  }

  #fail(reason: string): void {
    if (this.#state === 'stopped') return;
    logger.warn({ info: 'Checkpoints go back to the store connection', reason }, TRIGGER);
    this.#stopped();
    void this.#worker.terminate();
  }

  #stopped(): void {
    const wasReady = this.#state === 'ready';
    this.#state = 'stopped';
    this.#inFlight = false;
    this.#again = false;
    if (wasReady && this.#database.open) {
      try {
        this.#database.pragma(`wal_autocheckpoint = ${SQLITE_AUTO_CHECKPOINT_PAGES}`);
      } catch {
        // A connection that cannot take the setting any more is being closed.
      }
    }
    for (const resolve of this.#idle.splice(0)) resolve();
  }
}
