import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { logger } from '../core/logger.js';
import { startAssetServer, type AssetServer } from './assetServer.js';
import { BridgeRegistry } from './bridgeRegistry.js';
import type { LaunchSettings } from './browserLaunch.js';
import { BrowserProcess } from './browserProcess.js';
import { CONFERENCE_PORT } from '../../config/globals.js';
import { CertificateTrust } from './certificateTrust.js';
import { withConferenceServices } from './certificates.js';
import type { ChromiumWindow } from './chromiumWindow.js';
import { makeCloseEvent } from './closeEvent.js';
import * as desktopFiles from './desktopFiles.js';
import { APP_ORIGIN, readPageAhead } from './pageServer.js';
import { ProxyExtension } from './proxyExtension.js';
import { RUNTIME_TRIGGER, unavailable } from './runtimeLog.js';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './singleInstance.js';
import { SystemEvents } from './systemEvents.js';
import type {
  AppEvents,
  ProxyConfig,
  RequestRules,
  RuntimeApp,
  RuntimeBridge,
  RuntimeTray,
  RuntimeWindow,
  Unsubscribe,
  WindowOptions,
} from './types.js';

export interface ChromiumAppOptions extends LaunchSettings {
  name: string;
  /** The name people know the app by, for what it tells them on the terminal. */
  productName?: string;
  version: string;
  isPackaged: boolean;
  /** A developer's run: the browser's developer tools, reload and page commands stay in the windows. */
  development?: boolean;
  /** The built pages, served at the app origin. */
  pagesDir: string;
}

/** The desktop runtime on a Chromium driven over DevTools: the app's lifecycle and its windows. */
export class ChromiumApp implements RuntimeApp {
  readonly name: string;
  readonly version: string;
  readonly isPackaged: boolean;
  readonly bridge: RuntimeBridge;
  readonly bridgeImpl: BridgeRegistry;
  requestRules: RequestRules | null = null;
  readonly assets: Promise<AssetServer | null>;

  private events = new EventEmitter();
  private windows: ChromiumWindow[] = [];
  private readonly browserProcess: BrowserProcess;
  private readonly proxyExtension: ProxyExtension;
  private readonly certificates: CertificateTrust;
  private readonly system: SystemEvents;
  private proxy: ProxyConfig | null = null;
  private lock: SingleInstanceLock | null = null;
  private quitting = false;
  private exited = false;
  private restartTimer: NodeJS.Timeout | null = null;
  private windowCode: typeof import('./chromiumWindow.js') | null = null;
  private windowCodeLoading: Promise<void> | null = null;
  private pageOpened = false;

  constructor(readonly options: ChromiumAppOptions) {
    this.name = options.name;
    this.version = options.version;
    this.isPackaged = options.isPackaged;
    this.bridgeImpl = new BridgeRegistry();
    this.bridge = this.bridgeImpl;
    mkdirSync(options.userDataDir, { recursive: true, mode: 0o700 });
    // Listening takes a moment and the browser's start far longer, so it is ready for the first page.
    this.assets = startAssetServer(options.pagesDir, join(options.userDataDir, 'asset-port')).catch((error: unknown) => {
      // The host answers the scripts itself then, as it does every other file of the pages.
      logger.warn({ info: 'The pages\' scripts are served without the browser\'s cache', error: (error as Error).message }, RUNTIME_TRIGGER);
      return null;
    });
    this.certificates = new CertificateTrust(options.userDataDir);
    this.browserProcess = new BrowserProcess(options, {
      spkiHashes: () => this.certificates.spkiHashes(),
      onLaunched: (browser) => this.onBrowserLaunched(browser),
      onLost: () => {
        for (const win of [...this.windows]) win.markClosed();
      },
    });
    this.proxyExtension = new ProxyExtension(() => this.browserProcess.ensure(), options.extensionDir);
    this.system = new SystemEvents({
      suspend: () => this.events.emit('suspend'),
      resume: () => this.events.emit('resume'),
      themeUpdated: () => this.events.emit('theme-updated'),
    });
  }

  get restarting(): boolean {
    return this.browserProcess.restarting;
  }

  whenReady(): Promise<void> {
    return this.certificates.load();
  }

  requestSingleInstanceLock(): boolean {
    if (!this.lock) this.lock = acquireSingleInstanceLock(this.options.userDataDir, () => this.events.emit('second-instance'));
    return this.lock.granted;
  }

  setAppUserModelId(_id: string): void {
    // Only Windows groups windows by an application identifier.
  }

  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    if (event === 'suspend' || event === 'resume') this.system.watchPower();
    if (event === 'theme-updated') this.system.watchTheme();
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  removeAllListeners(event: keyof AppEvents): void {
    this.events.removeAllListeners(event);
  }

  quit(): void {
    if (this.quitting) return;
    const event = makeCloseEvent();
    this.events.emit('before-quit', event);
    if (event.defaultPrevented) return; // the holder finishes with exit()
    this.exit(0);
  }

  exit(code = 0): void {
    if (this.exited) return;
    this.exited = true;
    this.quitting = true;
    this.system.stop();
    void this.assets.then((assets) => assets?.close());
    const closing = this.browserProcess.close();
    const done = () => {
      this.lock?.release();
      process.exit(code);
    };
    if (closing) {
      closing.then(done, done);
      setTimeout(done, 5000).unref();
    } else {
      done();
    }
  }

