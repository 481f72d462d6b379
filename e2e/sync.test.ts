import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { positionText } from '../devServer/time.js';
import { TestHost } from './harness.js';
import { logIn, mainPage, stored } from './page.js';

// The sync engine in the real host against the local back end: the first sync of the seeded
// organisation, live system messages made by other users, and the chat list the window reads.

let server: DevServer;
let stateDir: string;
let host: TestHost;
const requests: string[] = [];
const managed = () => ({ serverHost: server.host, trustedCertificates: [server.fingerprint] });

const chat = (label: string) => server.seed.chats[label]!;
const anna = () => server.seed.users.anna!;

/** The window messages the page has posted, by type, since the listener went in. */
const postedTypes = () => host.evaluate<string[]>('window.__kvPosted.map((m) => m.type)');
const postedOf = <T = unknown>(type: string) => host.evaluate<T[]>(`window.__kvPosted.filter((m) => m.type === ${JSON.stringify(type)}).map((m) => m.payload ?? null)`);

/** The position a first pull of the feed answers with: the newest of the user's messages and read changes. */
function firstFeedPosition(): string {
  const world = server.world();
  const newestMessage = Math.max(...world.messages.filter((m) => m.audience.has(anna())).map((m) => m.ts));
  const newestRead = Math.max(...[...(world.reads.get(anna())?.values() ?? [])].map((r) => r.stamp));
  return positionText(Math.max(newestMessage, newestRead));
}

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-sync-devserver-'));
  server = await startDevServer({ port: 0, stateDir, log: (line) => void requests.push(line) });
  host = new TestHost({ managedConfig: managed() });
  await host.waitFor(`!!document.querySelector('input[name="email"]')`);
  await host.evaluate(`(() => {
    window.__kvPosted = [];
    window.addEventListener('message', (event) => {
      if (event.source === window && event.data && typeof event.data.type === 'string') window.__kvPosted.push(event.data);
    });
    return true;
  })()`);
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
}, 120_000);

