import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { ChromiumApp, ChromiumWindow, withAnyOriginHeaderList } from './chromiumApp.js';
import { encodeMessage } from './codec.js';
import { APP_ORIGIN } from './pageServer.js';

type Listener = (event: never) => void;

/** A page whose DevTools session answers every command, except the window-bounds read, which fails. */
function fakePage() {
  const listeners = new Map<string, Listener>();
  const cdp = {
    on: (event: string, listener: Listener) => listeners.set(event, listener),
    send: (method: string) => {
      if (method === 'Page.getFrameTree') return Promise.resolve({ frameTree: { frame: { id: 'top' } } });
      if (method === 'Browser.getWindowForTarget') return Promise.resolve({ windowId: 1 });
      if (method === 'Browser.getWindowBounds') return Promise.reject(new Error('Target closed'));
      return Promise.resolve({});
    },
  };
  const page = { createCDPSession: () => Promise.resolve(cdp), on: () => page } as unknown as Page;
  const emit = (event: string, payload: unknown) => (listeners.get(event) as (p: unknown) => void)(payload);
  return { page, emit };
}

const unhandled: unknown[] = [];
const record = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', record);
  unhandled.length = 0;
});

describe('a bridge call whose work fails after the window went away', () => {
  it('does not leave a rejected promise that would end the host', async () => {
    process.on('unhandledRejection', record);
    const { page, emit } = fakePage();
    const win = new ChromiumWindow({ requestRules: null } as unknown as ChromiumApp, { width: 800, height: 600, bridge: 'main' });
    await win.attach(page);
    emit('Runtime.executionContextCreated', { context: { id: 7, origin: APP_ORIGIN, auxData: { frameId: 'top', isDefault: true } } });
    emit('Runtime.bindingCalled', { name: '__kvBridgeSend', executionContextId: 7, payload: encodeMessage({ t: 'send', ch: '__runtime/resized', args: [] }) });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unhandled).toEqual([]);
  });
});

describe('a browser restart for a changed certificate allow-list that cannot launch the browser', () => {
  it('does not leave a rejected promise that would end the host', async () => {
    process.on('unhandledRejection', record);
    const app = new ChromiumApp({
      name: 'test', version: '0', isPackaged: false, headless: true,
      userDataDir: mkdtempSync(join(tmpdir(), 'kv-runtime-')), pagesDir: '', extensionDir: '',
    });
    const internals = app as unknown as { browser: unknown; launchedSpki: string[]; ensureBrowser: () => Promise<unknown> };
    internals.browser = { close: () => Promise.resolve() };
    internals.launchedSpki = ['a key no longer allowed'];
    internals.ensureBrowser = () => Promise.reject(new Error('Chromium did not start'));
    app.setTrustedCertificates([]);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(unhandled).toEqual([]);
  });
});

describe('the update manifest response rule', () => {
  it('leaves exactly one any-origin header and keeps repeated headers', () => {
    expect(
      withAnyOriginHeaderList([
        { name: 'Access-Control-Allow-Origin', value: 'https://vendor.example' },
        { name: 'set-cookie', value: 'a=1' },
        { name: 'set-cookie', value: 'b=2' },
        { name: 'access-control-allow-origin', value: 'https://other.example' },
      ]),
    ).toEqual([
      { name: 'set-cookie', value: 'a=1' },
      { name: 'set-cookie', value: 'b=2' },
      { name: 'access-control-allow-origin', value: '*' },
    ]);
  });
});
