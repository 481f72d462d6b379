// Time from the host process's start to the main window's first paint, headless, from a
// fresh profile and from a warm one. Run: npx tsx bench/startup.ts [runs]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestHost } from '../e2e/harness.js';

const runs = Number(process.argv[2] ?? 5);

async function once(home?: string): Promise<{ ms: number; home: string }> {
  const started = Date.now();
  const host = new TestHost(home ? { home } : {});
  const paintedAt = await host.waitFor<number>(
    "(() => { const p = performance.getEntriesByName('first-paint')[0]; return p ? performance.timeOrigin + p.startTime : 0; })()",
    'main',
    60_000,
  );
  await host.quit();
  return { ms: paintedAt - started, home: host.home };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const cold: number[] = [];
const warm: number[] = [];
const warmHome = mkdtempSync(join(tmpdir(), 'kv-bench-home-'));
await once(warmHome); // prime the profile
for (let i = 0; i < runs; i++) {
  cold.push((await once()).ms);
  warm.push((await once(warmHome)).ms);
}
console.log(`host start to first paint, ${runs} runs each`);
console.log(`  fresh profile: median ${median(cold).toFixed(0)} ms (min ${Math.min(...cold).toFixed(0)}, max ${Math.max(...cold).toFixed(0)})`);
console.log(`  warm profile:  median ${median(warm).toFixed(0)} ms (min ${Math.min(...warm).toFixed(0)}, max ${Math.max(...warm).toFixed(0)})`);
process.exit(0);