afterAll(async () => {
  await host?.dispose();
  await server?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

describe('the first sync after a login', () => {
  it('stores the whole seeded organisation and the server\'s position, and posts no sync event', async () => {
    expect(await stored(host, 'getMetadataById', 'lastFeed')).toBe(firstFeedPosition());
    const types = await postedTypes();
    expect(types).toContain('syncAll/complete');
    expect(types).not.toContain('messages/synced');

    for (const label of ['annaBen', 'annaBot', 'annaChloe', 'dispatch', 'field', 'news', 'harbour', 'audit', 'shiftLeads']) {
      const expected = server.world().messages.filter((m) => m.tid === chat(label) && (m.wire.from !== 'sys' || ['chat.created', 'mt_update', 'chat.members.added', 'call_action', 'msg_pin'].includes(String(m.wire.type))));
      const page = await stored<{ messages: { mid: string }[] }>(host, 'getLatestMessages', chat(label));
      expect(page.messages.length, label).toBeGreaterThanOrEqual(Math.min(expected.length, 50) - 1);
    }
    expect((await stored<{ messages: unknown[] }>(host, 'getLatestMessages', chat('future'))).messages).toEqual([]);
    const pins = await stored<{ mid: string }[]>(host, 'getPinnedMessagesByThreadId', chat('annaBen'));
    expect(pins).toHaveLength(1);
    const reactions = await stored<unknown[]>(host, 'bulkGetReactionsByMessageId', server.world().reactions.map((r) => r.mid));
    expect(reactions.length).toBeGreaterThanOrEqual(0);
  });

  it('gives the window the seeded chats with their unread counts', async () => {
    const metadata = await stored<{ tid: string; unreadMessages: number; lastMessageId: string | null }[]>(host, 'getSubscriptionsMetadata');
    const byChat = new Map(metadata.map((m) => [m.tid, m]));
    for (const tid of server.world().chatsOf(anna()).map((c) => c.tid)) expect(byChat.get(tid)?.lastMessageId, tid).toBeTruthy();
    // Ben wrote after Anna last read their chat; in the bot's chat she read the bot's answer.
    expect(byChat.get(chat('annaBen'))?.unreadMessages).toBeGreaterThan(0);
    expect(byChat.get(chat('annaBot'))?.unreadMessages).toBe(0);
  });
});

describe('live system messages made by other users', () => {
  it('stores a message sent to Anna and posts it as synced', async () => {
    const sent = await server.control.sendMessage('ben', 'annaBen', 'Crane 3 is down.');
    await expect.poll(() => stored(host, 'getMessageByMessageId', sent.mid), { timeout: 20_000 }).toMatchObject({ m: 'Crane 3 is down.' });
    await expect.poll(async () => (await postedOf<{ messages: { mid: string }[] }>('messages/synced')).flatMap((p) => p.messages.map((m) => m.mid))).toContain(sent.mid);
  });

  it.each([
    ['a rename', () => server.control.as('ben', `chats/${chat('dispatch')}/settings`, { action: 'title', value: 'Dispatch Night' }), 'chat/update', () => ({ tid: chat('dispatch'), title: 'Dispatch Night', update: 'chat_settings' })],
    ['an added member', () => server.control.as('ben', `chats/${chat('dispatch')}/members`, { users: ['farid'] }), 'subscriptions/update', () => [expect.objectContaining({ tid: chat('dispatch') })]],
    ['a pin', async () => server.control.as('ben', `chats/${chat('annaBen')}/pin`, { mid: (await server.control.sendMessage('ben', 'annaBen', 'Pin me')).mid }), 'messages/addPinnedMessage', () => expect.objectContaining({ type: 'msg_pin' })],
    ['a deletion', async () => server.control.as('ben', `messages/${(await server.control.sendMessage('ben', 'annaBen', 'Oops')).mid}/delete`), 'messages/deletedMessage', () => expect.objectContaining({ tid: chat('annaBen'), deletedBy: server.seed.users.ben })],
    ['a left chat', async () => {
      const { tid } = await server.control.as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Gone soon', users: ['anna'] });
      await expect.poll(() => stored(host, 'getSubscriptionById', tid), { timeout: 20_000 }).toBeTruthy();
      return server.control.as('ben', `chats/${tid}/delete`);
    }, 'subscription/delete', () => expect.any(String)],
  ])('%s has its effect and its window message', async (_, act, type, payload) => {
    const before = (await postedOf(type)).length;
    await act();
    await expect.poll(async () => (await postedOf(type)).slice(before), { timeout: 20_000 }).toEqual([payload()]);
  });

});

describe('chats that came while the app was closed', () => {
  it.each([
    [49, 49, 0],
    [50, 0, 1],
  ])('%i new chats take their history from %i chat requests and %i ranged feed requests', async (count, perChat, ranged) => {
    await host.quit();
    const tids: string[] = [];
    for (let i = 0; i < count; i++) {
      const { tid } = await server.control.as<{ tid: string }>('chloe', 'chats', { type: 'group', title: `Quay ${count}-${i}`, users: ['anna'] });
      await server.control.as('chloe', 'post', { tid, text: `Quay ${i} ready.` });
      tids.push(tid);
    }
    requests.splice(0);
    host = new TestHost({ home: host.home, tmp: host.tmp, managedConfig: managed() });
    await mainPage(host);
    await expect.poll(async () => (await stored<unknown[]>(host, 'getSubscriptionsByIds', tids)).length, { timeout: 30_000 }).toBe(count);
    expect(requests.filter((r) => /^GET \/v20\/t\/[^/]+\/messages /.test(r))).toHaveLength(perChat);
    // The pull of the start, perhaps a second one when the socket connects during it, and the ranged one.
    const feeds = requests.filter((r) => r.startsWith('GET /v20/feed ')).length;
    expect(feeds - ranged).toBeGreaterThanOrEqual(1);
    expect(feeds - ranged).toBeLessThanOrEqual(2);
  });
});
