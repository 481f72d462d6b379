/*
 * Checks that changing the proxy setting in a running window changes how its requests leave. A
 * local CONNECT proxy and a PAC server are started once for the suite, both leading to one
 * self-signed TLS server whose fingerprint the host is told to trust. The test then moves one host
 * through direct, fixed proxy, direct and PAC in that order, and the same probe tells the states
 * apart.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestHost } from './harness.js';
import { SelfSignedServer } from './tlsServer.js';

// A forward proxy that tunnels every CONNECT to the test server, whatever host was asked for,
// so a request for a name that does not resolve succeeds only through the proxy.
class TunnelProxy {
  readonly connects: string[] = [];
  private server: Server;
  constructor(target: () => { host: string; port: number }) {
    this.server = createServer((_req, res) => {
      res.writeHead(405).end();
    });
    this.server.on('connect', (req, client, head) => {
      this.connects.push(req.url ?? '');
      const { host, port } = target();
      const upstream = connect(port, host, () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        // Bytes the client sent right behind its CONNECT headers arrive here rather than on the
        // stream, so they go upstream before piping starts or the tunnel would lose them.
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    });
  }
  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }
  get address(): string {
    // Port 0 in listen lets the system choose a free port, so this is readable only once listen
    // has resolved.
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let server: SelfSignedServer;
let proxy: TunnelProxy;
let pac: Server;
let host: TestHost | undefined;

beforeAll(async () => {
  server = await SelfSignedServer.start();
  const [h, p] = server.host.split(':');
  proxy = new TunnelProxy(() => ({ host: h as string, port: Number(p) }));
  await proxy.listen();
  pac = createServer((_req, res) => {
    res.setHeader('content-type', 'application/x-ns-proxy-autoconfig');
    res.end(`function FindProxyForURL(url, host) { return "PROXY ${proxy.address}"; }`);
  });
  await new Promise<void>((resolve) => pac.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await Promise.all([server.close(), proxy.close(), new Promise((r) => pac.close(r))]);
});
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

/**
 * Both a failed fetch and an unreadable body become 'failed', so the probe resolves to a string
 * instead of rejecting.
 */
const probe = `fetch('https://kv-proxied.invalid/v20/probe').then(r => r.json()).then(j => j.ok ? 'ok' : 'bad', e => 'failed')`;

describe('proxy switch', () => {
  it('routes the windows through proxy rules and a PAC script, and back to direct', async () => {
    host = new TestHost({ managedConfig: { trustedCertificates: [server.fingerprint], serverHost: server.host } });
    await host.waitFor("document.readyState === 'complete' && !!window.kvHost");
    expect(await host.evaluate(probe)).toBe('failed');

    await host.evaluate(`window.kvHost.send('proxy/setUrl', 'http://${proxy.address}'); true`);
    // The expression gives false until the probe returns the wanted word.
    expect(await host.waitFor(`(${probe}).then(r => r === 'ok' && r)`)).toBe('ok');
    // The URL names no port, so CONNECT carries the https default, 443.
    expect(proxy.connects).toContain('kv-proxied.invalid:443');

    const pacUrl = `http://127.0.0.1:${(pac.address() as AddressInfo).port}/proxy.pac`;
    await host.evaluate(`window.kvHost.send('proxy/setUrl', ''); true`);
    // Seeing the failure return first shows that the later 'ok' comes from the PAC script, not the
    // earlier proxy rule.
    expect(await host.waitFor(`(${probe}).then(r => r === 'failed' && r)`)).toBe('failed');
    await host.evaluate(`window.kvHost.send('proxy/setUrl', 'pac+${pacUrl}'); true`);
    expect(await host.waitFor(`(${probe}).then(r => r === 'ok' && r)`)).toBe('ok');
  });
});
