import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../devServer/index.js';
import { startConferenceStandIn, type ConferenceStandIn } from '../devServer/conference/standIn.js';
import type { ManagedConfig } from '../src/utils/configPatterns.js';
import { stubDesktopTools, TestHost, type HostOptions } from './harness.js';
import { logIn, mainPage } from './page.js';

export interface LocalBackEnd {
  /** The local back end of the file, started before its first case. */
  readonly server: DevServer;
  /** A host whose managed configuration names the local back end, disposed after the case. */
  startHost(options?: HostOptions): TestHost;
}

export interface SavingHostOptions {
  saveSuffix?: string;
  /** Starts the conference stand-in on its fixed port beside the back end, its certificate trusted too. */
  conference?: boolean;
  /** More of the host's environment. */
  env?: Record<string, string>;
  /** The host's maps draw the back end's own tiles instead of OpenStreetMap's. */
  localTiles?: boolean;
  /** More of the host's managed configuration, beside the back end and its certificates. */
  managedConfig?: ManagedConfig;
  /** Where the back end's request and event lines go; silent when absent. */
  log?: DevServerOptions['log'];
}

export interface LoggedInHostOptions extends SavingHostOptions {
  /** The host is left on the sign-in screen, at 1400x900: the file signs in itself. */
  signedOut?: boolean;
}

/**
 * A local back end in `stateDir` and a host whose managed configuration names it; the host's save
 * dialog answers with the proposed name (plus `saveSuffix`, shell text) in `stateDir/saved`.
 */
export async function startSavingHost(stateDir: string, saveSuffix = '', options: Omit<SavingHostOptions, 'saveSuffix'> = {}): Promise<LoggedInFile> {
  const savedDir = join(stateDir, 'saved');
  mkdirSync(savedDir);
  const server = await startDevServer({ port: 0, stateDir, log: options.log });
  let conference: ConferenceStandIn | undefined;
  try {
    if (options.conference) conference = await startConferenceStandIn({ stateDir, backEnd: { world: () => server.world(), control: server.control } });
  } catch (error) {
    await server.stop();
    throw error;
  }
  const tools = stubDesktopTools(join(stateDir, 'tools'), {
    zenity: `for a in "$@"; do case "$a" in --filename=*) name="\${a#--filename=}";; esac; done; printf '%s\\n' "${savedDir}/$(basename "$name")${saveSuffix}"`,
  });
  const trustedCertificates = [server.fingerprint, ...(conference ? [conference.fingerprint] : [])];
  const hostOptions: HostOptions = {
    managedConfig: { ...options.managedConfig, serverHost: server.host, trustedCertificates },
    env: { PATH: tools.path, ...(options.localTiles ? { KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` } : {}), ...options.env },
  };
  return { server, host: new TestHost(hostOptions), hostOptions, stateDir, savedDir, tools, conference };
}

/** Logs the demo user in and waits for the inbox, shown at 1400x900. */
export async function logInToInbox(host: TestHost, server: DevServer): Promise<void> {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  await host.setViewport(1400, 900);
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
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

export interface LoggedInFile {
  readonly server: DevServer;
  readonly host: TestHost;
  /** What the host was started with, for another host like it. */
  readonly hostOptions: HostOptions;
  /** The back end's folder, the file's own to write in. */
  readonly stateDir: string;
  /** Where the system save dialog puts what is saved. */
  readonly savedDir: string;
  /** The host's stubbed desktop tools, which record how they were called. */
  readonly tools: ReturnType<typeof stubDesktopTools>;
  /** The conference stand-in, when the file asked for it. */
  readonly conference?: ConferenceStandIn;
}

/**
 * One local back end and one host logged in as the demo user, with the inbox shown at 1400x900,
 * for all of a file's cases (or left signed out, with `signedOut`); `ready` hands them over once
 * they are up, before the log-in, and is waited for, so that what it adds to the back end's world
 * comes with the first sync. The system save dialog answers the proposed name, followed by
 * `saveSuffix`, inside `savedDir`. At the end the host and back end stop and the session's keyring
 * entry is cleared.
 */
export function useLoggedInHost(
  name: string,
  ready: (file: LoggedInFile) => unknown,
  { saveSuffix = '', signedOut = false, ...options }: LoggedInHostOptions = {},
): void {
  let file: LoggedInFile | undefined;
  let stateDir: string | undefined;

  beforeAll(async () => {
    stateDir = mkdtempSync(join(tmpdir(), `kv-${name}-devserver-`));
    file = await startSavingHost(stateDir, saveSuffix, options);
    await ready(file);
    const { server, host } = file;
    if (!signedOut) return logInToInbox(host, server);
    await host.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    await host.setViewport(1400, 900);
  });

  afterAll(async () => {
    // The stand-in's port is fixed: it is closed first, whatever else fails here.
    await file?.conference?.stop();
    await file?.host.dispose();
    await file?.server.stop();
    try {
      execFileSync('secret-tool', ['clear', 'service', 'kelvane', 'username', userInfo().username]);
    } catch {
      // nothing stored
    }
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  });
}
