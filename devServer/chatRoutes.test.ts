/*
 * Exercises the chat routes of the development server as one logged-in member, checking both the
 * status codes and the state left behind. One server serves the whole suite; its state is reset
 * and a new client logged in before each test, so ids must be read from the seed inside a test.
 * Changes go in through the member's client, while other users act through the server's control or
 * directly on its world. The results are then read back through the subscription list, the message
 * feed or the seen_by route.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient } from './testClient.js';

let server: DevServer;
let anna: TestClient;

beforeAll(async () => {
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-chats-')) });
});
afterAll(() => server.stop());
beforeEach(async () => {
  await server.control.reset();
  anna = new TestClient(server);
  await anna.login();
});

/**
 * Gives undefined when the chat is not in the member's list, hence the non-null assertions where
 * it is used.
 */
const subscription = async (tid: string) =>
  ((await anna.call('GET', '/v20/u/subscriptions')).json.subscriptions as { tid: string; members: Record<string, string[]>; thread_info: Record<string, unknown> }[]).find(
    (chat) => chat.tid === tid,
  );
const feedTypes = async (tid: string) =>
  ((await anna.call('GET', `/v20/t/${tid}/messages?since=0`)).json.messages as { from: string; type?: string }[]).filter((m) => m.from === 'sys').map((m) => m.type);

describe('a member changing a chat', () => {
  it('replaces the members, names and dismisses admins, and tells the chat with system messages', async () => {
    const { dispatch } = server.seed.chats;
    const { anna: me, ben, farid } = server.seed.users;
    const before = (await subscription(dispatch!))!.members.users;
    // Anna must stay because she makes the next calls, and Ben because he is named admin below, so
    // someone else has to go.
    const gone = before.find((id) => id !== me && id !== ben)!;
    const users = [...before.filter((id) => id !== gone), farid];
    expect((await anna.call('PUT', `/v20/t/${dispatch}/members`, { members: { users, circles: [], roles: [] } })).status).toBe(200);
    // The set and the sorting make this a comparison of membership alone, whatever order the
    // server keeps.
    expect((await subscription(dispatch!))!.members.users.sort()).toEqual([...new Set(users)].sort());
    expect((await anna.call('POST', `/v20/t/${dispatch}/admins/${ben}`)).status).toBe(200);
    expect((await subscription(dispatch!))!.thread_info.admins).toContain(ben);
    expect((await anna.call('DELETE', `/v20/t/${dispatch}/admins/${ben}`)).status).toBe(200);
    expect((await subscription(dispatch!))!.thread_info.admins).toEqual([me]);
    expect((await anna.call('DELETE', `/v20/t/${dispatch}/admins/${ben}`)).status).toBe(404);
    // Removal is told before addition, as the route does it; the two updates are Ben gaining and
    // losing the admin role. The refused second DELETE adds nothing.
    expect((await feedTypes(dispatch!)).slice(-4)).toEqual(['chat.members.removed', 'chat.members.added', 'mt_update', 'mt_update']);
    expect((await anna.call('PUT', `/v20/t/${dispatch}/members`, { members: { users: ['nobody'] } })).status).toBe(404);
  });

  it('closes and reopens, pins only in an open chat, and deletes only own messages unless an admin', async () => {
    const { dispatch, annaBen } = server.seed.chats;
    const sent = await server.control.sendMessage('ben', dispatch!, 'to pin');
    expect((await anna.call('POST', `/v20/t/${dispatch}/pins`, { mid: sent.mid })).status).toBe(200);
    expect((await anna.call('DELETE', `/v20/t/${dispatch}/pins/${sent.mid}`)).status).toBe(200);
    expect((await anna.call('PATCH', `/v20/t/${dispatch}/settings`, { is_closed: true })).status).toBe(200);
    expect((await subscription(dispatch!))!.thread_info.is_closed).toBe(true);
    expect((await anna.call('POST', `/v20/t/${dispatch}/pins`, { mid: sent.mid })).json).toEqual({ error: 'this chat is closed' });
    expect((await anna.call('PATCH', `/v20/t/${dispatch}/settings`, { is_closed: false })).status).toBe(200);
    // A string is refused by the type check, which runs before any setting is changed.
    expect((await anna.call('PATCH', `/v20/t/${dispatch}/settings`, { is_closed: 'yes' })).status).toBe(400);
    // Ben's message in a one-to-one chat is not Anna's to delete; her own is.
    const his = await server.control.sendMessage('ben', annaBen!, 'mine');
    expect((await anna.call('DELETE', `/v20/t/${annaBen}/messages/${his.mid}`)).status).toBe(403);
    expect((await anna.call('DELETE', `/v20/t/${dispatch}/messages/${sent.mid}`)).status).toBe(200);
  });
  it("tells a message's sender who of the chat has read as far as it, in the order they read", async () => {
    const { dispatch } = server.seed.chats;
    const { ben, dmitri } = server.seed.users;
    const mine = await server.control.sendMessage('anna', dispatch!, 'berth 4 is free');
    const seenBy = async (mid: string) => (await anna.call('GET', `/v20/t/${dispatch}/messages/${mid}/seen_by`)).json;
    expect(await seenBy(mine.mid)).toEqual({ users: [] });
    const world = server.world();
    // A mark exactly at the message's time counts as read. Ben's mark, one below it, does not, so
    // only Dmitri is listed at first.
    world.markRead(dmitri!, dispatch!, world.messagesById.get(mine.mid)!.ts);
    world.markRead(ben!, dispatch!, world.messagesById.get(mine.mid)!.ts - 1);
    expect(await seenBy(mine.mid)).toEqual({ users: [dmitri] });
    // Ben's mark is now later than the message, but he comes second because the list follows when
    // the marks were made.
    world.markRead(ben!, dispatch!, world.messagesById.get(mine.mid)!.ts + 5);
    expect(await seenBy(mine.mid)).toEqual({ users: [dmitri, ben] });
    // A reader who sends no read confirmations is left out.
    world.user(dmitri!).settings.sendReadReceipts = false;
    expect(await seenBy(mine.mid)).toEqual({ users: [ben] });
    const his = await server.control.sendMessage('ben', dispatch!, 'not hers');
    expect((await anna.call('GET', `/v20/t/${dispatch}/messages/${his.mid}/seen_by`)).status).toBe(403);
    // An unknown message id is a 404, unlike the 403 for a message that exists but has another
    // sender.
    expect((await anna.call('GET', `/v20/t/${dispatch}/messages/nothing/seen_by`)).status).toBe(404);
  });
});
