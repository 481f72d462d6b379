// A benchmark's own local back end and a host logged in to it as the demo user, with the inbox's
// chats in, in folders of their own that `close` removes with everything else.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';

export interface LoggedInHost {
  server: DevServer;
  host: TestHost;
  close(): Promise<void>;
}

/** `prepare` readies the back end's world before the first login and may give the host's environment more. */
export async function loggedInHost(name: string, prepare?: (server: DevServer) => Record<string, string> | void): Promise<LoggedInHost> {
  const stateDir = mkdtempSync(join(tmpdir(), `kv-bench-${name}-`));
  const home = mkdtempSync(join(tmpdir(), `kv-bench-${name}-home-`));
  const server = await startDevServer({ port: 0, stateDir });
  const env = prepare?.(server) ?? undefined;
  const host = new TestHost({ home, managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] }, ...(env ? { env } : {}) });
  const close = async () => {
    await host.dispose().catch(() => undefined);
    await server.stop().catch(() => undefined);
    rmSync(stateDir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host, 60_000);
    await host.setViewport(1400, 900);
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`, 'main', 60_000);
  } catch (error) {
    await close();
    throw error;
  }
  return { server, host, close };
}
