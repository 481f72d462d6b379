import { EventEmitter } from 'node:events';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Page, type Protocol, type Target, type WebWorker } from 'puppeteer-core';
import { logger, hostTrigger } from '../core/logger.js';
import { installPageBridge } from '../bridge/pageBridge.js';
import { decodeMessage, encodeMessage } from './codec.js';
import { APP_ORIGIN, servePage } from './pageServer.js';
import { CertificateKeyStore, endpointOf, fetchPeerCertificate } from './certificates.js';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './singleInstance.js';
import { proxyConfigToChromium } from './proxyRules.js';
import { withAllowAnyOriginHeader, type HeaderMap } from '../utils.js';
import type {
  AppEvents,
  BridgeSender,
  CloseEvent,
  OneWayHandler,
  ProxyConfig,
  RequestHandler,
  RequestRules,
  RuntimeApp,
  RuntimeBridge,
  RuntimeTray,
  RuntimeWindow,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from './types.js';

const BINDING_NAME = '__kvBridgeSend';
const RECEIVER_NAME = '__kvBridgeReceive';
const TRIGGER = hostTrigger(':runtime');

export interface ChromiumAppOptions {
  name: string;
  version: string;
  isPackaged: boolean;
  userDataDir: string;
  /** The built pages, served at the app origin. */
  pagesDir: string;
  /** Our proxy-settings extension. */
  extensionDir: string;
  headless: boolean;
  /** A Chromium executable; found on PATH when not given. */
  chromiumPath?: string;
}

/** Capabilities this platform cannot give a plain Chromium window: said once in the log, then skipped. */
const reportedUnavailable = new Set<string>();
function unavailable(capability: string): void {
  if (reportedUnavailable.has(capability)) return;
  reportedUnavailable.add(capability);
  logger.info({ info: `${capability} is not available on this platform` }, TRIGGER);
}

export function findChromium(configured?: string): string {
  const candidates = configured ? [configured] : [];
  if (!configured) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
        if (dir) candidates.push(join(dir, name));
      }
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    configured
      ? `The configured Chromium at ${configured} cannot be run`
      : 'No Chromium found on PATH; install it or set KV_CHROMIUM_PATH',
  );
}

class Bridge implements RuntimeBridge {
  private requests = new Map<string, RequestHandler>();
  private oneWays = new Map<string, OneWayHandler>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.requests.has(channel) || this.oneWays.has(channel)) throw new Error(`Channel ${channel} is already registered`);
    this.requests.set(channel, handler);
  }

  on(channel: string, handler: OneWayHandler): void {
    if (this.requests.has(channel) || this.oneWays.has(channel)) throw new Error(`Channel ${channel} is already registered`);
    this.oneWays.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.requests.delete(channel);
    this.oneWays.delete(channel);
  }

  registeredChannels(): string[] {
    return [...this.requests.keys(), ...this.oneWays.keys()];
  }

  async request(sender: BridgeSender, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, ...args);
  }

  oneWay(sender: BridgeSender, channel: string, args: unknown[]): void {
    const handler = this.oneWays.get(channel);
    if (!handler) {
      logger.warn({ info: `No handler registered for '${channel}'` }, TRIGGER);
      return;
    }
    Promise.resolve()
      .then(() => handler(sender, ...args))
      .catch((error: unknown) => logger.error(error, hostTrigger(`:${channel}`)));
  }
}

function makeCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

interface FrameContext {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
}

let nextWindowId = 1;

export class ChromiumWindow implements RuntimeWindow {
  readonly id = nextWindowId++;
  private events = new EventEmitter();
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private contexts = new Map<number, FrameContext>();
  private topContextId: number | null = null;
  private pendingEvents: string[] = [];
  private destroyed = false;
  private visible = true;
  private minimized = false;
  private fullScreen = false;
  private pagePath: string | null = null;
  private attached: Promise<void>;
  private resolveAttached!: () => void;

  constructor(
    private readonly app: ChromiumApp,
    readonly options: WindowOptions,
  ) {
    this.attached = new Promise((resolve) => {
      this.resolveAttached = resolve;
    });
  }

