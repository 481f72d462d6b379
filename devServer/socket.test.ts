/*
 * Runs a real dev server and talks to it over websockets, over HTTP and through its control
 * interface, checking which frames reach which user. One server serves all the tests, and its
 * state is reset before each. Tests wait for a frame that matches a condition. To show that a
 * frame did not come, several send a ping first and look once the pong is in, since one socket
 * delivers its frames in order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient, TestSocket, seal, unseal } from './testClient.js';

let server: DevServer;

// A new temporary directory for each run keeps saved state of earlier runs out of the tests.
beforeAll(async () => {
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-')) });
});
afterAll(() => server.stop());
// Tests leave calls, shares and even a disabled account behind, and others log in as the same
// users, so each has to begin from reset state.
beforeEach(() => server.control.reset());

/**
 * Logs in and opens a socket for one user. Without an email it uses the test client's default
 * account, which the tests below treat as anna.
 */
async function connected(email?: string): Promise<[TestClient, TestSocket]> {
  const client = new TestClient(server);
  await client.login(email);
  return [client, await client.socket()];
}

/**
 * Resolves with the outcome of a connection attempt and never rejects, so a test can compare it
 * directly. The first event decides: later resolve calls on a settled promise do nothing.
 */
const refusal = (url: string) =>
  new Promise<string>((resolve) => {
    const ws = new WebSocket(url, { ca: server.certificatePem });
    ws.once('open', () => resolve('opened'));
    // The ws library gives the HTTP response here when the server answers without upgrading, which
    // is how the status code can be read.
    ws.once('unexpected-response', (_, res) => resolve(String(res.statusCode)));
    ws.once('error', () => resolve('error'));
  });

