// The directory screen with 20,000 contacts, 500 circles, 200 roles and 300 lists against one with
// 200 contacts, 5 circles, 2 roles and 3 lists (the same shape), in the real host against the
// local back end, both sizes in one run, one after the other, each in its own host against its own
// back end (a host whose window is not the last opened gets no animation frames here):
// - opening the directory to its first contact row (ratio, goal at most 1.5x);
// - a search typed one key at a time at the large size: the local matches on screen after the
//   field submits (it submits 100 ms after the last key; goals 50 ms median, 100 ms worst);
// - the worst frame while the contacts tab is scrolled at the large size (goal at most 32 ms).
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/directoryScale.ts [rounds]

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { loadLine, printRatio, show, spread, scrollFrames } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const SHAPES = {
  small: { contacts: 200, circles: 5, roles: 2, lists: 3 },
  large: { contacts: 20_000, circles: 500, roles: 200, lists: 300 },
};
const SUBMIT_DELAY_MS = 100;
const SCROLL_FRAMES = 180;
const SEARCHES = ['Greta', 'Hugo Smit', 'Nyb', 'Tilde Falk', 'Ulf'];

interface Side {
  server: DevServer;
  host: TestHost;
  stateDir: string;
}

async function prepare(shape: (typeof SHAPES)[keyof typeof SHAPES]): Promise<Side> {
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-directory-'));
  const server = await startDevServer({ port: 0, stateDir });
  await server.control.seedDirectory(shape);
  const host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host, 120_000);
  await host.setViewport(1400, 900);
  // Every contact is in the window before anything is measured.
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length > 0`, 'main', 60_000);
  await new Promise((r) => setTimeout(r, 3000));
  return { server, host, stateDir };
}

// The header's directory button, pressed as a user would; the figure is left on the window and
// polled, so that no evaluation waits across the frames it measures.
const OPEN_TO_FIRST_ROW = `(() => {
  window.kvBenchOpen = undefined;
  const start = performance.now();
  document.querySelector('[data-testid="directory-button"]').click();
  const look = () => document.querySelector('[data-testid="directory"] [data-testid="contact-list-item"]') ? (window.kvBenchOpen = performance.now() - start) : requestAnimationFrame(look);
  look();
  return true;
})()`;

const CLOSE = `(() => {
  const modal = [...document.querySelectorAll('[data-testid="big-modal"]')].pop();
  modal?.querySelector('[data-testid="close-icon-button"]')?.click();
  return true;
})()`;

/** Types the text one key at a time, 60 ms apart; resolves with the time from the field's submission to the matching rows on screen. */
const typeAndWait = (text: string) => `new Promise((done, fail) => {
  const input = document.querySelector('[data-testid="directory"] input[name="search"]');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const keys = ${JSON.stringify(text)};
  const word = keys.split(' ')[0].toLowerCase();
  let i = 0;
  let lastKey = 0;
  input.focus();
  const matches = () => {
    const rows = [...document.querySelectorAll('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]')];
    return rows.length > 0 && rows.every((row) => row.innerText.toLowerCase().includes(word));
  };
  const watch = () => {
    if (matches()) done(performance.now() - lastKey - ${SUBMIT_DELAY_MS});
    else if (performance.now() - lastKey > 5000) fail(new Error('no matches on screen for ' + keys));
    else requestAnimationFrame(watch);
  };
  const next = () => {
    i += 1;
    setter.call(input, keys.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    lastKey = performance.now();
    if (i < keys.length) setTimeout(next, 60);
    else requestAnimationFrame(watch);
  };
  next();
})`;

const CLEAR_SEARCH = `(() => {
  const input = document.querySelector('[data-testid="directory"] input[name="search"]');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
})()`;

const SCROLL = scrollFrames('[data-testid="directory"] [data-testid="contacts-list"]', SCROLL_FRAMES);

async function main(): Promise<void> {
  const load = loadavg();
  const open = { small: [] as number[], large: [] as number[] };
  const searches: number[] = [];
  const worstFrames: number[] = [];
  for (const name of ['small', 'large'] as const) {
    console.log(`preparing the ${name} directory...`);
    const side = await prepare(SHAPES[name]);
    try {
      for (let round = 0; round < rounds; round++) {
        await side.host.evaluate(OPEN_TO_FIRST_ROW);
        open[name].push(await side.host.waitFor<number>('window.kvBenchOpen', 'main', 60_000));
        await new Promise((r) => setTimeout(r, 300));
        if (name === 'large') {
          for (const text of SEARCHES) {
            searches.push(await side.host.evaluate<number>(typeAndWait(text)));
            await side.host.evaluate(CLEAR_SEARCH);
            await side.host.waitFor(`document.querySelectorAll('[data-testid="directory-tab-body"] [data-testid="contact-list-item"]').length >= 100`, 'main', 10_000);
          }
          const frames = await side.host.evaluate<number[]>(SCROLL);
          worstFrames.push(Math.max(...frames));
        }
        await side.host.evaluate(CLOSE);
        await side.host.waitFor(`!document.querySelector('[data-testid="directory"]')`);
      }
    } finally {
      await side.host.dispose();
      await side.server.stop();
      rmSync(side.stateDir, { recursive: true, force: true });
    }
  }
  console.log(`directory, ${rounds} rounds, ${SHAPES.large.contacts} contacts against ${SHAPES.small.contacts}`);
  console.log(`  open to first row, ${SHAPES.small.contacts}: ${show(spread(open.small), 0, ' ms')}`);
  console.log(`  open to first row, ${SHAPES.large.contacts}: ${show(spread(open.large), 0, ' ms')}`);
  printRatio('open to first row', open.large, open.small, 1.5);
  const search = spread(searches);
  console.log(`  search, local matches after the submission (${searches.length} searches): ${show(search, 0, ' ms')}  (goals: median <= 50 ms ${search.median <= 50 ? 'met' : 'NOT met'}, worst <= 100 ms ${search.max <= 100 ? 'met' : 'NOT met'})`);
  const worst = spread(worstFrames);
  for (const [i, text] of SEARCHES.entries()) {
    const each = searches.filter((_, j) => j % SEARCHES.length === i);
    console.log(`    "${text}": ${each.map((value) => value.toFixed(0)).join(', ')} ms`);
  }
  console.log(`  worst frame scrolling the contacts tab: ${show(worst, 1, ' ms')}  (goal <= 32 ms ${worst.max <= 32 ? 'met' : 'NOT met'})`);
  console.log(`  ${loadLine(load)}`);
}

await main();
