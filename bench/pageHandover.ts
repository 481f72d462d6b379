// Ways of handing a long text from the host to a page over DevTools, side by side in one bare
// Chromium: the time from the host's send to the page holding the whole text, and the longest
// task of the page's main thread meanwhile. The text is a store answer of thousands of chats.
// Run: npx tsx bench/pageHandover.ts [rounds] [megabytes]; KV_HANDOVER_TEXT may name a file whose
// text is handed over instead (a store answer the host sent, say).

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';
import type { CDPSession } from 'puppeteer-core';
import { launchBareChromium, show, spread } from './sideBySide.js';

/**
 * Counts the measured rounds only: the loop below runs one more, so the default of 10 makes 11
 * passes.
 */
const rounds = Number(process.argv[2] ?? 10);
const megabytes = Number(process.argv[3] ?? 1);
const ORIGIN = 'https://bench.kelvane.internal';

// Records shaped as the stored chats are, with ids and keys as random as the server's (so that they
// deflate no better than real ones): repeated keys, a sealed title in base64, a name with a letter
// outside ASCII now and then.
function answerText(length: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const id = (n: number) => Array.from(randomBytes(n), (byte) => letters[byte % letters.length]).join('');
  const records: unknown[] = [];
  // `size` adds up the characters of the records and a comma for each, so the loop ends only when
  // the records alone fill `length`. An empty value or a `length` of 0 gives no records.
  let size = 0;
  for (let i = 0; size < length; i += 1) {
    const record = {
      tid: id(22),
      col: id(32),
      chatV: 0,
      ts: 1_798_000_000_000 + i * 997,
      threadInfo: { type: 'group', title: randomBytes(64).toString('base64'), admins: [id(22)], isClosed: false, allowSending: true, status: 'readwrite' },
      members: { users: [id(22), id(22)], circles: [], roles: [] },
      name: i % 7 === 0 ? `Zoë ${i}` : `Chat ${i}`,
    };
    records.push(record);
    size += JSON.stringify(record).length + 1;
  }
  // The wrapper makes the JSON longer than `length`, so the cut gives exactly that many
  // characters. It also leaves the JSON unfinished, which does no harm as the ways compare only
  // lengths and never parse the text.
  return JSON.stringify({ t: 'res', id: 1, ok: true, value: records }).slice(0, length);
}

/**
 * The size counts characters, not bytes: 1 megabyte asks for 1,048,576 characters, and each "ë"
 * adds one more byte in UTF-8. With a file named, the megabytes argument has no effect.
 */
const text = process.env.KV_HANDOVER_TEXT ? readFileSync(process.env.KV_HANDOVER_TEXT, 'utf8') : answerText(megabytes * 1024 * 1024);
const utf8 = Buffer.from(text, 'utf8');
/**
 * Serves only the size in the report. The ways that deflate do it again inside `hand`, so that its
 * cost is part of their measured time.
 */
const deflated = deflateRawSync(utf8, { level: 1 });
const deflateTimes: number[] = [];
for (let i = 0; i < 5; i += 1) {
  const start = performance.now();
  deflateRawSync(utf8, { level: 1 });
  deflateTimes.push(performance.now() - start);
}

/**
 * The loop at the end times `hand` from call to resolution and then reads `window.__got`, so a way
 * must have set that to the text's length in the page before it resolves. `round` lets a way use a
 * fresh URL each time.
 */
interface Way {
  name: string;
  /** Resolves once the page holds the text. */
  hand(cdp: CDPSession, contextId: number, round: number): Promise<void>;
}

const RECEIVE = `function (text) { window.__got = text.length; }`;
/**
 * Keyed by full URL. A way that fetches puts its resolver here, and the `Fetch.requestPaused`
 * listener takes it out and calls it with the request's id.
 */
const pausedFetches = new Map<string, (requestId: string) => void>();

