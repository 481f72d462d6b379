/*
 * Runs a real WebsocketConnection against a fake socket and a stubbed fetch, with real payload
 * encryption under a test key. A case usually opens a connection, plays the server through the
 * fake socket, then checks the sent texts, posted window messages, logs and recorded statuses.
 * Ping and reconnect delays are cut to milliseconds and run on real timers, so results are polled
 * for, and absences are checked after a fixed wait. The socket list, the status list and the
 * current connection are shared between cases, which is why they are set up before each case and
 * the connection is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateReactions } from '../services/reactions.js';
import { decryptPayload, encryptPayload, setCurrentTransmissionKey } from './payload.js';
import { log } from './platform.js';
import { initRequestClient } from './requestClient.js';
import { answerWith, TEST_KEY, type Answer } from './testSupport.js';
import { WebsocketConnection } from './websocketConnection.js';

// Vitest hoists this above the imports, so the connection gets the mock. It has to return a
// promise, because the reaction action calls `.catch` on the result.
vi.mock('../services/reactions.js', () => ({ updateReactions: vi.fn(async () => undefined) }));

class FakeSocket extends EventTarget {
  /**
   * Sockets in the order they were made; its length tells a case how many times a connection got
   * as far as opening a socket.
   */
  static all: FakeSocket[] = [];
  /**
   * Same numbers as a browser WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Sends out no "close" event, so a case that needs the connection to see an ending calls `drop`
   * instead.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  /**
   * An ending from the other side. 1006 is what browsers report when no close frame came; the
   * added fields are the ones `onClose` reads for its log entry.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { wasClean: false, code, reason: '' }));
  }
  receive(data: string) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /**
   * Encrypts with the key set in `beforeEach` and delivers a string, so `onMessage` takes its text
   * path and not the binary one.
   */
  async frame(frame: unknown) {
    this.receive(await encryptPayload(JSON.stringify(frame)));
  }
}

const TOKEN: Answer = { body: { token: 'T0K3N' } };
const latest = () => FakeSocket.all.at(-1)!;
/**
 * Reads the calls of the `postMessage` spy that `beforeEach` installs, so it includes the connect
 * message posted on opening.
 */
const posted = () => vi.mocked(window.postMessage).mock.calls.map(([message]) => message as { type: string; payload?: unknown });
/**
 * For cases where nothing should happen and there is no event to wait for; 20 ms leaves time to
 * decrypt a frame and stays under the 30 ms ping interval.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let statuses: string[];
let connection: WebsocketConnection;

/**
 * With these defaults the reconnect delays are 40, 80, 160 and then 200 ms, while the 10 second
 * ping timeout stays out of the way of cases that never answer a ping.
 */
function makeConnection(pingTimeout = 10_000, initialDelay = 40) {
  connection = new WebsocketConnection({
    pingInterval: 30,
    pingTimeout,
    backoff: { initialDelay, maxDelay: 200, decay: 2 },
    createSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
    // As the status store does, a repeated status is no change.
    onStatus: (status) => {
      if (statuses.at(-1) !== status) statuses.push(status);
    },
  });
  return connection;
}

async function openConnection(pingTimeout?: number, initialDelay?: number) {
  makeConnection(pingTimeout, initialDelay);
  // `connect` resolves once the socket is made, not once it is open, so the opening is played by
  // hand afterwards.
  await connection.connect();
  latest().open();
  return latest();
}

beforeEach(() => {
  FakeSocket.all = [];
  statuses = [];
  setCurrentTransmissionKey(TEST_KEY);
  initRequestClient('backend.example');
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  answerWith(TOKEN);
});

afterEach(() => {
  // Closing clears the ping and reconnect timers, which could otherwise fire during the next case
  // and add sockets or statuses to it.
  connection?.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The module mock outlives a case, so its recorded calls are dropped here; the dropped-frame
  // cases expect none.
  vi.mocked(updateReactions).mockClear();
});

