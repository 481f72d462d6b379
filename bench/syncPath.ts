// The full first-sync path for 100,000 messages (fetch the feed from the local back end, open the
// envelope and every chat-encrypted text, parse, store), against a raw prepared insert of the same
// rows into the same encrypted file; and the longest stall of the host's event loop during the
// sync: the longest store request (its frame read and decoded, its action, each one transaction,
// and its answer written).
//
// Threads stand for the app's processes, because the app runs the engine and the store side by
// side: the engine runs in the window's renderer, the store in the host. This thread is the
// window: the engine and the window's database client, whose requests go through the window's own
// bridge script (installPageBridge: its encoding, its parts of 256 KiB, one per task). A relay
// thread stands for the browser, which hands each message on to the host inside a DevTools frame
// (Runtime.bindingCalled). The host thread (syncPathHost.ts) reads the frame, decodes the request
// with the host's codec, answers it through the host's `database` handler and sends the answer
// back. A store write therefore costs the window only the sending of it, and the window parses on
// while the host writes, as in the app; in one thread the two would add up, which the app never
// sees. The DevTools pipe's own copying is left out. A network thread stands for the browser's
// network service: the window's requests are made there, and an answer's body reaches the window
// in chunks, as the browser's data pipe hands them to the renderer; the connection, its TLS and
// HTTP, which the browser keeps off the renderer's thread, are no work of the window's thread. The engine decodes base64 natively, as the
// window does (see windowBase64.ts). The local back end runs in a process of its own, as the
// service does: its work is part of the fetch, but not of the window's thread or the host's.
//
// The raw insert runs on the host thread, into the same encrypted file, with its own prepared
// insert of the very rows the sync stored, read back after each sync: once as SQLite does it by
// itself, copying the journal back into the file at the end of the write, and once with that
// copying left to later, as the store leaves it to its checkpoint thread.
//
//   npx tsx bench/syncPath.ts [messages] [runs]
//
// KV_BENCH_BACK_END_FLAGS gives the back end's process further Node flags (a CPU profile of it, say);
// KV_BENCH_PROFILE=<folder> writes CPU profiles of the window's thread and the host's over the last
// run's sync (window.cpuprofile, host.cpuprofile); KV_BENCH_JSON=1 adds a line of every run's figures.

import './windowBase64.js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { MessageChannel, Worker } from 'node:worker_threads';
import { Session } from 'node:inspector/promises';
import type { BackEndReady } from './syncBackEnd.js';
import type { HostControl, HostData } from './syncPathHost.js';
import { Database } from '../src/api/database.js';
import { setPlatformModules } from '../src/app/api/platform.js';
import { apiRequest, initRequestClient } from '../src/app/api/requestClient.js';
import { fetchUserChats } from '../src/app/api/syncRequests.js';
import { logInToDevServer } from '../src/app/api/testSupport.js';
import { syncMessages } from '../src/app/providers/sync/syncEngine.js';
import { setLoggedInUserId } from '../src/app/services/userSession.js';
import { needsReplacer } from '../src/shell/runtime/codec.js';
import { installPageBridge } from '../src/shell/bridge/pageBridge.js';

const COUNT = Number(process.argv[2] ?? 100_000);
const RUNS = Number(process.argv[3] ?? 3);
const CHATS = 20;
// As the host's window bridge names them (src/shell/runtime/windowBridge.ts, pageServer.ts).
const BINDING_NAME = '__kvBridgeSend';
const RECEIVER_NAME = '__kvBridgeReceive';
const APP_ORIGIN = 'https://app.kelvane.internal';

const folder = mkdtempSync(join(tmpdir(), 'kv-bench-sync-'));
process.env.KV_USER_DATA_DIR = folder;

