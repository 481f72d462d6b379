// The track board under a crowd, and its opening, each beside its baseline in one run:
//
// 1. 500 simulated people sharing in 50 shown chats, each moving once a second: the board's frames
//    (worst and median, once it has settled) and the main window's frames against the same window with the board
//    closed; the board's JS heap and its renderer's memory at the end against after the first minute.
// 2. From the header button to the board's map drawn with its tiles, against a bare Chromium
//    window (a window of its own, as the board's) loading the same tiles from the same back end.
//
// npx tsx bench/trackBoard.ts [seconds of the crowd run, 300 by default; 0 times the openings only] [openings a round, 5 by default] [rounds, 3 by default]

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { descendants, isPageRenderer, privateMemory, pss } from './processes.js';
import { launchBareChromium, loadLine, pause, printRatio, show, spread } from './sideBySide.js';

const SECONDS = Number(process.argv[2] ?? 300);
const OPENINGS = Number(process.argv[3] ?? 5);
const ROUNDS = Number(process.argv[4] ?? 3);
const USERS = 500;
const CHATS = 50;
const SETTLE_SECONDS = 3;

/** Page-side source: every frame's time from then on, kept in `window.__frames`. */
const SAMPLE_FRAMES = `(() => {
  window.__frames = [];
  let last = performance.now();
  const loop = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  return true;
})()`;
const TAKE_FRAMES = `(() => { const frames = window.__frames.slice(1); window.__frames = []; return frames; })()`;

/** Page-side source: when the page's first map tile had arrived, in ms since the epoch; false before. */
const FIRST_TILE = `(() => {
  const tiles = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/tiles/') && entry.responseEnd > 0);
  return tiles.length > 0 && performance.timeOrigin + Math.min(...tiles.map((entry) => entry.responseEnd));
})()`;

