// A map of 2,000 people (clustered) panned and zoomed for ten seconds in the real host: the worst
// and the median frame, beside the same map with 20 people (the baseline), in one run.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/mapMarkers.ts [seconds]

import { buildGallery, showSection, startGalleryHost } from '../e2e/gallery.js';
import type { TestHost } from '../e2e/harness.js';
import { printRatio, show, spread } from './sideBySide.js';

const seconds = Number(process.argv[2] ?? 10);

const drawn: Record<number, number> = {};

async function frames(host: TestHost, count: number): Promise<number[]> {
  await showSection(host, 'mapBench', 1024, 816, true);
  const started = Date.now();
  await host.evaluate(`window.kvMapBench.show(${count})`);
  drawn[count] = Date.now() - started;
  return host.evaluate<number[]>(`window.kvMapBench.panAndZoom(${seconds * 1000})`);
}

buildGallery();
const host = await startGalleryHost();
try {
  await frames(host, 20); // warm-up
  const few = await frames(host, 20);
  const many = await frames(host, 2000);
  const worst = (lengths: number[]) => Math.max(...lengths);
  console.log(`map panned and zoomed for ${seconds} s`);
  console.log(`  2,000 people: worst frame ${worst(many).toFixed(1)} ms (goal at most 50), ${show(spread(many), 1, ' ms')} over ${many.length} frames (goal median at most 16.7)`);
  console.log(`  20 people: worst frame ${worst(few).toFixed(1)} ms, ${show(spread(few), 1, ' ms')} over ${few.length} frames`);
  printRatio('median frame, 2,000 over 20 people', [spread(many).median], [spread(few).median]);
  printRatio('worst frame, 2,000 over 20 people', [worst(many)], [worst(few)]);
  console.log(`  markers drawn and on the map: 2,000 people ${drawn[2000]} ms, 20 people ${drawn[20]} ms`);
} finally {
  await host.dispose();
}
process.exit(0);
