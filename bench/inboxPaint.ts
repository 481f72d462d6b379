// The inbox with 5,000 chats against the inbox with 50, in the real host: time from the page's
// start to the first painted chat row after a restart (unlock, the chat list's reads, the first
// render), and the frame times while the list is scrolled. One size after the other in one run:
// both share the OS credential entry, so the second login replaces the first one's key.
// Run: npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/inboxPaint.ts [restarts]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encryptPayload as sealTitle } from '../devServer/crypto.js';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { printRatio, show, spread } from './sideBySide.js';

const restarts = Number(process.argv[2] ?? 5);
const SIZES = [50, 5000];
const chatKey = (i: number) => `bench chat key ${i}`.padEnd(32, '.');
const SCROLL_FRAMES = 180;

const FIRST_ROW = `new Promise((done) => {
  const look = () => document.querySelector('[data-testid="chat-preview-item"]') ? done(performance.now()) : requestAnimationFrame(look);
  look();
})`;

// Scrolls the list a fixed step per frame (back to the top at its end) and gives each frame's time.
const SCROLL = `new Promise((done) => {
  const list = document.querySelector('[data-testid="chats-preview-list"]');
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    list.scrollTop = list.scrollTop + 240 >= list.scrollHeight - list.clientHeight ? 0 : list.scrollTop + 240;
    if (frames.length < ${SCROLL_FRAMES + 1}) requestAnimationFrame(step); else done(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;

interface Figures {
  firstRow: number[];
  frameMedian: number[];
  frameMax: number[];
}

async function measureSize(size: number): Promise<Figures> {
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-inbox-'));
  const home = mkdtempSync(join(tmpdir(), 'kv-bench-inbox-home-'));
  const server = await startDevServer({ port: 0, stateDir });
  const options = { home, managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } };
  let host = new TestHost(options);
  const figures: Figures = { firstRow: [], frameMedian: [], frameMax: [] };
  try {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host, 60_000);
    const seeded = await host.waitFor<number>(`document.querySelectorAll('[data-testid="chat-preview-item"]').length`);
    const extra = Math.max(0, size - 10);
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
    for (let run = 0; run <= restarts; run += 1) {
      host = new TestHost(options);
      // The window's size is set once its page is up: a restarted host has no window before.
      const firstRow = await host.waitFor<number>(FIRST_ROW, 'main', 60_000).catch((error: unknown) => {
        console.log(host.stderr.slice(-2000));
        throw error;
      });
      await host.setViewport(1024, 816);
      const height = await host.evaluate<number>(`document.querySelector('[data-testid="chats-preview-list"]').scrollHeight`);
      const frames = await host.evaluate<number[]>(SCROLL);
      // Quit, not dispose: the home with the store is kept for the next start.
      await host.quit();
      rmSync(host.tmp, { recursive: true, force: true });
      if (run === 0) {
        console.log(`  ${size} chats (${seeded} seeded): list height ${height} px`);
        continue; // warm-up
      }
      figures.firstRow.push(firstRow);
      const sorted = [...frames].sort((a, b) => a - b);
      figures.frameMedian.push(sorted[Math.floor(sorted.length / 2)]!);
      figures.frameMax.push(sorted.at(-1)!);
    }
  } finally {
    await host.dispose();
    await server.stop();
    rmSync(stateDir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  }
  return figures;
}

const [small, large] = [await measureSize(SIZES[0]!), await measureSize(SIZES[1]!)];
for (const [size, figures] of [[SIZES[0], small], [SIZES[1], large]] as const) {
  console.log(`${size} chats: first row ${show(spread(figures.firstRow), 0, ' ms')}; scroll frame median ${show(spread(figures.frameMedian), 1, ' ms')}; worst frame per run ${show(spread(figures.frameMax), 1, ' ms')}`);
}
printRatio('first row, 5,000 over 50 chats', large.firstRow, small.firstRow, 1.5);
const worst = Math.max(...large.frameMax);
console.log(`  worst scroll frame with 5,000 chats: ${worst.toFixed(1)} ms (goal: none over 32 ms: ${worst <= 32 ? 'met' : 'NOT met'})`);
process.exit(0);