  /** Binds the window to a Chromium page; called again with a new page after a browser restart. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    this.contexts.clear();
    this.topContextId = null;
    const cdp = await page.createCDPSession();
    this.cdp = cdp;
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;

    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, { frameId: aux.frameId ?? '', origin: context.origin, isDefault: aux.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      if (this.topContextId === executionContextId) this.topContextId = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.topContextId = null;
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== BINDING_NAME) return;
      void this.onBindingCalled(event.executionContextId, event.payload).catch((error: unknown) => logger.error(error, TRIGGER));
    });
    cdp.on('Fetch.requestPaused', (event) => {
      void this.onRequestPaused(event as unknown as PausedRequest).catch((error: unknown) => {
        logger.error(error, TRIGGER);
      });
    });
    cdp.on('Security.certificateError', (event) => {
      // Never accepted after the fact (see certificates.ts); the key may be learned for next time.
      void cdp.send('Security.handleCertificateError', { eventId: event.eventId, action: 'cancel' }).catch(() => undefined);
      this.app.onCertificateError(event.requestURL);
    });

    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING_NAME });
    await cdp.send('Page.enable');
    const source = `(${installPageBridge.toString()})(${JSON.stringify({
      bindingName: BINDING_NAME,
      receiverName: RECEIVER_NAME,
      appOrigin: APP_ORIGIN,
      kind: this.options.bridge,
    })});`;
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, runImmediately: true });
    await cdp.send('Security.enable');
    await cdp.send('Security.setOverrideCertificateErrors', { override: true }).catch(() => undefined);
    const rules = this.app.requestRules;
    const patterns: Protocol.Fetch.RequestPattern[] = [
      { urlPattern: `${APP_ORIGIN}/*` },
      { urlPattern: '*', resourceType: 'Document' },
      { urlPattern: '*', resourceType: 'XHR' },
      { urlPattern: '*', resourceType: 'Fetch' },
    ];
    if (rules) {
      patterns.push({ urlPattern: `${rules.tileServerPrefix}*`, resourceType: 'Image' });
      patterns.push({ urlPattern: rules.anyOriginUrl, requestStage: 'Response' });
    }
    await cdp.send('Fetch.enable', { patterns });
    page.on('close', () => this.onPageClosed(page));
    await this.applyBounds();
    this.resolveAttached();
  }

  private async onBindingCalled(contextId: number, payload: string): Promise<void> {
    const context = this.contexts.get(contextId);
    // Only the window's own top frame at the app origin may speak to the host.
    if (!context || !context.isDefault || context.frameId !== this.mainFrameId || context.origin !== APP_ORIGIN) {
      logger.warn({ info: 'Refused a bridge call from a frame that is not the window itself' }, TRIGGER);
      return;
    }
    let message: { t: string; id?: number; ch?: string; args?: unknown[] };
    try {
      message = decodeMessage(payload) as typeof message;
    } catch {
      return;
    }
    const channel = typeof message.ch === 'string' ? message.ch : '';
    const args = Array.isArray(message.args) ? message.args : [];
    if (message.t === 'send' && channel === '__runtime/ready') {
      this.topContextId = contextId;
      await this.deliver(contextId, { t: 'argv', argv: this.options.additionalArguments ?? [] });
      for (const text of this.pendingEvents.splice(0)) await this.deliverText(contextId, text);
      return;
    }
    if (message.t === 'send' && channel === '__runtime/resized') {
      await this.enforceMinimumSize();
      return;
    }
    const sender: BridgeSender = { window: this };
    if (message.t === 'req' && typeof message.id === 'number') {
      const id = message.id;
      try {
        const value = await this.app.bridgeImpl.request(sender, channel, args);
        await this.deliver(contextId, { t: 'res', id, ok: true, value });
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        await this.deliver(contextId, { t: 'res', id, ok: false, error: text });
      }
    } else if (message.t === 'send') {
      this.app.bridgeImpl.oneWay(sender, channel, args);
    }
  }

  private async deliver(contextId: number, message: unknown): Promise<void> {
    await this.deliverText(contextId, encodeMessage(message));
  }

  private async deliverText(contextId: number, text: string): Promise<void> {
    if (!this.cdp || !this.contexts.has(contextId)) return;
    await this.cdp
      .send('Runtime.evaluate', {
        expression: `window[${JSON.stringify(RECEIVER_NAME)}](${JSON.stringify(text)})`,
        contextId,
      })
      .catch(() => undefined);
  }

  private async onRequestPaused(event: PausedRequest): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const { requestId, request } = event;
    const rules = this.app.requestRules;
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      if (rules && request.url === rules.anyOriginUrl && event.responseHeaders) {
        await cdp.send('Fetch.continueResponse', { requestId, responseHeaders: withAnyOriginHeaderList(event.responseHeaders) });
      } else {
        await cdp.send('Fetch.continueResponse', { requestId });
      }
      return;
    }
    let origin = '';
    try {
      origin = new URL(request.url).origin;
    } catch {
      // not a URL with an origin (data:, blob:)
    }
    if (origin === APP_ORIGIN) {
      const answer = await servePage(this.app.options.pagesDir, request.url);
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: answer.status,
        responseHeaders: answer.headers,
        body: answer.body.toString('base64'),
      });
      return;
    }
    if (event.resourceType === 'Document' && event.frameId === this.mainFrameId) {
      // A window never leaves the app; embedded frames may load their own documents. A 204
      // answer makes Chromium drop the navigation and keep the current page.
      logger.warn({ info: 'Refused to navigate a window away from the app' }, TRIGGER);
      await cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] });
      return;
    }
    if (rules && (event.resourceType === 'XHR' || event.resourceType === 'Fetch')) {
      await cdp.send('Fetch.continueRequest', { requestId, headers: withHeader(request.headers, 'User-Agent', rules.userAgent) });
      return;
    }
    if (rules && event.resourceType === 'Image' && request.url.startsWith(rules.tileServerPrefix)) {
      await cdp.send('Fetch.continueRequest', { requestId, headers: withHeader(request.headers, 'Referer', rules.referer) });
      return;
    }
    await cdp.send('Fetch.continueRequest', { requestId });
  }

  private onPageClosed(page: Page): void {
    if (page !== this.page || this.app.restarting) return;
    this.markClosed();
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page = null;
    this.cdp = null;
    this.events.emit('closed');
    this.app.onWindowClosed(this);
  }

  get currentPage(): Page | null {
    return this.page;
  }

  get pageUrl(): string | null {
    return this.pagePath ? `${APP_ORIGIN}/${this.pagePath}` : null;
  }

  async loadPage(page: string): Promise<void> {
    this.pagePath = page.replace(/^\/+/, '');
    await this.attached;
    if (!this.page) throw new Error('The window has closed');
    await this.page.goto(`${APP_ORIGIN}/${this.pagePath}`, { waitUntil: 'load' });
  }

  private async windowId(): Promise<number | null> {
    if (!this.cdp) return null;
    try {
      const { windowId } = await this.cdp.send('Browser.getWindowForTarget');
      return windowId;
    } catch {
      return null;
    }
  }

  private async setWindowState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    const id = await this.windowId();
    if (id === null || !this.cdp) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: state } }).catch(() => undefined);
  }

  private async applyBounds(): Promise<void> {
    const id = await this.windowId();
    if (id === null || !this.cdp) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } }).catch(() => undefined);
    await this.cdp
      .send('Browser.setWindowBounds', { windowId: id, bounds: { width: this.options.width, height: this.options.height } })
      .catch(() => undefined);
  }

  private async enforceMinimumSize(): Promise<void> {
    const id = await this.windowId();
    if (id === null || !this.cdp) return;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
    if (bounds.windowState !== 'normal') return;
    const width = Math.max(bounds.width ?? 0, this.options.minWidth ?? 0);
    const height = Math.max(bounds.height ?? 0, this.options.minHeight ?? 0);
    if (width !== bounds.width || height !== bounds.height) {
      await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { width, height } }).catch(() => undefined);
    }
  }

  /** The window's outer size as the platform reports it. */
  async getBounds(): Promise<{ width: number; height: number; windowState: string }> {
    const id = await this.windowId();
    if (id === null || !this.cdp) throw new Error('The window has closed');
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
    return { width: bounds.width ?? 0, height: bounds.height ?? 0, windowState: bounds.windowState ?? 'normal' };
  }

