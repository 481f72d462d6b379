/*
 * Drives one dev server from two sides. TestClient sends requests as a logged-in user, while
 * server.control reads or changes the server's state outside the user API. The server lives for
 * the whole run, and each test starts from a new seed with a freshly logged-in anna. Tests that
 * need a second person log in their own client as Ben.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient } from './testClient.js';

// Poll creation and ending, reaction writes, and the faults and request counts tests ask for.

let server: DevServer;
let anna: TestClient;

// A temporary state folder keeps the certificate and state file out of the default folder in the
// home directory. With no port given, the server takes a free one.
beforeAll(async () => {
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-sending-')) });
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The reset has to come before the login: it swaps in a new World, and a session made earlier
  // belongs to the old one.
  await server.control.reset();
  anna = new TestClient(server);
  await anna.login();
});

describe('polls', () => {
  it('creates a poll with its choices, lets only its creator end it, and refuses a poll without a question or two choices', async () => {
    const created = await anna.call('POST', '/v20/polls', { type: 'poll', data: { question: 'Berth for the Aurora?', choices: ['4', '7'] } });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ question: 'Berth for the Aurora?', has_ended: false, choices: [{ text: '4', count: 0 }, { text: '7', count: 0 }] });
    const ben = new TestClient(server);
    await ben.login('ben.ortiz@harbourline.example');
    // Ben tries while the poll is still open, so his 403 comes from who he is and not from the
    // poll having ended.
    expect((await ben.call('POST', `/v20/polls/${created.json.id}/end`)).status).toBe(403);
    expect((await anna.call('POST', `/v20/polls/${created.json.id}/end`)).json).toMatchObject({ has_ended: true });
    for (const data of [{ question: ' ', choices: ['a', 'b'] }, { question: 'Q', choices: ['only'] }, { question: 'Q', choices: ['a', ''] }]) {
      expect((await anna.call('POST', '/v20/polls', { type: 'poll', data })).status).toBe(400);
    }
  });
});

describe('reaction writes', () => {
  it('adds, changes and removes the user\'s own reaction, tells the chat, and refuses someone else\'s', async () => {
    const tid = server.seed.chats.annaBen!;
    const { mid } = await server.control.sendMessage('ben', 'annaBen', 'Crane 3 is down');
    // The frames are read at the end of the test, so the socket must be open before the first
    // reaction is written.
    const socket = await anna.socket();
    const added = await anna.call('POST', `/v20/t/${tid}/reactions`, { mid, emoji: '👍' });
    expect(added.json).toMatchObject({ mid, tid, emoji: '👍', action: 'React', user_id: server.seed.users.anna });
    const changed = await anna.call('PUT', `/v20/t/${tid}/reactions/${added.json.id}`, { mid, emoji: '❤️' });
    expect(changed.json).toMatchObject({ mid, emoji: '❤️', action: 'React' });
    // Exactly one entry for this message shows that the change replaced 👍 instead of adding a
    // second reaction.
    expect((await anna.call('GET', `/v20/t/${tid}/reactions`)).json.reactions.filter((r: { mid: string }) => r.mid === mid).map((r: { emoji: string }) => r.emoji)).toEqual(['❤️']);
    const ben = new TestClient(server);
    await ben.login('ben.ortiz@harbourline.example');
    expect((await ben.call('DELETE', `/v20/t/${tid}/reactions/${changed.json.id}`)).status).toBe(403);
    expect((await anna.call('DELETE', `/v20/t/${tid}/reactions/${changed.json.id}`)).status).toBe(200);
    expect((await anna.call('DELETE', `/v20/t/${tid}/reactions/${changed.json.id}`)).status).toBe(404);
    // The message belongs to annaBen, so naming it under the dispatch chat finds nothing, although
    // both ids exist.
    expect((await anna.call('POST', `/v20/t/${server.seed.chats.dispatch}/reactions`, { mid, emoji: '👍' })).status).toBe(404);
    const frames = [];
    // Adding sends one frame, changing sends two (the old emoji removed, then the new one added)
    // and removing sends one: 1 + 2 + 1 = 4.
    for (let i = 0; i < 4; i++) frames.push(await socket.next((f) => f.type === 'reaction'));
    expect(frames.map((f) => [f.content.emoji, f.content.action])).toEqual([
      ['👍', 'React'], ['👍', 'Remove'], ['❤️', 'React'], ['❤️', 'Remove'],
    ]);
    socket.close();
  });
});

describe('faults and request counts', () => {
  it('refuses sends with the status asked for until set back, and counts the requests by route', async () => {
    const tid = server.seed.chats.annaBen!;
    await server.control.setFaults({ send_status: 503 });
    expect((await anna.call('POST', '/v20/t', { cid: 'c1', msg: 'x', tid, isAlert: false })).status).toBe(503);
    await server.control.setFaults({ send_status: null });
    expect((await anna.call('POST', '/v20/t', { cid: 'c1', msg: 'x', tid, isAlert: false })).status).toBe(200);
    // The refused send counts as well as the accepted one, which makes 2. The key leaves out the
    // /v20 prefix.
    expect(await server.control.requestCounts()).toMatchObject({ 'POST /t': 2 });
    await expect(server.control.setFaults({ send_status: 200 })).rejects.toThrow(/400/);
    // Reaction writes have their own refusal, which leaves sends alone.
    const { messages } = await server.control.chatMessages(tid);
    await server.control.setFaults({ reaction_status: 500 });
    expect((await anna.call('POST', `/v20/t/${tid}/reactions`, { mid: messages.at(-1)!.mid, emoji: '👍' })).status).toBe(500);
    expect((await anna.call('POST', '/v20/t', { cid: 'c2', msg: 'y', tid, isAlert: false })).status).toBe(200);
    await server.control.reset();
    // After the reset the route has no entry at all, so the value is undefined and not 0.
    expect((await server.control.requestCounts())['POST /t']).toBeUndefined();
  });
});
