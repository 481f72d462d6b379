/*
 * Runs the real window host against two local TLS servers with self-signed certificates and checks
 * which of them page requests can reach, then two rules on requests and navigation. Both servers
 * start once and serve the whole file, while each test builds its own host with the managed config
 * it needs. A test first waits for the page to load, then evaluates probe scripts inside it and
 * compares the strings they return.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestHost } from './harness.js';
import { SelfSignedServer, fetchProbe, websocketProbe } from './tlsServer.js';

let trusted: SelfSignedServer;
let untrusted: SelfSignedServer;
let host: TestHost | undefined;

beforeAll(async () => {
  [trusted, untrusted] = await Promise.all([SelfSignedServer.start(), SelfSignedServer.start()]);
});
afterAll(async () => {
  await Promise.all([trusted.close(), untrusted.close()]);
});
// Clearing the variable keeps a later test that fails before creating its host from disposing this
// one twice.
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

const pageLoaded = "document.readyState === 'complete' && !!window.kvHost";

describe('certificate allow-list', () => {
  it('accepts exactly the listed certificate for fetch and websocket', async () => {
    host = new TestHost({ managedConfig: { trustedCertificates: [trusted.fingerprint], serverHost: trusted.host } });
    await host.waitFor(pageLoaded);
    expect(await host.evaluate(fetchProbe(trusted.host))).toBe('ok');
    expect(await host.evaluate(websocketProbe(trusted.host))).toBe('ok');
    expect(await host.evaluate(fetchProbe(untrusted.host))).toMatch(/^failed/);
    expect(await host.evaluate(websocketProbe(untrusted.host))).not.toBe('ok');
  });

  it('learns a listed certificate met on the way and accepts it from then on', async () => {
    // Without serverHost, unlike the test above, the first probe is where this certificate is met,
    // so it fails once.
    host = new TestHost({ managedConfig: { trustedCertificates: [trusted.fingerprint] } });
    await host.waitFor(pageLoaded);
    // Chromium never accepts the error itself; the browser comes back with the key allowed.
    expect(await host.evaluate(fetchProbe(trusted.host))).toMatch(/^failed/);
    // The load check short-circuits, so no probe runs in a half-loaded page; a failed probe yields
    // false, a good one 'ok'.
    expect(await host.waitFor(`${pageLoaded} && (${fetchProbe(trusted.host)}).then(r => r === 'ok' && r)`)).toBe('ok');
    expect(await host.evaluate(fetchProbe(untrusted.host))).toMatch(/^failed/);
  });

  it('opens the window without waiting for a managed server that does not answer', async () => {
    // Accepts connections and never answers them, like a server behind a dead network.
    const held: Socket[] = [];
    const silent = createServer((socket) => void held.push(socket));
    // Port 0 lets the system pick a free port, which address() knows only once listening has
    // begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const silentHost = `127.0.0.1:${(silent.address() as AddressInfo).port}`;
      host = new TestHost({ managedConfig: { trustedCertificates: [trusted.fingerprint], serverHost: silentHost } });
      // The certificate read gives up only after 5 s; the window is there well before.
      await host.waitFor(pageLoaded, 'main', 4000);
      // One held connection proves the host did contact the silent server, so the window opened
      // despite a pending read.
      expect(held.length).toBe(1);
    } finally {
      // close() waits for open connections to end, so the held ones are destroyed first.
      for (const socket of held) socket.destroy();
      silent.close();
    }
  });

  it('accepts nothing when no certificate is listed', async () => {
    host = new TestHost();
    await host.waitFor(pageLoaded);
    expect(await host.evaluate(fetchProbe(trusted.host))).toMatch(/^failed/);
  });
});

describe('request rules', () => {
  it('sends the product user agent on script data requests', async () => {
    host = new TestHost({ managedConfig: { trustedCertificates: [trusted.fingerprint], serverHost: trusted.host } });
    await host.waitFor(pageLoaded);
    await host.evaluate(fetchProbe(trusted.host));
    // The server is shared with earlier tests, so only the latest matching GET counts.
    const seen = trusted.requests.filter((r) => r.url === '/v20/probe' && r.method === 'GET').at(-1);
    expect(seen?.headers['user-agent']).toBe('KelvaneDesktop/5.1.0 (linux)');
  });

  it('keeps the window on the app origin', async () => {
    host = new TestHost();
    await host.waitFor(pageLoaded);
    await host.evaluate(`location.href = 'https://${untrusted.host}/elsewhere'; true`);
    // A navigation takes time; reading the origin at once could pass even if the page were about
    // to leave.
    await new Promise((r) => setTimeout(r, 500));
    expect(await host.evaluate('location.origin')).toBe('https://app.kelvane.internal');
  });
});
