import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { logIn, mainPage, shows } from './page.js';

// The window's REST client and websocket against the local back end, in the real host: the
// session's encrypted traffic, the socket's life, and a frame pushed by another user.

let server: DevServer;
let host: TestHost;

// The case logs in itself; debug entries show which frames the window read.
useLoggedInHost('transport', (file) => ({ server, host } = file), { signedOut: true, env: { NODE_ENV: 'development' } });

const entries = (trigger: string) =>
  host
    .readLog()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { level: string; trigger: string; data: unknown })
    .filter((entry) => entry.trigger === trigger);

describe('the messaging transport in a window', () => {
  it('logs in over the key exchange, opens the socket, reads a pushed message and survives a restart of the server', async () => {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host);
    await expect.poll(() => entries('api:websocket:WebsocketConnection:onopen').length, { timeout: 20_000 }).toBe(1);

    const sent = await server.control.sendMessage('ben', 'annaBen', 'Berth 4 is free now.');
    expect(sent.mid).toBeTruthy();
    await expect
      .poll(() => entries('api:websocket:WebsocketConnection:onmessage').filter((e) => JSON.stringify(e.data).includes('chat_message')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);

    const outage = server.restart({ downMs: 6_000 });
    await host.waitFor(shows('Connection problem'), 'main', 20_000);
    await outage;
    await host.waitFor(`!(${shows('Connection problem')})`, 'main', 60_000);
    expect(entries('api:websocket:WebsocketConnection:onopen').length).toBeGreaterThanOrEqual(2);
    // No frame of the session was unreadable.
    expect(entries('api:websocket:WebsocketConnection:onmessage').filter((e) => e.level === 'warn')).toEqual([]);
  });
});
