// Twenty calls placed and ended one after another in one window: the main window's JavaScript
// heap (after a full collection) and the page renderers' private memory after the twentieth call,
// against the same after the first. A frame, listener or timer a call leaves behind shows here.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/callsMemory.ts

import { loadavg } from 'node:os';
import { hangUp, placeCall } from '../e2e/conferencePage.js';
import { conferenceHost } from './conferenceHost.js';
import { descendants, isPageRenderer, privateMemory } from './processes.js';

const CALLS = 20;
const GOAL = 0.1;
const bench = await conferenceHost('calls-memory');
const { host } = bench;
const standIn = bench.conference!;

const renderersMiB = () =>
  descendants(host.child.pid!)
    .filter(isPageRenderer)
    .reduce((sum, pid) => sum + privateMemory(pid), 0);

async function measure(): Promise<{ heapMiB: number; renderersMiB: number; frames: number }> {
  // Let the room's renderer go and the page settle before reading.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const heapMiB = (await host.heap()).usedSize / 1024 / 1024;
  const frames = await host.evaluate<number>('document.querySelectorAll("iframe").length');
  return { heapMiB, renderersMiB: renderersMiB(), frames };
}

try {
  const after: { heapMiB: number; renderersMiB: number; frames: number }[] = [];
  for (let call = 1; call <= CALLS; call++) {
    const { uuid } = await placeCall(host, standIn);
    await hangUp(host, standIn, uuid);
    if (call === 1 || call === CALLS) after.push(await measure());
  }
  const [first, last] = after as [(typeof after)[0], (typeof after)[0]];
  const change = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
  const verdict = (a: number, b: number) => ((b - a) / a <= GOAL ? 'met' : 'NOT met');
  console.log(`${CALLS} calls in one window (load ${loadavg().map((l) => l.toFixed(2)).join(' ')}):`);
  console.log(`  main window heap: ${first.heapMiB.toFixed(1)} MiB after the first, ${last.heapMiB.toFixed(1)} MiB after the last (${change(first.heapMiB, last.heapMiB)}; goal <= 10 %: ${verdict(first.heapMiB, last.heapMiB)})`);
  console.log(`  page renderers: ${first.renderersMiB.toFixed(1)} MiB after the first, ${last.renderersMiB.toFixed(1)} MiB after the last (${change(first.renderersMiB, last.renderersMiB)}; goal <= 10 %: ${verdict(first.renderersMiB, last.renderersMiB)})`);
  console.log(`  frames left in the window: ${first.frames} after the first, ${last.frames} after the last`);
} finally {
  await bench.close();
}
