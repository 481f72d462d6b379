import { EventEmitter } from 'node:events';
import type { CDPSession, Page, Protocol, Target } from 'puppeteer-core';
import { logger } from '../core/logger.js';
import type { AssetServer } from './assetServer.js';
import type { BridgeRegistry } from './bridgeRegistry.js';
import { makeCloseEvent } from './closeEvent.js';
import { APP_ORIGIN } from './pageServer.js';
import { answerPausedRequest, requestPatterns, type PausedRequest } from './requestRules.js';
import { RUNTIME_TRIGGER, unavailable } from './runtimeLog.js';
import type { RequestRules, RuntimeWindow, Unsubscribe, WindowEvents, WindowOptions } from './types.js';
import { WindowBridge } from './windowBridge.js';

/** What a window needs of the app that made it. */
export interface WindowHost {
  readonly requestRules: RequestRules | null;
  /** While the browser restarts, a window's page closing does not close the window. */
  readonly restarting: boolean;
  readonly bridgeImpl: BridgeRegistry;
  /** Started with the app; null where it could not start. */
  readonly assets: Promise<AssetServer | null>;
  readonly options: { readonly pagesDir: string; readonly development?: boolean };
  onCertificateError(url: string): void;
  onWindowClosed(win: ChromiumWindow): void;
}

/**
 * A browser page for a window: its target, on which the window opens its own session at once, and
 * the DevTools client's object for the page, which may still be in the making.
 */
export interface OpenedPage {
  target: Pick<Target, 'createCDPSession'>;
  page: Promise<Page>;
}

let nextWindowId = 1;

export class ChromiumWindow implements RuntimeWindow {
  readonly id = nextWindowId++;
  private events = new EventEmitter();
  private page: Page | null = null;
  private pageOnItsWay: Promise<Page> | null = null;
  /** Ends the wait for a load on a session that a browser restart has replaced. */
  private leaveLoad: (() => void) | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private readonly bridge: WindowBridge;
  private destroyed = false;
  private visible = true;
  private minimized = false;
  private fullScreen = false;
  private pagePath: string | null = null;
  // The set-up is on its way: a page asked for meanwhile may go out behind it.
  private setUpSent: Promise<void>;
  private resolveSetUpSent!: () => void;

  constructor(
    private readonly app: WindowHost,
    readonly options: WindowOptions,
  ) {
    this.setUpSent = new Promise((resolve) => {
      this.resolveSetUpSent = resolve;
    });
    this.bridge = new WindowBridge({
      window: this,
      kind: options.bridge,
      argv: options.additionalArguments ?? [],
      channels: app.bridgeImpl,
      onResized: () => this.enforceMinimumSize(),
      development: app.options.development,
    });
  }

