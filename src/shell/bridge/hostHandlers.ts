// The host's answer to every bridge channel, in the order the ready sequence registers them.
// Every channel here belongs to the main window: a slave window has only its window channel,
// so a call from any other window is refused before a handler runs.

import { createSystemTray, removeSystemTray, setMinimizeToTrayValues, type TrayDeps } from '../tray.js';
import { setProxy } from '../proxy.js';
import {
  checkFileExistsInTmpDir,
  dragFile,
  getFileFromTmpDir,
  openFileFromTmpDir,
  saveFileInTmpDir,
  showSaveDialog,
} from '../tmpFiles.js';
import { resolveDnsCname } from '../dns.js';
import { createKeyChain, type KeyChain } from '../keychain.js';
import type { AutoLaunch } from '../autoLaunch.js';
import { openFile, saveFile, SavedFiles, showFileInFolder } from '../savedFiles.js';
import {
  bringWindowToFront,
  getTmpPath,
  logFromWindow,
  minimizeAppWindow,
  openMap,
  setBadge,
  showAppWindow,
} from '../systemHandlers.js';
import { createDatabaseChannelHandler } from './databaseChannel.js';
import type { HostState } from '../hostState.js';
import type { BridgeSender, RuntimeApp } from '../runtime/types.js';
import { MAIN_WINDOW_ID, type BrowserWindowRegistry } from '../services/browserWindows.js';
import type { HostHandlers } from './register.js';
import type { ArgsOf, ManagedConfig, RequestChannel, ResultOf } from './channels.js';

/** A channel's work without the sender: the window's arguments in, the answer out. */
type Operation<K extends RequestChannel> = (...args: ArgsOf<K>) => ResultOf<K> | Promise<ResultOf<K>>;

/**
 * Required members are the host's shared objects and the work done elsewhere. The optional ones at
 * the end can be left out: a missing keychain or savedFiles is built when the handlers are
 * created, while a missing platform or trayIconsDir is left to the functions that take them.
 */
export interface HostHandlerDeps {
  app: RuntimeApp;
  /**
   * Reaches the handlers only through the tray's dependencies; no entry of the table reads it
   * directly.
   */
  state: HostState;
  /**
   * Serves twice: it decides who the main window is for the check on each call, and the window and
   * tray handlers act through it. Both must see the same registry.
   */
  registry: BrowserWindowRegistry;
  /** Loads the managed configuration again and resets the host's own values from it. */
  loadAppConfig: () => Promise<ManagedConfig>;
  downloadLogs: Operation<'fileSystem/downloadLogs'>;
  linkPreview: {
    fetchPageMetadata: Operation<'linkPreview/fetchPageMetadata'>;
    fetchImage: Operation<'linkPreview/fetchImage'>;
    clearCache: Operation<'linkPreview/clearCache'>;
  };
  /** The transcoding pool's jobs. */
  transcoding: {
    transcodeAudio: Operation<'ffmpeg/transcodeAudio'>;
    transcodeVideo: Operation<'ffmpeg/transcodeVideo'>;
    extractVideoMetadata: Operation<'ffmpeg/extractVideoMetadata'>;
  };
  autoLaunch: AutoLaunch;
  keychain?: KeyChain;
  savedFiles?: SavedFiles;
  platform?: NodeJS.Platform;
  /**
   * An empty string counts as not given, because the value is tested for truth before it is passed
   * on.
   */
  trayIconsDir?: string;
}

/**
 * Parameters of type never let handlers with any argument list fit this type, since a handler's
 * own parameters need only accept never.
 */
type AnyHandler = (sender: BridgeSender, ...args: never[]) => unknown;

/** Every handler of the table behind one check: the caller must be the registered main window. */
function restrictToMainWindow<T extends Record<string, AnyHandler>>(table: T, registry: BrowserWindowRegistry): T {
  // A new object is filled and the given table stays unchanged. String keys such as these keep
  // their insertion order, so the wrapped handlers come out in the order of the table.
  const guarded: Record<string, AnyHandler> = {};
  for (const [channel, handler] of Object.entries(table)) {
    // The wrapper is not async, so a refusal is thrown at once, while a failure inside an async
    // handler arrives as a rejected promise. Whoever calls it has to deal with both.
    guarded[channel] = (sender, ...args) => {
      // The registry is asked on every call, not once at creation, so a main window registered or
      // replaced later is recognized. The comparison is by identity: it must be the same window
      // object.
      if (sender.window !== registry.get(MAIN_WINDOW_ID)) {
        throw new Error(`The channel '${channel}' is only available to the main window`);
      }
      return handler(sender, ...args);
    };
  }
  // The cast holds because each key gets a wrapper that passes on the same arguments and returns
  // the same result.
  return guarded as T;
}

