import { join } from 'node:path';
import { ChromiumApp } from './runtime/chromiumApp.js';
import { APP_MIN_HEIGHT, APP_MIN_WIDTH, APP_UPDATE_URL } from '../config/globals.js';
import {
  APP_NAME,
  APP_USER_MODEL_ID,
  APP_VERSION,
  OSM_TILE_SERVER_PREFIX,
  PRODUCT_WEBSITE,
  PROJECT_ROOT,
  REQUESTS_USER_AGENT,
  isDevelopment,
} from './appInfo.js';
import { APP_ID_NAME, getUserDataDir } from './paths.js';
import { installTestHooks } from './testHooks.js';
import type { RuntimeWindow } from './runtime/types.js';

const app = new ChromiumApp({
  name: APP_ID_NAME,
  version: APP_VERSION,
  isPackaged: !isDevelopment,
  userDataDir: getUserDataDir(),
  pagesDir: join(PROJECT_ROOT, 'dist', 'pages'),
  extensionDir: join(PROJECT_ROOT, 'assets', 'runtime', 'proxy-extension'),
  headless: process.env.KV_HEADLESS === '1',
  chromiumPath: process.env.KV_CHROMIUM_PATH || undefined,
});

const singleInstanceLock = app.requestSingleInstanceLock();
if (!singleInstanceLock) {
  process.exit(0);
}

const windows = new Map<string, RuntimeWindow>();

app.on('second-instance', () => {
  const main = windows.get('main');
  if (!main) return;
  if (main.isMinimized()) main.restore();
  main.show();
});
app.on('window-all-closed', () => {
  app.removeAllListeners('suspend');
  app.removeAllListeners('resume');
  app.quit();
});

installTestHooks(app, () => Object.fromEntries([...windows].map(([id, w]) => [id, w.id])));

await app.whenReady();
// Until the managed configuration loader lands: the raw file.
const { readFileSync } = await import('node:fs');
const { homedir } = await import('node:os');
let managed: Record<string, unknown> = {};
try {
  managed = JSON.parse(readFileSync(join(homedir(), '.config', 'kelvane', 'kelvane.cfg'), 'utf8')) as Record<string, unknown>;
} catch {
  managed = {};
}
const trustedCertificates = Array.isArray(managed.trustedCertificates) ? (managed.trustedCertificates as string[]) : [];
app.setTrustedCertificates(trustedCertificates);
if (typeof managed.serverHost === 'string') await app.learnCertificates([managed.serverHost]);
app.setAppUserModelId(APP_USER_MODEL_ID);
app.setRequestRules({
  userAgent: REQUESTS_USER_AGENT,
  tileServerPrefix: OSM_TILE_SERVER_PREFIX,
  referer: PRODUCT_WEBSITE,
  anyOriginUrl: APP_UPDATE_URL,
});
const main = app.createWindow({
  width: 1024,
  height: 816,
  minWidth: APP_MIN_WIDTH,
  minHeight: APP_MIN_HEIGHT,
  bridge: 'main',
  title: APP_NAME,
  additionalArguments: [`--kv-app-config=${JSON.stringify({})}`],
});
windows.set('main', main);
main.on('open-url', (url) => {
  app.openExternal(url).catch(() => {
    main.send('dialog-show', { titleLocaleKey: 'error_open_link_title', bodyLocaleKey: 'error_open_link_description' });
  });
});
main.on('closed', () => windows.delete('main'));
await main.loadPage('index.html');
