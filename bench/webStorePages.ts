// A page of 50 messages from the middle of a chat of 100,000 messages: the web build's IndexedDB
// store in headless Chromium against the desktop store on an encrypted file, the same records in
// both (one system message in a hundred, in three parts, as in store-pages.ts). Each run fills a
// fresh store of each kind and times 200 page reads at spread positions; the ratio is web over
// desktop of each run's median read. Beside it, the question which of ten assets stored messages
// still name (asked when deleted messages are cleared), median of 20 per run.
//
//   npx tsx bench/webStorePages.ts [runs]

import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startWebServer, WEB_ROOT } from '../scripts/webServer.js';
import { findChromium } from '../src/shell/runtime/browserLaunch.js';
import { messages } from '../src/sqliteBridge/tableRegistry.js';
import { createTestStore } from '../src/sqliteBridge/testing/database.js';
import { sysMessage, userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import type { Message } from '../src/sqliteBridge/types.js';
import { printRatio } from './sideBySide.js';
import { summary } from './store-timing.js';

const RUNS = Number(process.argv[2] ?? 3);
/**
 * Both fills step by 5,000 and always add a full batch, so this must stay a multiple of 5,000 or
 * the last batch runs past it. Here that is 20 batches, each with 5,000 user messages and 50 × 3 =
 * 150 system message parts.
 */
const COUNT = 100_000;
const READS = 200;
/**
 * Inside the web root, so that the web server hands the bundle out under `/bench-web/` on the
 * page's own origin.
 */
const SERVED = join(WEB_ROOT, 'bench-web');

/** The records of one batch, the same on both sides. */
const batchSource = `(start, size, tid, userMessage, sysMessage) => {
  const batch = Array.from({ length: size }, (_, index) =>
    userMessage({ mid: tid + '-m' + String(start + index).padStart(7, '0'), tid, ts: 1000 + (start + index) * 10 }));
  for (let at = 0; at < batch.length; at += 100) {
    const ts = 1005 + (start + at) * 10;
    for (const part of ['users', 'circles', 'roles']) batch.push(sysMessage({ mid: tid + '-s' + (start + at) + '-' + part, tid, ts }));
  }
  return batch;
}`;
// eslint-disable-next-line no-new-func
const makeBatch = new Function(`return ${batchSource}`)() as (start: number, size: number, tid: string, u: typeof userMessage, s: typeof sysMessage) => Message[];
/**
 * 7919 shares no factor with 200, so the remainders visit each of 0 to 199 once, in scattered
 * order: 200 distinct positions, 490 apart when sorted. For i = 50 the remainder is 150, so 1,000
 * + 0.75 × 98,000 = 74,500. The range, 1,000 to 98,510, leaves well over 50 messages before each
 * position. Another READS needs to stay free of that common factor.
 */
const positions = Array.from({ length: READS }, (_, i) => 1_000 + Math.floor(((i * 7919) % READS) / READS * (COUNT - 2_000)));

const ASKED = Array.from({ length: 10 }, (_, i) => `asset-${i}`);

/**
 * Fills and times one new desktop store. `messages` is reached without the store's handle, so the
 * store is created before the first `bulkAdd`.
 */
function desktopRun(): { page: number; assets: number } {
  const store = createTestStore();
  try {
    for (let start = 0; start < COUNT; start += 5_000) messages.bulkAdd(makeBatch(start, 5_000, 'large', userMessage, sysMessage));
    // Moves the fill's pages from the write-ahead log into the database file and empties the log,
    // so the timed reads don't search it.
    store.database.pragma('wal_checkpoint(TRUNCATE)');
    const times: number[] = [];
    for (const position of positions) {
      const mid = `large-m${String(position).padStart(7, '0')}`;
      const began = performance.now();
      // `since` and `sinceMid` have to name the same message, by the formula of `batchSource`:
      // position 74,500 is `large-m0074500` at 746,000.
      const page = messages.getPrevious({ since: 1_000 + position * 10, threadId: 'large', sinceMid: mid });
      times.push(performance.now() - began);
      // Checked outside the timed span; a short page stops the benchmark instead of counting as a
      // quick read.
      if (page.messages.length !== 50) throw new Error(`the desktop page held ${page.messages.length} messages`);
    }
    const assetTimes: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const began = performance.now();
      messages.getAssetIdsInUse(ASKED);
      assetTimes.push(performance.now() - began);
    }
    return { page: summary(times).median, assets: summary(assetTimes).median };
  } finally {
    store.dispose();
  }
}