describe('websocket', () => {
  it('takes each token once, and no made-up token', async () => {
    const client = new TestClient(server);
    await client.login();
    const { json } = await client.call('GET', '/v20/u/ws/auth');
    const url = `wss://${server.host}/ws/v20/${json.token}`;
    // This connection has to succeed first: it uses the token up, so the 403 for the same URL
    // below comes from the reuse.
    const socket = await TestSocket.open(url, client.key, server.certificatePem);
    expect(await refusal(url)).toBe('403');
    expect(await refusal(`wss://${server.host}/ws/v20/madeUpToken`)).toBe('403');
    socket.close();
  });

  it('answers every ping at once, also the same envelope sent again', async () => {
    const [client, socket] = await connected();
    // Sealed once and sent twice, so both frames are identical byte for byte; the server must not
    // treat the second as a repeat to ignore.
    const ping = seal(JSON.stringify({ type: 'ping' }), client.key);
    for (let i = 0; i < 2; i++) {
      socket.ws.send(ping);
      expect(await socket.next((f) => f.type === 'pong', 1000)).toEqual({ type: 'pong', content: {} });
    }
  });

  it('keeps the socket open after frames it cannot read', async () => {
    const [client, socket] = await connected();
    // Three frames fail at different stages: one is no envelope, one opens to text that is not
    // JSON, and one is sealed under another key. The pong to the good ping after them shows that
    // the server got past all three.
    socket.ws.send('not base64 at all');
    socket.ws.send(seal('not json', client.key));
    socket.ws.send(seal(JSON.stringify({ type: 'ping' }), 'Hn4Rk7Tq2Wz9Lp5Xc3Vb8Nm6Jd1Gf0Sa'));
    socket.sendJson({ type: 'ping' });
    await socket.next((f) => f.type === 'pong');
    expect(socket.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('pushes a simulated user\'s message to every member socket, with a notification for the others', async () => {
    const [, anna] = await connected();
    const [, ben] = await connected('ben.ortiz@harbourline.example');
    const sent = await server.control.sendMessage('ben', 'annaBen', 'Berth 4 is free.');
    const frame = await anna.next((f) => f.type === 'chat_message');
    expect(frame.content).toMatchObject({ mid: sent.mid, tid: server.seed.chats.annaBen, from: server.seed.users.ben, ts: sent.ts });
    const chat = (await server.control.chatMessages('annaBen')).messages.find((m) => m.mid === sent.mid);
    // The control interface gives the text in the clear, while the frame's m has to be opened with
    // the chat's col first.
    expect(chat?.m).toBe('Berth 4 is free.');
    const col = server.world().chat(server.seed.chats.annaBen!).col;
    expect(unseal(frame.content.m, col)).toBe('Berth 4 is free.');
    await ben.next((f) => f.type === 'chat_message' && f.content.mid === sent.mid);
    expect((await anna.next((f) => f.type === 'notification')).content).toMatchObject({ mid: sent.mid, title: 'Ben Ortiz', text: 'Berth 4 is free.' });
    // Looked at after ben's own message frame and anna's notification have arrived. The sender's
    // socket gets the message but no notification.
    expect(ben.frames.some((f) => f.type === 'notification')).toBe(false);
  });

  it('has the helpdesk bot echo a text sent to it', async () => {
    const [client, anna] = await connected();
    const chat = server.world().chat(server.seed.chats.annaBot!);
    await client.call('POST', '/v20/t', { cid: 'e1', msg: seal('where is my badge?', chat.col), tid: chat.tid, isAlert: false });
    // Filters on the sender, because a chat_message frame for anna's own text may come before the
    // bot's delayed reply.
    const echo = await anna.next((f) => f.type === 'chat_message' && f.content.from === server.seed.users.bot);
    expect(unseal(echo.content.m, chat.col)).toBe('Echo: where is my badge?');
  });

  it('relays typing to the other members only', async () => {
    const [, anna] = await connected();
    const [, ben] = await connected('ben.ortiz@harbourline.example');
    const tid = server.seed.chats.annaBen;
    anna.sendJson({ action: 'send', event: 'user_typing', tid, type: 'broadcast' });
    expect((await ben.next((f) => f.type === 'broadcast')).content).toEqual({ tid, event: 'user_typing', user_id: server.seed.users.anna });
    // Ben's frame shows the relay has run. The pong is sent to anna after it, so a broadcast to
    // her would already be among her frames.
    anna.sendJson({ type: 'ping' });
    await anna.next((f) => f.type === 'pong');
    expect(anna.frames.some((f) => f.type === 'broadcast')).toBe(false);
  });

  it('sends live locations to subscribed sockets until they unsubscribe', async () => {
    const [, anna] = await connected();
    const tid = server.seed.chats.field;
    // Two separate subscriptions to the same chat: the first gets single records, the second gets
    // lists at a limited rate.
    anna.sendJson({ action: 'subscribe', tid, type: 'live_location' });
    anna.sendJson({ action: 'subscribe', message_types: ['live_location_tracking'], config: { live_loc: { thread_ids: [tid], min_update_interval: 3 } } });
    // The pong proves both subscriptions were handled before the share starts; the control call
    // does not travel on this socket, so its order against them is not given otherwise.
    anna.sendJson({ type: 'ping' });
    await anna.next((f) => f.type === 'pong');
    const record = await server.control.startLiveLocation('farid', 'field', { duration: 600 });
    expect((await anna.next((f) => f.type === 'live_location')).content).toEqual(record);
    expect((await anna.next((f) => f.type === 'live_location_tracking')).content).toEqual({ locations: [record] });

    // Ends just the plain subscription; tracking of the chat goes on.
    anna.sendJson({ action: 'unsubscribe', tid, type: 'live_location' });
    anna.sendJson({ type: 'ping' });
    await anna.next((f) => f.type === 'pong');
    const stopped = await server.control.stopLiveLocation('farid', 'field');
    expect(stopped).toMatchObject({ active: false });
    // Leaves time for a stray frame to arrive. The check after it relies on next() taking matched
    // frames out of frames, as one live_location frame was already received above.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(anna.frames.some((f) => f.type === 'live_location')).toBe(false);
  });

  it("gives the track board each sharer's newest position of an interval, and a crowd's chats to follow", async () => {
    const [client, anna] = await connected();
    // With a step of 100 ms and an update interval of one second, about ten moves per sharer fall
    // into one interval, so held records have to replace each other.
    const crowd = await server.control.startLiveLocationCrowd({ users: 3, chats: 1, step_ms: 100 });
    expect(crowd.users).toHaveLength(3);
    const tid = crowd.chats[0]!.tid;
    expect((await client.call('GET', `/v20/t/${tid}/live_locations`)).json).toMatchObject({ active_live_locations: 3 });
    anna.sendJson({ action: 'subscribe', message_types: ['live_location_tracking'], config: { live_loc: { thread_ids: [tid], min_update_interval: 1 } } });
    anna.sendJson({ type: 'ping' });
    await anna.next((f) => f.type === 'pong');
    expect(await server.control.tracking()).toEqual({ [server.seed.users.anna!]: [tid] });
    // The first move goes out at once; the moves of the next second are held, one per sharer.
    await anna.next((f) => f.type === 'live_location_tracking');
    // Skips lists with a single record and waits for one that gathers several sharers.
    const held = await anna.next((f) => f.type === 'live_location_tracking' && (f.content as { locations: unknown[] }).locations.length > 1);
    const sharers = (held.content as { locations: { user: string }[] }).locations.map((l) => l.user);
    expect(new Set(sharers)).toEqual(new Set(crowd.users));
    // The sets alone would hide repeats; the length shows that each of the three sharers appears
    // once.
    expect(sharers).toHaveLength(3);
    // Stops the crowd so that its steps do not run on into the tests that follow.
    await server.control.stopLiveLocationCrowd();
  });

  it('rings the other members when a simulated user starts a call', async () => {
    const [client, anna] = await connected();
    const call = await server.control.startCall('ben', 'dispatch', 'video');
    // The expected from is ben, the caller, and thread is the chat's id, not the name given to the
    // control call.
    expect((await anna.next((f) => f.type === 'voip_notification')).content).toEqual({
      event: 'incoming', uuid: call.uuid, mode: 'video', thread: server.seed.chats.dispatch, from: server.seed.users.ben,
    });
    expect((await anna.next((f) => f.type === 'chat_message')).content).toMatchObject({ type: 'call_action', action: 'started', call_uuid: call.uuid });
    const active = await client.call('GET', `/v20/calls/?tid=${server.seed.chats.dispatch}&status=active`);
    expect(active.json.results.map((r: { uuid: string }) => r.uuid)).toEqual([call.uuid]);
  });

  it('tells a caller that a called user who is in another call is busy, and still rings that user', async () => {
    const [client, anna] = await connected();
    const [, ben] = await connected('ben.ortiz@harbourline.example');
    const other = await server.control.startCall('dmitri', 'dispatch', 'voice');
    // Ben has to join, since being called alone does not make him busy.
    await server.control.as('ben', `calls/${other.uuid}`, { action: 'join' });
    const created = await client.call('POST', '/v20/calls/', { mode: 'video', participants: [server.seed.users.anna, server.seed.users.ben], thread: server.seed.chats.annaBen });
    const busy = await anna.next((f) => f.type === 'voip_notification' && (f.content as { event?: string }).event === 'busy');
    expect(busy.content).toMatchObject({ uuid: created.json.uuid, user: server.seed.users.ben });
    // Matched by uuid because the call in dispatch can have rung ben too.
    await ben.next((f) => f.type === 'voip_notification' && (f.content as { uuid?: string }).uuid === created.json.uuid);
  });

  it('closes the sockets of an ended session and of a blocked user', async () => {
    const [client, socket] = await connected();
    await client.call('POST', '/v20/u/logout');
    expect(await socket.closed()).toBe(4001);
    // Logging out ended the first session, so the second half needs a new login. Both ways of
    // ending must close with the same code.
    const [, again] = await connected();
    await server.control.setFlags('anna', { disabled: true });
    expect(await again.closed()).toBe(4001);
  });

  it('comes back on the same port after a restart, with the session still valid', async () => {
    const [client, socket] = await connected();
    const port = server.port;
    await server.restart({ downMs: 50 });
    // A restart must not look like an ended session: a client that saw 4001 could take itself for
    // logged out.
    expect(await socket.closed()).not.toBe(4001);
    expect(server.port).toBe(port);
    // The same client opens a new socket without logging in again, which works only if the session
    // outlived the restart.
    const fresh = await client.socket();
    fresh.sendJson({ type: 'ping' });
    await fresh.next((f) => f.type === 'pong');
  });
});
