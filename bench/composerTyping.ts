// Typing into the composer of a chat of 100,000 messages against typing into an empty chat, in
// the real host, the two chats typed into in turns in one host. Each round types twice:
//  - key to paint: for each key press, the time from the key's event to the next painted frame,
//    watched from the page;
//  - frame work: a Chromium trace of the typing, unwatched, gives each key press's frames on the
//    window's main thread, as the browser accounts for them (see traceFrames.ts): the frame that
//    shows the key (its input events, whatever else ran since the previous frame, and its
//    rendering update) and the frames after it until the next key. A frame's figure is the time
//    its tasks ran; the wait for the display between them is not work and is not counted.
// With KV_BENCH_TRACE naming a folder, each traced round is also written there.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/composerTyping.ts [rounds]

import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { TestHost } from '../e2e/harness.js';
import { mainPage } from '../e2e/page.js';
import { loggedIn } from './chatsAtScale.js';
import { seedChats } from './seedChats.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';
import { FRAME_CATEGORIES, inputFrames } from './traceFrames.js';

const rounds = Number(process.argv[2] ?? 5);
const MESSAGES = 100_000;
const KEYS_PER_ROUND = 30;

// In the page, for each key: the time from its event to the end of the next painted frame. The
// watch is on the document, and only one at a time, so that it does not pile up on a field that
// outlives a chat switch; it is taken off for the traced typing.
const WATCH = `(() => {
  window.keyPaints = [];
  const afterPaint = (then) => { const channel = new MessageChannel(); channel.port1.onmessage = () => then(performance.now()); channel.port2.postMessage(0); };
  if (window.keyWatch) document.removeEventListener('keydown', window.keyWatch, { capture: true });
  window.keyWatch = (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => afterPaint((painted) => window.keyPaints.push(painted - start)));
  };
  document.addEventListener('keydown', window.keyWatch, { capture: true });
  return true;
})()`;
const UNWATCH = `(document.removeEventListener('keydown', window.keyWatch, { capture: true }), window.keyWatch = undefined, true)`;
const EMPTY_FIELD = `(() => { const field = document.querySelector('[data-testid="composer-editor"]'); getSelection().selectAllChildren(field); document.execCommand('delete'); return true; })()`;

const row = (title: string) => `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;

async function open(host: TestHost, title: string): Promise<void> {
  await host.waitFor(`!!${row(title)}`, 'main', 60_000);
  await host.evaluate(`${row(title)}.click(), true`);
  await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${JSON.stringify(title)} && !!document.querySelector('[data-testid="composer-editor"]')`, 'main', 60_000);
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-view-scroller"], [data-testid="chat-view-empty"]').length > 0`, 'main', 60_000);
  await host.evaluate(`(() => { const field = document.querySelector('[data-testid="composer-editor"]'); field.focus(); getSelection().selectAllChildren(field); getSelection().collapseToEnd(); return true; })()`);
}

async function typeKeys(host: TestHost, count: number): Promise<void> {
  for (let key = 0; key < count; key += 1) {
    await host.type(String.fromCharCode(97 + (key % 26)));
    await new Promise((done) => setTimeout(done, 40));
  }
}

/** The median key to paint of a round. */
async function keyToPaint(host: TestHost): Promise<number> {
  await host.evaluate(WATCH);
  await typeKeys(host, KEYS_PER_ROUND);
  await host.waitFor(`window.keyPaints.length >= ${KEYS_PER_ROUND}`);
  const paints = await host.evaluate<number[]>(`window.keyPaints`);
  await host.evaluate(UNWATCH);
  // Emptied again, so that each round types into a field of the same length.
  await host.evaluate(EMPTY_FIELD);
  return spread(paints).median;
}

interface Work {
  /** Per key press: the work of the frame that shows it, its input events' part, its rendering update's part. */
  shown: number[];
  input: number[];
  update: number[];
  /** Per key press: the most work of any of its frames. */
  worst: number[];
  /** Per key press: all its work, in frames or not. */
  all: number[];
  /** Per round: the median work of the frame that shows a key press. */
  rounds: number[];
  /** Per round: the most work of any frame of its key presses. */
  roundWorst: number[];
}

