// A logged-in session in the test process: the local back end, the REST client speaking to it,
// and the window's database client answered by a real encrypted store in a temporary folder.
// The sync engine runs against it exactly as in a window, without the window.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as tlsFetch } from 'undici';
import { vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../../../devServer/index.js';
import { Database } from '../../../../api/database.js';
import type { WindowLogger } from '../../../../api/logger.js';
import { runDatabaseAction } from '../../../../sqliteBridge/actions.js';
import { setPlatformModules } from '../../../api/platform.js';
import { initRequestClient } from '../../../api/requestClient.js';
import { fetchUserChats } from '../../../api/syncRequests.js';
import { logInToDevServer } from '../../../api/testSupport.js';
import type { LoginData } from '../../../api/types.js';
import { setLoggedInUserId } from '../../../services/userSession.js';

export interface Posted {
  type: string;
  payload?: unknown;
}

export interface SyncSession {
  server: DevServer;
  login: LoginData;
  database: Database;
  /** Window messages posted since the last `clearPosted`. */
  posted: Posted[];
  clearPosted(): void;
  ofType(type: string): unknown[];
  logged: { level: string; trigger: string; value: unknown }[];
  /** Paths the back end was asked for since the last call, without the prefix and query. */
  takeRequests(): string[];
  dispose(): Promise<void>;
}

export async function startSyncSession(userLabel = 'anna'): Promise<SyncSession> {
  const folder = mkdtempSync(join(tmpdir(), 'kv-sync-'));
  vi.stubEnv('KV_USER_DATA_DIR', folder);
  const requests: string[] = [];
  const server = await startDevServer({
    stateDir: join(folder, 'server'),
    port: 0,
    log: (line) => {
      const found = /^(GET|POST|PUT|PATCH|DELETE) (\S+) /.exec(line);
      if (found) requests.push(`${found[1]} ${found[2]!.replace(/^\/v20/, '')}`);
    },
  });
  const dispatcher = new Agent({ connect: { ca: server.certificatePem } });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => tlsFetch(url, { ...(init as object), dispatcher } as never));
  initRequestClient(server.host);

  const logged: SyncSession['logged'] = [];
  const logger: WindowLogger = {
    logDebug: (value, trigger) => void logged.push({ level: 'debug', trigger, value }),
    logInfo: (value, trigger) => void logged.push({ level: 'info', trigger, value }),
    logWarning: (value, trigger) => void logged.push({ level: 'warn', trigger, value }),
    logError: (value, trigger) => void logged.push({ level: 'error', trigger, value }),
  };
  vi.spyOn(Database, 'invokeAction').mockImplementation(async (action) => runDatabaseAction(action.type, action.payload) as never);
  const database = Database.createInstance();
  setPlatformModules({ database, logger } as never);

  const posted: Posted[] = [];
  const onMessage = (event: MessageEvent) => {
    const data = event.data as Posted;
    if (data && typeof data.type === 'string') posted.push(data);
  };
  window.addEventListener('message', onMessage);

  await database.initialise('sync test key');
  const email = server.seed.demo.email.replace('anna', userLabel);
  const login = await logInToDevServer(email, server.seed.demo.password);
  setLoggedInUserId(login.ownerId);
  await database.storeLoginData(login as never);
  await database.storeUserData((await fetchUserChats({}, login)) as never);

  return {
    server,
    login,
    database,
    posted,
    clearPosted: () => void posted.splice(0),
    ofType: (type) => posted.filter((p) => p.type === type).map((p) => p.payload),
    logged,
    takeRequests: () => requests.splice(0),
    async dispose() {
      window.removeEventListener('message', onMessage);
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      vi.unstubAllEnvs();
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Lets the window messages posted so far arrive (the window delivers them a task later). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
