import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chats } from './providers.js';

// Link previews of received messages in the real host: the host's fetcher goes out through the
// managed proxy, which here counts every tunnel asked for and refuses it, so each preview fetch
// is seen and fails.

/**
 * A forward proxy that refuses every tunnel, a while after it was asked for (as a slow upstream
 * would), and remembers what was asked for.
 */
class RefusingProxy {
  readonly connects: string[] = [];
  private readonly server: Server = createServer((_req, res) => res.writeHead(502).end());
  constructor(delayMs: number) {
    this.server.on('connect', (req, client) => {
      this.connects.push(req.url ?? '');
      setTimeout(() => client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n'), delayMs);
    });
  }
  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let server: DevServer;
let host: TestHost;
const proxy = new RefusingProxy(2500);
await proxy.listen();

// Closed last, after the host that goes out through it.
afterAll(() => proxy.close());

useLoggedInHost('previews', (file) => ({ server, host } = file), { managedConfig: { proxyUrl: proxy.url } });

describe('link previews of received messages', () => {
  it('fetches one preview for two bubbles with one address, shows none when the fetch fails, and does not ask again', async () => {
    // An address on a public documentation network: the fetcher accepts it and takes the proxy.
    const address = 'https://203.0.113.10/berth-4';
    await server.control.sendMessage('ben', 'annaBen', `Berth plan: ${address}`);
    await server.control.sendMessage('ben', 'annaBen', `Again, the plan: ${address}`);
    await host.evaluate(`(${chats}.handleSelectChat(${JSON.stringify(server.seed.chats.annaBen)}), true)`);
    await host.waitFor(`document.body.innerText.includes('Again, the plan')`);
    const tunnels = () => proxy.connects.filter((target) => target.startsWith('203.0.113.10:')).length;
    const deadline = Date.now() + 15_000;
    while (tunnels() === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tunnels()).toBe(1);
    // The refusal, and time for any second request that a loop would make.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    expect(tunnels()).toBe(1);
    expect(await host.evaluate(`document.querySelectorAll('[data-testid="link-preview-card"]').length`)).toBe(0);
    expect(await host.evaluate(`document.body.innerText.includes('Berth plan')`)).toBe(true);
  });
});
