// The chat view at scale, in the real host on the gallery's made-up chat of 100,000 messages
// (the time to open a chat is measured on the real path, by chatOpenScale.ts):
//  - memory: the window's heap, after a collection, once 500 and once 5,000 messages are loaded
//    by scrolling up;
//  - frame times while scrolling up through those pages: the longest frame of each run.
// Run: npm run build && npx tsx bench/chatViewScale.ts [runs]

import { buildGallery, showSection, startGalleryHost } from '../e2e/gallery.js';
import { printRatio, show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 5);

buildGallery();
const host = await startGalleryHost();

async function open(messages: number): Promise<void> {
  await showSection(host, 'typography');
  await host.evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = '?section=chatView&messages=${messages}&run=' + Date.now(), true)`).catch(() => undefined);
  await host.waitFor(`document.documentElement.dataset.galleryReady === 'true' && window.__kvFirstBubble !== undefined`, 'main', 120_000);
}

const loaded = () => host.evaluate<number>(`Object.keys(window.__kvChatStore?.getState().messages ?? {}).length`);

/** Scrolls up until that many messages are loaded, a page per step; answers the longest frame seen. */
async function scrollUpThrough(count: number): Promise<number> {
  await host.evaluate(`(() => {
    window.__kvLongest = 0; window.__kvRunning = true; let last = performance.now();
    const tick = (now) => { window.__kvLongest = Math.max(window.__kvLongest, now - last); last = now; if (window.__kvRunning) requestAnimationFrame(tick); };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
    return true;
  })()`);
  while ((await loaded()) < count) {
    await host.evaluate(`(async () => {
      const scroller = document.querySelector('[data-testid="chat-view-scroller"]');
      const before = scroller.scrollHeight;
      // A user's wheel: steps of 120 px a frame upwards, until the next page has come in front.
      for (let step = 0; step < 600 && scroller.scrollHeight <= before; step += 1) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - 120);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return true;
    })()`);
  }
  return host.evaluate<number>(`(window.__kvRunning = false, window.__kvLongest)`);
}

const heap500: number[] = [];
const heap5000: number[] = [];
const frames: number[] = [];
try {
  await showSection(host, 'chatView');
  for (let run = 0; run < runs; run += 1) {
    await open(100_000);
    frames.push(await scrollUpThrough(500));
    heap500.push((await host.heap()).usedSize);
    frames.push(await scrollUpThrough(5_000));
    heap5000.push((await host.heap()).usedSize);
    console.log(`  run ${run + 1}: heap ${(heap500.at(-1)! / 2 ** 20).toFixed(1)} / ${(heap5000.at(-1)! / 2 ** 20).toFixed(1)} MiB, frames ${frames.slice(-2).map((f) => f.toFixed(1)).join(' / ')} ms`);
  }
  console.log('Chat view of 100,000 messages');
  const mib = (values: number[]) => values.map((value) => value / 1024 / 1024);
  console.log(`  heap after 500 messages: ${show(spread(mib(heap500)), 1, ' MiB')}`);
  console.log(`  heap after 5,000 messages: ${show(spread(mib(heap5000)), 1, ' MiB')}`);
  printRatio('heap after 5,000 against after 500', heap5000, heap500, 1.2);
  console.log(`  longest frame while scrolling: ${show(spread(frames), 1, ' ms')} (goal: none over 32 ms)`);
} finally {
  await host.dispose();
}
