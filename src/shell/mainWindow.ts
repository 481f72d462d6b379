import { APP_MIN_HEIGHT, APP_MIN_WIDTH, APP_UPDATE_URL } from '../config/globals.js';
import { APP_NAME, PRODUCT_WEBSITE, REQUESTS_USER_AGENT, TILE_SERVER_PREFIX } from './appInfo.js';
import { TILE_SERVER_ARGUMENT } from '../utils/tileServer.js';
import type { HostState } from './hostState.js';
import { hostTrigger, logger } from './core/logger.js';
import type { RuntimeApp, RuntimeWindow } from './runtime/types.js';
import { MAIN_WINDOW_ID, type BrowserWindowRegistry } from './services/browserWindows.js';
import { osInfoArgument } from './osFacts.js';
import { setupScreenSharingMain, type ScreenSharingMain, type ScreenSourceProvider } from './screenSharing.js';

/** The main window's page in the built pages. */
export const MAIN_PAGE = 'index.html';

export const MAIN_WINDOW_WIDTH = 1024;
export const MAIN_WINDOW_HEIGHT = 816;
export const APP_CONFIG_ARGUMENT = '--kv-app-config=';
const POWER_TRIGGER = hostTrigger(':powerMonitor');
const LINK_TRIGGER = hostTrigger(':openLinkExternally');
/** The addresses the OS is handed from a page: web and mail, and the maps app's on macOS. */
const linkProtocols = (platform: NodeJS.Platform): Set<string> =>
  new Set(['http:', 'https:', 'mailto:', ...(platform === 'darwin' ? ['maps:'] : [])]);

export interface MainWindowDeps {
  app: RuntimeApp;
  state: HostState;
  registry: BrowserWindowRegistry;
  platform?: NodeJS.Platform;
  /** Another page of the app than the main page (end-to-end tests only). */
  page?: string;
  /** Lists the screens and windows the conference may share; without it the window has no screen sharing. */
  screenSources?: ScreenSourceProvider;
  /** The application name and identifier the screen sharing is set up with. */
  appName?: string;
  appId?: string;
}

let mainScreenSharing: ScreenSharingMain | null = null;

/** The main window's screen sharing, while that window lives. */
export const screenSharingOfMainWindow = (): ScreenSharingMain | null => mainScreenSharing;

export interface CloseSituation {
  platform: NodeJS.Platform;
  minimizeToTrayOnClose: boolean;
  hasTray: boolean;
}

export interface CloseDecision {
  /** "hide": the close is cancelled and the window hidden; "close": it really closes. */
  action: 'hide' | 'close';
  closeOtherWindows: boolean;
}

/** What a close request of the main window does. */
export function decideMainWindowClose({ platform, minimizeToTrayOnClose, hasTray }: CloseSituation): CloseDecision {
  const toTray = minimizeToTrayOnClose && hasTray;
  if (platform === 'darwin' || toTray) return { action: 'hide', closeOtherWindows: toTray };
  return { action: 'close', closeOtherWindows: true };
}

/** Minimising also hides the window only where a tray icon is left to bring it back. */
export function shouldHideOnMinimize(state: Pick<HostState, 'minimizeToSystemTray' | 'tray'>): boolean {
  return state.minimizeToSystemTray && state.tray !== null;
}

function hideLeavingFullScreen(win: RuntimeWindow): void {
  if (!win.isFullScreen()) {
    win.hide();
    return;
  }
  const stop = win.on('leave-full-screen', () => {
    stop();
    win.hide();
  });
  win.setFullScreen(false);
}

/** When the main window exists and is not visible, shows it. */
export function showBrowserWindow(registry: BrowserWindowRegistry): void {
  const main = registry.get(MAIN_WINDOW_ID);
  if (main && !main.isDestroyed() && !main.isVisible()) main.show();
}

/**
 * A page's request for a new window: never a window; web and mail addresses go to the OS's handler,
 * and any other kind of address is refused like one the OS could not open, told to that window.
 */
export async function openLinkExternally(
  url: string,
  app: Pick<RuntimeApp, 'openExternal'>,
  win: RuntimeWindow,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  try {
    if (!linkProtocols(platform).has(new URL(url).protocol)) {
      logger.warn({ info: 'Refused to hand the OS a link of this kind' }, LINK_TRIGGER);
      throw new Error('Refused to open a link of this kind');
    }
    await app.openExternal(url);
  } catch {
    if (!win.isDestroyed()) {
      win.send('dialog-show', { titleLocaleKey: 'error_open_link_title', bodyLocaleKey: 'error_open_link_description' });
    }
  }
}

/** Creates the main window with the managed configuration and its minimise, close and power rules. */
export async function createWindow(config: Record<string, unknown>, deps: MainWindowDeps): Promise<RuntimeWindow> {
  const { app, state, registry } = deps;
  const platform = deps.platform ?? process.platform;

  const win = app.createWindow({
    width: MAIN_WINDOW_WIDTH,
    height: MAIN_WINDOW_HEIGHT,
    minWidth: APP_MIN_WIDTH,
    minHeight: APP_MIN_HEIGHT,
    bridge: 'main',
    title: APP_NAME,
    // The page has no file access of its own, so the OS facts it describes itself with travel along.
    additionalArguments: [`${APP_CONFIG_ARGUMENT}${JSON.stringify(config)}`, await osInfoArgument(), `${TILE_SERVER_ARGUMENT}${TILE_SERVER_PREFIX}`],
  });
  registry.set(MAIN_WINDOW_ID, win);

  // In place before the page loads, so that its first requests already carry them.
  app.setRequestRules({
    userAgent: REQUESTS_USER_AGENT,
    tileServerPrefix: TILE_SERVER_PREFIX,
    referer: PRODUCT_WEBSITE,
    anyOriginUrl: APP_UPDATE_URL,
  });

  win.on('open-url', (url) => void openLinkExternally(url, app, win, platform));

  win.on('minimize', () => {
    if (shouldHideOnMinimize(state)) win.hide();
  });

  win.on('close', (event) => {
    const decision = decideMainWindowClose({
      platform,
      minimizeToTrayOnClose: state.minimizeToTrayOnClose,
      hasTray: state.tray !== null,
    });
    if (decision.action === 'hide') {
      event.preventDefault();
      hideLeavingFullScreen(win);
    }
    if (decision.closeOtherWindows) registry.closeAllExcept(MAIN_WINDOW_ID);
  });

  const forward = (channel: string) => {
    const main = registry.get(MAIN_WINDOW_ID);
    if (main && !main.isDestroyed()) main.send(channel);
  };
  if (deps.screenSources) {
    mainScreenSharing?.dispose();
    const sharing = setupScreenSharingMain(win, app.bridge, {
      appName: deps.appName ?? app.name,
      appId: deps.appId ?? app.name,
      provider: deps.screenSources,
    });
    mainScreenSharing = sharing;
    win.on('closed', () => {
      sharing.dispose();
      if (mainScreenSharing === sharing) mainScreenSharing = null;
    });
  }

  app.on('suspend', () => {
    logger.info('suspend', POWER_TRIGGER);
    forward('system/powerMonitorSuspend');
  });
  app.on('resume', () => {
    logger.info('resume', POWER_TRIGGER);
    forward('system/powerMonitorResume');
  });

  await win.loadPage(deps.page ?? MAIN_PAGE);
  return win;
}
