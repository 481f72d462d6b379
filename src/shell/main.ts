import { arch, homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { ChromiumApp } from './runtime/chromiumApp.js';
import { APP_ID_NAME, getUserDataDir } from './core/paths.js';
import { APP_NAME, APP_USER_MODEL_ID, APP_VERSION, PROJECT_ROOT, isDevelopment } from './appInfo.js';
import { initLogFile } from './core/logger.js';
import { installTestHooks, testPage } from './testHooks.js';
import { loadAppConfig } from './appConfig.js';
import { hostState } from './hostState.js';
import { browserWindows, MAIN_WINDOW_ID } from './services/browserWindows.js';
import { createWindow, showBrowserWindow } from './mainWindow.js';
import { installQuitCleanup } from './tmpFiles.js';
import { createTranscodingPool } from './transcoding/pool.js';
import { registerHandlers } from './bridge/register.js';
import { createHostHandlers } from './bridge/hostHandlers.js';
import { createAutoLaunch, launchCommand } from './autoLaunch.js';
import { downloadLogs } from './logExport.js';
import { handleClearCache, handleFetchImage, handleFetchPageMetadata } from './linkPreview/linkPreviewHandlers.js';
import { updateTrayIcon } from './tray.js';

// Module load: everything here runs before the runtime reports that it is ready.
const userDataDir = getUserDataDir();
const logFile = initLogFile(userDataDir);

const app = new ChromiumApp({
  name: APP_ID_NAME,
  version: APP_VERSION,
  isPackaged: !isDevelopment,
  userDataDir,
  pagesDir: join(PROJECT_ROOT, 'dist', 'pages'),
  extensionDir: join(PROJECT_ROOT, 'assets', 'runtime', 'proxy-extension'),
  headless: process.env.KV_HEADLESS === '1',
  chromiumPath: process.env.KV_CHROMIUM_PATH || undefined,
});

const singleInstanceLock = app.requestSingleInstanceLock();
if (!singleInstanceLock) {
  process.exit(0);
}

app.on('activate', () => showBrowserWindow(browserWindows));
app.on('window-all-closed', () => {
  app.removeAllListeners('suspend');
  app.removeAllListeners('resume');
  app.quit();
});
app.on('second-instance', () => {
  const main = browserWindows.get(MAIN_WINDOW_ID);
  if (!main) return;
  if (main.isMinimized()) main.restore();
  main.show();
});
installQuitCleanup(app);
app.on('browser-window-created', (win) => win.setMenuBarVisibility(false));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => app.quit());

installTestHooks(app, () => Object.fromEntries(browserWindows.registered().map((id) => [id, browserWindows.get(id)!.id])));

await app.whenReady();

// The ready sequence, in this order.
const transcodingPool = createTranscodingPool({
  isPackaged: app.isPackaged,
  resourcesDir: dirname(PROJECT_ROOT),
  cwd: process.cwd(),
  arch: arch(),
  platform: process.platform,
});
app.setAppUserModelId(APP_USER_MODEL_ID);
const config = await loadAppConfig({ app });
registerHandlers(
  app.bridge,
  createHostHandlers({
    app,
    state: hostState,
    registry: browserWindows,
    loadAppConfig: () => loadAppConfig({ app }),
    downloadLogs: () =>
      downloadLogs((options) => app.showSaveDialog(options), logFile.logsDir, { downloadsDir: join(homedir(), 'Downloads') }),
    linkPreview: { fetchPageMetadata: handleFetchPageMetadata, fetchImage: handleFetchImage, clearCache: handleClearCache },
    transcoding: transcodingPool,
    autoLaunch: createAutoLaunch({ name: APP_NAME, command: launchCommand(app.isPackaged) }),
  }),
);
app.on('theme-updated', () => updateTrayIcon({ app, state: hostState, registry: browserWindows }));
await createWindow(config, { app, state: hostState, registry: browserWindows, page: testPage() });