  show(): void {
    this.visible = true;
    this.minimized = false;
    void this.setWindowState('normal').then(() => this.page?.bringToFront().catch(() => undefined));
  }

  hide(): void {
    // A plain Chromium window cannot be taken off screen; it is minimised instead.
    unavailable('Hiding a window (it is minimised instead)');
    this.visible = false;
    void this.setWindowState('minimized');
  }

  minimize(): void {
    this.minimized = true;
    void this.setWindowState('minimized');
    this.events.emit('minimize');
  }

  restore(): void {
    this.minimized = false;
    void this.setWindowState('normal');
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.destroyed) return;
    const event = makeCloseEvent();
    this.events.emit('close', event);
    if (event.defaultPrevented) return;
    this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const page = this.page;
    this.markClosed();
    void page?.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(flag: boolean): void {
    const was = this.fullScreen;
    this.fullScreen = flag;
    void this.setWindowState(flag ? 'fullscreen' : 'normal').then(() => {
      if (was && !flag) this.events.emit('leave-full-screen');
    });
  }

  setAlwaysOnTop(_flag: boolean): void {
    unavailable('Keeping a window above all others');
  }

  setSkipTaskbar(_flag: boolean): void {
    unavailable('Hiding a window from the taskbar');
  }

  setMenuBarVisibility(_visible: boolean): void {
    // App windows of this runtime have no menu bar at all.
  }

