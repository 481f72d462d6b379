import type { Browser, WebWorker } from 'puppeteer-core';
import { proxyConfigToChromium } from './proxyRules.js';
import type { ProxyConfig } from './types.js';

/** Sets the proxy of the browser's one network profile through our extension's worker. */
export class ProxyExtension {
  private worker: WebWorker | null = null;

  constructor(private readonly ensureBrowser: () => Promise<Browser>) {}

  /** A new browser has a new worker. */
  reset(): void {
    this.worker = null;
  }

  private async extensionWorker(): Promise<WebWorker> {
    if (this.worker) return this.worker;
    const browser = await this.ensureBrowser();
    const target = await browser.waitForTarget(
      (t) => t.type() === 'service_worker' && t.url().startsWith('chrome-extension://') && t.url().endsWith('/proxy.js'),
      { timeout: 10_000 },
    );
    const worker = await target.worker();
    if (!worker) throw new Error('The proxy settings worker is not running');
    this.worker = worker;
    return worker;
  }

  async apply(config: ProxyConfig): Promise<void> {
    const value = proxyConfigToChromium(config);
    try {
      const worker = await this.extensionWorker();
      await worker.evaluate((v) => (self as unknown as { kvSetProxy(v: unknown): Promise<void> }).kvSetProxy(v), value);
    } catch (error) {
      this.worker = null;
      throw error;
    }
  }
}
