/*
 * Checks that a failed launch during a certificate restart is caught inside the app, by faking a
 * running browser and then changing the allow-list.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChromiumApp } from './chromiumApp.js';
import { unhandledRejections } from '../testing/unhandledRejections.js';

const unhandled = unhandledRejections();

describe('a browser restart for a changed certificate allow-list that cannot launch the browser', () => {
  it('does not leave a rejected promise that would end the host', async () => {
    unhandled.watch();
    const app = new ChromiumApp({
      name: 'test', version: '0', isPackaged: false, headless: true,
      userDataDir: mkdtempSync(join(tmpdir(), 'kv-runtime-')), pagesDir: '', extensionDir: '',
    });
    const browser = (app as unknown as { browserProcess: { browser: unknown; launchedSpki: string[]; ensure: () => Promise<unknown> } })
      .browserProcess;
    browser.browser = { close: () => Promise.resolve() };
    // With nothing trusted the wanted key list is empty, so it differs from this one and
    // keysChanged() returns true.
    browser.launchedSpki = ['a key no longer allowed'];
    browser.ensure = () => Promise.reject(new Error('Chromium did not start'));
    app.setTrustedCertificates([]);
    // The restart timer fires 100 ms after the change, so 250 ms leaves time for the launch to
    // fail.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(unhandled.seen).toEqual([]);
  });
});
