import { randomUUID } from 'node:crypto';
import type { Browser, CDPSession, Target } from 'puppeteer-core';
import type { OpenedPage } from './chromiumWindow.js';
import { logger } from '../core/logger.js';
import { launchChromium, requestAppWindow, type LaunchedBrowser, type LaunchSettings } from './browserLaunch.js';
import { refuseNewWindows } from './newWindows.js';
import { RUNTIME_TRIGGER } from './runtimeLog.js';

export interface BrowserProcessHooks {
  /** The certificate keys the next launch accepts. */
  spkiHashes(): string[];
  /** Runs once a new browser is up, before any window gets a page of it. */
  onLaunched(browser: Browser): Promise<void>;
  /** The browser went away by itself (not by a restart or the app's exit). */
  onLost(): void;
}

const APP_WINDOW_WAIT_MS = 5000;
const LATE_WINDOW_MS = 30_000;
const NEW_TAB_WAIT_MS = 10_000;

/**
 * The DevTools client tells its targets apart by the browser's own id, which only its internals
 * name; without it (another version of the client) a new tab is made the client's own slower way.
 */
function hasTargetIds(target: Target): target is Target & { _targetId: string } {
  return typeof (target as Target & { _targetId?: unknown })._targetId === 'string';
}

/** The one Chromium that shows every window: launched on first need, restarted, closed at exit. */
export class BrowserProcess {
  browser: Browser | null = null;
  launchedSpki: string[] = [];
  restarting = false;
  private launching: Promise<Browser> | null = null;
  private initialPage: OpenedPage | null = null;
  private closing = false;
  private closeLaunched: LaunchedBrowser['close'] | null = null;
  private executable = '';
  /** The browser's own session, on which new tabs are asked for. */
  private tabSession: Promise<CDPSession> | null = null;

  constructor(
    private readonly settings: LaunchSettings,
    private readonly hooks: BrowserProcessHooks,
  ) {}

  get running(): boolean {
    return this.browser !== null || this.launching !== null;
  }

  ensure(): Promise<Browser> {
    if (this.browser) return Promise.resolve(this.browser);
    if (!this.launching) {
      this.launching = this.launch().finally(() => {
        this.launching = null;
      });
    }
    return this.launching;
  }

  private async launch(): Promise<Browser> {
    const spki = this.hooks.spkiHashes();
    const launched = await launchChromium(this.settings, spki);
    const { browser } = launched;
    this.launchedSpki = spki;
    this.browser = browser;
    this.tabSession = null;
    this.closeLaunched = launched.close;
    this.executable = launched.executable;
    browser.on('disconnected', () => {
      if (this.browser !== browser) return;
      this.browser = null;
      if (this.restarting || this.closing) return;
      this.hooks.onLost();
    });
    // The window Chromium opened with may be reported a moment after the connection is made.
    let initial: Target | null;
    try {
      [initial] = await Promise.all([
        browser.waitForTarget((target) => target.type() === 'page', { timeout: 10_000 }).catch(() => null),
        refuseNewWindows(browser),
        launched.granted,
      ]);
    } catch (error) {
      // Not left running without a window to show it.
      this.browser = null;
      await launched.close().catch(() => undefined);
      throw error;
    }
    // The client's object for the page is made while the first window already sets itself up on it.
    const page = initial?.page().then((p) => p ?? Promise.reject(new Error('The browser\'s first window has no page')));
    page?.catch(() => undefined);
    this.initialPage = initial && page ? { target: initial, page } : null;
    await this.hooks.onLaunched(browser);
    return browser;
  }

  /** A page for a new window: the one the browser opened with, then new ones. */
  async newPage(): Promise<OpenedPage> {
    const browser = await this.ensure();
    if (this.initialPage) {
      const opened = this.initialPage;
      this.initialPage = null;
      return opened;
    }
    const opened = this.settings.headless ? null : await this.openAppWindow(browser);
    return opened ?? (await this.openTab(browser));
  }

  /**
   * A new tab, handed over as soon as the browser has made it: the window opens its own session on
   * it at once, while the DevTools client still makes its object for the page (which took the
   * client some 100 ms of round trips that the window's page waited for).
   */
  private async openTab(browser: Browser): Promise<OpenedPage> {
    if (!hasTargetIds(browser.target())) {
      const page = await browser.newPage();
      return { target: page.target(), page: Promise.resolve(page) };
    }
    this.tabSession ??= browser.target().createCDPSession();
    const { targetId } = await (await this.tabSession).send('Target.createTarget', { url: 'about:blank' });
    const target = await browser.waitForTarget((candidate) => hasTargetIds(candidate) && candidate._targetId === targetId, { timeout: NEW_TAB_WAIT_MS });
    const page = target.page().then((p) => p ?? Promise.reject(new Error('The new tab has no page')));
    page.catch(() => undefined);
    return { target, page };
  }

  /**
   * A new window as an app window, without the browser's tab strip and address bar; null when
   * the browser did not open one in time, and a window that comes later is closed then.
   */
  private async openAppWindow(browser: Browser): Promise<OpenedPage | null> {
    // An address of its own tells this window apart from any other the browser opens meanwhile.
    const url = `data:text/html,<!--${randomUUID()}-->`;
    const isOurs = (target: Target) => target.type() === 'page' && target.url() === url;
    const target = browser.waitForTarget(isOurs, { timeout: APP_WINDOW_WAIT_MS }).catch(() => null);
    const handedOver = await requestAppWindow(this.settings, this.executable, url);
    const found = handedOver ? await target : null;
    if (!found) {
      logger.warn({ info: 'The browser opened no app window; the new window opens as a browser tab' }, RUNTIME_TRIGGER);
      if (handedOver) void browser.waitForTarget(isOurs, { timeout: LATE_WINDOW_MS }).then((late) => late.page()).then((page) => page?.close(), () => undefined);
      return null;
    }
    const page = found.page().then((p) => p ?? Promise.reject(new Error('The new app window has no page')));
    page.catch(() => undefined);
    return { target: found, page };
  }

  /** True when a running browser was launched with other certificate keys than wanted now. */
  keysChanged(): boolean {
    if (!this.browser) return false;
    return this.hooks.spkiHashes().join(',') !== this.launchedSpki.join(',');
  }

  /** Chromium reads its certificate allow-list at launch only, so a changed list needs a new browser. */
  async restart(reopenWindows: () => Promise<void>): Promise<void> {
    if (this.restarting || this.closing || !this.browser) return;
    this.restarting = true;
    logger.info({ info: 'Restarting the browser for a changed certificate allow-list' }, RUNTIME_TRIGGER);
    try {
      const closeOld = this.closeLaunched;
      this.browser = null;
      await closeOld?.().catch(() => undefined);
      await this.ensure();
      await reopenWindows();
    } finally {
      this.restarting = false;
    }
  }

  /** Closes the browser for good; resolves when it is gone. */
  close(): Promise<void> | null {
    this.closing = true;
    const close = this.browser ? this.closeLaunched : null;
    this.browser = null;
    return close ? close() : null;
  }
}
