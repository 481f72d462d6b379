// What the main window's page gets of the desktop: the thirteen bridge modules, set up from the
// window's process arguments, and the screen-share picker. A slave window gets none of it.

import { PostMessageType } from '../config/globals.js';
import { readOsFactsArgument } from '../utils/osInfo.js';
import { readTileServerArgument, setTileServerPrefix } from '../utils/tileServer.js';
import { sendPostMessage } from '../utils/windowMessages.js';
import { createAppUpdateModule } from './appUpdate.js';
import { badge } from './badge.js';
import { makeConfigApi } from './config.js';
import { database } from './database.js';
import { ffmpeg } from './ffmpeg.js';
import { fileSystem } from './fileSystem.js';
import { getHost, type KvHost } from './hostBridge.js';
import { linkPreview } from './linkPreview.js';
import { logger } from './logger.js';
import { createOsModule } from './os.js';
import { proxy } from './proxy.js';
import { screenShare } from './screenShare.js';
import { server } from './server.js';
import { system } from './system.js';
import { systemKeyChain } from './systemKeyChain.js';

export const APP_CONFIG_ARGUMENT = '--kv-app-config=';
const CONFIG_TRIGGER = 'kvAPI.desktopBridge:readAppConfigArgument';

/** The managed configuration from the first `--kv-app-config=` argument; empty when there is none. */
export function readAppConfigArgument(argv: readonly string[]): Record<string, unknown> {
  const argument = argv.find((arg) => arg.startsWith(APP_CONFIG_ARGUMENT));
  if (argument === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(argument.slice(APP_CONFIG_ARGUMENT.length));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // reported below
  }
  // Without its configuration the window still runs, as one in which no key is managed.
  logger.logError('The managed configuration argument is not a JSON object', CONFIG_TRIGGER);
  return {};
}

export function createDesktopBridge(argv: readonly string[]) {
  const osFacts = readOsFactsArgument(argv);
  setTileServerPrefix(readTileServerArgument(argv));
  return {
    appUpdate: createAppUpdateModule(osFacts),
    badge,
    config: makeConfigApi(readAppConfigArgument(argv), (channel, ...args) => getHost().invoke(channel, ...args)),
    database,
    ffmpeg,
    fileSystem,
    linkPreview,
    logger,
    os: createOsModule(osFacts),
    proxy,
    server,
    system,
    systemKeyChain,
  };
}

export type DesktopBridge = ReturnType<typeof createDesktopBridge>;

export interface MainWindowBridge {
  desktopBridge: DesktopBridge;
  screenShare: typeof screenShare;
}

const installed = new WeakMap<KvHost, Promise<MainWindowBridge | undefined>>();

/**
 * Sets up the main window's side once: the bridge object, and the host's dialogs passed on to
 * the page as window messages. Undefined outside the main window (a slave window, a browser).
 */
export function installMainBridge(host: KvHost | undefined = window.kvHost): Promise<MainWindowBridge | undefined> {
  if (!host || host.kind !== 'main') return Promise.resolve(undefined);
  let bridge = installed.get(host);
  if (!bridge) {
    bridge = host.argv().then((argv) => {
      host.on('dialog-show', (_envelope, payload) => sendPostMessage(PostMessageType.DialogShow, payload));
      return { desktopBridge: createDesktopBridge(argv), screenShare };
    });
    installed.set(host, bridge);
  }
  return bridge;
}
