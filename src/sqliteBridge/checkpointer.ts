// Copying the write-ahead journal back into the database file (a checkpoint) runs on a thread of
// its own, over a second connection to the file, instead of inside the host's writes. SQLite
// checkpoints at the end of the write that grows the journal past 1,000 pages, on the thread that
// wrote: a sync stores its messages in a few large writes, and each one then read, re-encrypted
// and copied every page written so far while the host's event loop waited (a first sync's store
// work for 100,000 messages 1.7 s with those checkpoints, 1.0 s without). A checkpoint of the
// passive kind waits for no reader or writer, so the host's connection reads and writes on while
// it runs.
//
// The thread copies once the writes pause, not after each one: a sync writes its parts back to
// back, and a checkpoint running beside them made the sync a tenth slower (bench/syncPath.ts,
// interleaved runs). Writes that never pause are still copied back every few seconds.
//
// The connection checkpoints by itself until the thread has first opened the file, and again as
// soon as the thread fails: a journal is never left to grow without anyone copying it back. A
// thread with nothing to copy for a few seconds ends, and the next write starts one again: it
// holds some 9 MiB while it runs.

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
// driver's own, which never holds the key. The host keeps its copy of the key while the store is
// open, as its own connection does, to start a thread again.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let database;
try {
  database = new Database(workerData.path, { fileMustExist: true });
  // A view of the thread's copy, not another copy: the wipe below reaches every byte of it.
  const key = workerData.key;
  database.key(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
  key.fill(0);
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

/** How long the thread waits for more to copy before it ends; the next write starts it again. */
const PARK_AFTER_MS = 5_000;
/** The pause in writes after which what they wrote is copied back. */
const QUIET_MS = 200;
/** The longest a write waits for its copy while writes go on without a pause. */
const LONGEST_WAIT_MS = 3_000;

export interface CheckpointerOptions {
  parkAfterMs?: number;
  quietMs?: number;
  longestWaitMs?: number;
}

export class Checkpointer {
  readonly #database: Database;
  readonly #path: string;
  readonly #parkAfterMs: number;
  // Kept only while the thread may have to be started again; wiped when the checkpointer stops.
  readonly #key: Uint8Array;
  #worker: Worker | undefined;
  #exited: Promise<void> = Promise.resolve();
  #state: 'starting' | 'ready' | 'parked' | 'stopped' = 'starting';
  /** Whether the connection has handed its checkpoints to the thread. */
  #handedOver = false;
  #inFlight = false;
  #again = false;
  #changes = -1;
  #totalChanges: { get(): unknown } | undefined;
  #parkTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #quietMs: number;
  readonly #longestWaitMs: number;
  #quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the oldest write not yet asked to be copied ended. */
  #waitingSince: number | undefined;
  #idle: (() => void)[] = [];

  /** Starts the thread for the connection's file; the key is the one the connection was opened with. */
  constructor(database: Database, path: string, key: Uint8Array, options: CheckpointerOptions = {}) {
    this.#database = database;
    this.#path = path;
    this.#parkAfterMs = options.parkAfterMs ?? PARK_AFTER_MS;
    this.#quietMs = options.quietMs ?? QUIET_MS;
    this.#longestWaitMs = options.longestWaitMs ?? LONGEST_WAIT_MS;
    this.#key = Uint8Array.from(key);
    this.#start();
  }

  /** Whether the thread checkpoints for the connection (else the connection does it itself). */
  get ready(): boolean {
    return this.#state === 'ready';
  }

  /** Whether the thread has ended for want of work, to start again at the next write. */
  get parked(): boolean {
    return this.#state === 'parked';
  }

  /** A store action ended: when it wrote, the journal is copied back. Cheap when nothing changed. */
  afterAction(): void {
    if (this.#state === 'stopped' || !this.#database.open) return;
    let changes: number;
    try {
      changes = Number((this.#totalChanges ??= this.#database.prepare('SELECT total_changes()').pluck()).get());
    } catch {
      return;
    }
    if (changes === this.#changes) return;
    this.#changes = changes;
    // A thread that starts copies back whatever there is once it is open.
    if (this.#state === 'parked') return this.#start();
    if (this.#state === 'starting') return;
    this.#copyOncePaused();
  }

  /** Settles once no checkpoint is running or asked for; one waiting for a pause in the writes runs now. */
  settled(): Promise<void> {
    if (this.#quietTimer !== undefined) this.#checkpoint();
    if (!this.#inFlight && this.#state !== 'starting') return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }

  #copyOncePaused(): void {
    clearTimeout(this.#parkTimer);
    clearTimeout(this.#quietTimer);
    const now = performance.now();
    this.#waitingSince ??= now;
    if (now - this.#waitingSince >= this.#longestWaitMs) return this.#checkpoint();
    this.#quietTimer = setTimeout(() => this.#checkpoint(), this.#quietMs);
    this.#quietTimer.unref?.();
  }

  /** Ends the thread and its connection; the host's connection checkpoints by itself again. */
  async stop(): Promise<void> {
    if (this.#state !== 'stopped') {
      this.#stopped();
      const worker = this.#worker;
      worker?.postMessage('stop');
      const ended = await Promise.race([this.#exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2_000).unref())]);
      if (!ended) await worker?.terminate();
    }
    await this.#exited;
  }

  #start(): void {
    this.#state = 'starting';
    const data: CheckpointerWorkerData = { driver: driver(), path: this.#path, key: this.#key };
    // The thread gets a copy of the key.
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: data });
    this.#worker = worker;
    // The thread never keeps the host running.
    worker.unref();
    worker.on('message', (message: FromWorker) => {
      if (worker === this.#worker) this.#received(message);
    });
    worker.on('error', (error) => {
      if (worker === this.#worker) this.#fail(error.message);
    });
    this.#exited = new Promise((resolve) => worker.once('exit', () => resolve()));
    void this.#exited.then(() => {
      if (worker === this.#worker && this.#state !== 'parked') this.#fail('the checkpoint thread ended');
    });
  }

  /** No copy waits for a pause in the writes any more. */
  #stopWaiting(): void {
    clearTimeout(this.#quietTimer);
    this.#quietTimer = undefined;
    this.#waitingSince = undefined;
  }

  #checkpoint(): void {
    clearTimeout(this.#parkTimer);
    this.#stopWaiting();
    if (this.#inFlight) {
      this.#again = true;
      return;
    }
    this.#inFlight = true;
    this.#worker?.postMessage('checkpoint');
  }

  #received(message: FromWorker): void {
    if ('failed' in message) return this.#fail(message.failed);
    if ('ready' in message) {
      if (this.#state !== 'starting' || !this.#database.open) return;
      this.#state = 'ready';
      if (!this.#handedOver) {
        this.#database.pragma('wal_autocheckpoint = 0');
        this.#handedOver = true;
      }
      // What was written before and while the thread started is copied back at once.
      this.#checkpoint();
      return;
    }
    this.#inFlight = false;
    if (this.#again) {
      this.#again = false;
      this.#checkpoint();
      return;
    }
    for (const resolve of this.#idle.splice(0)) resolve();
    clearTimeout(this.#parkTimer);
    this.#parkTimer = setTimeout(() => this.#park(), this.#parkAfterMs);
    this.#parkTimer.unref?.();
  }

  /** An idle thread ends, and with it the memory it holds; the connection still leaves its checkpoints to the next one. */
  #park(): void {
    if (this.#state !== 'ready' || this.#inFlight || this.#quietTimer !== undefined) return;
    this.#state = 'parked';
    this.#worker?.postMessage('stop');
  }

  #fail(reason: string): void {
    if (this.#state === 'stopped') return;
    logger.warn({ info: 'Checkpoints go back to the store connection', reason }, TRIGGER);
    this.#stopped();
    void this.#worker?.terminate();
  }

  #stopped(): void {
    this.#state = 'stopped';
    this.#inFlight = false;
    this.#again = false;
    clearTimeout(this.#parkTimer);
    this.#stopWaiting();
    this.#key.fill(0);
    if (this.#handedOver && this.#database.open) {
      try {
        this.#database.pragma(`wal_autocheckpoint = ${SQLITE_AUTO_CHECKPOINT_PAGES}`);
      } catch {
        // A connection that cannot take the setting any more is being closed.
      }
    }
    this.#handedOver = false;
    for (const resolve of this.#idle.splice(0)) resolve();
  }
}
