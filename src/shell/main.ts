import { arch, homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { ChromiumApp } from './runtime/chromiumApp.js';
import { APP_ID_NAME, getUserDataDir } from './core/paths.js';
import { APP_NAME, APP_USER_MODEL_ID, APP_VERSION, PROJECT_ROOT, isDevelopment, isPackaged } from './appInfo.js';
import { initLogFile } from './core/logger.js';
import { installTestHooks, testHooksRequested, testPage, testScreenSources, testSlavePages } from './testHooks.js';
import { systemSourceProvider } from './screenSharing.js';
import { loadAppConfig } from './appConfig.js';
import { hostState } from './hostState.js';
import { browserWindows, MAIN_WINDOW_ID } from './services/browserWindows.js';
import { createWindow, MAIN_PAGE, showBrowserWindow } from './mainWindow.js';
import { installQuitCleanup } from './tmpFiles.js';
import { createTranscodingPool } from './transcoding/pool.js';

// Only what the steps up to the browser's start need is loaded before it; the handlers' modules
// and the windows' code load while the browser starts, and what no step before the main window needs (the store's code,
// the link-preview fetcher, the pool's threads) loads on first use.
const handlerModules = () =>
  Promise.all([
    import('./services/windowChannels.js'),
    import('./bridge/register.js'),
    import('./bridge/hostHandlers.js'),
    import('./bridge/databaseChannel.js'),
    import('./autoLaunch.js'),
    import('./logExport.js'),
    import('./linkPreview/linkPreviewHandlers.js'),
    import('./tray.js'),
  ]);

// Module load: everything here runs before the runtime reports that it is ready.
const userDataDir = getUserDataDir();
const logFile = initLogFile(userDataDir);

const app = new ChromiumApp({
  name: APP_ID_NAME,
  productName: APP_NAME,
  version: APP_VERSION,
  isPackaged,
  development: isDevelopment,
  userDataDir,
  pagesDir: join(PROJECT_ROOT, 'dist', 'pages'),
  extensionDir: join(PROJECT_ROOT, 'assets', 'runtime', 'proxy-extension'),
  headless: process.env.KV_HEADLESS === '1',
  chromiumPath: process.env.KV_CHROMIUM_PATH || undefined,
  fakeMediaDevices: testHooksRequested() && process.env.KV_TEST_FAKE_MEDIA === '1',
  softwareGl: testHooksRequested() && process.env.KV_TEST_SOFTWARE_GL === '1',
  forceAccessibility: testHooksRequested() && process.env.KV_TEST_FORCE_ACCESSIBILITY === '1',
});

const singleInstanceLock = app.requestSingleInstanceLock();
if (!singleInstanceLock) {
  process.stdout.write(`${APP_NAME} is already running; its window has been brought to the front.\n`);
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
// The browser reads the certificate allow-list at launch, so it starts as soon as the list is known.
app.startBrowser();
app.readPageAhead(testPage() ?? MAIN_PAGE);
const windowCode = app.loadWindowCode();
const [
  { setupChannelsIpcMainHandlers },
  { registerHandlers },
  { createHostHandlers },
  { preloadStore },
  { createAutoLaunch, launchCommand },
  { downloadLogs },
  { handleClearCache, handleFetchImage, handleFetchPageMetadata },
  { updateTrayIcon },
] = await handlerModules();
setupChannelsIpcMainHandlers({ app, registry: browserWindows, extraPages: testSlavePages(), readPageAhead: (page) => app.readPageAhead(page) });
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
// The window's first screen asks the store whether a database exists.
preloadStore();
await windowCode;
await createWindow(config, {
  app,
  state: hostState,
  registry: browserWindows,
  page: testPage(),
  screenSources: testScreenSources() ?? systemSourceProvider(),
  appName: APP_ID_NAME,
  appId: APP_USER_MODEL_ID,
});
