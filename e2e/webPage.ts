// The web build in headless Chromium: one static server and one browser for a test file's cases,
// a fresh browser context (its own IndexedDB and local storage) for each page. A page offers the
// same `evaluate` and `waitFor` as the test host, so that the helpers of page.ts drive it too.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startWebServer } from '../scripts/webServer.js';
import { findChromium } from '../src/shell/runtime/browserLaunch.js';
import type { TestHost } from './harness.js';
import type { LocalBackEnd } from './localBackEnd.js';

export class WebPage {
  /** What the page wrote to its console and the errors it did not catch, for a failing wait to show. */
  readonly console: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on('console', (message) => this.console.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.console.push(`pageerror: ${String(error)}`));
  }

  async evaluate<T = unknown>(expression: string): Promise<T> {
    return (await this.page.evaluate(expression)) as T;
  }

  async waitFor<T = unknown>(expression: string, _name = 'main', timeoutMs = 20_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await this.evaluate<T>(expression);
        if (value) return value;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > until) {
        const text = await this.evaluate<string>('document.body.innerText').catch(() => '');
        throw new Error(`Timed out waiting for ${expression}: ${String(lastError ?? '')}\npage: ${text.slice(0, 400)}\nconsole: ${this.console.slice(-15).join('\n')}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** For the helpers written for the test host. */
  get asHost(): TestHost {
    return this as unknown as TestHost;
  }
}

export interface WebBuild {
  readonly url: string;
  /** A page of a browser context of its own, at that path of the web build. */
  open(path?: string): Promise<WebPage>;
  /** Every address the case's pages asked for. */
  readonly requests: string[];
}

export function useWebBuild(backEnd: LocalBackEnd): WebBuild {
  let browser: Browser | undefined;
  let profile: string | undefined;
  let web: Awaited<ReturnType<typeof startWebServer>> | undefined;
  let contexts: BrowserContext[] = [];
  const requests: string[] = [];

  beforeAll(async () => {
    web = await startWebServer({ backendHost: backEnd.server.host });
    profile = mkdtempSync(join(tmpdir(), 'kv-web-profile-'));
    browser = await puppeteer.launch({
      executablePath: findChromium(process.env.KV_CHROMIUM_PATH || undefined),
      pipe: true,
      headless: true,
      userDataDir: profile,
      // The local back end's certificate is its own.
      acceptInsecureCerts: true,
      defaultViewport: { width: 1024, height: 816 },
      args: [
        '--disable-component-update',
        '--no-default-browser-check',
        // A made-up microphone, always allowed: recordings need no person at the machine.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // No GPU here: the GIS map draws with WebGL from the software renderer.
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  });

  afterEach(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    contexts = [];
    requests.length = 0;
  });

  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await web?.stop();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  return {
    get url() {
      return web!.url;
    },
    requests,
    async open(path = '/') {
      const context = await browser!.createBrowserContext();
      contexts.push(context);
      const page = await context.newPage();
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(`${web!.url}${path}`);
      return new WebPage(page, context);
    },
  };
}
