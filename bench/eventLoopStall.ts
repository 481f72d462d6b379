// The longest time the event loop could not run a timer while an operation ran: what the host's
// other windows and channels would have waited at worst.

import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StallReport {
  totalMs: number;
  longestStallMs: number;
}

export async function measureStall(operation: () => Promise<unknown> | unknown): Promise<StallReport> {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  // Let the monitor's timer start before the operation blocks the loop.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const start = performance.now();
  await operation();
  const totalMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 5));
  histogram.disable();
  return { totalMs, longestStallMs: histogram.max / 1e6 };
}

export function report(label: string, { totalMs, longestStallMs }: StallReport): void {
  console.log(`  ${label}: ${totalMs.toFixed(0)} ms in all, longest event-loop stall ${longestStallMs.toFixed(0)} ms`);
}

/** A fresh folder for the store's files, deleted when the benchmark ends. */
export function benchFolder(): { folder: string; dispose(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'kelvane-bench-'));
  return { folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}

export const BENCH_KEY = "bench key with ' and ;";