// The fixed name `store.js` is what the page imports below. Vite leaves `process.env.NODE_ENV`
// alone in a library build, and a browser has no `process`, hence the `define`.
await build({
  configFile: false,
  logLevel: 'error',
  base: '/bench-web/',
  define: { 'process.env.NODE_ENV': '"production"' },
  build: { outDir: SERVED, emptyOutDir: true, target: 'es2022', lib: { entry: resolve(import.meta.dirname, 'web', 'storePage.ts'), formats: ['es'], fileName: () => 'store.js' } },
});
const web = await startWebServer({ backendHost: '127.0.0.1:1' });
/**
 * Chromium refuses to start as root with its sandbox on, so only root gets `--no-sandbox`.
 */
const browser = await puppeteer.launch({
  executablePath: findChromium(process.env.KV_CHROMIUM_PATH || undefined),
  pipe: true,
  headless: true,
  args: ['--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const webTimes: number[] = [];
  const desktopTimes: number[] = [];
  const webAssets: number[] = [];
  const desktopAssets: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new context has storage of its own, so each run's IndexedDB starts empty.
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    // IndexedDB and the root-relative import both need a real origin, which a blank page lacks.
    await page.goto(`${web.url}/bench`);
    // The script is sent as text, so the constants and `batchSource` are written into it and the
    // fixtures come from the bundle. Its clock runs inside the page, which keeps the DevTools
    // round trip out of the times.
    const measured = await page.evaluate(`(async () => {
      const m = await import('/bench-web/store.js');
      const makeBatch = ${batchSource};
      const database = m.WebDatabase.createInstance({ logger: { logError() {} }, nameStore: { get: () => undefined, set() {} } });
      await database.initialise('bench key of thirty-two bytes!!!');
      for (let start = 0; start < ${COUNT}; start += 5000) await database.syncMessages(makeBatch(start, 5000, 'large', m.userMessage, m.sysMessage));
      const times = [];
      for (const position of ${JSON.stringify(positions)}) {
        const mid = 'large-m' + String(position).padStart(7, '0');
        const began = performance.now();
        const page = await database.getPreviousMessages(1000 + position * 10, 'large', mid);
        times.push(performance.now() - began);
        if (page.messages.length !== 50) throw new Error('the web page held ' + page.messages.length + ' messages');
      }
      const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
      const assetTimes = [];
      for (let i = 0; i < 20; i += 1) {
        const began = performance.now();
        await database.getAssetIdsInUse(${JSON.stringify(ASKED)});
        assetTimes.push(performance.now() - began);
      }
      return { page: median(times), assets: median(assetTimes) };
    })()`) as { page: number; assets: number };
    // Closed before the desktop's turn, so the filled page no longer competes with it.
    await context.close();
    const desktop = desktopRun();
    // Stored only once both sides have finished, so the same index means the same run in all four
    // lists.
    webTimes.push(measured.page);
    desktopTimes.push(desktop.page);
    webAssets.push(measured.assets);
    desktopAssets.push(desktop.assets);
    console.log(`run ${run + 1}: web ${measured.page.toFixed(3)} ms, desktop ${desktop.page.toFixed(3)} ms per page of 50; assets in use: web ${measured.assets.toFixed(3)} ms, desktop ${desktop.assets.toFixed(3)} ms`);
  }
  console.log(`A page of 50 from the middle of a chat of ${COUNT.toLocaleString('en')} messages, median of ${READS} reads per run`);
  printRatio('web IndexedDB / desktop store', webTimes, desktopTimes);
  console.log(`Which of ten assets the ${COUNT.toLocaleString('en')} messages still name, median of 20 per run`);
  printRatio('web IndexedDB / desktop store', webAssets, desktopAssets);
} finally {
  // Also reached when a run throws, with its context still open: closing the browser ends that
  // too. The bundle goes last, once nothing serves it.
  await browser.close();
  await web.stop();
  rmSync(SERVED, { recursive: true, force: true });
}