/** Each key press's frame work in a traced round. */
async function frameWork(host: TestHost, label: string, round: number, into: Work): Promise<void> {
  await host.startTrace(FRAME_CATEGORIES);
  // A key before and one after those counted: the first key's frame would take in what starting
  // the trace did, the last one's what stopping it does.
  await typeKeys(host, KEYS_PER_ROUND + 2);
  const trace = await host.stopTrace();
  if (process.env.KV_BENCH_TRACE) writeFileSync(join(process.env.KV_BENCH_TRACE, `composer-${label}-${round}.json`), trace);
  await host.evaluate(EMPTY_FIELD);
  const presses = inputFrames(trace, /\/index\.html$/);
  if (presses.length !== KEYS_PER_ROUND + 2) throw new Error(`The trace holds ${presses.length} key presses, not ${KEYS_PER_ROUND + 2}`);
  const counted = presses.slice(1, -1);
  into.rounds.push(spread(counted.map(({ frames }) => frames[0]!.work)).median);
  into.roundWorst.push(Math.max(...counted.flatMap(({ frames }) => frames.map((f) => f.work))));
  counted.forEach(({ frames }, key) => {
    // Named, to be found in the trace the run keeps.
    if (frames.some((f) => f.work > 16)) console.log(`  ${label} chat, round ${round}, key ${key + 1}: frames of ${frames.map((f) => `${f.work.toFixed(1)} ms (input ${f.input.toFixed(1)}, update ${f.update.toFixed(1)})`).join(', ')}`);
  });
  for (const { frames, loose } of counted) {
    into.shown.push(frames[0]!.work);
    into.input.push(frames[0]!.input);
    into.update.push(frames[0]!.update);
    into.worst.push(Math.max(...frames.map((f) => f.work)));
    into.all.push(frames.reduce((sum, f) => sum + f.work, loose));
  }
}

const loadBefore = loadavg();
const session = await loggedIn();
const { host, server } = session;
try {
  await host.setViewport(1400, 900);
  await seedChats(host, server, [
    { tid: 'benchComposerLong00000', title: 'Bench long chat', count: MESSAGES },
    { tid: 'benchComposerEmpty0000', title: 'Bench empty chat', count: 0 },
  ]);
  // The list is read again on a restart of the page.
  await host.evaluate(`(location.reload(), true)`);
  await mainPage(host, 60_000);

  const paint = { big: [] as number[], empty: [] as number[] };
  const work = { big: { shown: [], input: [], update: [], worst: [], all: [], rounds: [], roundWorst: [] } as Work, empty: { shown: [], input: [], update: [], worst: [], all: [], rounds: [], roundWorst: [] } as Work };
  for (let round = 0; round <= rounds; round += 1) {
    // Each chat goes first every other round, so that a change of the machine's load meets both alike.
    const order = round % 2 ? (['empty', 'big'] as const) : (['big', 'empty'] as const);
    for (const label of order) {
      await open(host, label === 'big' ? 'Bench long chat' : 'Bench empty chat');
      // From a collected heap: the page's start leaves some 60 MiB of garbage, and the collection
      // of it (20-40 ms) would land in one key press of one round, whichever chat it is.
      await host.heap();
      const median = await keyToPaint(host);
      if (round === 0) continue; // warm-up
      paint[label].push(median);
      await frameWork(host, label, round, work[label]);
    }
  }
  const ms = (values: number[]) => show(spread(values), 1, ' ms');
  for (const [label, name] of [['big', `${MESSAGES.toLocaleString('en')} messages`], ['empty', 'empty chat']] as const) {
    console.log(`${name}: key to paint, median per round ${ms(paint[label])}`);
    console.log(`  frame that shows a key press: work ${ms(work[label].shown)}; of it input events ${ms(work[label].input)}, rendering update ${ms(work[label].update)}`);
    console.log(`  most work of any frame of a key press: ${ms(work[label].worst)}; per round, the most: ${ms(work[label].roundWorst)}; all the work of a key press, in frames or not: ${ms(work[label].all)}`);
  }
  printRatio(`key to paint, ${MESSAGES.toLocaleString('en')} messages over an empty chat`, paint.big, paint.empty, 1.2);
  printRatio(`work of the frame that shows a key press, median per round, ${MESSAGES.toLocaleString('en')} messages over an empty chat`, work.big.rounds, work.empty.rounds);
  const worst = Math.max(...work.big.worst, ...work.empty.worst);
  console.log(`  most work of any frame of a key press, of ${work.big.worst.length + work.empty.worst.length}: ${worst.toFixed(1)} ms (${Math.max(...work.big.worst).toFixed(1)} ms with ${MESSAGES.toLocaleString('en')} messages, ${Math.max(...work.empty.worst).toFixed(1)} ms empty; goal: none over 16 ms: ${worst <= 16 ? 'met' : 'NOT met'})`);
  console.log(`  ${loadLine(loadBefore)}`);
} finally {
  await session.close();
}
process.exit(0);
