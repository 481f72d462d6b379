import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { accountRoutes } from './accountRoutes.js';
import { profileRoutes } from './profileRoutes.js';
import { authRoutes } from './authRoutes.js';
import { ensureCertificate } from './certificate.js';
import { ControlClient, controlUrl, startControlServer } from './control.js';
import { chatRoutes } from './chatRoutes.js';
import { dataRoutes } from './dataRoutes.js';
import { Router, serve } from './http.js';
import { DEFAULT_DEMO_PASSWORD, seedWorld, type SeedInfo } from './seed.js';
import { Simulation } from './simulation.js';
import { SocketHub } from './socket.js';
import { World, type Session } from './world.js';
import { loadWorld, saveWorld, WORLD_FILE, WorldFileError, worldText } from './worldFile.js';

export const DEFAULT_PORT = 9443;
export const STATE_FILE = 'devserver.json';

export interface DevServerOptions {
  /** 0 takes any free port. Default 0 here; the command line defaults to 9443. */
  port?: number;
  /** Keeps the certificate and the state file; default `$KV_DEVSERVER_DIR` or ~/.local/share/kelvane-devserver. */
  stateDir?: string;
  demoPassword?: string;
  /** The loopback control API; on unless false. */
  control?: boolean;
  /** Where request and event lines go; silent when absent. */
  log?: (line: string) => void;
  /**
   * Keeps the sessions in `sessions.json` of the state folder, so that a client that stays logged in
   * survives a restart of the process. The command line turns it on; tests leave it off.
   */
  persistSessions?: boolean;
  /**
   * Keeps the world (users, chats, keys, messages, reads, assets, ...) in `world.json` and `assets/`
   * of the state folder and starts from it the next time, so that the server still holds what a
   * client that kept its store sent. The command line turns it on; tests leave it off.
   */
  persistWorld?: boolean;
  /** With `persistWorld`: starts from a new seed even when a saved world is there (which it then replaces). */
  newSeed?: boolean;
  /** The largest request body; default 110 MiB. */
  maxBodyBytes?: number;
}

/** What `devserver.json` in the state folder holds while the server runs. */
export interface StateFile {
  url: string;
  host: string;
  port: number;
  fingerprint: string;
  certificatePath: string;
  pid: number;
  startedAt: string;
  demo: { email: string; password: string };
  provisioned: SeedInfo['provisioned'];
  control: { url: string; token: string } | null;
}

export interface DevServer {
  /** `127.0.0.1:<port>`: the form the client's server field and the managed `serverHost` take. */
  host: string;
  port: number;
  url: string;
  fingerprint: string;
  certificatePem: string;
  stateDir: string;
  stateFile: string;
  seed: SeedInfo;
  /** Absent when started with `control: false`. */
  control: ControlClient;
  /** The live state, for in-process tests. */
  world(): World;
  openSockets(): number;
  stop(): Promise<void>;
  /** Stops listening (dropping every socket) and listens again on the same port; state and sessions stay. */
  restart(options?: { downMs?: number }): Promise<void>;
}

const freshWorld = (demoPassword: string): { world: World; seed: SeedInfo } => {
  const world = new World();
  return { world, seed: seedWorld(world, demoPassword) };
};

/**
 * The world saved in the state folder, if any. One that cannot be loaded is moved aside, whole, into
 * a folder of its own (nothing of it is lost), and the server starts from a new seed.
 */
function savedWorld(stateDir: string, log: (line: string) => void): { world: World; seed: SeedInfo } | undefined {
  try {
    const loaded = loadWorld(stateDir);
    if (loaded) log(`world loaded from ${join(stateDir, WORLD_FILE)}`);
    return loaded;
  } catch (error) {
    if (!(error instanceof WorldFileError)) throw error;
    const aside = join(stateDir, `unreadable-world-${new Date().toISOString().replace(/[:.]/g, '-')}`);
    mkdirSync(aside, { mode: 0o700 });
    for (const name of [WORLD_FILE, 'assets']) if (existsSync(join(stateDir, name))) renameSync(join(stateDir, name), join(aside, name));
    log(`${error.message}; it is kept in ${aside}, and the server starts from a new seed`);
    return undefined;
  }
}

