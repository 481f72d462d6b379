// Helpers for the benchmarks that run the project and its baseline in one run: the paired
// figures, their ratios, and a bare Chromium launched the way the host launches its own.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { findChromium } from '../src/shell/runtime/browserLaunch.js';

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0] ?? Number.NaN, median, max: sorted[sorted.length - 1] ?? Number.NaN };
}

export const show = (s: Spread, digits = 0, unit = ''): string =>
  `median ${s.median.toFixed(digits)}${unit} (min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)})`;

/** The ratio of each pair, project over baseline, with its spread. */
export function ratios(project: readonly number[], baseline: readonly number[]): Spread {
  return spread(project.map((value, i) => value / baseline[i]!));
}

export function printRatio(label: string, project: readonly number[], baseline: readonly number[], goal?: number): void {
  const r = ratios(project, baseline);
  const verdict = goal === undefined ? '' : r.median <= goal ? `  (goal <= ${goal}x: met)` : `  (goal <= ${goal}x: NOT met)`;
  console.log(`  ${label}: ratio median ${r.median.toFixed(2)}x (min ${r.min.toFixed(2)}x, max ${r.max.toFixed(2)}x)${verdict}`);
}

// The launcher's defaults already keep Chromium off the network at start; these are the
// host's further switches that change what a bare browser does at start.
const BASELINE_SWITCHES = ['--disable-component-update', '--no-default-browser-check', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

export interface BareChromium {
  browser: Browser;
  profile: string;
  close(): Promise<void>;
}

/** The host's Chromium binary with nothing of the app: no extension, no request rules, no bridge. */
export async function launchBareChromium(options: { url?: string; args?: string[]; profile?: string } = {}): Promise<BareChromium> {
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'kv-bench-bare-'));
  const browser = await puppeteer.launch({
    executablePath: findChromium(process.env.KV_CHROMIUM_PATH || undefined),
    pipe: true,
    headless: true,
    userDataDir: profile,
    // Chromium starts its crash handlers whatever the switches; with its default folders in the
    // profile, as the host gives its own, they name the profile and a benchmark finds them.
    env: { ...process.env, CHROME_CONFIG_HOME: profile },
    defaultViewport: null,
    args: [...BASELINE_SWITCHES, '--window-size=1024,816', ...(options.args ?? []), ...(options.url ? [options.url] : [])],
  });
  return {
    browser,
    profile,
    async close() {
      await browser.close().catch(() => undefined);
      if (!options.profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Node's flags for the host exactly as the start script gives them, so that a benchmark runs the host as `npm start` does. */
export function hostNodeFlags(): string[] {
  const script = readFileSync(resolve(import.meta.dirname, '..', 'scripts', 'start.sh'), 'utf8');
  const match = /\bnode((?: --?[\w-]+(?:=\S+)?)*) dist\/host\/shell\/main\.js/.exec(script);
  if (!match) throw new Error('scripts/start.sh does not start the host with node');
  return match[1]!.trim().split(/\s+/).filter(Boolean);
}

/** What a benchmark's trace records: the main thread's tasks, layouts and style work, and its JavaScript samples. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The machine's load averages when a run began and now, for a run's last line. */
export function loadLine(before: readonly number[]): string {
  const show = (loads: readonly number[]) => loads.map((load) => load.toFixed(1)).join(', ');
  return `load average (1, 5, 15 min): ${show(before)} at the start, ${show(loadavg())} at the end, on ${cpus().length} cores`;
}

/**
 * Page-side source: scrolls the element a fixed step per frame (back to the top at its end) and
 * resolves with each frame's time.
 */
export const scrollFrames = (selector: string, count: number): string => `new Promise((done) => {
  const list = document.querySelector(${JSON.stringify(selector)});
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    list.scrollTop = list.scrollTop + 240 >= list.scrollHeight - list.clientHeight ? 0 : list.scrollTop + 240;
    if (frames.length < ${count + 1}) requestAnimationFrame(step); else done(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;
