// Selecting people by a drawn polygon over a map of 2,000 people in the real host: the time from
// the click that closes the polygon to the selection painted (goal at most 50 ms).
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/areaSelection.ts [runs]

import { buildGallery, showSection, startGalleryHost } from '../e2e/gallery.js';
import { show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 5);

buildGallery();
const host = await startGalleryHost();
try {
  const times: number[] = [];
  let selected = 0;
  for (let run = 0; run <= runs; run += 1) {
    await showSection(host, 'mapBench', 1024, 816, true);
    await host.evaluate(`window.kvMapBench.show(2000)`);
    const box = await host.evaluate<{ left: number; top: number; width: number; height: number }>(
      `(() => { const r = document.querySelector('[data-testid="map-bench"]').getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`,
    );
    await host.evaluate(`(window.kvMapBench.startSelecting(), true)`);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const corners: [number, number][] = [
      [cx - 250, cy - 180],
      [cx + 40, cy - 200],
      [cx + 260, cy - 60],
      [cx + 180, cy + 190],
      [cx - 220, cy + 160],
    ];
    for (const [x, y] of corners) {
      await host.pointer(x, y, 'left');
      await new Promise((done) => setTimeout(done, 60));
    }
    const result = host.evaluate<{ ms: number; selected: number }>(`window.kvMapBench.nextSelection()`);
    await host.pointer(corners[0]![0], corners[0]![1], 'left');
    const { ms, selected: inside } = await result;
    if (run > 0) times.push(ms); // the first is a warm-up
    selected = inside;
  }
  console.log(`area selection over 2,000 people (${selected} inside), ${runs} runs`);
  console.log(`  polygon closed to selection painted: ${show(spread(times), 1, ' ms')} (goal at most 50 ms)`);
} finally {
  await host.dispose();
}
process.exit(0);
