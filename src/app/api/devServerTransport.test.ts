// The REST client and the websocket against the local back end, in process: the same protocol the
// window speaks, without the window. The key exchange stands in for the session code here.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as tlsFetch } from 'undici';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devServer/index.js';
import { encryptPayload } from './payload.js';
import { apiRequest, initRequestClient, isHttpError } from './requestClient.js';
import { logInToDevServer } from './testSupport.js';
import { fetchUserChats } from './syncRequests.js';
import { feed, sendThreadMessage } from './thread.js';
import type { Json, LoginData } from './types.js';
import { WebsocketConnection } from './websocketConnection.js';

// Vitest hoists this call above the imports, so modules loaded by this test that import the
// reactions service get a stub that resolves to undefined.
vi.mock('../services/reactions.js', () => ({ updateReactions: vi.fn(async () => undefined) }));

let server: DevServer;
let stateDir: string;
let login: LoginData;

// One server and one login serve both suites below, so a test that changes the user's state has to
// put it back. The request client can only be given its host once the server has started, because
// the address is read from `server.host`.
beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-devserver-'));
  server = await startDevServer({ stateDir, port: 0 });
  // The platform's `fetch` has no option for an extra certificate authority. Undici's own `fetch`
  // with this dispatcher accepts the dev server's certificate, and the stub has to be in place
  // before the login sends its first request.
  const dispatcher = new Agent({ connect: { ca: server.certificatePem } });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => tlsFetch(url, { ...(init as object), dispatcher } as never));
  initRequestClient(server.host);
  login = await logInToDevServer('anna.berg@harbourline.example', server.seed.demo.password);
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  // The hook also runs when `beforeAll` failed, possibly before `server` was assigned, hence the
  // optional call. The server stops before its state directory is deleted.
  await server?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

describe('REST against the dev server', () => {
  it('logs in over an encrypted exchange and reads the user\'s chats and feed', async () => {
    expect(login).toMatchObject({ ownerId: server.seed.users.anna, firstName: 'Anna' });
    const chats = await fetchUserChats({}, login);
    expect(chats.subscriptions.map((s) => s.tid)).toContain(server.seed.chats.annaBen);
    expect(chats.chatPreferences.find((p) => p.tid === server.seed.chats.news)).toMatchObject({ isMuted: true });
    const page = await feed();
    expect(page.messages.length).toBeGreaterThan(0);
    expect(page.lastFeed).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/);
    // Asking again from the position just returned may repeat the message on the boundary, so one
    // message is accepted as well as none.
    expect((await feed(page.lastFeed)).messages.length).toBeLessThanOrEqual(1);
  });

  it('sends a message whose chat-encrypted text the server keeps as sent', async () => {
    const chat = (await fetchUserChats()).subscriptions.find((s) => s.tid === server.seed.chats.annaBen)!;
    // The text is encrypted with the chat's own `col` before it is sent. The control call returns
    // it as plain `Hi Ben`, which ties the stored message to the key used here.
    const sent = await sendThreadMessage({ threadId: chat.tid, cid: `c${Date.now()}`, messageText: await encryptPayload('Hi Ben', chat.col) });
    const stored = await server.control.chatMessages(chat.tid);
    expect(stored.messages.find((m) => m.mid === sent.mid)).toMatchObject({ m: 'Hi Ben' });
  });

  it.each([
    [{ mustChangePassword: true }, 419, 'password/reset'],
    [{ disabled: true }, 403, 'app/sessionExpired'],
    [{ wipe: true }, 451, 'app/wipe'],
  ])('maps the answer to a user flagged %j', async (flags, status, type) => {
    // The mock records what the client posts to the window and delivers none of it.
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    await server.control.setFlags('anna', flags);
    try {
      const failure = await apiRequest({ url: '/u/settings', params: { platform: 'desktop' } }).catch((e: unknown) => e);
      // A request that succeeds leaves a plain body in `failure`; `isHttpError` then gives false,
      // which cannot equal the status, so the test fails instead of passing silently.
      expect(isHttpError(failure) && failure.response?.status).toBe(status);
      expect(post.mock.calls.map(([m]) => m)).toEqual([{ type }]);
    } finally {
      // The flags belong to the shared user. Left set after a failed assertion, they would carry
      // over into the next case and the websocket suite.
      await server.control.setFlags('anna', { mustChangePassword: false, disabled: false, wipe: false });
      post.mockRestore();
    }
  });
});

describe('websocket against the dev server', () => {
  it('connects, pings, takes a chat message, and comes back after a restart', async () => {
    const statuses: string[] = [];
    const messages: Json[] = [];
    const connection = new WebsocketConnection({
      pingInterval: 150,
      pingTimeout: 1000,
      backoff: { initialDelay: 200, maxDelay: 1000, decay: 2 },
      // A browser `WebSocket` takes no certificate option, so the connection gets its sockets from
      // the `ws` package, which does.
      createSocket: (url) => new NodeWebSocket(url, { ca: server.certificatePem }) as unknown as WebSocket,
      onStatus: (status) => {
        // Repeats are collapsed, so the list holds only changes: error, error, connected is kept
        // as error, connected. The exact comparisons below rely on that.
        if (statuses.at(-1) !== status) statuses.push(status);
      },
    });
    connection.setChatMessagesHandler((batch) => void messages.push(...batch));
    try {
      await connection.connect();
      await vi.waitFor(() => expect(statuses).toEqual(['connected']), { timeout: 15_000 });
      // Three ping intervals later the socket is still connected: every ping got its answer.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(statuses).toEqual(['connected']);

      const sent = await server.control.sendMessage('ben', 'annaBen', 'Are you there?');
      await vi.waitFor(() => expect(messages.map((m) => m.mid)).toContain(sent.mid), { timeout: 15_000 });
      expect(messages.find((m) => m.mid === sent.mid)).toMatchObject({ tid: server.seed.chats.annaBen, from: server.seed.users.ben });

      await server.restart({ downMs: 800 });
      // Before the restart the list holds only `connected`, so this pair cannot match until the
      // loss was reported and a new socket is up.
      await vi.waitFor(() => expect(statuses.slice(-2)).toEqual(['error', 'connected']), { timeout: 15_000 });
    } finally {
      connection.close();
    }
  }, 30_000);
});
