// The host services of this window's build: the desktop bridge in the main window of the desktop
// build, the browser twins elsewhere. Which one is fixed when the window's code loads and never
// changes; the modules themselves arrive once `installPlatform` has run.

import { installMainBridge, type DesktopBridge } from '../../api/desktopBridge.js';
import { logger as desktopLogger, type WindowLogger } from '../../api/logger.js';

export const ApiContext = {
  Desktop: 'desktop',
  Web: 'web',
} as const;
export type ApiContext = (typeof ApiContext)[keyof typeof ApiContext];

/** Desktop exactly when this window has the main desktop bridge (a track board has not). */
export const apiContext: ApiContext =
  typeof window !== 'undefined' && window.kvHost?.kind === 'main' ? ApiContext.Desktop : ApiContext.Web;

/** The thirteen bridge modules; the web build has twins for `badge`, `database`, `ffmpeg`, `logger`, `server`. */
export type PlatformModules = DesktopBridge;
export type PlatformModuleName = keyof PlatformModules;
/** The twins a web window brings along; the other modules do not exist there. */
export type WebPlatform = Pick<PlatformModules, 'badge' | 'database' | 'ffmpeg' | 'logger' | 'server'>;

export const PLATFORM_MODULE_NAMES = [
  'appUpdate',
  'badge',
  'config',
  'database',
  'ffmpeg',
  'fileSystem',
  'linkPreview',
  'logger',
  'os',
  'proxy',
  'server',
  'system',
  'systemKeyChain',
] as const satisfies readonly PlatformModuleName[];

const noopLogger: WindowLogger = {
  logDebug: () => undefined,
  logInfo: () => undefined,
  logWarning: () => undefined,
  logError: () => undefined,
};

let modules: Partial<PlatformModules> = {};
// The desktop logger needs nothing from the process arguments, so it works before the bridge is
// installed; the web build keeps no log.
let activeLogger: WindowLogger = apiContext === ApiContext.Desktop ? desktopLogger : noopLogger;

/** Every log call of the window goes through here, so that it always reaches this build's logger. */
export const log: WindowLogger = {
  logDebug: (value, trigger) => activeLogger.logDebug(value, trigger),
  logInfo: (value, trigger) => activeLogger.logInfo(value, trigger),
  logWarning: (value, trigger) => activeLogger.logWarning(value, trigger),
  logError: (value, trigger) => activeLogger.logError(value, trigger),
};

export function getPlatformModule<K extends PlatformModuleName>(name: K): PlatformModules[K] {
  const module = modules[name];
  if (!module) throw new Error(`The host service "${name}" is not available in this window`);
  return module;
}

export const hasPlatformModule = (name: PlatformModuleName): boolean => modules[name] !== undefined;

/** Sets the modules of this window; tests and the web build hand theirs in. */
export function setPlatformModules(next: Partial<PlatformModules>): void {
  modules = { ...next };
  activeLogger = next.logger ?? (apiContext === ApiContext.Desktop ? desktopLogger : noopLogger);
}

let installing: Promise<void> | undefined;

/**
 * Installs this window's host services once: the desktop bridge when the window has one, else the
 * web twins given (none yet: the web build's twins are handed in by its entry).
 */
export function installPlatform(webPlatform?: WebPlatform): Promise<void> {
  installing ??= (async () => {
    if (apiContext === ApiContext.Desktop) {
      const bridge = await installMainBridge();
      if (bridge) setPlatformModules(bridge.desktopBridge);
    } else if (webPlatform) {
      setPlatformModules(webPlatform as Partial<PlatformModules>);
    }
  })();
  return installing;
}