  send(channel: string, ...args: unknown[]): void {
    const text = encodeMessage({ t: 'evt', ch: channel, args });
    if (this.topContextId === null) {
      this.pendingEvents.push(text);
      return;
    }
    void this.deliverText(this.topContextId, text);
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  emitOpenUrl(url: string): void {
    if (this.events.listenerCount('open-url') === 0) {
      logger.warn({ info: 'Refused to open a new window' }, TRIGGER);
      return;
    }
    this.events.emit('open-url', url);
  }

  /** Runs an expression in the window's page; used by the test harness only. */
  async evaluate(expression: string): Promise<unknown> {
    if (!this.page) throw new Error('The window has closed');
    return this.page.evaluate(expression);
  }
}

/** The any-origin rule on DevTools' header list, which may repeat a name (set-cookie). */
export function withAnyOriginHeaderList(list: { name: string; value: string }[]): { name: string; value: string }[] {
  const map: HeaderMap = {};
  for (const { name, value } of list) {
    const earlier = map[name];
    map[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return Object.entries(withAllowAnyOriginHeader(map)).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((v) => ({ name, value: v })),
  );
}

function withHeader(headers: Record<string, string>, name: string, value: string): { name: string; value: string }[] {
  const lower = name.toLowerCase();
  const list = Object.entries(headers)
    .filter(([key]) => key.toLowerCase() !== lower)
    .map(([key, v]) => ({ name: key, value: v }));
  list.push({ name, value });
  return list;
}

export class ChromiumApp implements RuntimeApp {
  readonly name: string;
  readonly version: string;
  readonly isPackaged: boolean;
  readonly bridge: RuntimeBridge;
  readonly bridgeImpl: Bridge;
  requestRules: RequestRules | null = null;
  restarting = false;

  private events = new EventEmitter();
  private windows: ChromiumWindow[] = [];
  private browser: Browser | null = null;
  private launching: Promise<Browser> | null = null;
  private initialPage: Page | null = null;
  private proxyWorker: WebWorker | null = null;
  private proxy: ProxyConfig | null = null;
  private trusted: readonly string[] = [];
  private certificateKeys: CertificateKeyStore;
  private launchedSpki: string[] = [];
  private lock: SingleInstanceLock | null = null;
  private quitting = false;
  private exited = false;
  private watchers: ChildProcess[] = [];
  private learning = new Set<string>();
  private restartTimer: NodeJS.Timeout | null = null;

  constructor(readonly options: ChromiumAppOptions) {
    this.name = options.name;
    this.version = options.version;
    this.isPackaged = options.isPackaged;
    this.bridgeImpl = new Bridge();
    this.bridge = this.bridgeImpl;
    mkdirSync(options.userDataDir, { recursive: true, mode: 0o700 });
    this.certificateKeys = new CertificateKeyStore(join(options.userDataDir, 'trustedCertificateKeys.json'));
  }

  whenReady(): Promise<void> {
    return this.certificateKeys.load();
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
    if (event === 'suspend' || event === 'resume') this.watchPower();
    if (event === 'theme-updated') this.watchTheme();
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
    for (const watcher of this.watchers) watcher.kill();
    const browser = this.browser;
    this.browser = null;
    const done = () => {
      this.lock?.release();
      process.exit(code);
    };
    if (browser) {
      browser.close().then(done, done);
      setTimeout(done, 5000).unref();
    } else {
      done();
    }
  }

  createWindow(options: WindowOptions): RuntimeWindow {
    const win = new ChromiumWindow(this, options);
    this.windows.push(win);
    this.events.emit('browser-window-created', win);
    void this.openPageFor(win).catch((error: unknown) => {
      logger.error(error, TRIGGER);
      win.markClosed();
    });
    return win;
  }

  private async openPageFor(win: ChromiumWindow): Promise<void> {
    const browser = await this.ensureBrowser();
    let page: Page;
    if (this.initialPage) {
      page = this.initialPage;
      this.initialPage = null;
    } else {
      page = await browser.newPage();
    }
    await win.attach(page);
  }

  getAllWindows(): RuntimeWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  onWindowClosed(win: ChromiumWindow): void {
    this.windows = this.windows.filter((w) => w !== win);
    if (this.windows.length === 0 && !this.quitting) this.events.emit('window-all-closed');
  }

  private ensureBrowser(): Promise<Browser> {
    if (this.browser) return Promise.resolve(this.browser);
    if (!this.launching) {
      this.launching = this.launch().finally(() => {
        this.launching = null;
      });
    }
    return this.launching;
  }

  private async launch(): Promise<Browser> {
    const executablePath = findChromium(this.options.chromiumPath);
    const spki = this.certificateKeys.spkiHashesFor(this.trusted);
    const args = [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-features=Translate,MediaRouter,OptimizationHints',
      `--app=${APP_ORIGIN}/`,
      `--window-size=1024,816`,
    ];
    if (spki.length > 0) args.push(`--ignore-certificate-errors-spki-list=${spki.join(',')}`);
    // Chromium refuses to start its sandbox as root; ordinary users keep it.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await puppeteer.launch({
      executablePath,
      pipe: true,
      headless: this.options.headless,
      userDataDir: join(this.options.userDataDir, 'chromium'),
      defaultViewport: null,
      enableExtensions: [this.options.extensionDir],
      ignoreDefaultArgs: ['--enable-automation'],
      args,
    });
    this.launchedSpki = spki;
    this.browser = browser;
    browser.on('targetcreated', (target: Target) => void this.refuseNewWindow(target));
    browser.on('disconnected', () => {
      if (this.browser !== browser) return;
      this.browser = null;
      if (this.restarting || this.quitting) return;
      for (const win of [...this.windows]) win.markClosed();
    });
    const pages = await browser.pages();
    this.initialPage = pages[0] ?? null;
    await this.setPermissions(browser);
    this.proxyWorker = null;
    if (this.proxy) await this.applyProxy(this.proxy);
    return browser;
  }

