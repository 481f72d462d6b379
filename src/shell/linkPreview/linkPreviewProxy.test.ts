import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger.js';
import { getLinkPreviewRoute, setLinkPreviewProxy } from './linkPreviewProxy.js';
import { requestBufferWithLimit } from './safeFetch.js';
import { respond, startTestServer, type TestServer } from './testing/testServer.js';

afterEach(() => {
  setLinkPreviewProxy(null);
  vi.restoreAllMocks();
});

describe('setLinkPreviewProxy', () => {
  it.each([
    ['no proxy', null, { kind: 'direct' }],
    ['direct rules', { proxyRules: 'direct://' }, { kind: 'direct' }],
    ['one server without a scheme', { proxyRules: 'proxy.corp:3128' }, { kind: 'proxy', uri: 'http://proxy.corp:3128' }],
    ['an https proxy', { proxyRules: 'https://proxy.corp' }, { kind: 'proxy', uri: 'https://proxy.corp' }],
    ['a server per scheme', { proxyRules: 'http=a.corp:80;https=b.corp:443' }, { kind: 'proxy', uri: 'http://b.corp:443' }],
    ['rules with no server for https', { proxyRules: 'http=a.corp:80' }, { kind: 'direct' }],
  ])('%s', (_name, config, expected) => {
    setLinkPreviewProxy(config);
    expect(getLinkPreviewRoute()).toEqual(expected);
  });

  it.each([
    ['a PAC script', { pacScript: 'https://wpad.corp/proxy.pac' }],
    ['a SOCKS proxy', { proxyRules: 'socks5://user:secret@socks.corp:1080' }],
    ['unreadable rules', { proxyRules: 'ftp://x' }],
  ])('refuses %s once, without quoting it', (_name, config) => {
    const warn = vi.spyOn(logger, 'warn');
    setLinkPreviewProxy(config);
    expect(getLinkPreviewRoute().kind).toBe('refused');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret|corp/);
  });
});

describe('fetching through the proxy', () => {
  let server: TestServer;
  let proxy: Server;
  const tunnels: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    server.routes.set('/page', respond('through the proxy'));
    // A tunnelling proxy that takes every target to the test server.
    proxy = createServer();
    proxy.on('connect', (request, client, head) => {
      tunnels.push(request.url ?? '');
      const upstream = connect(server.port, '127.0.0.1', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.write(head);
        upstream.pipe(client).pipe(upstream);
      });
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    await server.close();
  });

  const fetchPage = (network = server.network()) =>
    requestBufferWithLimit(server.url('/page'), () => true, { bytes: 1000, onExceed: 'truncate' }, 2000, network);

  it('tunnels through an http proxy to the checked name', async () => {
    setLinkPreviewProxy({ proxyRules: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}` });
    expect((await fetchPage())?.toString()).toBe('through the proxy');
    expect(tunnels).toEqual([`public.test:${server.port}`]);
  });

  it('neither looks up nor fetches while the proxy cannot be followed', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    setLinkPreviewProxy({ pacScript: 'https://wpad.corp/proxy.pac' });
    const lookup = vi.fn(server.network().lookup);
    server.hits.length = 0;
    expect(await fetchPage(server.network({ lookup }))).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
    expect(server.hits).toEqual([]);
  });
});
