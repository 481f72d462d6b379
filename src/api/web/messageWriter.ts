// The page's side of the message writer (messageWriter.worker.ts): one job per long write, its
// sealed records sent in parts as they are sealed, and an answer when the worker's transaction
// has committed or failed.

import type { MessageWrite } from './messageWrites.js';
import type { WriterAnswer, WriterMessage } from './messageWriter.worker.js';

export interface WriterJob {
  send(writes: MessageWrite[], last: boolean): void;
  abort(): void;
  readonly done: Promise<void>;
}

/** Starts the worker (a test gives one of its own). */
export type StartWorker = () => Worker;

const startWriterWorker: StartWorker = () => new Worker(new URL('./messageWriter.worker.ts', import.meta.url), { type: 'module', name: 'messageWriter' });

export class MessageWriter {
  #worker: Worker | undefined;
  #broken = false;
  #next = 0;
  readonly #jobs = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(private readonly startWorker: StartWorker = startWriterWorker) {}

  /** Only in a page whose store is the browser's own IndexedDB, where a worker can reach the same database. */
  static available(): boolean {
    return typeof Worker === 'function' && typeof indexedDB !== 'undefined';
  }

  get usable(): boolean {
    return !this.#broken;
  }

  private worker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WriterAnswer>) => {
      const pending = this.#jobs.get(event.data.job);
      if (!pending) return;
      this.#jobs.delete(event.data.job);
      if (event.data.error === undefined) {
        pending.resolve();
        return;
      }
      // After a failed job the worker fails every later one (their messages are written by the
      // page, in order), so no new job is given to it.
      this.#broken = true;
      pending.reject(new Error(event.data.error));
    };
    // A worker that cannot start or breaks is not used again; its jobs fail and are written by the page.
    worker.onerror = () => this.fail(new Error('The message writer stopped'));
    this.#worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.#broken = true;
    this.#worker?.terminate();
    this.#worker = undefined;
    for (const pending of this.#jobs.values()) pending.reject(error);
    this.#jobs.clear();
  }

  /**
   * Starts the worker and its connection to the store ahead of the first long write: started by
   * that write, the worker would wait for the page's thread, busy sealing, before it could run.
   */
  open(name: string, version: number): void {
    if (!this.#broken) this.worker().postMessage({ type: 'open', name, version } satisfies WriterMessage);
  }

  begin(name: string, version: number, tids: IDBValidKey[], everyEvent: boolean): WriterJob {
    const worker = this.worker();
    const job = (this.#next += 1);
    const done = new Promise<void>((resolve, reject) => this.#jobs.set(job, { resolve, reject }));
    const post = (message: WriterMessage) => worker.postMessage(message);
    post({ type: 'begin', job, name, version, tids, everyEvent });
    return {
      send: (writes, last) => post({ type: 'writes', job, writes, last }),
      abort: () => post({ type: 'abort', job }),
      done,
    };
  }

  /** The worker lets go of the database, so that the page can delete it or open it afresh. */
  close(): void {
    this.#worker?.postMessage({ type: 'close' } satisfies WriterMessage);
  }
}
