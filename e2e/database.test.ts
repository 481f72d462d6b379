import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestHost, servePageForTests } from './harness.js';
import { stored } from './page.js';

// 300 characters of quotes, semicolons and SQL: a key pasted into SQL would break out of its literal.
const KEY = `k'e"y;'); PRAGMA key = 'x'; -- `.repeat(10).slice(0, 300);
const CANARY = 'UnencryptedCanary4711';
const pageLoaded = "document.readyState === 'complete' && !!window.kvHost";

// The store is driven directly here, so the window opens on a page without the app, whose own
// start-up would otherwise open or clear the same store.
let removePage: () => void;
beforeAll(() => {
  removePage = servePageForTests('store.html');
});
afterAll(() => removePage());

let hosts: TestHost[] = [];
afterEach(async () => {
  for (const host of hosts.reverse()) await host.dispose();
  hosts = [];
});

async function startHost(reuse?: TestHost): Promise<TestHost> {
  const env = { KV_TEST_PAGE: 'e2e/store.html' };
  const host = reuse ? new TestHost({ home: reuse.home, tmp: reuse.tmp, env }) : new TestHost({ env });
  hosts.push(host);
  await host.waitFor(pageLoaded);
  return host;
}

/** One store action from the main window, as the window's database client sends it. */
const action = (host: TestHost, type: string, payload?: unknown): Promise<unknown> => stored(host, type, payload);

const userData = (host: TestHost, name = ''): string => join(host.home, '.config', 'kelvane', name);

function bytesOf(path: string): Buffer {
  return existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
}

// The clear test needs a file that cannot be deleted; an immutable file is one, where the file
// system and the user may set the flag.
function canMakeImmutable(): boolean {
  const folder = mkdtempSync(join(tmpdir(), 'kv-immutable-'));
  const probe = join(folder, 'probe');
  writeFileSync(probe, '');
  try {
    execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the encrypted store through the database channel', () => {
  it('opens with a key of quotes and semicolons, reopens after a restart, refuses another key, and writes no plaintext', async () => {
    expect(KEY).toHaveLength(300);
    const first = await startHost();
    expect(await action(first, 'checkIfDatabaseExists')).toBe(false);
    await action(first, 'initialise', KEY);
    await action(first, 'putSubscription', { tid: 'c1', col: 'chat key', threadInfo: { title: `${CANARY}-title` }, members: {}, ts: 1 });
    await action(first, 'addMessage', { mid: 'm1', tid: 'c1', from: 'u1', createdAt: '2024-01-01', ts: 5, m: CANARY });
    expect(await action(first, 'checkIfDatabaseExists')).toBe(true);

    // While the host runs the new pages sit in the write-ahead file; both are searched.
    const wal = bytesOf(userData(first, 'kelvane.db-wal'));
    expect(wal.length).toBeGreaterThan(0);
    for (const bytes of [bytesOf(userData(first, 'kelvane.db')), wal]) {
      expect(bytes.includes(CANARY)).toBe(false);
      expect(bytes.includes(KEY.slice(0, 16))).toBe(false);
    }
    await first.quit();

    const second = await startHost(first);
    await expect(action(second, 'initialise', 'another key')).rejects.toThrow(/not a database/);
    await action(second, 'initialise', KEY);
    expect(await action(second, 'getMessageByMessageId', 'm1')).toMatchObject({ m: CANARY, tid: 'c1' });
    expect(await action(second, 'getSubscriptionById', 'c1')).toMatchObject({ threadInfo: { title: `${CANARY}-title` } });
    for (const bytes of [bytesOf(userData(second, 'kelvane.db')), bytesOf(userData(second, 'kelvane.db-wal'))]) {
      expect(bytes.includes(CANARY)).toBe(false);
    }
    expect(second.readLog()).not.toContain(KEY.slice(0, 16));
  });

  it.skipIf(!canMakeImmutable())(
    'records kelvane-1.db when the file cannot be deleted, opens it next and deletes the stale file',
    async () => {
      const host = await startHost();
      await action(host, 'initialise', KEY);
      const stale = userData(host, 'kelvane.db');
      execFileSync('chattr', ['+i', stale]);
      try {
        expect(await action(host, 'clear')).toBeNull();
      } finally {
        execFileSync('chattr', ['-i', stale]);
      }
      expect(JSON.parse(readFileSync(userData(host, 'iniConfig.json'), 'utf8'))).toEqual({ databaseName: 'kelvane-1.db' });
      expect(await action(host, 'checkIfDatabaseExists')).toBe(false);

      await action(host, 'initialise', KEY);
      expect(existsSync(userData(host, 'kelvane-1.db'))).toBe(true);
      expect(await action(host, 'checkIfDatabaseExists')).toBe(true);
      await expect.poll(() => existsSync(stale)).toBe(false);
      expect(host.readLog()).toMatch(/"trigger":"sqliteBridge:clear"/);
      expect(host.readLog()).toMatch(/"data":"kelvane-1.db".*"trigger":"sqliteBridge:setNewDatabaseName"|"trigger":"sqliteBridge:setNewDatabaseName".*"data":"kelvane-1.db"/);
    },
  );
});
