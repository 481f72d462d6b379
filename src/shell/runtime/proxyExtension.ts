import type { Browser, WebWorker } from 'puppeteer-core';
import { proxyConfigToChromium } from './proxyRules.js';
import type { ProxyConfig } from './types.js';

/**
 * Sets the proxy of the browser's one network profile through our extension's worker. The
 * extension is loaded into a browser only when a proxy is first applied to it: without a proxy
 * its page would sit idle for the whole session.
 */
export class ProxyExtension {
  private worker: Promise<WebWorker> | null = null;

  constructor(
    private readonly ensureBrowser: () => Promise<Browser>,
    private readonly extensionDir: string,
  ) {}

  /** A new browser has not loaded the extension. */
  reset(): void {
    this.worker = null;
  }

  private async load(): Promise<WebWorker> {
    const browser = await this.ensureBrowser();
    const id = await browser.installExtension(this.extensionDir);
    const target = await browser.waitForTarget(
      (t) => t.type() === 'service_worker' && t.url() === `chrome-extension://${id}/proxy.js`,
      { timeout: 10_000 },
    );
    const worker = await target.worker();
    if (!worker) throw new Error('The proxy settings worker is not running');
    return worker;
  }

  async apply(config: ProxyConfig): Promise<void> {
    const value = proxyConfigToChromium(config);
    const worker = (this.worker ??= this.load());
    try {
      await (await worker).evaluate((v) => (self as unknown as { kvSetProxy(v: unknown): Promise<void> }).kvSetProxy(v), value);
    } catch (error) {
      if (this.worker === worker) this.worker = null;
      throw error;
    }
  }
}