  /** New windows asked for by a page are closed at once and their address handed to the opener. */
  private async refuseNewWindow(target: Target): Promise<void> {
    const opener = target.opener();
    if (target.type() !== 'page' || !opener) return;
    const win = this.windows.find((w) => w.currentPage?.target() === opener);
    let url = target.url();
    if (url === '' || url === 'about:blank') {
      url = await new Promise<string>((resolve) => {
        const browser = this.browser;
        const timer = setTimeout(() => done(target.url()), 2000);
        const done = (value: string) => {
          clearTimeout(timer);
          browser?.off('targetchanged', onChange);
          resolve(value);
        };
        const onChange = (changed: Target) => {
          if (changed === target && changed.url() !== 'about:blank') done(changed.url());
        };
        browser?.on('targetchanged', onChange);
      });
    }
    const page = await target.page().catch(() => null);
    await page?.close({ runBeforeUnload: false }).catch(() => undefined);
    if (win && url && url !== 'about:blank') win.emitOpenUrl(url);
  }

  /**
   * Pages get no permission unless granted here. The app reaches its back end wherever the
   * organisation runs it, on a private network or this machine too, which Chromium otherwise
   * asks the user about for a page served from our own origin.
   */
  private async setPermissions(browser: Browser): Promise<void> {
    // The grant lives as long as the session that made it, so the session stays open.
    const session = await browser.target().createCDPSession();
    // Grants exactly these and refuses every other permission to the app origin.
    await session.send('Browser.grantPermissions', {
      origin: APP_ORIGIN,
      permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] as Protocol.Browser.PermissionType[],
    });
  }

  private async proxyExtensionWorker(): Promise<WebWorker> {
    if (this.proxyWorker) return this.proxyWorker;
    const browser = await this.ensureBrowser();
    const target = await browser.waitForTarget(
      (t) => t.type() === 'service_worker' && t.url().startsWith('chrome-extension://') && t.url().endsWith('/proxy.js'),
      { timeout: 10_000 },
    );
    const worker = await target.worker();
    if (!worker) throw new Error('The proxy settings worker is not running');
    this.proxyWorker = worker;
    return worker;
  }

  private async applyProxy(config: ProxyConfig): Promise<void> {
    const value = proxyConfigToChromium(config);
    try {
      const worker = await this.proxyExtensionWorker();
      await worker.evaluate((v) => (self as unknown as { kvSetProxy(v: unknown): Promise<void> }).kvSetProxy(v), value);
    } catch (error) {
      this.proxyWorker = null;
      throw error;
    }
  }

  async setProxy(config: ProxyConfig): Promise<void> {
    this.proxy = config;
    if (!this.browser && !this.launching) return; // applied at launch
    await this.applyProxy(config);
  }

  setRequestRules(rules: RequestRules): void {
    this.requestRules = rules;
  }

  setTrustedCertificates(fingerprints: readonly string[]): void {
    this.trusted = [...fingerprints];
    this.scheduleRestartIfKeysChanged();
  }

  /** Learns the keys of trusted certificates from servers known before any window needs them. */
  async learnCertificates(addresses: readonly string[], waitMs = 1500): Promise<void> {
    const learned = Promise.all(addresses.map((address) => this.learnFrom(address))).then(() =>
      this.scheduleRestartIfKeysChanged(),
    );
    // An unreachable server (a returning user offline) must not hold up the window: past the wait
    // the key is still learned, and a browser already running then restarts with it.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([learned, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
  }

  onCertificateError(url: string): void {
    void this.learnFrom(url).then(() => this.scheduleRestartIfKeysChanged());
  }

  private async learnFrom(address: string): Promise<void> {
    const endpoint = endpointOf(address);
    if (!endpoint || this.trusted.length === 0) return;
    const key = `${endpoint.host}:${endpoint.port}`;
    if (this.learning.has(key)) return;
    this.learning.add(key);
    try {
      const cert = await fetchPeerCertificate(endpoint.host, endpoint.port);
      if (this.trusted.includes(cert.fingerprint)) await this.certificateKeys.remember(cert);
    } catch {
      // An unreachable server simply stays unknown.
    } finally {
      this.learning.delete(key);
    }
  }

  private scheduleRestartIfKeysChanged(): void {
    if (!this.browser) return;
    const wanted = this.certificateKeys.spkiHashesFor(this.trusted);
    if (wanted.join(',') === this.launchedSpki.join(',')) return;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      void this.restartBrowser().catch((error: unknown) => logger.error(error, TRIGGER));
    }, 100);
  }

  /** Chromium reads its certificate allow-list at launch only, so a changed list needs a new browser. */
  private async restartBrowser(): Promise<void> {
    if (this.restarting || this.quitting || !this.browser) return;
    this.restarting = true;
    logger.info({ info: 'Restarting the browser for a changed certificate allow-list' }, TRIGGER);
    try {
      const old = this.browser;
      this.browser = null;
      await old.close().catch(() => undefined);
      await this.ensureBrowser();
      for (const win of this.windows) {
        const url = win.pageUrl;
        await this.openPageFor(win);
        if (url) await win.loadPage(url.slice(APP_ORIGIN.length + 1)).catch((e: unknown) => logger.error(e, TRIGGER));
      }
    } finally {
      this.restarting = false;
    }
  }

  createTray(_iconPath: string): RuntimeTray | null {
    unavailable('A tray icon');
    return null;
  }

  setBadgeCount(_count: number): boolean {
    unavailable('An application badge');
    return false;
  }

  shouldUseDarkColors(): boolean {
    return this.darkColors;
  }

  private darkColors = false;

  private watchTheme(): void {
    if (this.watchers.some((w) => w.spawnfile === 'gsettings')) return;
    const read = (text: string) => {
      const dark = /prefer-dark/.test(text);
      if (dark !== this.darkColors) {
        this.darkColors = dark;
        this.events.emit('theme-updated');
      }
    };
    execFile('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], { timeout: 3000 }, (error, stdout) => {
      if (!error) read(stdout);
    });
    this.watch('gsettings', ['monitor', 'org.gnome.desktop.interface', 'color-scheme'], read, 'Following the system theme');
  }

  private watchPower(): void {
    if (this.watchers.some((w) => w.spawnfile === 'dbus-monitor')) return;
    this.watch(
      'dbus-monitor',
      ['--system', "type='signal',interface='org.freedesktop.login1.Manager',member='PrepareForSleep'"],
      (text) => {
        if (/boolean true/.test(text)) this.events.emit('suspend');
        else if (/boolean false/.test(text)) this.events.emit('resume');
      },
      'Suspend and resume events',
    );
  }

  private watch(command: string, args: string[], onText: (text: string) => void, capability: string): void {
    let child: ChildProcess;
    try {
      child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      unavailable(capability);
      return;
    }
    this.watchers.push(child);
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => onText(chunk));
    child.on('error', () => unavailable(capability));
    child.on('exit', (code) => {
      this.watchers = this.watchers.filter((w) => w !== child);
      if (code !== 0 && !this.quitting) unavailable(capability);
    });
    child.unref();
  }

  async openExternal(url: string): Promise<void> {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      throw new Error('Not a valid address');
    }
    if (!['http:', 'https:', 'mailto:'].includes(protocol)) throw new Error(`Refused to open a ${protocol} address`);
    const error = await runOpener(url);
    if (error) throw new Error(error);
  }

  openPath(path: string): Promise<string> {
    return runOpener(path);
  }

  showItemInFolder(path: string): void {
    execFile(
      'dbus-send',
      [
        '--session',
        '--dest=org.freedesktop.FileManager1',
        '--type=method_call',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${new URL(`file://${path}`).href}`,
        'string:',
      ],
      { timeout: 5000 },
      (error) => {
        if (error) void runOpener(join(path, '..'));
      },
    );
  }

  showSaveDialog(options: {
    defaultPath: string;
    filters: { name: string; extensions: string[] }[];
  }): Promise<{ canceled: boolean; filePath?: string }> {
    const args = ['--file-selection', '--save', '--confirm-overwrite', `--filename=${options.defaultPath}`];
    for (const filter of options.filters) {
      args.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(' ')}`);
    }
    return new Promise((resolve, reject) => {
      execFile('zenity', args, { timeout: 30 * 60_000 }, (error, stdout) => {
        if (!error) {
          resolve({ canceled: false, filePath: stdout.replace(/\n$/, '') });
        } else if (typeof error.code === 'number' && error.code === 1) {
          resolve({ canceled: true });
        } else {
          reject(new Error(`The save dialog could not be shown: ${error.message}`));
        }
      });
    });
  }

  /** Test harness access to a window by its runtime id. */
  windowById(id: number): ChromiumWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }
}

function runOpener(target: string): Promise<string> {
  return new Promise((resolve) => {
    execFile('xdg-open', [target], { timeout: 30_000 }, (error, _stdout, stderr) => {
      resolve(error ? (stderr.trim() || error.message) : '');
    });
  });
}
