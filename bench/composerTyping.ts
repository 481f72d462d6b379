// Typing into the composer of a chat of 100,000 messages against typing into an empty chat, in
// the real host: for each key press, the time from the key's event to the next painted frame,
// and the longest frame a press is part of. The two chats are typed into in turns, in one host.
// Run: npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/composerTyping.ts [rounds]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const MESSAGES = 100_000;
const KEYS_PER_ROUND = 30;
const BATCH = 10_000;

// In the page, for each key: the time from its event to the end of the next painted frame, and the
// longest frame among the next three, counted from a frame's start to the task that runs once it
// is painted (the work of that frame, without the wait for the display).
const WATCH = `(() => {
  window.keyPaints = [];
  const field = document.querySelector('[data-testid="composer-editor"]');
  const afterPaint = (then) => { const channel = new MessageChannel(); channel.port1.onmessage = () => then(performance.now()); channel.port2.postMessage(0); };
  field.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    const record = { paint: 0, frame: 0 };
    let frames = 0;
    const frame = (frameStart) => {
      afterPaint((painted) => {
        if (frames === 0) record.paint = painted - start;
        record.frame = Math.max(record.frame, painted - frameStart);
        frames += 1;
        if (frames < 3) requestAnimationFrame(frame);
        else window.keyPaints.push(record);
      });
    };
    requestAnimationFrame(frame);
  }, { capture: true });
  return true;
})()`;

const row = (title: string) => `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;

async function open(host: TestHost, title: string): Promise<void> {
  await host.waitFor(`!!${row(title)}`, 'main', 60_000);
  await host.evaluate(`${row(title)}.click(), true`);
  await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${JSON.stringify(title)} && !!document.querySelector('[data-testid="composer-editor"]')`, 'main', 60_000);
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-view-scroller"], [data-testid="chat-view-empty"]').length > 0`, 'main', 60_000);
  await host.evaluate(WATCH);
  await host.evaluate(`(() => { const field = document.querySelector('[data-testid="composer-editor"]'); field.focus(); getSelection().selectAllChildren(field); getSelection().collapseToEnd(); return true; })()`);
}

async function typeRound(host: TestHost): Promise<{ paint: number; frame: number }[]> {
  await host.evaluate(`(window.keyPaints = [], true)`);
  for (let key = 0; key < KEYS_PER_ROUND; key += 1) {
    await host.type(String.fromCharCode(97 + (key % 26)));
    await new Promise((done) => setTimeout(done, 40));
  }
  await host.waitFor(`window.keyPaints.length >= ${KEYS_PER_ROUND}`);
  const paints = await host.evaluate<{ paint: number; frame: number }[]>(`window.keyPaints`);
  // Emptied again, so that each round types into a field of the same length.
  await host.evaluate(`(() => { const field = document.querySelector('[data-testid="composer-editor"]'); getSelection().selectAllChildren(field); document.execCommand('delete'); return true; })()`);
  return paints;
}

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-composer-'));
const server = await startDevServer({ port: 0, stateDir });
const host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host, 60_000);
  await host.setViewport(1400, 900);
  const now = Date.now();
  const chat = (tid: string, title: string, ts: number) => ({
    tid, col: 'c'.repeat(32), chatV: 0, ts,
    threadInfo: { type: 'group', title, admins: [], isClosed: false, allowSending: true, status: 'readwrite', allowMuteNotifications: true },
    members: { users: [server.seed.users.anna, server.seed.users.ben], circles: [], roles: [] },
  });
  const big = 'benchComposerLong00000';
  const empty = 'benchComposerEmpty0000';
  await stored(host, 'syncSubscriptions', [chat(big, 'Bench long chat', now), chat(empty, 'Bench empty chat', now - 1)]);
  for (let from = 0; from < MESSAGES; from += BATCH) {
    const messages = Array.from({ length: Math.min(BATCH, MESSAGES - from) }, (_, j) => {
      const i = from + j;
      const ts = now - (MESSAGES - i) * 1000;
      return { mid: `benchComposerMsg${String(i).padStart(8, '0')}`, tid: big, from: i % 2 ? server.seed.users.ben : server.seed.users.anna, ts, createdAt: new Date(ts).toISOString(), m: `Message ${i} of the long chat`, status: 'sent' };
    });
    await stored(host, 'syncMessages', messages);
  }
  const last = `benchComposerMsg${String(MESSAGES - 1).padStart(8, '0')}`;
  await stored(host, 'putSubscriptionsLastMessage', [{ tid: big, mid: last, ts: now - 1000 }]);
  // The list is read again on a restart of the page.
  await host.evaluate(`(location.reload(), true)`);
  await mainPage(host, 60_000);

  const figures = { big: { paint: [] as number[], frame: [] as number[] }, empty: { paint: [] as number[], frame: [] as number[] } };
  for (let round = 0; round <= rounds; round += 1) {
    for (const [label, title] of [['big', 'Bench long chat'], ['empty', 'Bench empty chat']] as const) {
      await open(host, title);
      const paints = await typeRound(host);
      if (round === 0) continue; // warm-up
      const sortedPaints = paints.map((p) => p.paint).sort((a, b) => a - b);
      figures[label].paint.push(sortedPaints[Math.floor(sortedPaints.length / 2)]!);
      figures[label].frame.push(Math.max(...paints.map((p) => p.frame)));
    }
  }
  console.log(`key to paint, ${MESSAGES.toLocaleString('en')} messages: median per round ${show(spread(figures.big.paint), 1, ' ms')}; longest frame per round ${show(spread(figures.big.frame), 1, ' ms')}`);
  console.log(`key to paint, empty chat: median per round ${show(spread(figures.empty.paint), 1, ' ms')}; longest frame per round ${show(spread(figures.empty.frame), 1, ' ms')}`);
  printRatio(`key to paint, ${MESSAGES.toLocaleString('en')} messages over an empty chat`, figures.big.paint, figures.empty.paint, 1.2);
  const worst = Math.max(...figures.big.frame, ...figures.empty.frame);
  console.log(`  longest frame of a key press: ${worst.toFixed(1)} ms (goal: none over 16 ms: ${worst <= 16 ? 'met' : 'NOT met'})`);
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
process.exit(0);
