// Opening the shared media of a chat with 10,000 images beside 10,000 other messages, against a
// chat with 20 of each, in the real host: from the shared-media provider's tab selection until its
// first page of ten has come from the store (the provider's page-loaded window message), the two
// chats measured in turn in each round. Run:
// npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/sharedMediaFirstPage.ts [rounds]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { chats, providerValue } from '../e2e/providers.js';
import { printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 30);
const LARGE = 10_000;
const SMALL = 20;
const GOAL = 1.5;
const SETTLE_MS = 800;

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-devserver-'));
const server = await startDevServer({ port: 0, stateDir });
const host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
const sharedMedia = providerValue('sharedMediaMessages', 'handleSelectSharedMedia');

try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);

  const { anna, ben } = server.seed.users as Record<string, string>;
  const now = Date.now();
  const chat = (tid: string) => ({
    tid, col: 'c'.repeat(32), chatV: 0, ts: now - 1e9,
    threadInfo: { type: 'group', title: tid, admins: [anna], isClosed: false, allowSending: true },
    members: { users: [anna, ben], circles: [], roles: [] },
  });
  /** `count` images and as many texts between them, the newest a second ago. */
  const messages = (tid: string, count: number) =>
    Array.from({ length: count * 2 }, (_, i) => {
      const ts = now - 1000 - i * 1000;
      const base = { mid: `${tid.slice(0, 6)}${String(i).padStart(16, '0')}`, tid, from: ben, ts, createdAt: new Date(ts).toISOString(), status: 'sent' };
      return i % 2 === 0 ? { ...base, gallery: `asset${String(i).padStart(8, '0')}`, m: '' } : { ...base, m: 'sealed text' };
    });
  const large = 'benchLargeMediaChat000';
  const small = 'benchSmallMediaChat000';
  await stored(host, 'syncSubscriptions', [chat(large), chat(small)]);
  const all = messages(large, LARGE);
  for (let at = 0; at < all.length; at += 2000) await stored(host, 'syncMessages', all.slice(at, at + 2000));
  await stored(host, 'syncMessages', messages(small, SMALL));
  // Both read, so that opening them recounts nothing.
  await stored(host, 'putSubscriptionsLastRead', [large, small].map((tid) => ({ tid, lastReadTs: now })));
  await host.evaluate(`window.postMessage({ type: 'syncAll/complete' }, '*'), true`);
  await host.waitFor(`${chats}?.chats.has('${large}') && ${chats}.chats.has('${small}')`);

  /** Opens the chat, then times its images tab until the first page has come. */
  const open = async (tid: string): Promise<number> => {
    const time = await openOnce(tid);
    if (typeof time !== 'number') throw new Error(String(time));
    return time;
  };
  const openOnce = async (tid: string): Promise<number | string> => {
    await host.evaluate(`${chats}.handleSelectChat('${tid}'), ${sharedMedia}.resetSelectedSharedMedia(), true`);
    await host.waitFor(`${chats}.selectedChat === '${tid}' && ${sharedMedia}.selectedSharedMedia === undefined`);
    // The chat view's own loading is over before the tab is chosen: only the tab is timed.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return host.evaluate<number | string>(`new Promise((resolve) => {
      const media = ${sharedMedia};
      const listener = (event) => {
        if (event.source !== window || event.data?.type !== 'sharedMedia/newMessagesLoaded') return;
        window.removeEventListener('message', listener);
        const page = event.data.payload;
        resolve(page.length === 10 && page[0].tid === '${tid}' ? performance.now() - started : 'not the first page of the chat: ' + JSON.stringify(page).slice(0, 300));
      };
      setTimeout(() => resolve('no page within 10 s'), 10000);
      window.addEventListener('message', listener);
      const started = performance.now();
      media.handleSelectSharedMedia('images');
    })`);
  };

  // Warm-up of both, then the rounds, each chat first in every other round.
  await open(large);
  await open(small);
  const largeTimes: number[] = [];
  const smallTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      largeTimes.push(await open(large));
      smallTimes.push(await open(small));
    } else {
      smallTimes.push(await open(small));
      largeTimes.push(await open(large));
    }
  }

  console.log(`Shared media, first page of ten images, ${rounds} rounds`);
  console.log(`  chat of ${LARGE.toLocaleString('en')} images: ${show(spread(largeTimes), 2, ' ms')}`);
  console.log(`  chat of ${SMALL} images: ${show(spread(smallTimes), 2, ' ms')}`);
  printRatio(`${LARGE.toLocaleString('en')} against ${SMALL}`, largeTimes, smallTimes, GOAL);
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