  /**
   * Starts the browser ahead of the first window, with the certificate allow-list as it stands.
   * A failure here is met again, and reported, by the first window.
   */
  startBrowser(): void {
    void this.browserProcess.ensure().catch(() => undefined);
  }

  /** The first window's page and its head's files are read while the browser starts (see pageServer.ts). */
  readPageAhead(page: string): void {
    void readPageAhead(this.options.pagesDir, page);
  }

  /**
   * Loads the windows' code (their pages, bridges and request rules), which no step before the
   * browser's start needs: the host starts the browser, then loads it while the browser starts.
   */
  loadWindowCode(): Promise<void> {
    this.windowCodeLoading ??= import('./chromiumWindow.js').then((code) => {
      this.windowCode = code;
    });
    return this.windowCodeLoading;
  }

  createWindow(options: WindowOptions): RuntimeWindow {
    if (!this.windowCode) throw new Error('A window was asked for before the windows\' code was loaded');
    const win = new this.windowCode.ChromiumWindow(this, options);
    this.windows.push(win);
    this.events.emit('browser-window-created', win);
    void this.openPageFor(win).then(
      () => {
        this.pageOpened = true;
      },
      (error: unknown) => {
        logger.error(error, RUNTIME_TRIGGER);
        // Without any window ever shown, quitting quietly would look like a clean start that
        // ended: the person who started the app is told why, and the exit code says it failed.
        if (!this.pageOpened && !this.quitting) {
          process.stderr.write(`${this.options.productName ?? this.name} could not open its window. ${(error as Error).message}\n`);
          this.exit(1);
          return;
        }
        win.markClosed();
      },
    );
    return win;
  }

  private async openPageFor(win: ChromiumWindow): Promise<void> {
    await win.attach(await this.browserProcess.newPage());
  }

  getAllWindows(): RuntimeWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  onWindowClosed(win: ChromiumWindow): void {
    this.windows = this.windows.filter((w) => w !== win);
    if (this.windows.length === 0 && !this.quitting) this.events.emit('window-all-closed');
  }

  private async onBrowserLaunched(_browser: Browser): Promise<void> {
    this.proxyExtension.reset();
    if (this.proxy) await this.proxyExtension.apply(this.proxy);
  }

  async setProxy(config: ProxyConfig): Promise<void> {
    this.proxy = config;
    if (!this.browserProcess.running) return; // applied at launch
    await this.proxyExtension.apply(config);
  }

  setRequestRules(rules: RequestRules): void {
    this.requestRules = rules;
  }

  setTrustedCertificates(fingerprints: readonly string[]): void {
    this.certificates.setTrusted(fingerprints);
    this.scheduleRestartIfKeysChanged();
  }

  /** Learns the keys of trusted certificates from servers known before any window needs them. */
  async learnCertificates(addresses: readonly string[], waitMs = 1500): Promise<void> {
    const learned = this.learnFrom(addresses);
    // An unreachable server (a returning user offline) must not hold up the window: past the wait
    // the key is still learned, and a browser already running then restarts with it.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([learned, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
  }

  onCertificateError(url: string): void {
    void this.learnFrom([url]);
  }

  /** Learns the keys of the servers and of their conference services, then restarts once if any is new. */
  private async learnFrom(addresses: readonly string[]): Promise<void> {
    await Promise.all(withConferenceServices(addresses, CONFERENCE_PORT).map((address) => this.certificates.learnFrom(address)));
    this.scheduleRestartIfKeysChanged();
  }

  private scheduleRestartIfKeysChanged(): void {
    if (!this.browserProcess.keysChanged()) return;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      void this.browserProcess.restart(() => this.reopenWindows()).catch((error: unknown) => logger.error(error, RUNTIME_TRIGGER));
    }, 100);
  }

  private async reopenWindows(): Promise<void> {
    for (const win of this.windows) {
      const url = win.pageUrl;
      await this.openPageFor(win);
      if (url) await win.loadPage(url.slice(APP_ORIGIN.length + 1)).catch((e: unknown) => logger.error(e, RUNTIME_TRIGGER));
    }
  }

  createTray(_iconPath: string): RuntimeTray | null {
    unavailable('A tray icon');
    return null;
  }

  /** The count a window last asked for; no badge shows it here, but the window's wish is kept. */
  badgeCount = 0;

  setBadgeCount(count: number): boolean {
    this.badgeCount = count;
    unavailable('An application badge');
    return false;
  }

  shouldUseDarkColors(): boolean {
    return this.system.darkColors;
  }

  openExternal(url: string): Promise<void> {
    return desktopFiles.openExternal(url);
  }

  openPath(path: string): Promise<string> {
    return desktopFiles.openPath(path);
  }

  showItemInFolder(path: string): void {
    desktopFiles.showItemInFolder(path);
  }

  showSaveDialog(options: {
    defaultPath: string;
    filters: { name: string; extensions: string[] }[];
  }): Promise<{ canceled: boolean; filePath?: string }> {
    return desktopFiles.showSaveDialog(options);
  }

  /** Test harness access to a window by its runtime id. */
  windowById(id: number): ChromiumWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }
}