describe('connecting', () => {
  it('opens the socket with a fresh token and logs its address without it', async () => {
    const fetchMock = answerWith(TOKEN);
    const info = vi.spyOn(log, 'logInfo');
    const socket = await openConnection();
    expect(fetchMock.mock.calls[0]![0]).toBe('https://backend.example/v20/u/ws/auth');
    expect(socket.url).toBe('wss://backend.example/ws/v20/T0K3N');
    expect(statuses.at(-1)).toBe('connected');
    expect(posted()).toContainEqual({ type: 'websocket/connect' });
    // The spy is set before opening, so it sees the log entry of `onOpen`, whose address ends
    // where the token would follow.
    expect(info).toHaveBeenCalledWith({ url: 'wss://backend.example/ws/v20/' }, 'api:websocket:WebsocketConnection:onopen');
    expect(JSON.stringify(info.mock.calls)).not.toContain('T0K3N');
  });

  it.each([403, 409])('stops for a token refused with %i: status unchanged, nothing scheduled', async (status) => {
    const fetchMock = answerWith({ status, body: { error: 'no' }, plain: true });
    makeConnection();
    await connection.connect();
    // 120 ms is three times the first reconnect delay of 40 ms, so a scheduled retry would show up
    // as a second fetch.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([]);
  });

  it('retries with a growing delay when the token request gets no answer', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // Replaces the token answer stubbed in `beforeEach`, so each attempt fails before a socket is
    // made.
    vi.stubGlobal('fetch', failing);
    makeConnection();
    await connection.connect();
    expect(statuses).toEqual(['error']);
    // The three calls are the first attempt, one 40 ms later and one 80 ms after that. The status
    // list holds a single "error" because repeats are not recorded.
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(3), { timeout: 5000 });
    expect(FakeSocket.all).toEqual([]);
  });
});

