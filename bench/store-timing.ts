// Timing helpers for the store benchmarks.

import { performance } from 'node:perf_hooks';

export interface Timing {
  median: number;
  p90: number;
}

export function summary(times: readonly number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
  return { median: at(0.5), p90: at(0.9) };
}

/** Median and 90th percentile, in milliseconds, of `runs` calls after `warmUps` calls. */
export function measure(runs: number, operation: () => void, warmUps = 5): Timing {
  for (let warmUp = 0; warmUp < warmUps; warmUp += 1) operation();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    operation();
    times.push(performance.now() - start);
  }
  return summary(times);
}

export const ms = (value: number): string => `${value.toFixed(3)} ms`;
