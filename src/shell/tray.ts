import { join } from 'node:path';
import { APP_NAME, PROJECT_ROOT } from './appInfo.js';
import type { HostState } from './hostState.js';
import { hostTrigger, logger } from './core/logger.js';
import type { RuntimeApp, RuntimeTray } from './runtime/types.js';
import { MAIN_WINDOW_ID, type BrowserWindowRegistry } from './services/browserWindows.js';
import type { ChannelHandlers } from './utils.js';

export type TrayIconType = 'light' | 'dark';

export const TRAY_ICONS_DIR = join(PROJECT_ROOT, 'assets', 'icons');
const TRIGGER = hostTrigger(':tray');

export interface TrayDeps {
  app: Pick<RuntimeApp, 'createTray' | 'shouldUseDarkColors' | 'quit'>;
  state: HostState;
  registry: BrowserWindowRegistry;
  iconsDir?: string;
}

/** A light icon on the dark taskbar or menu bar of a dark system theme. */
export function getTrayIconType(app: Pick<RuntimeApp, 'shouldUseDarkColors'>): TrayIconType {
  return app.shouldUseDarkColors() ? 'light' : 'dark';
}

export function getTrayIcon(type: TrayIconType, iconsDir: string = TRAY_ICONS_DIR): string {
  return join(iconsDir, type === 'light' ? 'trayIconLight.ico' : 'trayIcon.ico');
}

function currentIcon(deps: TrayDeps): string {
  return getTrayIcon(getTrayIconType(deps.app), deps.iconsDir);
}

function mainWindow(deps: TrayDeps) {
  const main = deps.registry.get(MAIN_WINDOW_ID);
  return main && !main.isDestroyed() ? main : undefined;
}

/** The tray icon with its open and quit entries, or null where the platform has no tray. */
export function createTray(openLabel: string, quitLabel: string, deps: TrayDeps): RuntimeTray | null {
  const tray = deps.app.createTray(currentIcon(deps));
  if (!tray) {
    logger.info({ info: 'No tray on this platform' }, TRIGGER);
    return null;
  }
  const show = () => mainWindow(deps)?.show();
  tray.setContextMenu([
    { label: openLabel, click: show },
    {
      label: quitLabel,
      click: () => {
        // Destroying raises no close request, so none of the hide-on-close rules keep the app alive.
        mainWindow(deps)?.destroy();
        deps.app.quit();
      },
    },
  ]);
  tray.onClick(show);
  tray.setToolTip(APP_NAME);
  deps.state.tray = tray;
  return tray;
}

export function updateTrayIcon(deps: TrayDeps): void {
  deps.state.tray?.setImage(currentIcon(deps));
}

/** Only the first call makes a tray; a later one keeps it and its labels. */
export function createSystemTray(openLabel: unknown, quitLabel: unknown, deps: TrayDeps): void {
  if (deps.state.tray) return;
  if (typeof openLabel !== 'string' || typeof quitLabel !== 'string') {
    throw new Error('The tray needs an open label and a quit label');
  }
  // Without a tray, leaving the taskbar would leave the window unreachable.
  if (!createTray(openLabel, quitLabel, deps)) return;
  mainWindow(deps)?.setSkipTaskbar(deps.state.minimizeToSystemTray);
}

export function removeSystemTray(deps: TrayDeps): void {
  const { tray } = deps.state;
  if (!tray) return;
  tray.destroy();
  deps.state.tray = null;
  mainWindow(deps)?.setSkipTaskbar(false);
}

/** Each value counts only when it is a boolean. */
export function setMinimizeToTrayValues(nextMinimizeToSystemTray: unknown, nextMinimizeToTrayOnClose: unknown, deps: TrayDeps): void {
  if (typeof nextMinimizeToSystemTray === 'boolean') {
    deps.state.minimizeToSystemTray = nextMinimizeToSystemTray;
    mainWindow(deps)?.setSkipTaskbar(nextMinimizeToSystemTray);
  }
  if (typeof nextMinimizeToTrayOnClose === 'boolean') deps.state.minimizeToTrayOnClose = nextMinimizeToTrayOnClose;
}

export function trayChannels(deps: TrayDeps): ChannelHandlers {
  return {
    request: {},
    oneWay: {
      'system/createSystemTray': (_sender, openLabel: unknown, quitLabel: unknown) => createSystemTray(openLabel, quitLabel, deps),
      'system/removeSystemTray': () => removeSystemTray(deps),
      'system/setMinimizeToTrayValues': (_sender, nextMinimize: unknown, nextOnClose: unknown) =>
        setMinimizeToTrayValues(nextMinimize, nextOnClose, deps),
    },
  };
}
