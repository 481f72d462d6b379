// The message writer: a dedicated worker of the page that runs a long sync's message writes in a
// transaction of its own connection to the store. The page seals the records and streams them
// here in parts, so that sealing, the requests' own cost and the database's work overlap instead
// of following one another on the page's thread. Only sealed records reach this worker; it never
// holds the database key.

import { requestMessageWrite, type MessageWrite } from './messageWrites.js';

export type WriterMessage =
  | { type: 'open'; name: string; version: number }
  | { type: 'begin'; job: number; name: string; version: number; tids: IDBValidKey[]; everyEvent: boolean }
  | { type: 'writes'; job: number; writes: MessageWrite[]; last: boolean }
  | { type: 'abort'; job: number }
  | { type: 'close' };
export interface WriterAnswer {
  job: number;
  error?: string;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<WriterMessage>) => void) | null; postMessage(answer: WriterAnswer): void };

let connection: { name: string; version: number; db: Promise<IDBDatabase> } | undefined;

function closeConnection(): void {
  const held = connection;
  connection = undefined;
  held?.db.then((db) => db.close(), () => undefined);
}

function openDatabase(name: string, version: number): Promise<IDBDatabase> {
  if (connection && connection.name === name && connection.version === version) return connection.db;
  closeConnection();
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // The page makes and upgrades the database; a version this connection would have to make is refused.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const opened = request.result;
      // A delete or upgrade by the page is let through.
      opened.onversionchange = () => {
        opened.close();
        if (connection?.db === db) connection = undefined;
      };
      resolve(opened);
    };
    request.onerror = () => reject(request.error ?? new Error('The database could not be opened'));
  });
  const held = { name, version, db };
  connection = held;
  db.catch(() => {
    if (connection === held) connection = undefined;
  });
  return db;
}

interface Job {
  queue: MessageWrite[];
  last: boolean;
  aborted: boolean;
  tx?: IDBTransaction;
}
const jobs = new Map<number, Job>();

/** The first job that failed: every job after it fails too (see finish). */
let failedJob = Infinity;

function answer(id: number, error?: unknown): void {
  scope.postMessage(error === undefined ? { job: id } : { job: id, error: error instanceof Error || error instanceof DOMException ? error.message : 'The write failed' });
}

function finish(id: number, error?: unknown): void {
  if (!jobs.delete(id)) return;
  answer(id, error);
  if (error === undefined) return;
  // The page writes a failed job's messages itself, after the jobs before it; so that no later job
  // lands ahead of that write, every later one fails as well. None of them can have committed: a
  // transaction starts only when the one before it has ended, and commits only after its requests'
  // callbacks here, which come after this one.
  failedJob = Math.min(failedJob, id);
  for (const [later, job] of jobs) {
    if (later < id) continue;
    jobs.delete(later);
    job.aborted = true;
    job.tx?.abort();
    answer(later, new Error('A write before this one failed'));
  }
}

// Requests are made only while the transaction is active, that is in a request's callback. The
// callback of one request in this many is where the next queued writes are requested, early
// enough that the database still has work in hand when they arrive.
const FEED_EVERY = 128;

async function begin(message: Extract<WriterMessage, { type: 'begin' }>): Promise<void> {
  const job: Job = { queue: [], last: false, aborted: false };
  jobs.set(message.job, job);
  if (message.job > failedJob) {
    finish(message.job, new Error('A write before this one failed'));
    return;
  }
  let tx: IDBTransaction;
  try {
    tx = (await openDatabase(message.name, message.version)).transaction(['messages', 'eventMessages'], 'readwrite');
  } catch (error) {
    finish(message.job, error);
    return;
  }
  job.tx = tx;
  tx.oncomplete = () => finish(message.job);
  tx.onabort = () => finish(message.job, tx.error ?? new Error('The write was aborted'));
  if (job.aborted) {
    tx.abort();
    return;
  }
  const stores = { messages: tx.objectStore('messages'), eventMessages: tx.objectStore('eventMessages') };
  const events = new Set<IDBValidKey>();
  const requests = {
    last: undefined as IDBRequest | undefined,
    count: 0,
    put(store: 'messages' | 'eventMessages', record: Record<string, unknown>) {
      this.last = stores[store].put(record);
      if (++this.count % FEED_EVERY === 0) this.last.onsuccess = feed;
    },
    delete(store: 'messages' | 'eventMessages', key: string) {
      this.last = stores[store].delete(key);
    },
  };
  // Until the last writes are in, one request that finds nothing is always pending: it keeps the
  // transaction open while the page is still sealing, and its callback takes what has arrived.
  let holding = false;
  const hold = () => {
    holding = false;
    feed();
  };
  function feed(): void {
    if (job.aborted) return;
    try {
      const writes = job.queue;
      job.queue = [];
      for (const write of writes) requestMessageWrite(events, write, requests);
      if (!job.last && !holding) {
        holding = true;
        stores.messages.count(IDBKeyRange.only([])).onsuccess = hold;
      }
    } catch (error) {
      job.aborted = true;
      tx.abort();
      finish(message.job, error);
    }
  }
  const lookups = message.everyEvent
    ? [stores.eventMessages.getAllKeys()]
    : message.tids.map((tid) => stores.eventMessages.index('page').getAllKeys(IDBKeyRange.bound([tid, -Infinity], [tid, Infinity, []])));
  let pending = lookups.length;
  if (pending === 0) {
    stores.messages.count(IDBKeyRange.only([])).onsuccess = () => feed();
    return;
  }
  for (const lookup of lookups) {
    lookup.onsuccess = () => {
      for (const key of lookup.result) events.add(key);
      if (--pending === 0) feed();
    };
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'begin') void begin(message);
  // Opened ahead of the first long write, so that its transaction can start as its first part comes.
  else if (message.type === 'open') openDatabase(message.name, message.version).catch(() => undefined);
  else if (message.type === 'close') closeConnection();
  else {
    const job = jobs.get(message.job);
    if (!job) return;
    if (message.type === 'abort') {
      job.aborted = true;
      if (job.tx) job.tx.abort();
      else finish(message.job, new Error('The write was given up'));
      return;
    }
    job.queue.push(...message.writes);
    if (message.last) job.last = true;
  }
};
