// Opening a chat of 100,000 messages against opening one of 1,000, in the real host: both chats
// are in its encrypted store, and each is opened from the inbox as a user opens it, the view
// reading its newest page from the store. The figure is the time from the click on the chat's row
// to the end of the first frame that shows its newest bubble, measured twice:
//  - first open: the first chat opened after the page has started;
//  - from another chat: after a small third chat was opened first, as a user goes from chat to chat.
// Each open starts from a fresh page (reloaded, collected, and quiet), the two chats take turns,
// each going first every other round, and the first round of each is a warm-up.
// With KV_BENCH_TRACE naming a folder, each open is also traced there.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/chatOpenScale.ts [rounds]

import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { TestHost } from '../e2e/harness.js';
import { chatRow, mainPage } from '../e2e/page.js';
import { loggedIn } from './chatsAtScale.js';
import { seedChats, seededMid, type SeededChat } from './seedChats.js';
import { loadLine, printRatio, show, spread, TRACE_CATEGORIES } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 15);
const traceFolder = process.env.KV_BENCH_TRACE;

const chats: Record<'small' | 'large', SeededChat> = {
  small: { tid: 'benchOpenSmall00000000', title: 'Bench chat of 1,000', count: 1_000 },
  large: { tid: 'benchOpenLarge00000000', title: 'Bench chat of 100,000', count: 100_000 },
};
const other: SeededChat = { tid: 'benchOpenOther00000000', title: 'Bench chat of 10', count: 10 };

// Until the page has had three idle periods in a row of nearly the longest the browser gives
// (50 ms): nothing left over from its start, no frame asked for.
const QUIET = `new Promise((done) => {
  let calm = 0;
  const look = (deadline) => { calm = deadline.timeRemaining() >= 45 ? calm + 1 : 0; if (calm >= 3) done(true); else requestIdleCallback(look); };
  requestIdleCallback(look);
})`;

/** Page-side: clicks the chat's row and answers the time to the end of the first frame with its newest bubble. */
const OPEN = (chat: SeededChat) => `new Promise((done) => {
  const newest = ${JSON.stringify(seededMid(chat, chat.count - 1))};
  const shown = () => document.querySelector('[data-row-key="' + newest + '"] [data-testid="speech-bubble-default"]');
  const afterPaint = (then) => { const channel = new MessageChannel(); channel.port1.onmessage = then; channel.port2.postMessage(0); };
  const row = ${chatRow(chat.title)};
  // A frame's callbacks run before it is drawn: the bubble there is in this frame's picture.
  const look = () => (shown() ? afterPaint(() => done(performance.now() - start)) : requestAnimationFrame(look));
  const start = performance.now();
  row.click();
  requestAnimationFrame(look);
})`;

async function freshPage(host: TestHost): Promise<void> {
  await host.evaluate(`(location.reload(), true)`).catch(() => undefined);
  await mainPage(host, 60_000);
  await host.waitFor([chats.small, chats.large, other].map((chat) => `!!${chatRow(chat.title)}`).join(' && '), 'main', 60_000);
  await host.heap();
  await host.evaluate(QUIET);
}

const loadBefore = loadavg();
const session = await loggedIn();
const { host, server } = session;
const kinds = ['first', 'switch'] as const;
const figures = { first: { small: [] as number[], large: [] as number[] }, switch: { small: [] as number[], large: [] as number[] } };
try {
  await host.setViewport(1400, 900);
  await seedChats(host, server, [chats.small, chats.large, other]);
  for (let round = 0; round <= rounds; round += 1) {
    const order = round % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    for (const kind of kinds) {
      for (const size of order) {
        await freshPage(host);
        if (kind === 'switch') {
          await host.evaluate(OPEN(other));
          await host.heap();
          await host.evaluate(QUIET);
        }
        if (traceFolder) await host.startTrace(TRACE_CATEGORIES);
        const ms = await host.evaluate<number>(OPEN(chats[size]));
        if (traceFolder) writeFileSync(join(traceFolder, `open-${kind}-${size}-${round}.json`), await host.stopTrace());
        if (round > 0) figures[kind][size].push(ms);
      }
    }
    if (round > 0) console.log(`  round ${round}: first open ${figures.first.small.at(-1)!.toFixed(0)} / ${figures.first.large.at(-1)!.toFixed(0)} ms, from another chat ${figures.switch.small.at(-1)!.toFixed(0)} / ${figures.switch.large.at(-1)!.toFixed(0)} ms`);
  }
  console.log('Opening a chat from the inbox, 100,000 messages against 1,000: click to the first frame with its newest bubble');
  for (const kind of kinds) {
    const name = kind === 'first' ? 'first open after a start' : 'from another chat';
    console.log(`  ${name}, 1,000: ${show(spread(figures[kind].small), 0, ' ms')}; 100,000: ${show(spread(figures[kind].large), 0, ' ms')}`);
    printRatio(`${name}, 100,000 over 1,000`, figures[kind].large, figures[kind].small, 1.2);
  }
  console.log(`  ${loadLine(loadBefore)}`);
} finally {
  await session.close();
}
process.exit(0);