  /**
   * Binds the window to a Chromium page; called again with a new page after a browser restart.
   * The window's rules and bridge go in over its own session while the DevTools client still
   * makes its object for the page, and its page may load as soon as they are in place.
   */
  async attach(opened: OpenedPage): Promise<void> {
    // The restart reloads the window's page in the new browser.
    this.leaveLoad?.();
    this.page = null;
    this.pageOnItsWay = opened.page;
    void opened.page.then(
      (page) => {
        if (this.pageOnItsWay !== opened.page) return;
        this.page = page;
        page.on('close', () => this.onPageClosed(page));
      },
      () => undefined,
    );
    const cdp = await opened.target.createCDPSession();
    this.cdp = cdp;
    // Asked for in the same round trip as the set-up below, and known before any request of the
    // window is answered: the navigation guard and the bridge tell the window's own frame by it.
    const frameKnown = cdp.send('Page.getFrameTree').then(({ frameTree }) => {
      this.mainFrameId = frameTree.frame.id;
      this.bridge.setMainFrame(frameTree.frame.id);
    });
    this.bridge.attach(cdp);
    cdp.on('Fetch.requestPaused', (event) => {
      void Promise.all([this.app.assets, frameKnown])
        .then(([assets]) => {
          const context = { rules: this.app.requestRules, pagesDir: this.app.options.pagesDir, mainFrameId: this.mainFrameId, assets };
          return answerPausedRequest(cdp, event as unknown as PausedRequest, context);
        })
        .catch((error: unknown) => {
          logger.error(error, RUNTIME_TRIGGER);
        });
    });
    // The address a page asks a new window for, exactly as asked: the window itself is closed
    // at once, and its own address may not be known by then (see newWindows.ts).
    cdp.on('Page.windowOpen', (event) => {
      if (event.url && event.url !== 'about:blank') this.emitOpenUrl(event.url);
    });
    // A window has no history to go back or forward in, whatever asks for it (a key, a mouse
    // button, the window's own menu): each entry its page makes (the routes it shows) replaces
    // the one before, and the blank page the window opened with goes with the first.
    const forgetHistory = () => void cdp.send('Page.resetNavigationHistory').catch(() => undefined);
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === this.mainFrameId) forgetHistory();
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId }) => {
      if (frameId === this.mainFrameId) forgetHistory();
    });
    cdp.on('Page.loadEventFired', forgetHistory);
    cdp.on('Security.certificateError', (event) => {
      // Never accepted after the fact (see certificates.ts); the key may be learned for next time.
      void cdp.send('Security.handleCertificateError', { eventId: event.eventId, action: 'cancel' }).catch(() => undefined);
      this.app.onCertificateError(event.requestURL);
    });

    // The session runs its commands in the order sent, so they go out together and the window
    // waits for one round trip instead of one per command; the first page, when it was asked for
    // already, goes out right behind them, in place when it arrives.
    const setUp = Promise.all([
      frameKnown,
      cdp.send('Runtime.enable'),
      this.bridge.install(cdp),
      cdp.send('Security.enable'),
      cdp.send('Security.setOverrideCertificateErrors', { override: true }).catch(() => undefined),
      cdp.send('Fetch.enable', { patterns: requestPatterns(this.app.requestRules) }),
    ]);
    this.resolveSetUpSent();
    await setUp;
    // The first window already has its size from the browser's launch; a later one gets it while its page loads.
    await this.applyBounds();
  }

  private onPageClosed(page: Page): void {
    if (page !== this.page || this.app.restarting) return;
    this.markClosed();
  }

  /** The DevTools client's object for the page, for what only it does (evaluation, focus, closing). */
  private async clientPage(): Promise<Page> {
    const page = this.page ?? (await this.pageOnItsWay);
    if (!page || this.destroyed) throw new Error('The window has closed');
    return page;
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page = null;
    this.pageOnItsWay = null;
    this.cdp = null;
    this.bridge.detach();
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
    await this.setUpSent;
    const cdp = this.cdp;
    if (!cdp || this.destroyed) throw new Error('The window has closed');
    // Over the window's own session, which already has the page events: the load need not wait
    // for the DevTools client's object for the page. The host serves the page itself, so a slow
    // load only means a busy machine, and it is waited for without a time limit.
    const url = `${APP_ORIGIN}/${this.pagePath}`;
    const loaded = new Promise<void>((resolve, reject) => {
      // A load counts once the window's top frame holds the new page: the page it opened with may
      // still report its own load meanwhile.
      let arrived = false;
      const onNavigated = ({ frame }: Protocol.Page.FrameNavigatedEvent) => {
        if (frame.id === this.mainFrameId) arrived = frame.url.startsWith(url);
      };
      const onLoad = () => {
        if (arrived) leave();
      };
      const stop = () => {
        cdp.off('Page.frameNavigated', onNavigated);
        cdp.off('Page.loadEventFired', onLoad);
        stopClosed();
        if (this.leaveLoad === leave) this.leaveLoad = null;
      };
      const leave = () => {
        stop();
        resolve();
      };
      const stopClosed = this.on('closed', () => {
        stop();
        reject(new Error('The window has closed'));
      });
      cdp.on('Page.frameNavigated', onNavigated);
      cdp.on('Page.loadEventFired', onLoad);
      this.leaveLoad = leave;
    });
    // Not left unhandled when the navigation itself fails first.
    loaded.catch(() => undefined);
    // The top frame's own: the frame tree may not be back yet, and a navigation without a frame is the top frame's.
    const { errorText } = await cdp.send('Page.navigate', { url });
    if (errorText) throw new Error(`The window's page did not load: ${errorText}`);
    await loaded;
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

  /**
   * Fixes the page's viewport and asks for reduced motion (end-to-end tests only): screenshots
   * then depend neither on the window's frame nor on animations.
   */
  async emulateViewport(width: number, height: number): Promise<void> {
    if (!this.cdp) throw new Error('The window has closed');
    await this.cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await this.cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
  }

  /** A PNG of the page (end-to-end tests only), base64; `fullPage` takes the whole scroll height. */
  async captureScreenshot(fullPage = false): Promise<string> {
    if (!this.cdp) throw new Error('The window has closed');
    let clip: Protocol.Page.Viewport | undefined;
    if (fullPage) {
      const { cssContentSize } = await this.cdp.send('Page.getLayoutMetrics');
      clip = { x: 0, y: 0, width: Math.ceil(cssContentSize.width), height: Math.ceil(cssContentSize.height), scale: 1 };
    }
    const { data } = await this.cdp.send('Page.captureScreenshot', { format: 'png', captureBeyondViewport: fullPage, ...(clip ? { clip } : {}) });
    return data;
  }

  /** The page's JavaScript heap in bytes after a full garbage collection (benchmarks and tests only). */
  async heapUsage(): Promise<{ usedSize: number; totalSize: number }> {
    if (!this.cdp) throw new Error('The window has closed');
    await this.cdp.send('HeapProfiler.collectGarbage');
    return this.cdp.send('Runtime.getHeapUsage');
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
    void this.setWindowState('normal').then(() => this.focus());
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
    void this.clientPage()
      .then((page) => page.bringToFront())
      .catch(() => undefined);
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
    const page = this.page ?? this.pageOnItsWay;
    this.markClosed();
    void Promise.resolve(page)
      .then((p) => p?.close({ runBeforeUnload: false }))
      .catch(() => undefined);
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
    this.bridge.send(channel, args);
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  emitOpenUrl(url: string): void {
    if (this.events.listenerCount('open-url') === 0) {
      logger.warn({ info: 'Refused to open a new window' }, RUNTIME_TRIGGER);
      return;
    }
    this.events.emit('open-url', url);
  }

  /** Runs an expression in the window's page; used by the test harness only. */
  async evaluate(expression: string): Promise<unknown> {
    return (await this.clientPage()).evaluate(expression);
  }
}
