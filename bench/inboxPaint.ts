// The inbox with 5,000 chats against the inbox with 50, in the real host: time from the page's
// start to the first painted chat row after a restart (unlock, the chat list's reads, the first
// render), and the frame times while the list is scrolled. The two sizes take turns in one run;
// their logins share the one OS credential entry, so each restart first puts its own key there.
// Run: npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/inboxPaint.ts [restarts]
// With KV_BENCH_BASELINE naming the folder of another built checkout, its host takes turns with
// this one's on the same stores, and both builds' figures are given side by side.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { encryptPayload as sealTitle } from '../devServer/crypto.js';
import { startDevServer } from '../devServer/index.js';
import { Entry } from '@napi-rs/keyring';
import { TestHost, type HostOptions } from '../e2e/harness.js';
import { APP_ID_NAME } from '../src/shell/core/paths.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { loadLine, printRatio, show, spread, TRACE_CATEGORIES, scrollFrames } from './sideBySide.js';

const restarts = Number(process.argv[2] ?? 5);
const SIZES = [50, 5000];
const chatKey = (i: number) => `bench chat key ${i}`.padEnd(32, '.');
const SCROLL_FRAMES = 180;

const FIRST_ROW = `new Promise((done) => {
  const look = () => document.querySelector('[data-testid="chat-preview-item"]') ? done(performance.now()) : requestAnimationFrame(look);
  look();
})`;

const SCROLL = scrollFrames('[data-testid="chats-preview-list"]', SCROLL_FRAMES);

interface Figures {
  firstRow: number[];
  frameMedian: number[];
  frameMax: number[];
}

interface Prepared {
  size: number;
  options: HostOptions;
  /** The database key this size's login left in the credential store. */
  key: string;
  dispose(): Promise<void>;
}

// The OS credential entry that the host reads its database key from.
const keyEntry = () => new Entry(APP_ID_NAME, userInfo().username);

/** A logged-in store of `size` chats with one message each, its host quit. */
async function prepareSize(size: number): Promise<Prepared> {
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-inbox-'));
  const home = mkdtempSync(join(tmpdir(), 'kv-bench-inbox-home-'));
  const server = await startDevServer({ port: 0, stateDir });
  const options = { home, managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } };
  const host = new TestHost(options);
  const dispose = async () => {
    await server.stop();
    rmSync(stateDir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host, 60_000);
    const seeded = await host.waitFor<number>(`document.querySelectorAll('[data-testid="chat-preview-item"]').length`);
    const extra = Math.max(0, size - seeded);
    const now = Date.now();
    const ids = Array.from({ length: extra }, (_, i) => `benchChat${String(i).padStart(13, '0')}`);
    // Each chat with a key of its own and its title sealed with it, as the server sends them.
    const chats = ids.map((tid, i) => ({
      tid, col: chatKey(i), chatV: 0, ts: now - i * 1000,
      threadInfo: { type: 'group', title: sealTitle(`Bench chat ${i}`, chatKey(i)), admins: [], isClosed: false, allowSending: true, status: 'readwrite', allowMuteNotifications: true },
      members: { users: [server.seed.users.anna, server.seed.users.ben], circles: [], roles: [] },
    }));
    const messages = ids.map((tid, i) => ({ mid: `benchMsg${String(i).padStart(14, '0')}`, tid, from: server.seed.users.ben, ts: now - i * 1000, createdAt: new Date(now - i * 1000).toISOString(), m: `Message ${i} of the bench`, status: 'sent' }));
    if (extra > 0) {
      await stored(host, 'syncSubscriptions', chats);
      await stored(host, 'syncMessages', messages);
      await stored(host, 'putSubscriptionsLastMessage', messages.map(({ tid, mid, ts }) => ({ tid, mid, ts })));
    }
    await host.quit();
    rmSync(host.tmp, { recursive: true, force: true });
    const key = keyEntry().getPassword();
    if (!key) throw new Error('The login left no database key in the credential store');
    console.log(`  ${size} chats (${seeded} seeded) stored`);
    return { size, options, key, dispose };
  } catch (error) {
    await host.quit();
    await dispose();
    throw error;
  }
}

