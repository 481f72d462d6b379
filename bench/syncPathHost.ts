// The host's side of the sync benchmark (bench/syncPath.ts), on a thread of its own as the host
// is a process of its own beside the window: it reads the window's bridge messages as the host's
// window bridge does (the DevTools frame that carries one, its parts joined, the host's codec),
// answers the `database` channel through the host's own handler, one store action per request,
// and sends the answer back. It also runs the benchmark's own requests on the store: empty the
// message tables, read the stored rows back, and the raw prepared insert of them.

import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { createDatabaseChannelHandler } from '../src/shell/bridge/databaseChannel.js';
import { decodeMessage, encodeMessage } from '../src/shell/runtime/codec.js';
import { PART_END, PART_MORE } from '../src/shell/runtime/windowBridge.js';
import { storeEngine } from '../src/sqliteBridge/engine.js';

export interface HostData {
  /** Frames from the browser's end (the relay thread). */
  frames: MessagePort;
  /** Answers to the window. */
  answers: MessagePort;
}

export type HostControl = { id: number; op: 'reset' | 'raw' | 'stall' | 'profileStart' } | { id: number; op: 'profileStop'; path: string };

const { frames, answers } = workerData as HostData;
const handler = createDatabaseChannelHandler({ isMainWindow: () => true });

// The host's event loop is held from a frame's arrival to its answer: the frame read, the request
// decoded, the action run (all synchronous), the answer written. The longest is the stall.
let longest = 0;
let parts: string[] = [];
frames.on('message', (frame: string) => {
  const began = performance.now();
  const payload = (JSON.parse(frame) as { params: { payload: string } }).params.payload;
  let text = payload;
  const more = payload.startsWith(PART_MORE);
  if (more || payload.startsWith(PART_END)) {
    parts.push(payload.slice(PART_MORE.length));
    if (more) return;
    text = parts.join('');
    parts = [];
  }
  const message = decodeMessage(text) as { t: string; id: number; ch: string; args: unknown[] };
  if (message.t !== 'req') return;
  const answer = (value: object) => {
    answers.postMessage(encodeMessage({ t: 'res', id: message.id, ...value }));
    longest = Math.max(longest, performance.now() - began);
  };
  if (message.ch !== 'database') return answer({ ok: false, error: `No handler registered for '${message.ch}'` });
  handler({} as never, message.args[0]).then(
    (value) => answer({ ok: true, value }),
    (error: unknown) => answer({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

const COLUMNS = [
  'mid', 'tid', 'from', 'createdAt', 'ts', 'm', 'deleted', 'deletedBy', 'replyTo', 'isAlert', 'alertType', 'gallery',
  'video', 'files', 'interactive', 'calendar', 'snd', 'location', 'liveLocation', 'forwarded', 'status', 'mapOverlay',
  'mentions', 'roles', 'isIncompatible', 'linkPreview',
];

const connection = () => (storeEngine as unknown as { connection(): import('better-sqlite3').Database }).connection();

const profiler = new Session();
parentPort!.on('message', async (control: HostControl) => {
  if (control.op === 'profileStart') {
    profiler.connect();
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
    return parentPort!.postMessage({ id: control.id });
  }
  if (control.op === 'profileStop') {
    const { profile } = await profiler.post('Profiler.stop');
    writeFileSync(control.path, JSON.stringify(profile));
    profiler.disconnect();
    return parentPort!.postMessage({ id: control.id });
  }
  const db = connection();
  const empty = () => db.exec("DELETE FROM messages; DELETE FROM eventMessages; DELETE FROM subscriptionsLastMessage; DELETE FROM metadata WHERE id = 'lastFeed'");
  // Whatever the benchmark itself wrote is copied back into the file before the next step is timed.
  const settle = async () => {
    storeEngine.noteActionEnded();
    await storeEngine.checkpointsSettled();
  };
  if (control.op === 'reset') {
    empty();
    await settle();
    longest = 0;
    parentPort!.postMessage({ id: control.id });
  } else if (control.op === 'stall') {
    parentPort!.postMessage({ id: control.id, value: longest });
  } else {
    // The raw side gets the same rows in their stored form, texts included, into the same file.
    const rows = (db.prepare('SELECT * FROM messages').all() as Record<string, unknown>[]).map((row) => COLUMNS.map((c) => row[c]));
    const raw = db.prepare(`INSERT INTO messages (${COLUMNS.map((c) => (c === 'from' ? '"from"' : c)).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
    const insert = db.transaction((list: unknown[][]) => {
      for (const row of list) raw.run(...row);
    });
    // Twice: as SQLite does it by itself, the journal copied back into the file at the end of the
    // write (its threshold of 1,000 pages), and with that copying left to later, as the store
    // leaves it to its checkpoint thread. Each into the emptied table.
    const times: number[] = [];
    const stored = db.pragma('wal_autocheckpoint', { simple: true });
    for (const pages of [1000, 0]) {
      empty();
      await settle();
      db.pragma(`wal_autocheckpoint = ${pages}`);
      const began = performance.now();
      insert(rows);
      times.push(performance.now() - began);
      db.pragma(`wal_autocheckpoint = ${stored}`);
      await settle();
    }
    parentPort!.postMessage({ id: control.id, value: { rows: rows.length, ms: times[0], withoutCheckpoint: times[1] } });
  }
});
