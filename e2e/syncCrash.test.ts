import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { bulkHistory } from '../devServer/bulk.js';
import { parsePosition } from '../devServer/time.js';
import { TestHost } from './harness.js';
import { logIn, stored } from './page.js';

// The host killed without warning, again and again, during a first sync of 10,000 messages: after
// every restart nothing stored is lost or doubled, and the stored feed position never lies ahead
// of the stored messages, so the sync that follows picks up where the store stands.

const EXTRA = 10_000;
const KILLS = 20;

let server: DevServer;
let stateDir: string;
let host: TestHost | undefined;
const managed = () => ({ serverHost: server.host, trustedCertificates: [server.fingerprint] });
// The session is in the store (login data and chats): from here a restart unlocks instead of asking to log in.
const sessionStored = `window.kvHost.invoke('database', { type: 'getSubscriptions' }).then((chats) => chats.length > 0, () => false)`;

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-crash-devserver-'));
  server = await startDevServer({ port: 0, stateDir, log: () => undefined });
  bulkHistory(server.world(), {
    users: [server.seed.users.anna!, server.seed.users.ben!], chats: 10, messages: EXTRA, start: Date.now() - 3_600_000,
    text: (i) => `Line ${i} of the manifest.`,
  });
}, 120_000);

afterAll(async () => {
  await host?.dispose();
  await server?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

/** The user messages the first sync brings: those of Anna's supported chats. */
function expectedMessages(): { mid: string; ts: number }[] {
  const world = server.world();
  const anna = server.seed.users.anna!;
  const supported = new Set(world.chatsOf(anna).filter((c) => c.chatV === 0).map((c) => c.tid));
  return world.messages.filter((m) => m.audience.has(anna) && m.wire.from !== 'sys' && m.tid && supported.has(m.tid)).map((m) => ({ mid: m.mid, ts: m.ts }));
}

/** Waits until the stored feed position passes the test. */
async function until(running: TestHost, test: (position: string | null) => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  for (const end = Date.now() + timeoutMs; !(await test(await stored<string | null>(running, 'getMetadataById', 'lastFeed'))); ) {
    if (Date.now() > end) throw new Error('the feed position did not change in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A first sync running: one that was going on after the restart, or one started over with the position emptied. */
async function restartFirstSync(running: TestHost): Promise<void> {
  if (!(await stored(running, 'getMetadataById', 'lastFeed'))) return;
  await running.evaluate(`(() => { window.postMessage({ type: 'app/forceResync' }, '*'); return true; })()`);
  await until(running, async (position) => !position, 30_000);
}

async function storedMids(running: TestHost, mids: string[]): Promise<string[]> {
  const found: string[] = [];
  for (let at = 0; at < mids.length; at += 2_000) {
    const page = await stored<{ mid: string }[]>(running, 'getMessagesByMessageIds', mids.slice(at, at + 2_000));
    found.push(...page.map((m) => m.mid));
  }
  return found;
}

describe('a first sync cut short by SIGKILL', () => {
  it(`loses and doubles nothing, and never stores a position ahead of its messages, over ${KILLS} kills`, async () => {
    const expected = expectedMessages();
    const mids = expected.map((m) => m.mid);
    host = new TestHost({ managedConfig: managed() });
    const home = host.home;
    const tmp = host.tmp;
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    // The kills are spread over the time a first sync of everything takes here.
    await host.waitFor(sessionStored, 'main', 30_000);
    await until(host, async (position) => Boolean(position));
    const began = Date.now();
    await restartFirstSync(host);
    await until(host, async (position) => Boolean(position));
    const span = Date.now() - began;
    // A point drawn after the first sync has ended is drawn again.
    let kill = 0;
    for (let draws = 0; kill < KILLS; draws++) {
      expect(draws, 'too few points fell inside a first sync').toBeLessThan(4 * KILLS);
      await host.waitFor(sessionStored, 'main', 30_000);
      await restartFirstSync(host);
      await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * span)));
      if (await stored(host, 'getMetadataById', 'lastFeed')) continue;
      kill += 1;
      host.child.kill('SIGKILL');
      await host.exited;
      host = new TestHost({ home, tmp, managedConfig: managed() });
      await host.waitFor(sessionStored, 'main', 30_000);
      // The position first: messages only ever grow while it is read, so this order is the strict one.
      const position = await stored<string | null>(host, 'getMetadataById', 'lastFeed');
      const found = await storedMids(host, mids);
      const foundSet = new Set(found);
      expect(foundSet.size).toBe(found.length);
      if (position) {
        const upTo = parsePosition(position)!;
        const missing = expected.filter((m) => m.ts <= upTo && !foundSet.has(m.mid));
        expect(missing, `kill ${kill}: messages at or before the stored position are missing`).toEqual([]);
      }
    }
    await expect.poll(() => stored(host!, 'getMetadataById', 'lastFeed'), { timeout: 60_000 }).toBeTruthy();
    await expect.poll(async () => (await storedMids(host!, mids)).length, { timeout: 60_000 }).toBe(mids.length);
  }, 600_000);
});