// With KV_BENCH_TRACE naming a folder, each restart's scrolling is traced there (Chromium's trace
// event format, to be opened in its performance panel).
const traceFolder = process.env.KV_BENCH_TRACE;
let traced = 0;

/** One restart of a prepared store by a build: its first painted row, then its scroll frames. */
async function restart(prepared: Prepared, root: string | undefined): Promise<{ firstRow: number; frames: number[] }> {
  // Both stores' logins share the one credential entry: each restart finds its own key there.
  keyEntry().setPassword(prepared.key);
  const host = new TestHost({ ...prepared.options, ...(root ? { root } : {}) });
  try {
    // The window's size is set once its page is up: a restarted host has no window before.
    const firstRow = await host.waitFor<number>(FIRST_ROW, 'main', 60_000).catch((error: unknown) => {
      console.log(host.stderr.slice(-2000));
      throw error;
    });
    await host.setViewport(1024, 816);
    if (traceFolder) await host.startTrace(TRACE_CATEGORIES);
    const frames = await host.evaluate<number[]>(SCROLL);
    if (traceFolder) writeFileSync(join(traceFolder, `inbox-${prepared.size}-${(traced += 1)}.json`), await host.stopTrace());
    return { firstRow, frames };
  } finally {
    // Quit, not dispose: the home with the store is kept for the next start.
    await host.quit();
    rmSync(host.tmp, { recursive: true, force: true });
  }
}

const baseline = process.env.KV_BENCH_BASELINE;
const builds = [{ name: 'this build', root: undefined }, ...(baseline ? [{ name: `baseline (${baseline})`, root: baseline }] : [])];
const loadBefore = loadavg();
const prepared = [await prepareSize(SIZES[0]!), await prepareSize(SIZES[1]!)];
// Per build, per size.
const figures: Figures[][] = builds.map(() => prepared.map(() => ({ firstRow: [], frameMedian: [], frameMax: [] })));
const turns = builds.flatMap((_, build) => prepared.map((_, size) => ({ build, size })));
try {
  // The sizes (and builds) take turns, each going first in turn, so that a change of the
  // machine's load meets all alike; run 0 of each is a warm-up.
  for (let run = 0; run <= restarts; run += 1) {
    for (let k = 0; k < turns.length; k += 1) {
      const { build, size } = turns[(run + k) % turns.length]!;
      const { firstRow, frames } = await restart(prepared[size]!, builds[build]!.root);
      if (run === 0) continue;
      const figure = figures[build]![size]!;
      figure.firstRow.push(firstRow);
      const sorted = [...frames].sort((a, b) => a - b);
      figure.frameMedian.push(sorted[Math.floor(sorted.length / 2)]!);
      figure.frameMax.push(sorted.at(-1)!);
    }
  }
} finally {
  for (const size of prepared) await size.dispose();
}
builds.forEach(({ name }, build) => {
  const [small, large] = figures[build]!;
  console.log(`${name}:`);
  for (const [size, figure] of [[SIZES[0], small!], [SIZES[1], large!]] as const) {
    console.log(`  ${size} chats: first row ${show(spread(figure.firstRow), 0, ' ms')}; scroll frame median ${show(spread(figure.frameMedian), 1, ' ms')}; worst frame per run ${show(spread(figure.frameMax), 1, ' ms')}`);
  }
  printRatio('first row, 5,000 over 50 chats', large!.firstRow, small!.firstRow, 1.5);
  // One late frame in a run is as often the machine's as the list's: the verdict takes the median of
  // the runs' worst frames, shown beside the same figure of the 50-chat list measured in the same run.
  const worst = spread(large!.frameMax).median;
  console.log(`  worst scroll frame per run, median of ${restarts} runs: ${worst.toFixed(1)} ms with 5,000 chats, ${spread(small!.frameMax).median.toFixed(1)} ms with 50 (goal: none over 32 ms: ${worst <= 32 ? 'met' : 'NOT met'})`);
});
if (baseline) printRatio('first row with 5,000 chats, this build over the baseline', figures[0]![1]!.firstRow, figures[1]![1]!.firstRow);
console.log(`  ${loadLine(loadBefore)}`);
process.exit(0);