export const defaultStateDir = (): string =>
  process.env.KV_DEVSERVER_DIR || join(homedir(), '.local', 'share', 'kelvane-devserver');

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const log = options.log ?? (() => {});
  const stateDir = options.stateDir ?? defaultStateDir();
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const certificate = ensureCertificate(stateDir);

  let { world, seed } = (options.persistWorld && !options.newSeed && savedWorld(stateDir, log)) || freshWorld(demoPassword);
  const hub = new SocketHub(world, log);
  world.outbox = hub;
  let simulation = new Simulation(world, log);

  const sessionsFile = join(stateDir, 'sessions.json');
  let savedSessions = '';
  const saveSessions = () => {
    const text = JSON.stringify([...world.sessions.values()]);
    if (text === savedSessions) return;
    writeFileSync(sessionsFile, text, { mode: 0o600 });
    savedSessions = text;
  };
  if (options.persistSessions && existsSync(sessionsFile)) {
    try {
      for (const session of JSON.parse(readFileSync(sessionsFile, 'utf8')) as Session[]) {
        if (world.users.has(session.userId)) world.sessions.set(session.fromId, session);
      }
    } catch {
      log('sessions.json unreadable: starting without the saved sessions');
    }
  }
  let savedWorldText = '';
  const saveTheWorld = () => {
    const text = worldText(world, seed);
    if (text === savedWorldText) return;
    saveWorld(stateDir, world, text);
    savedWorldText = text;
  };
  const save = () => {
    try {
      if (options.persistSessions) saveSessions();
      if (options.persistWorld) saveTheWorld();
    } catch (error) {
      log(`the state could not be saved: ${(error as Error).message}`);
    }
  };
  const saver = options.persistSessions || options.persistWorld ? setInterval(save, 3000) : undefined;
  saver?.unref();

  const router = new Router();
  let routes = [...authRoutes, ...accountRoutes, ...profileRoutes, ...dataRoutes(simulation), ...chatRoutes];
  router.add(routes);

  const reset = (keepSessions: boolean) => {
    const sessions: Session[] = keepSessions ? [...world.sessions.values()] : [];
    simulation.stop();
    hub.terminateAll();
    ({ world, seed } = freshWorld(demoPassword));
    for (const session of sessions) if (world.users.has(session.userId)) world.sessions.set(session.fromId, session);
    world.outbox = hub;
    hub.world = world;
    simulation = new Simulation(world, log);
    routes = [...authRoutes, ...accountRoutes, ...profileRoutes, ...dataRoutes(simulation), ...chatRoutes];
    router.replace(routes);
    log('seed reloaded');
  };

  let https: Server | undefined;
  let port = options.port ?? 0;
  const listen = async () => {
    const server = createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => void serve(router, world, req, res, log, options.maxBodyBytes));
    server.on('upgrade', (req, socket, head) => hub.upgrade(req, socket, head));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    port = (server.address() as AddressInfo).port;
    https = server;
  };
  const unlisten = async () => {
    const server = https;
    https = undefined;
    if (!server) return;
    hub.terminateAll();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  };
  await listen();

  const token = randomBytes(24).toString('base64url');
  let control: HttpServer | undefined;
  if (options.control !== false) {
    control = await startControlServer({
      world: () => world,
      simulation: () => simulation,
      seed: () => seed,
      reset,
      restart: (downMs) => restart({ downMs }),
      closeUserSockets: (userId) => hub.closeUser(userId),
    }, token, log);
  }

  const restart = async ({ downMs = 0 } = {}) => {
    await unlisten();
    log(`stopped listening for ${downMs} ms`);
    if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
    await listen();
    log('listening again');
  };

  const host = `127.0.0.1:${port}`;
  const stateFile = join(stateDir, STATE_FILE);
  const state: StateFile = {
    url: `https://${host}`, host, port, fingerprint: certificate.fingerprint, certificatePath: certificate.certPath,
    pid: process.pid, startedAt: new Date().toISOString(), demo: seed.demo, provisioned: seed.provisioned,
    control: control ? { url: controlUrl(control), token } : null,
  };
  writeFileSync(stateFile, `${JSON.stringify(state, null, 2)}\n`, { mode: 0o600 });

  return {
    host, port, url: state.url, fingerprint: certificate.fingerprint, certificatePem: certificate.cert, stateDir, stateFile,
    get seed() {
      return seed;
    },
    control: new ControlClient(state.control?.url ?? '', token),
    world: () => world,
    openSockets: () => hub.openSockets,
    restart,
    async stop() {
      simulation.stop();
      if (saver) {
        clearInterval(saver);
        save();
      }
      await unlisten();
      if (control) await new Promise<void>((resolve) => control!.close(() => resolve()));
      try {
        if ((JSON.parse(readFileSync(stateFile, 'utf8')) as StateFile).pid === process.pid) rmSync(stateFile);
      } catch {
        // Already gone, or another server owns it now.
      }
    },
  };
}
