// The full first-sync path for 100,000 messages (fetch the feed from the local back end, open the
// envelope and every chat-encrypted text, parse, store), against a raw prepared insert of the same
// rows into the same encrypted file; and the longest stall of the store's (the host's) event loop
// during the sync: the longest single store action, each one transaction.
//
// The engine runs in this process, with the window's database client answered by the store in
// the same process, so the figures leave out the page's bridge hop. It decodes base64 natively, as
// the window does (see windowBase64.ts). The local back end runs in a process of its own, as the
// service does: its work is part of the fetch, but not of this process's heap and event loop.
//
//   npx tsx bench/syncPath.ts [messages] [runs]
//
// KV_BENCH_BACK_END_FLAGS gives the back end's process further Node flags (a CPU profile of it, say).

import './windowBase64.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { Agent, fetch as tlsFetch } from 'undici';
import type { BackEndReady } from './syncBackEnd.js';
import { Database } from '../src/api/database.js';
import { setPlatformModules } from '../src/app/api/platform.js';
import { apiRequest, initRequestClient } from '../src/app/api/requestClient.js';
import { fetchUserChats } from '../src/app/api/syncRequests.js';
import { logInToDevServer } from '../src/app/api/testSupport.js';
import { syncMessages } from '../src/app/providers/sync/syncEngine.js';
import { setLoggedInUserId } from '../src/app/services/userSession.js';
import { runDatabaseAction } from '../src/sqliteBridge/actions.js';
import { storeEngine } from '../src/sqliteBridge/engine.js';

const COUNT = Number(process.argv[2] ?? 100_000);
const RUNS = Number(process.argv[3] ?? 3);
const CHATS = 20;

// The engine posts window messages; here nobody listens.
(globalThis as { window?: unknown }).window ??= { postMessage() {}, addEventListener() {}, removeEventListener() {} };

const folder = mkdtempSync(join(tmpdir(), 'kv-bench-sync-'));
process.env.KV_USER_DATA_DIR = folder;
const backEnd = fork(join(import.meta.dirname, 'syncBackEnd.ts'), [join(folder, 'server'), String(COUNT), String(CHATS)], {
  execArgv: ['--import', 'tsx', ...(process.env.KV_BENCH_BACK_END_FLAGS?.split(' ').filter(Boolean) ?? [])],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const [server] = (await once(backEnd, 'message')) as [BackEndReady];
try {
  // A fresh connection pool for every run: a connection idle through a long run may have been closed by the server.
  const connect = () => {
    const dispatcher = new Agent({ connect: { ca: server.certificatePem } });
    globalThis.fetch = ((url: string, init: RequestInit) => tlsFetch(url, { ...(init as object), dispatcher } as never)) as typeof fetch;
  };
  connect();
  initRequestClient(server.host);

  // The store's actions, each one synchronous transaction as on the host; the longest is the stall.
  let longestAction = 0;
  Database.invokeAction = (async (action: { type: string; payload?: unknown }) => {
    const began = performance.now();
    const result = runDatabaseAction(action.type, action.payload);
    longestAction = Math.max(longestAction, performance.now() - began);
    return result;
  }) as typeof Database.invokeAction;
  const quiet = () => undefined;
  const database = Database.createInstance();
  setPlatformModules({ database, logger: { logDebug: quiet, logInfo: quiet, logWarning: quiet, logError: quiet } } as never);
  await database.initialise('bench sync key');
  const login = await logInToDevServer(server.seed.email, server.seed.password);
  setLoggedInUserId(login.ownerId);
  await database.storeLoginData(login as never);
  await database.storeUserData((await fetchUserChats({}, login)) as never);

  const connection = (storeEngine as unknown as { connection(): import('better-sqlite3').Database }).connection();
  const columns = [
    'mid', 'tid', 'from', 'createdAt', 'ts', 'm', 'deleted', 'deletedBy', 'replyTo', 'isAlert', 'alertType', 'gallery',
    'video', 'files', 'interactive', 'calendar', 'snd', 'location', 'liveLocation', 'forwarded', 'status', 'mapOverlay',
    'mentions', 'roles', 'isIncompatible', 'linkPreview',
  ];
  const raw = connection.prepare(`INSERT INTO messages (${columns.map((c) => (c === 'from' ? '"from"' : c)).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  const rawInsert = connection.transaction((rows: unknown[][]) => {
    for (const row of rows) raw.run(...row);
  });
  const reset = () => {
    connection.exec("DELETE FROM messages; DELETE FROM eventMessages; DELETE FROM subscriptionsLastMessage; DELETE FROM metadata WHERE id = 'lastFeed'");
  };

  // The back end's part of the fetch: the same feed answered and received, its body left sealed.
  const answerTimes: number[] = [];
  const syncTimes: number[] = [];
  const rawTimes: number[] = [];
  const stalls: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    reset();
    connect();
    longestAction = 0;
    const began = performance.now();
    await syncMessages();
    syncTimes.push(performance.now() - began);
    stalls.push(longestAction);
    // The raw side gets the same rows in their stored form, texts included.
    const rows = (connection.prepare('SELECT * FROM messages').all() as Record<string, unknown>[]).map((row) => columns.map((c) => row[c]));
    if (rows.length < COUNT) throw new Error(`only ${rows.length} of ${COUNT} messages were stored`);
    reset();
    const rawBegan = performance.now();
    rawInsert(rows);
    rawTimes.push(performance.now() - rawBegan);
    connect();
    const asked = performance.now();
    await apiRequest({ url: '/feed' }, { onFulfilled: null });
    answerTimes.push(performance.now() - asked);
  }

  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const line = (label: string, values: number[], unit = 'ms', digits = 0) => {
    const s = sorted(values);
    const f = (v: number) => `${v.toFixed(digits)} ${unit}`;
    console.log(`${label}: min ${f(s[0]!)}, median ${f(s[Math.floor(s.length / 2)]!)}, max ${f(s.at(-1)!)}`);
  };
  console.log(`messages: ${COUNT} in ${CHATS} chats, ${RUNS} paired runs`);
  line('full sync path (fetch, decrypt, parse, store)', syncTimes);
  line('raw prepared insert of the same rows', rawTimes);
  line('of the sync: the back end answering the feed, its body not opened', answerTimes);
  line('longest store action during the sync (host event-loop stall)', stalls);
  const ratios = syncTimes.map((t, i) => t / rawTimes[i]!);
  line('ratio sync / raw, paired', ratios, 'x', 2);
} finally {
  backEnd.send('stop');
  await once(backEnd, 'exit');
  rmSync(folder, { recursive: true, force: true });
}