describe('staying connected', () => {
  it('pings with one envelope made once, and keeps going while the server answers', async () => {
    const socket = await openConnection();
    await vi.waitFor(() => expect(socket.sent.length).toBe(1));
    // "pong" has no action of its own; the arrival of a frame is what ends the wait and lets the
    // next ping follow 30 ms later.
    await socket.frame({ type: 'pong', content: {} });
    await vi.waitFor(() => expect(socket.sent.length).toBe(2));
    // Equal ciphertext shows that the envelope was reused and not encrypted again.
    expect(socket.sent[1]).toBe(socket.sent[0]);
    expect(JSON.parse(await decryptPayload(socket.sent[0]!))).toEqual({ type: 'ping' });
  });

  it('marks a ping without an answer as an error and reconnects', async () => {
    const first = await openConnection(30);
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('error'));
    await vi.waitFor(() => expect(FakeSocket.all.length).toBe(2), { timeout: 5000 });
    // A timeout leaves the silent socket in place; it is the `connect` call of the reconnect that
    // closes it.
    expect(first.closed).toBe(true);
  });

  it('starts a stopped ping loop again on any frame', async () => {
    // The 60,000 ms first delay is capped by `maxDelay` to 200 ms, so the frame has that long to
    // arrive before a reconnect replaces the socket.
    const socket = await openConnection(30, 60_000);
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('error'));
    const pings = socket.sent.length;
    await socket.frame({ type: 'whatever', content: {} });
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('connected'));
    // The restarted loop sends one ping and, left without an answer, stops again, so the count
    // stays at one more.
    await vi.waitFor(() => expect(socket.sent.length).toBe(pings + 1));
  });

  it('reports "idle" after a drop, "error" for each failed attempt, "connected" again once open', async () => {
    const socket = await openConnection();
    // Answers are given in order: the first reconnect gets the 502 and the second gets a token,
    // which makes two fetches and one new socket.
    const fetchMock = answerWith({ status: 502, body: { error: 'down' }, plain: true }, TOKEN);
    socket.drop();
    expect(statuses.at(-1)).toBe('idle');
    await vi.waitFor(() => expect(FakeSocket.all.length).toBe(2), { timeout: 5000 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    latest().open();
    expect(statuses.slice(-3)).toEqual(['idle', 'error', 'connected']);
  });

  it('schedules exactly one reconnect for a drop, and none after close', async () => {
    const socket = await openConnection();
    socket.drop();
    await vi.waitFor(() => expect(FakeSocket.all.length).toBe(2), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The reconnect is due after 40 ms; waiting another 150 ms would reveal a second timer left
    // over from the same drop.
    expect(FakeSocket.all.length).toBe(2);
    connection.close();
    // `close` has removed the listeners, so this event reaches no handler and schedules nothing.
    latest().drop();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(FakeSocket.all.length).toBe(2);
  });
});

describe('frames', () => {
  // Each row is frame type, window message, content sent and payload expected. The rows with
  // unchanged snake_case keys are the types posted without camel-casing. The "live_location" row
  // has both `map_overlay` and `mapOverlay`, which would end up under one name if it were
  // converted.
  it.each([
    ['voip_notification', 'websocket/voipMetadata', { call_uuid: 'u' }, { callUuid: 'u' }],
    ['chat_update', 'chat/update', { tid: 't', update: 'chat_settings', is_closed: true }, { tid: 't', update: 'chat_settings', isClosed: true }],
    ['chat_preferences', 'chat/preferences', { favouriteChats: ['t'], odd_key: 1 }, { favouriteChats: ['t'], odd_key: 1 }],
    ['live_location', 'location/update', { id: 'm', map_overlay: 'x', mapOverlay: 'asset:///o' }, { id: 'm', map_overlay: 'x', mapOverlay: 'asset:///o' }],
    ['broadcast', 'chat/broadcast', { tid: 't', event: 'user_typing', user_id: 'u' }, { tid: 't', event: 'user_typing', userId: 'u' }],
    ['notification', 'websocket/notification', { tid: 't', asset_id: 'a' }, { tid: 't', assetId: 'a' }],
    ['live_location_tracking', 'locationTracker/update', { locations: [{ user_id: 'u' }] }, { locations: [{ user_id: 'u' }] }],
  ])('passes a "%s" frame on as %s', async (type, messageType, content, payload) => {
    const socket = await openConnection();
    await socket.frame({ type, content });
    await vi.waitFor(() => expect(posted()).toContainEqual({ type: messageType, payload }));
  });

  it('hands chat messages on as sent, frames that come together in one batch', async () => {
    const socket = await openConnection();
    const batches: unknown[][] = [];
    connection.setChatMessagesHandler((messages) => void batches.push(messages));
    await socket.frame({ type: 'chat_message', content: { mid: 'a', reply_to: 'x' } });
    await socket.frame({ type: 'chat_message', content: { mid: 'b', is_alert: false } });
    // Flattening checks content and order but not the number of batches, which depends on timing
    // because the second frame is encrypted after the first was delivered.
    await vi.waitFor(() => expect(batches.flat()).toEqual([{ mid: 'a', reply_to: 'x' }, { mid: 'b', is_alert: false }]));
  });

  it('turns a reaction frame into a reactions update', async () => {
    const socket = await openConnection();
    await socket.frame({ type: 'reaction', content: { id: 'r', mid: 'm', tid: 't', emoji: '👍', skinned_emoji: '👍🏽', ts: 9, user_id: 'u', action: 'React' } });
    await vi.waitFor(() =>
      expect(updateReactions).toHaveBeenCalledWith([{ id: 'r', mid: 'm', tid: 't', emoji: '👍', skinnedEmoji: '👍🏽', ts: 9, userId: 'u', action: 'React' }]),
    );
  });

  const sealedWith = (key: string, text: string) => encryptPayload(text, key);
  it.each([
    ['not base64', async () => 'this is not an envelope!'],
    ['under another key', () => sealedWith('z'.repeat(32), '{"type":"chat_message","content":{"mid":"x"}}')],
    [
      'with a bad digest',
      async () => {
        const text = await encryptPayload('{"type":"chat_message","content":{"mid":"x"}}');
        // Picks "B" for an "A" and "A" for anything else, so the altered text differs from the
        // original whatever character stood there.
        const flipped = text[30] === 'A' ? 'B' : 'A';
        return text.slice(0, 30) + flipped + text.slice(31);
      },
    ],
    ['not JSON', () => encryptPayload('{"type":')],
    ['without a type', () => encryptPayload('{"content":{"mid":"x"}}')],
    ['without content', () => encryptPayload('{"type":"chat_message"}')],
    ['with content that is not an object', () => encryptPayload('{"type":"reaction","content":"x"}')],
  ])('drops a frame %s: still connected, nothing stored or posted, one log entry', async (_name, make) => {
    const socket = await openConnection();
    const handler = vi.fn();
    connection.setChatMessagesHandler(handler);
    // Taken after opening, since opening already posts one message; the log spies follow for the
    // same reason, as opening also logs.
    const before = posted().length;
    const logs = [vi.spyOn(log, 'logWarning'), vi.spyOn(log, 'logError'), vi.spyOn(log, 'logDebug'), vi.spyOn(log, 'logInfo')];
    socket.receive(await make());
    await settle();
    expect(socket.closed).toBe(false);
    expect(statuses.at(-1)).toBe('connected');
    expect(handler).not.toHaveBeenCalled();
    expect(updateReactions).not.toHaveBeenCalled();
    expect(posted().length).toBe(before);
    // The sum over all four levels catches a second entry at another level, while the next check
    // ties the single entry to a warning.
    expect(logs.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
    expect(logs[0]).toHaveBeenCalledWith({ reason: expect.any(String) }, 'api:websocket:WebsocketConnection:onmessage');
  });

  it('logs a frame of an unknown type once, at debug level, and does nothing with it', async () => {
    const socket = await openConnection();
    const debug = vi.spyOn(log, 'logDebug');
    const before = posted().length;
    // A well-formed frame without a registered action; unlike a malformed one it is logged by its
    // type and gives no warning.
    await socket.frame({ type: 'pong', content: {} });
    await settle();
    expect(debug.mock.calls).toEqual([[{ type: 'pong' }, 'api:websocket:WebsocketConnection:onmessage']]);
    expect(posted().length).toBe(before);
  });
});

describe('client messages', () => {
  it('warns and sends nothing before a socket exists', async () => {
    const warning = vi.spyOn(log, 'logWarning');
    makeConnection();
    await connection.sendAction({ action: 'send', event: 'user_typing', tid: 't', type: 'broadcast' });
    expect(warning).toHaveBeenCalledWith('webSocketConnection is undefined', 'api:websocket:sendAction');
  });

  it('sends subscriptions and broadcasts encrypted, and nothing while the socket is not open', async () => {
    makeConnection();
    await connection.connect();
    const socket = latest();
    await connection.subscribeTopic({ tid: 't', type: 'live_location' });
    // The fake socket is still at `readyState` 0, and without `mustSend` the subscription is
    // skipped without an error and is not kept for later.
    expect(socket.sent).toEqual([]);
    socket.open();
    await connection.subscribeTopic({ tid: 't', type: 'live_location' });
    await connection.unsubscribeTopic({ message_types: ['live_location_tracking'], config: { live_loc: { thread_ids: ['t'] } } });
    await connection.sendAction({ action: 'send', event: 'user_typing', tid: 't', type: 'broadcast' });
    const sent = await Promise.all(socket.sent.map(async (text) => JSON.parse(await decryptPayload(text))));
    // The keep-alive may ping in between on a slow machine; it is not what this case checks.
    expect(sent.filter((frame) => frame.type !== 'ping')).toEqual([
      { action: 'subscribe', tid: 't', type: 'live_location' },
      { action: 'unsubscribe', message_types: ['live_location_tracking'], config: { live_loc: { thread_ids: ['t'] } } },
      { action: 'send', event: 'user_typing', tid: 't', type: 'broadcast' },
    ]);
  });
});
