// The new-chat dialog's member picker with 5,000 selectable people against one with 50, in the
// real host: the time from choosing "group chat" in the header's menu to the picker's first row
// on screen, and the frame times while 100 people are chosen one after another (one a frame).
// Both directories are measured in one run, one after the other, each in its own host against its
// own back end (a host whose window is not the last opened gets no animation frames here).
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/newChatPicker.ts [rounds]

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devServer/index.js';
import type { User } from '../devServer/world.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const SIZES = [50, 5000];
const CHOSEN = 100;
const FRAME_GOAL_MS = 32;

/** People of the organisation up to `size`, all of them contacts of the demo user. */
function seedPeople(server: DevServer, size: number): void {
  const world = server.world();
  const template = world.users.get(server.seed.users.ben!)!;
  // People found only by the enterprise search are nobody's contacts: they do not count.
  const contacts = [...world.users.values()].filter((user) => !user.directoryOnly && user.type !== 'bot').length;
  for (let i = contacts; i < size + 1; i += 1) {
    const id = `benchPerson${String(i).padStart(11, '0')}`;
    const person: User = {
      ...template,
      id,
      firstName: `Person${String(i).padStart(5, '0')}`,
      lastName: ['Berg', 'Ortiz', 'Nakamura', 'Haddad', 'Weiss', 'Rossi'][i % 6]!,
      email: `person${i}@harbourline.example`,
      hasAvatar: false,
      avatarModifiedAt: '',
      password: undefined,
      profile: { ...template.profile, jobTitle: ['Dispatcher', 'Crane Operator', 'Yard Planner'][i % 3]!, department: 'Operations' },
      settings: {},
      blocked: new Set(),
    };
    world.users.set(id, person);
  }
}

// Each measurement runs in the page and leaves its figures on the window, which is then polled:
// no evaluation waits across the frames it measures.
const OPEN = `(() => {
  window.kvBenchOpen = undefined;
  document.querySelector('[data-testid="new-chat-button"]').click();
  const choose = () => {
    const entry = [...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent.trim() === 'Group chat');
    if (!entry) return requestAnimationFrame(choose);
    const clicked = performance.now();
    entry.click();
    const look = () => document.querySelector('[data-testid="members-picker-results"] [aria-pressed]')
      ? requestAnimationFrame(() => { window.kvBenchOpen = performance.now() - clicked; })
      : requestAnimationFrame(look);
    look();
  };
  requestAnimationFrame(choose);
  return true;
})()`;

// One unchosen person chosen each frame (all of them in the small directory); every frame's time,
// from the first choice to one frame after the last.
const CHOOSE = `(() => {
  window.kvBenchChoose = undefined;
  const frames = [];
  let last = performance.now();
  let chosen = 0;
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    const row = chosen < ${CHOSEN} && document.querySelector('[data-testid="members-picker-results"] [aria-pressed="false"]');
    if (!row) {
      window.kvBenchChoose = { frames: frames.slice(1), chosen: document.querySelectorAll('[data-testid="member-chip"]').length };
      return;
    }
    row.click();
    chosen += 1;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return true;
})()`;

const CLOSE = `(() => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })); return true; })()`;

interface Size {
  size: number;
  host: TestHost;
  server: DevServer;
  dirs: string[];
  open: number[];
  frameMax: number[];
  frameMedian: number[];
}

async function prepare(size: number): Promise<Size> {
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-picker-'));
  const home = mkdtempSync(join(tmpdir(), 'kv-bench-picker-home-'));
  const server = await startDevServer({ port: 0, stateDir });
  seedPeople(server, size);
  const host = new TestHost({ home, managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host, 60_000);
  await host.setViewport(1400, 900);
  // The directory is in once the new-chat menu may open: contacts beyond the user are known.
  await host.waitFor(`!document.querySelector('[data-testid="new-chat-button"]').disabled`, 'main', 60_000);
  await new Promise((r) => setTimeout(r, 2000));
  return { size, host, server, dirs: [stateDir, home], open: [], frameMax: [], frameMedian: [] };
}

const sizes: Size[] = [];
const loadBefore = loadavg();
try {
  for (const size of SIZES) {
    const entry = await prepare(size);
    sizes.push(entry);
    for (let round = 0; round < rounds; round += 1) {
      await entry.host.evaluate(OPEN);
      const opened = await entry.host.waitFor<number>('window.kvBenchOpen', 'main', 60_000);
      await entry.host.evaluate(CHOOSE);
      const { frames, chosen } = await entry.host.waitFor<{ frames: number[]; chosen: number }>('window.kvBenchChoose', 'main', 60_000);
      if (chosen !== Math.min(CHOSEN, entry.size)) throw new Error(`${entry.size}: ${chosen} chips after choosing`);
      await entry.host.evaluate(CLOSE);
      await entry.host.waitFor(`!document.querySelector('[data-testid="new-chat-dialog"]')`);
      entry.open.push(opened);
      entry.frameMax.push(Math.max(...frames));
      entry.frameMedian.push(spread(frames).median);
    }
    await entry.host.dispose();
  }
  console.log(`New-chat member picker, ${rounds} rounds per size (${loadLine(loadBefore)})`);
  for (const entry of sizes) {
    console.log(`  ${entry.size} people: first row ${show(spread(entry.open), 1, ' ms')}`);
    console.log(`  ${entry.size} people: choosing ${Math.min(CHOSEN, entry.size)}, median frame ${show(spread(entry.frameMedian), 1, ' ms')}; worst frame ${show(spread(entry.frameMax), 1, ' ms')}`);
  }
  const [small, large] = sizes as [Size, Size];
  printRatio('first row, 5,000 against 50', large.open, small.open, 1.5);
  const worst = Math.max(...large.frameMax, ...small.frameMax);
  console.log(`  worst frame while choosing, either size: ${worst.toFixed(1)} ms (goal < ${FRAME_GOAL_MS} ms: ${worst < FRAME_GOAL_MS ? 'met' : 'NOT met'})`);
} finally {
  for (const entry of sizes) {
    await entry.host.dispose().catch(() => undefined);
    await entry.server.stop().catch(() => undefined);
    for (const dir of entry.dirs) rmSync(dir, { recursive: true, force: true });
  }
}
