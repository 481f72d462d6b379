// A chat of 200 place messages opened and scrolled through in the real host, beside the same chat
// of 200 text messages (the baseline), in one run: the first bubble painted after the page starts,
// and the longest frame while scrolling from the newest message to the oldest and back (the maps
// of the places are drawn as they come into view).
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/locationChat.ts [runs]

import { buildGallery, showSection, startGalleryHost } from '../e2e/gallery.js';
import { printRatio, show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 5);
const MESSAGES = 200;

buildGallery();
const host = await startGalleryHost();

async function openAndScroll(places: boolean): Promise<{ firstPaint: number; longestFrame: number }> {
  await showSection(host, 'typography');
  await host
    .evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = '?section=chatView&messages=${MESSAGES}&places=${places ? 1 : 0}&run=' + Date.now(), true)`)
    .catch(() => undefined);
  await host.waitFor(`document.documentElement.dataset.galleryReady === 'true' && window.__kvFirstBubble !== undefined`, 'main', 120_000);
  const firstPaint = await host.evaluate<number>('window.__kvFirstBubble');
  const longestFrame = await host.evaluate<number>(`(async () => {
    const scroller = document.querySelector('[data-testid="chat-view-scroller"]');
    let longest = 0;
    let last = performance.now();
    const step = async (delta) => {
      scroller.scrollTop += delta;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    };
    await new Promise((r) => requestAnimationFrame(r));
    last = performance.now();
    // Up, a wheel's 120 px a frame, until every page is loaded and the top is reached; then down.
    for (let i = 0; i < 5000; i += 1) {
      const loaded = Object.keys(window.__kvChatStore.getState().messages ?? {}).length;
      if (loaded >= ${MESSAGES} && scroller.scrollTop <= 0) break;
      await step(-120);
    }
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) await step(120);
    return longest;
  })()`);
  return { firstPaint, longestFrame };
}

try {
  await openAndScroll(true); // warm-up
  const text: { firstPaint: number; longestFrame: number }[] = [];
  const places: { firstPaint: number; longestFrame: number }[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Alternated, so that neither side gets the quieter moments of the machine.
    text.push(await openAndScroll(false));
    places.push(await openAndScroll(true));
  }
  console.log(`chat of ${MESSAGES} messages, ${runs} runs each`);
  console.log(`  first bubble painted, places: ${show(spread(places.map((r) => r.firstPaint)), 1, ' ms')}; texts: ${show(spread(text.map((r) => r.firstPaint)), 1, ' ms')}`);
  printRatio('first paint, places over texts', places.map((r) => r.firstPaint), text.map((r) => r.firstPaint), 1.2);
  console.log(`  longest frame scrolling, places: ${show(spread(places.map((r) => r.longestFrame)), 1, ' ms')}; texts: ${show(spread(text.map((r) => r.longestFrame)), 1, ' ms')}`);
  printRatio('longest frame, places over texts', places.map((r) => r.longestFrame), text.map((r) => r.longestFrame), 1.2);
} finally {
  await host.dispose();
}
process.exit(0);