// The browser: each message of the window's binding, handed on to the host in a DevTools frame.
const toBrowser = new MessageChannel();
const toHost = new MessageChannel();
const toWindow = new MessageChannel();
const browser = new Worker(
  `const { workerData } = require('node:worker_threads');
   const { from, to, name } = workerData;
   from.on('message', (payload) => to.postMessage(JSON.stringify({ method: 'Runtime.bindingCalled', params: { name, payload, executionContextId: 1 } })));`,
  { eval: true, workerData: { from: toBrowser.port2, to: toHost.port1, name: BINDING_NAME }, transferList: [toBrowser.port2, toHost.port1] },
);
// Node 20 does not hand tsx's loader to a worker: the host's module is loaded through tsx's own API.
const host = new Worker(`import('tsx/esm/api').then((api) => api.tsImport(${JSON.stringify(join(import.meta.dirname, 'syncPathHost.ts'))}, ${JSON.stringify(import.meta.url)}))`, {
  eval: true,
  workerData: { frames: toHost.port2, answers: toWindow.port1 } satisfies HostData,
  transferList: [toHost.port2, toWindow.port1],
});
let controls = 0;
const pending = new Map<number, (value: unknown) => void>();
host.on('message', (answer: { id: number; value?: unknown }) => pending.get(answer.id)?.(answer.value));
host.on('error', (error) => {
  console.error(error);
  process.exit(1);
});
const control = <T>(op: HostControl['op'], path?: string): Promise<T> =>
  new Promise((resolve) => {
    const id = ++controls;
    pending.set(id, resolve as (value: unknown) => void);
    host.postMessage({ id, op, path } as HostControl);
  });

// The browser's network service: the window's requests are made on a thread of their own, as the
// browser makes them in its network process (the connection, TLS, HTTP), and an answer's body
// reaches the window in chunks, as the browser's data pipe hands them to the renderer.
type NetworkRequest = { op: 'pool'; ca: string } | { op: 'fetch'; id: number; url: string; init: RequestInit };
type NetworkAnswer =
  | { id: number; head: { status: number; statusText: string; headers: [string, string][] } }
  | { id: number; chunk: Uint8Array }
  | { id: number; end: true }
  | { id: number; error: string };
const network = new Worker(
  `const { parentPort } = require('node:worker_threads');
   const { Agent, fetch } = require('undici');
   let dispatcher;
   parentPort.on('message', async (request) => {
     if (request.op === 'pool') return void (dispatcher = new Agent({ connect: { ca: request.ca } }));
     const { id, url, init } = request;
     try {
       const response = await fetch(url, { ...init, dispatcher });
       parentPort.postMessage({ id, head: { status: response.status, statusText: response.statusText, headers: [...response.headers] } });
       if (response.body) for await (const chunk of response.body) {
         // A chunk may lie in a pool shared with others: its copy is handed over.
         const copy = new Uint8Array(chunk);
         parentPort.postMessage({ id, chunk: copy }, [copy.buffer]);
       }
       parentPort.postMessage({ id, end: true });
     } catch (error) {
       parentPort.postMessage({ id, error: String(error && error.message || error) });
     }
   });`,
  { eval: true },
);
const NULL_BODY = new Set([101, 204, 205, 304]);
const fetches = new Map<number, (answer: NetworkAnswer) => void>();
network.on('message', (answer: NetworkAnswer) => fetches.get(answer.id)?.(answer));
let fetchCount = 0;
globalThis.fetch = ((url: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const id = ++fetchCount;
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    let answered = false;
    fetches.set(id, (answer) => {
      if ('head' in answer) {
        answered = true;
        const { status, statusText, headers } = answer.head;
        resolve(new Response(NULL_BODY.has(status) ? null : stream, { status, statusText, headers }));
      } else if ('chunk' in answer) body.enqueue(answer.chunk);
      else {
        fetches.delete(id);
        if ('end' in answer) body.close();
        else if (answered) body.error(new TypeError(answer.error));
        else reject(new TypeError(answer.error));
      }
    });
    // What cannot cross to the thread stays behind: the bench aborts no request.
    const { signal: _signal, ...sent } = init;
    network.postMessage({ op: 'fetch', id, url: String(url), init: sent } satisfies NetworkRequest);
  })) as typeof fetch;