const ways: Way[] = [
  {
    name: 'browser: a command carrying the text, not sent on to the page (the pipe alone)',
    async hand(cdp, contextId) {
      // The text travels as base64 in a parameter the command has no use for, and a refusal counts
      // as an answer too. The page gets only the number, set by the next call so that the length
      // check passes.
      await browserSession!.send('Browser.getVersion', { unused: utf8.toString('base64') } as never).catch(() => undefined);
      await cdp.send('Runtime.evaluate', { expression: `window.__got = ${text.length}`, contextId });
    },
  },
  {
    name: 'call argument (text)',
    async hand(cdp, contextId) {
      await cdp.send('Runtime.callFunctionOn', { functionDeclaration: RECEIVE, executionContextId: contextId, arguments: [{ value: text }] });
    },
  },
  {
    name: 'evaluate (literal)',
    async hand(cdp, contextId) {
      // The text is escaped twice, once as a literal in the expression and once more when the
      // command itself is written as JSON, and the page has to parse it as source.
      await cdp.send('Runtime.evaluate', { expression: `window.__got = (${JSON.stringify(text)}).length`, contextId });
    },
  },
  {
    name: 'call argument (base64 of UTF-8, decoded in the page)',
    async hand(cdp, contextId) {
      // Base64 makes 4 characters of every 3 bytes but leaves nothing to escape. The bytes have to
      // go through `TextDecoder`, since letters outside ASCII take more than one.
      await cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: `function (b) { window.__got = new TextDecoder().decode(Uint8Array.fromBase64(b)).length; }`,
        executionContextId: contextId,
        arguments: [{ value: utf8.toString('base64') }],
      });
    },
  },
  {
    name: 'fetch answered by Fetch.fulfillRequest',
    async hand(cdp, contextId, round) {
      const path = `/answer/${round}`;
      // The resolver must be in the map before the page fetches. A request that finds none is
      // answered with the small HTML page, and `paused` would then never resolve.
      const paused = new Promise<string>((resolve) => pausedFetches.set(`${ORIGIN}${path}`, resolve));
      // Not awaited here: the fetch cannot finish until the request is fulfilled below, so waiting
      // at this point would hang.
      const got = cdp.send('Runtime.evaluate', { expression: `fetch(${JSON.stringify(path)}).then((r) => r.text()).then((t) => { window.__got = t.length; })`, contextId, awaitPromise: true });
      const requestId = await paused;
      await cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }], body: utf8.toString('base64') });
      await got;
    },
  },
  {
    name: 'fetch answered by Fetch.fulfillRequest, deflated, inflated in the page',
    async hand(cdp, contextId, round) {
      const path = `/deflated/${round}`;
      const paused = new Promise<string>((resolve) => pausedFetches.set(`${ORIGIN}${path}`, resolve));
      const got = cdp.send('Runtime.evaluate', {
        expression: `fetch(${JSON.stringify(path)}).then((r) => new Response(r.body.pipeThrough(new DecompressionStream('deflate-raw'))).text()).then((t) => { window.__got = t.length; })`,
        contextId,
        awaitPromise: true,
      });
      const requestId = await paused;
      // No `Content-Encoding` is sent, so the browser passes the bytes on as they are and the
      // page's own `DecompressionStream` inflates them.
      await cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/octet-stream' }], body: deflateRawSync(utf8, { level: 1 }).toString('base64') });
      await got;
    },
  },
  {
    name: 'call argument (base64 of deflated UTF-8, inflated in the page)',
    async hand(cdp, contextId) {
      // The function returns a promise, so `awaitPromise` is needed: without it the call would
      // resolve before the text is inflated and `__got` set.
      await cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: `function (b) { return new Response(new Blob([Uint8Array.fromBase64(b)]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).text().then((t) => { window.__got = t.length; }); }`,
        executionContextId: contextId,
        arguments: [{ value: deflateRawSync(utf8, { level: 1 }).toString('base64') }],
        awaitPromise: true,
      });
    },
  },
];

let browserSession: CDPSession | undefined;
const bare = await launchBareChromium();
try {
  const page = (await bare.browser.pages())[0]!;
  const cdp = await page.createCDPSession();
  browserSession = await bare.browser.target().createCDPSession();
  // Answers every paused request itself: one a way is waiting for goes to that way, anything else,
  // such as the page's own document, gets a tiny HTML page.
  cdp.on('Fetch.requestPaused', (event) => {
    const waiting = pausedFetches.get(event.request.url);
    if (waiting) {
      pausedFetches.delete(event.request.url);
      waiting(event.requestId);
      return;
    }
    void cdp.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
      body: Buffer.from('<!doctype html><title>bench</title>').toString('base64'),
    });
  });
  // Has to come before `goto`, because the document at `ORIGIN` exists only as the listener's
  // answer.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${ORIGIN}/*` }] });
  let contextId = 0;
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    // Skips the contexts of other origins, such as the blank page before the navigation, and those
    // that are not a frame's default one. 0 means none has been seen yet, which the wait below
    // relies on.
    if ((context.auxData as { isDefault?: boolean } | undefined)?.isDefault && context.origin === ORIGIN) contextId = context.id;
  });
  await cdp.send('Runtime.enable');
  await page.goto(`${ORIGIN}/`);
  while (contextId === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  // The page's longest gap between two frames while a text is handed over.
  const WATCH = `(() => { window.__gap = 0; let last = performance.now(); const tick = () => { const now = performance.now(); window.__gap = Math.max(window.__gap, now - last); last = now; window.__raf = requestAnimationFrame(tick); }; window.__raf = requestAnimationFrame(tick); })()`;
  const times = ways.map(() => [] as number[]);
  const gaps = ways.map(() => [] as number[]);
  for (let round = 0; round <= rounds; round += 1) {
    // Each way goes first in turn, so a change of the machine's load meets them alike; round 0 warms up.
    for (let k = 0; k < ways.length; k += 1) {
      // With seven ways, round 3 runs them in the order 3, 4, 5, 6, 0, 1, 2.
      const index = (round + k) % ways.length;
      const way = ways[index]!;
      // Clearing `__got` keeps the previous way's length from passing the check, and cancelling
      // the old frame loop keeps two from running at once. The pause after it lets the new loop
      // start before the clock does.
      await cdp.send('Runtime.evaluate', { expression: `window.__got = 0; cancelAnimationFrame(window.__raf); ${WATCH}`, contextId });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const start = performance.now();
      await way.hand(cdp, contextId, round);
      const took = performance.now() - start;
      const { result } = await cdp.send('Runtime.evaluate', { expression: `[window.__got, window.__gap]`, contextId, returnByValue: true });
      const [got, gap] = result.value as [number, number];
      // Both lengths count UTF-16 units, so they agree only if the text was decoded properly, not
      // merely delivered.
      if (got !== text.length) throw new Error(`${way.name}: the page got ${got} characters of ${text.length}`);
      if (round === 0) continue;
      // Stored by the way's own index, not its turn in the round, so that the figures line up with
      // `ways` in the report.
      times[index]!.push(took);
      gaps[index]!.push(gap);
    }
  }
  console.log(`A text of ${text.length} characters (${utf8.length} bytes in UTF-8, ${deflated.length} deflated, in ${show(spread(deflateTimes), 1, ' ms')}), ${rounds} rounds:`);
  ways.forEach((way, i) => console.log(`  ${way.name}: ${show(spread(times[i]!), 1, ' ms')}; longest frame gap ${show(spread(gaps[i]!), 1, ' ms')}`));
} finally {
  await bare.close();
}
// Reached only when every round passed its check; an error leaves through the `finally` instead.
process.exit(0);
