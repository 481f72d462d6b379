// The chat view with Chromium's accessibility tree built (as when a screen reader runs) against
// without, in the real host on the gallery's made-up chat of 100,000 messages, two hosts side by
// side taking turns:
//  - first paint: from the page's start to the frame with its first bubble;
//  - worst frame: the longest frame while scrolling up through 5,000 messages.
// The first round of each is a warm-up. Goal: at most 1.2 times the figures without the tree.
// Run: bash scripts/build.sh && npx tsx bench/accessibilityTree.ts [rounds]

import { loadavg } from 'node:os';
import { buildGallery, GALLERY_PAGE, showSection } from '../e2e/gallery.js';
import { TestHost } from '../e2e/harness.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const MESSAGES = 100_000;
const SCROLLED = 5_000;

async function start(tree: boolean): Promise<TestHost> {
  const host = new TestHost({ env: { KV_TEST_PAGE: GALLERY_PAGE, ...(tree ? { KV_TEST_FORCE_ACCESSIBILITY: '1' } : {}) } });
  await host.ready;
  await host.waitFor(`document.documentElement.dataset.galleryReady === 'true'`, 'main', 60_000);
  await showSection(host, 'chatView');
  return host;
}

/** Loads the chat afresh; answers the time from the page's start to its first bubble. */
async function open(host: TestHost): Promise<number> {
  await showSection(host, 'typography');
  await host.evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = '?section=chatView&messages=${MESSAGES}&run=' + Date.now(), true)`).catch(() => undefined);
  return host.waitFor<number>(`document.documentElement.dataset.galleryReady === 'true' && window.__kvFirstBubble`, 'main', 120_000);
}

/** Scrolls up a wheel's step a frame until that many messages are loaded; answers the longest frame. */
async function scrollUpThrough(host: TestHost, count: number): Promise<number> {
  await host.evaluate(`(() => {
    window.__kvLongest = 0; window.__kvRunning = true; let last = performance.now();
    const tick = (now) => { window.__kvLongest = Math.max(window.__kvLongest, now - last); last = now; if (window.__kvRunning) requestAnimationFrame(tick); };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
    return true;
  })()`);
  while ((await host.evaluate<number>(`Object.keys(window.__kvChatStore?.getState().messages ?? {}).length`)) < count) {
    await host.evaluate(`(async () => {
      const scroller = document.querySelector('[data-testid="chat-view-scroller"]');
      const before = scroller.scrollHeight;
      for (let step = 0; step < 600 && scroller.scrollHeight <= before; step += 1) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - 120);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return true;
    })()`);
  }
  return host.evaluate<number>(`(window.__kvRunning = false, window.__kvLongest)`);
}

buildGallery();
const load = loadavg();
const hosts = { off: await start(false), on: await start(true) };
const paint = { off: [] as number[], on: [] as number[] };
const frames = { off: [] as number[], on: [] as number[] };
try {
  for (let round = 0; round <= rounds; round += 1) {
    // Each goes first every other round.
    for (const side of round % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const)) {
      const firstPaint = await open(hosts[side]);
      const worst = await scrollUpThrough(hosts[side], SCROLLED);
      if (round === 0) continue;
      paint[side].push(firstPaint);
      frames[side].push(worst);
      console.log(`  round ${round} ${side}: first paint ${firstPaint.toFixed(0)} ms, worst frame ${worst.toFixed(1)} ms`);
    }
  }
  console.log(`Chat of ${MESSAGES.toLocaleString('en')} messages, scrolled through ${SCROLLED.toLocaleString('en')}, with the accessibility tree and without`);
  console.log(`  first paint: with ${show(spread(paint.on), 0, ' ms')}, without ${show(spread(paint.off), 0, ' ms')}`);
  printRatio('first paint, with the tree against without', paint.on, paint.off, 1.2);
  console.log(`  worst frame: with ${show(spread(frames.on), 1, ' ms')}, without ${show(spread(frames.off), 1, ' ms')}`);
  printRatio('worst frame, with the tree against without', frames.on, frames.off, 1.2);
  console.log(loadLine(load));
} finally {
  await hosts.off.dispose();
  await hosts.on.dispose();
}
