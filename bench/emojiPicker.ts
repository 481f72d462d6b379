// Opening the emoji picker in the real host: the time until its first tab is on screen and until
// every emoji has its button, beside the same panel opened without its lists (the baseline), in
// one run.
// Run: npx tsc -p tsconfig.host.json && bash scripts/with-keyring.sh npx tsx bench/emojiPicker.ts [runs]

import { buildGallery, showSection, startGalleryHost } from '../e2e/gallery.js';
import { printRatio, show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 15);

buildGallery();
const host = await startGalleryHost();
try {
  await showSection(host, 'emojiBench');
  await host.evaluate('window.kvEmojiBench.ready');
  type Run = { firstTab: number; fullSet: number };
  const open = (kind: 'picker' | 'empty') => host.evaluate<Run>(`window.kvEmojiBench.open(${JSON.stringify(kind)})`);
  await open('picker'); // warm-up
  await open('empty');
  const picker: Run[] = [];
  const empty: Run[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternated, so that neither side gets the quieter moments of the machine.
    empty.push(await open('empty'));
    picker.push(await open('picker'));
  }
  console.log(`emoji picker, ${runs} runs each`);
  console.log(`  first tab on screen, picker: ${show(spread(picker.map((r) => r.firstTab)), 1, ' ms')} (goal under 50 ms)`);
  console.log(`  first tab on screen, empty panel: ${show(spread(empty.map((r) => r.firstTab)), 1, ' ms')}`);
  printRatio('first tab, picker over empty panel', picker.map((r) => r.firstTab), empty.map((r) => r.firstTab));
  console.log(`  every emoji mounted (1,870 buttons): ${show(spread(picker.map((r) => r.fullSet)), 1, ' ms')}`);
} finally {
  await host.dispose();
}
process.exit(0);