/** Bare windows of one new browser, each to its first of the tiles, in ms from the window's request. */
async function bareOpenings(count: number, tileUrls: readonly string[], tag: string): Promise<number[]> {
  const bare = await launchBareChromium({ args: ['--ignore-certificate-errors'] });
  const times: number[] = [];
  try {
    // A window of its own, as the board's is: a tab in the window the browser opened with is
    // made without one and took half the time. Driven over a session of its own on the new
    // window, as the host drives the board's, without waiting for the DevTools client's page.
    const browserSession = await bare.browser.target().createCDPSession();
    const origin = new URL(tileUrls[0]!).origin;
    for (let i = 0; i < count; i += 1) {
      const started = Date.now();
      const { targetId } = await browserSession.send('Target.createTarget', { url: 'about:blank', newWindow: true });
      const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId, flatten: true });
      const session = browserSession.connection()?.session(sessionId);
      if (!session) throw new Error('The bare window has no session');
      await session.send('Page.enable');
      const loaded = new Promise((resolve) => session.once('Page.loadEventFired', resolve));
      // A page of the back end's own origin: Chromium keeps an opaque page away from a local address.
      await session.send('Page.navigate', { url: `${origin}/health` });
      await loaded;
      const html = `<body style="margin:0">${tileUrls.map((url) => `<img src="${url}?run=${tag}-${i}" width="256" height="256">`).join('')}</body>`;
      await session.send('Runtime.evaluate', { expression: `(document.open(), document.write(${JSON.stringify(html)}), document.close(), true)` });
      let firstTile: number | false = false;
      while (!(firstTile = (await session.send('Runtime.evaluate', { expression: FIRST_TILE, returnByValue: true })).result.value as number | false)) await pause(10);
      times.push(firstTile - started);
      await browserSession.send('Target.closeTarget', { targetId });
    }
  } finally {
    await bare.close();
  }
  return times;
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? Number.NaN;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const before = loadavg();
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-track-board-'));
  const server = await startDevServer({ port: 0, stateDir });
  const crowd = await server.control.startLiveLocationCrowd({ users: USERS, chats: CHATS, step_ms: 1000, duration: 86_400 });
  const host = new TestHost({
    managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] },
    env: { KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` },
  });
  const boardId = async () => Object.keys(await host.windows()).find((name) => name !== 'main');
  const boardOpenings = async (count: number): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const clicked = await host.evaluate<number>(`(document.querySelector('[data-testid="track-board-button"]').click(), performance.timeOrigin + performance.now())`);
      let id: string | undefined;
      while (!(id = await boardId())) await pause(10);
      // The first tile's arrival, from the page's own resource timings (a poll would add its own wait).
      const firstTile = await host.waitFor<number>(FIRST_TILE, id, 60_000);
      times.push(firstTile - clicked);
      await host.waitFor(`document.querySelector('[data-testid="map-viewer"]')?.dataset.rendered === 'true'`, id, 60_000);
      await host.evaluate(`window.close(), true`, id).catch(() => undefined);
      while (await boardId()) await pause(20);
    }
    return times;
  };
  try {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host, 60_000);
    await host.setViewport(1400, 900);
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`, 'main', 60_000);

    // 2: openings, each from a closed board, in rounds, each round beside a bare browser launched
    // for it: the bare window's time changes from one launch of the browser to the next far more
    // than between the openings of one launch.
    const tileUrls: string[] = [];
    // The tiles the board's map shows at its first draw: zoom 12 around the harbour, as many as fill its window.
    for (let x = 2093; x < 2100; x += 1) for (let y = 1350; y < 1355; y += 1) tileUrls.push(`${server.url}/tiles/12/${x}/${y}.png`);
    const opened: number[] = [];
    const bareTimes: number[] = [];
    const rounds: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const board = await boardOpenings(OPENINGS);
      const baseline = await bareOpenings(OPENINGS, tileUrls, `${round}`);
      opened.push(...board);
      bareTimes.push(...baseline);
      rounds.push(`${spread(board).median.toFixed(0)} / ${spread(baseline).median.toFixed(0)} ms`);
    }
    console.log(`Opening the board to its map's first tile (${ROUNDS} rounds of ${OPENINGS}): ${show(spread(opened), 0, ' ms')}`);
    console.log(`A bare Chromium window to its first of the same tiles (a launch a round): ${show(spread(bareTimes), 0, ' ms')}`);
    console.log(`  medians by round, board / bare: ${rounds.join(', ')}`);
    printRatio('board opening against the bare window', opened, bareTimes, 1.5);

    if (SECONDS <= 0) return;
    // 1: the main window alone, then beside the board with every crowd chat shown.
    await host.evaluate(SAMPLE_FRAMES);
    await pause(Math.min(60, SECONDS) * 1000);
    const mainAlone = await host.evaluate<number[]>(TAKE_FRAMES);

    await host.evaluate(`(() => {
      const entry = JSON.parse(localStorage.getItem('kv-storage'));
      entry.state.tbShowingLiveLocations = { __type: 'Set', value: ${JSON.stringify(crowd.chats.map((chat) => chat.tid))} };
      localStorage.setItem('kv-storage', JSON.stringify(entry));
      return true;
    })()`);
    const renderers = () => descendants(host.child.pid!).filter(isPageRenderer);
    const rendererBefore = new Set(renderers());
    await host.evaluate(`document.querySelector('[data-testid="track-board-button"]').click(), true`);
    let id: string | undefined;
    while (!(id = await boardId())) await pause(20);
    await host.waitFor(`(document.querySelector('[data-testid="track-board-map"]')?.dataset.markers ?? '').split(' ').length >= ${USERS}`, id, 120_000);
    // The board's window runs in a renderer of its own, the one that was not there before it opened.
    const boardRenderers = renderers().filter((pid) => !rendererBefore.has(pid));
    const rendererMemory = () => ({
      pss: boardRenderers.reduce((total, pid) => total + pss(pid), 0),
      private: boardRenderers.reduce((total, pid) => total + privateMemory(pid), 0),
    });
    // The crowd's frames are counted once the board has settled: its first seconds are the
    // opening's, which the second figure times, and in them the browser tears down the blank page
    // the window opened with, which waits for the graphics process to finish all queued drawing.
    await host.evaluate(SAMPLE_FRAMES, id);
    await pause(SETTLE_SECONDS * 1000);
    const settling = await host.evaluate<number[]>(TAKE_FRAMES, id);
    await host.evaluate(SAMPLE_FRAMES);
    const boardFrames: number[] = [];
    let heapAfterMinute: number | undefined;
    let rendererAfterMinute: { pss: number; private: number } | undefined;
    for (let second = 0; second < SECONDS; second += 10) {
      await pause(10_000);
      boardFrames.push(...(await host.evaluate<number[]>(TAKE_FRAMES, id)));
      if (heapAfterMinute === undefined && second + 10 >= 60) {
        heapAfterMinute = (await host.heap(id)).usedSize;
        rendererAfterMinute = rendererMemory();
        // The heap is measured after a full collection, which the benchmark forces and no user
        // meets: the frames it held up are not the board's.
        await host.evaluate<number[]>(TAKE_FRAMES, id);
      }
    }
    const mainBeside = await host.evaluate<number[]>(TAKE_FRAMES);
    const heapAtEnd = (await host.heap(id)).usedSize;
    const rendererAtEnd = rendererMemory();
    const moving = (await host.evaluate<string>(`document.querySelector('[data-testid="track-board-map"]').dataset.markers`, id)).split(' ').length;

    console.log(`Crowd: ${USERS} people in ${CHATS} shown chats, moving once a second, ${SECONDS} s; ${moving} markers on the board`);
    console.log(`  board frames in the ${SETTLE_SECONDS} s after its ${USERS} markers were in, before the run: worst ${Math.max(...settling).toFixed(1)} ms`);
    console.log(`  board frames: median ${percentile(boardFrames, 0.5).toFixed(1)} ms (goal <= 16.7), 99th ${percentile(boardFrames, 0.99).toFixed(1)} ms, worst ${Math.max(...boardFrames).toFixed(1)} ms (goal <= 50)`);
    console.log(`  main window frames: median ${percentile(mainBeside, 0.5).toFixed(1)} ms beside the board, ${percentile(mainAlone, 0.5).toFixed(1)} ms alone; 99th ${percentile(mainBeside, 0.99).toFixed(1)} ms and ${percentile(mainAlone, 0.99).toFixed(1)} ms`);
    printRatio('main window median frame, beside the board against alone', [percentile(mainBeside, 0.5)], [percentile(mainAlone, 0.5)], 1.1);
    if (heapAfterMinute !== undefined) {
      console.log(`  board JS heap: ${mb(heapAfterMinute)} after the first minute, ${mb(heapAtEnd)} at the end (${((heapAtEnd / heapAfterMinute - 1) * 100).toFixed(1)} %, goal within 10 %)`);
    }
    if (rendererAfterMinute !== undefined && boardRenderers.length > 0) {
      const growth = (end: number, start: number) => `${((end / start - 1) * 100).toFixed(1)} %`;
      console.log(
        `  board renderer (${boardRenderers.length} process): ${rendererAfterMinute.pss.toFixed(1)} MiB after the first minute, ${rendererAtEnd.pss.toFixed(1)} MiB at the end (${growth(rendererAtEnd.pss, rendererAfterMinute.pss)}, goal within 10 %); private pages ${rendererAfterMinute.private.toFixed(1)} -> ${rendererAtEnd.private.toFixed(1)} MiB (${growth(rendererAtEnd.private, rendererAfterMinute.private)})`,
      );
    }
  } finally {
    console.log(loadLine(before));
    await server.control.stopLiveLocationCrowd().catch(() => undefined);
    await host.dispose().catch(() => undefined);
    await server.stop().catch(() => undefined);
    rmSync(stateDir, { recursive: true, force: true });
  }
}

await main();