// The window: its bridge script, speaking through the binding; the engine posts window messages, which nobody here listens to.
const page = {
  postMessage() {},
  addEventListener() {},
  removeEventListener() {},
  [BINDING_NAME]: (text: string) => toBrowser.port1.postMessage(text),
} as Record<string, unknown>;
page.top = page;
Object.assign(globalThis, { window: page, location: { origin: APP_ORIGIN } });
installPageBridge({ bindingName: BINDING_NAME, receiverName: RECEIVER_NAME, appOrigin: APP_ORIGIN, kind: 'main' }, needsReplacer);
const receive = page[RECEIVER_NAME] as (text: string) => void;
toWindow.port2.on('message', (text: string) => receive(text));

const backEnd = fork(join(import.meta.dirname, 'syncBackEnd.ts'), [join(folder, 'server'), String(COUNT), String(CHATS)], {
  execArgv: ['--import', 'tsx', ...(process.env.KV_BENCH_BACK_END_FLAGS?.split(' ').filter(Boolean) ?? [])],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const [server] = (await once(backEnd, 'message')) as [BackEndReady];
try {
  // A fresh connection pool for every run: a connection idle through a long run may have been closed by the server.
  const connect = () => network.postMessage({ op: 'pool', ca: server.certificatePem } satisfies NetworkRequest);
  connect();
  initRequestClient(server.host);

  const quiet = () => undefined;
  const database = Database.createInstance();
  setPlatformModules({ database, logger: { logDebug: quiet, logInfo: quiet, logWarning: quiet, logError: quiet } } as never);
  await database.initialise('bench sync key');
  const login = await logInToDevServer(server.seed.email, server.seed.password);
  setLoggedInUserId(login.ownerId);
  await database.storeLoginData(login as never);
  await database.storeUserData((await fetchUserChats({}, login)) as never);

  // The back end's part of the fetch: the same feed answered and received, its body left sealed.
  const answerTimes: number[] = [];
  const syncTimes: number[] = [];
  const rawTimes: number[] = [];
  const rawUncopiedTimes: number[] = [];
  const stalls: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await control('reset');
    connect();
    // KV_BENCH_PROFILE=<folder>: CPU profiles of the window's thread and the host's over the last run's sync alone.
    const profileTo = run === RUNS - 1 ? process.env.KV_BENCH_PROFILE : undefined;
    const profiler = new Session();
    if (profileTo) {
      profiler.connect();
      await profiler.post('Profiler.enable');
      await profiler.post('Profiler.start');
      await control('profileStart');
    }
    const began = performance.now();
    await syncMessages();
    syncTimes.push(performance.now() - began);
    if (profileTo) {
      writeFileSync(join(profileTo, 'window.cpuprofile'), JSON.stringify((await profiler.post('Profiler.stop')).profile));
      profiler.disconnect();
      await control('profileStop', join(profileTo, 'host.cpuprofile'));
    }
    stalls.push(await control<number>('stall'));
    const raw = await control<{ rows: number; ms: number; withoutCheckpoint: number }>('raw');
    if (raw.rows < COUNT) throw new Error(`only ${raw.rows} of ${COUNT} messages were stored`);
    rawTimes.push(raw.ms);
    rawUncopiedTimes.push(raw.withoutCheckpoint);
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
  line('raw prepared insert of the same rows (SQLite checkpointing at its end)', rawTimes);
  line('raw prepared insert, its checkpoint left to later', rawUncopiedTimes);
  line('of the sync: the back end answering the feed, its body not opened', answerTimes);
  line('longest store request during the sync (host event-loop stall)', stalls);
  const ratios = syncTimes.map((t, i) => t / rawTimes[i]!);
  line('ratio sync / raw, paired', ratios, 'x', 2);
  line('ratio sync / raw without its checkpoint, paired', syncTimes.map((t, i) => t / rawUncopiedTimes[i]!), 'x', 2);
  if (process.env.KV_BENCH_JSON) console.log(`json ${JSON.stringify({ sync: syncTimes, raw: rawTimes, rawUncopied: rawUncopiedTimes, answer: answerTimes, stall: stalls })}`);
} finally {
  backEnd.send('stop');
  await once(backEnd, 'exit');
  await Promise.all([host.terminate(), browser.terminate(), network.terminate()]);
  rmSync(folder, { recursive: true, force: true });
}
process.exit(0);
