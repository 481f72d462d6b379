import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost, type HostOptions } from './harness.js';

export interface LocalBackEnd {
  /** The local back end of the file, started before its first case. */
  readonly server: DevServer;
  /** A host whose managed configuration names the local back end, disposed after the case. */
  startHost(options?: HostOptions): TestHost;
}

/**
 * One local back end for a test file's cases; each case's hosts are disposed and the back end's
 * world reset after it, so cases share the server but nothing else.
 */
export function useLocalBackEnd(name: string, afterEachCase?: () => void): LocalBackEnd {
  let server: DevServer | undefined;
  let stateDir: string | undefined;
  let hosts: TestHost[] = [];

  beforeAll(async () => {
    stateDir = mkdtempSync(join(tmpdir(), `kv-${name}-devserver-`));
    server = await startDevServer({ port: 0, stateDir });
  });

  afterAll(async () => {
    await server?.stop();
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  });

  afterEach(async () => {
    for (const host of hosts.reverse()) await host.dispose();
    hosts = [];
    afterEachCase?.();
    await server?.control.reset();
  });

  const current = (): DevServer => {
    if (!server) throw new Error('The local back end starts before the first case');
    return server;
  };

  return {
    get server() {
      return current();
    },
    startHost(options: HostOptions = {}) {
      const { managedConfig, ...rest } = options;
      const { host: serverHost, fingerprint } = current();
      const host = new TestHost({ ...rest, managedConfig: { serverHost, trustedCertificates: [fingerprint], ...managedConfig } });
      hosts.push(host);
      return host;
    },
  };
}
