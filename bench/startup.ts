// Start-up: the time from starting the host (with plain Node, as `npm start` runs it) to the
// main window's first paint of the login screen, against a bare Chromium of the same binary
// from its launch to the first paint of an empty page, paired run by run in one process; from
// a fresh profile and from a warm one.
// Run: npm run build && npx tsx bench/startup.ts [runs]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestHost } from '../e2e/harness.js';
import { hostNodeFlags, launchBareChromium, pause, printRatio, show, spread } from './sideBySide.js';

const runs = Number(process.argv[2] ?? 7);

// A page with nothing on it paints nothing, so the empty page holds one character.
const EMPTY_PAGE = 'data:text/html,<!doctype html><meta charset="utf-8"><title>-</title><body>.</body>';
const FIRST_PAINT =
  "(() => { const p = performance.getEntriesByName('first-paint')[0]; return p ? performance.timeOrigin + p.startTime : 0; })()";
const LOGIN_SHOWN = "!!document.querySelector('input[name=\"email\"]')";

// The host is started with the start script's environment too (see hostEnvironment): an extra
// CA bundle that Node would parse before the host's first line is read by the host when needed.
function startHost(home: string | undefined): TestHost {
  // Plain Node with the start script's flags, without the loader this script runs under.
  return new TestHost({ ...(home ? { home } : {}), execArgv: hostNodeFlags() });
}

async function hostRun(home?: string): Promise<number> {
  const started = Date.now();
  const host = startHost(home);
  try {
    const paintedAt = await host.waitFor<number>(FIRST_PAINT, 'main', 60_000);
    // The first paint must be the login screen, not some earlier blank or partial frame.
    if (!(await host.waitFor<boolean>(LOGIN_SHOWN, 'main', 1_000))) throw new Error('The login screen is not shown');
    return paintedAt - started;
  } finally {
    if (home) await host.quit();
    else await host.dispose();
  }
}

async function bareRun(profile?: string): Promise<number> {
  const started = Date.now();
  const bare = await launchBareChromium({ url: EMPTY_PAGE, ...(profile ? { profile } : {}) });
  try {
    const [page] = await bare.browser.pages();
    for (;;) {
      // The page may still be on its way in (its context not yet made), which reads as no paint.
      const paintedAt = (await page!.evaluate(FIRST_PAINT).catch(() => 0)) as number;
      if (paintedAt) return paintedAt - started;
      await pause(20);
    }
  } finally {
    await bare.close();
  }
}

const hostHome = mkdtempSync(join(tmpdir(), 'kv-bench-home-'));
const bareProfile = mkdtempSync(join(tmpdir(), 'kv-bench-bare-'));
await hostRun(hostHome); // primes the warm profiles
await bareRun(bareProfile);

const fresh = { host: [] as number[], bare: [] as number[] };
const warm = { host: [] as number[], bare: [] as number[] };
for (let i = 0; i < runs; i++) {
  // Alternating which goes first keeps a warming disk cache from favouring one side.
  if (i % 2 === 0) {
    fresh.host.push(await hostRun());
    fresh.bare.push(await bareRun());
  } else {
    fresh.bare.push(await bareRun());
    fresh.host.push(await hostRun());
  }
  warm.host.push(await hostRun(hostHome));
  warm.bare.push(await bareRun(bareProfile));
}
rmSync(hostHome, { recursive: true, force: true });
rmSync(bareProfile, { recursive: true, force: true });

console.log(`start to first paint, ${runs} paired runs each`);
for (const [name, pair] of [['fresh profile', fresh], ['warm profile', warm]] as const) {
  console.log(` ${name}:`);
  console.log(`  host to login screen:        ${show(spread(pair.host), 0, ' ms')}`);
  console.log(`  bare Chromium to empty page: ${show(spread(pair.bare), 0, ' ms')}`);
  printRatio('host / bare', pair.host, pair.bare, 2);
}
process.exit(0);