export function createHostHandlers(deps: HostHandlerDeps): HostHandlers {
  const { app, registry } = deps;
  const keychain = deps.keychain ?? createKeyChain();
  // One instance is shared by the save dialog, saveFile, showFileInFolder and openFile. With
  // separate instances, a path allowed after the dialog would be unknown to the others.
  const savedFiles = deps.savedFiles ?? new SavedFiles();
  // The conditional spread leaves iconsDir out altogether instead of setting it to undefined.
  const trayDeps: TrayDeps = { app, state: deps.state, registry, ...(deps.trayIconsDir ? { iconsDir: deps.trayIconsDir } : {}) };

  // Checked with satisfies at its end, so a missing channel or a wrong signature fails to compile
  // while the table keeps its own inferred type.
  const table = {
    'logger/debug': (_sender, value, trigger) => logFromWindow('debug', value, trigger),
    'logger/info': (_sender, value, trigger) => logFromWindow('info', value, trigger),
    'logger/warning': (_sender, value, trigger) => logFromWindow('warning', value, trigger),
    'logger/error': (_sender, value, trigger) => logFromWindow('error', value, trigger),
    'badge/set': (_sender, count) => setBadge(app, count),
    'badge/reset': () => setBadge(app, 0),
    'proxy/setUrl': (_sender, proxyUrl) => setProxy(proxyUrl, app),
    'systemKeyChain/setPassword': (_sender, secret) => keychain.setPassword(secret),
    'systemKeyChain/getPassword': () => keychain.getPassword(),
    'systemKeyChain/deletePassword': () => keychain.deletePassword(),
    // Inside the arrow function the name means the imported function, not this property, so the
    // handler does not call itself.
    resolveDnsCname: (_sender, hostName) => resolveDnsCname(hostName),
    'linkPreview/fetchPageMetadata': (_sender, url) => deps.linkPreview.fetchPageMetadata(url),
    'linkPreview/fetchImage': (_sender, imageUrl) => deps.linkPreview.fetchImage(imageUrl),
    'linkPreview/clearCache': () => deps.linkPreview.clearCache(),
    'config/loadConfig': () => deps.loadAppConfig(),
    'fileSystem/checkFileExistsInTmpDir': (_sender, assetId) => checkFileExistsInTmpDir(assetId),
    'fileSystem/openFileFromTmpDir': (_sender, payload) => openFileFromTmpDir(payload, app),
    'fileSystem/saveFileInTmpDir': (_sender, payload) => saveFileInTmpDir(payload?.assetId, payload?.assetData),
    'fileSystem/getFileFromTmpDir': (_sender, assetId) => getFileFromTmpDir(assetId),
    'fileSystem/saveFile': (sender, payload) => saveFile(savedFiles, sender.window, payload),
    'fileSystem/showSaveDialog': async (sender, payload) => {
      const answer = await showSaveDialog(payload, app);
      // A cancelled dialog or an empty path allows nothing. The path is allowed for the asking
      // window alone, and before the answer goes back, so the window cannot use the path ahead of
      // this step.
      if (!answer.canceled && answer.filePath) savedFiles.allow(sender.window, answer.filePath);
      return answer;
    },
    'fileSystem/downloadLogs': () => deps.downloadLogs(),
    'system/checkIsRunOnStartupEnabled': () => deps.autoLaunch.isEnabled(),
    'system/enableRunOnStartup': () => deps.autoLaunch.enable(),
    'system/disableRunOnStartup': () => deps.autoLaunch.disable(),
    'system/minimizeAppWindow': () => minimizeAppWindow(registry),
    'system/showAppWindow': () => showAppWindow(registry),
    'system/createSystemTray': (_sender, openLabel, quitLabel) => createSystemTray(openLabel, quitLabel, trayDeps),
    'system/removeSystemTray': () => removeSystemTray(trayDeps),
    'system/setMinimizeToTrayValues': (_sender, nextMinimize, nextOnClose) =>
      setMinimizeToTrayValues(nextMinimize, nextOnClose, trayDeps),
    'fileSystem/showFileInFolder': (sender, filePath) => showFileInFolder(savedFiles, sender.window, filePath, app),
    'fileSystem/openFile': (sender, filePath) => openFile(savedFiles, sender.window, filePath, app),
    'ffmpeg/transcodeAudio': (_sender, payload) => deps.transcoding.transcodeAudio(payload),
    'ffmpeg/transcodeVideo': (_sender, payload) => deps.transcoding.transcodeVideo(payload),
    'ffmpeg/extractVideoMetadata': (_sender, payload) => deps.transcoding.extractVideoMetadata(payload),
    'fileSystem/dragFile': async (sender, payload) => void (await dragFile(payload, sender)),
    'fileSystem/getTmpPath': () => getTmpPath(),
    'system/openMap': (_sender, position) => openMap(position, app, deps.platform),
    'system/bringWindowToFront': (_sender, windowId) => bringWindowToFront(registry, windowId),
    database: createDatabaseChannelHandler({ isMainWindow: (sender) => sender.window === registry.get(MAIN_WINDOW_ID) }),
  } satisfies HostHandlers;

  // Wrapping the whole table at once means a newly added channel gets the check without further
  // work. The database channel passes it too, before its own isMainWindow test can run.
  return restrictToMainWindow(table, registry);
}
