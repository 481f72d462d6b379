/*
 * Drives a real ChromiumWindow against a fake DevTools session, to check how bridge failures and
 * page loads settle without a browser. The window registers its listeners on the fake through
 * `attach` and `loadPage`; a test then plays the browser by emitting events, and reads the outcome
 * from the load's promise, the commands sent or the rejections seen. Page events matter only after
 * `attach`, which registers the listeners and learns the top frame's id.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { ChromiumWindow, type OpenedPage, type WindowHost } from './chromiumWindow.js';
import { encodeMessage } from './codec.js';
import { APP_ORIGIN } from './pageServer.js';
import { unhandledRejections } from '../testing/unhandledRejections.js';

type Listener = (event: never) => void;

/**
 * A page whose DevTools session answers every command, except the window-bounds read, which
 * fails; with `held`, its answers wait until `answer()`, and come at once after it (the commands sent are in `sent`).
 */
function fakePage(held = false) {
  const listeners = new Map<string, Listener>();
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  let holding = held;
  const cdp = {
    // One listener is kept per event, so once `loadPage` registers for the navigation and load
    // events, `emit` reaches its listeners instead of those from `attach`.
    on: (event: string, listener: Listener) => listeners.set(event, listener),
    off: (event: string) => listeners.delete(event),
    send: async (method: string) => {
      // Recorded before the wait, so `sent` shows the order of commands even while their answers
      // are held.
      sent.push(method);
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      if (method === 'Page.getFrameTree') return Promise.resolve({ frameTree: { frame: { id: 'top' } } });
      if (method === 'Browser.getWindowForTarget') return Promise.resolve({ windowId: 1 });
      // `enforceMinimumSize` lets this rejection through, which gives the first test its failing
      // work.
      if (method === 'Browser.getWindowBounds') return Promise.reject(new Error('Target closed'));
      return Promise.resolve({});
    },
  };
  const page = { on: () => page } as unknown as Page;
  const opened = { target: { createCDPSession: () => Promise.resolve(cdp) } as unknown as OpenedPage['target'], page: Promise.resolve(page) };
  const emit = (event: string, payload: unknown) => (listeners.get(event) as ((p: unknown) => void) | undefined)?.(payload);
  const answer = () => {
    // Cleared first, so that commands sent later, such as those of `applyBounds`, are not held
    // again.
    holding = false;
    waiting.splice(0).forEach((resolve) => resolve());
  };
  return { opened, emit, sent, answer };
}

const unhandled = unhandledRejections();

describe('a bridge call whose work fails after the window went away', () => {
  it('does not leave a rejected promise that would end the host', async () => {
    unhandled.watch();
    const { opened, emit } = fakePage();
    const win = new ChromiumWindow({ requestRules: null, options: { pagesDir: '' } } as unknown as WindowHost, { width: 800, height: 600, bridge: 'main' });
    await win.attach(opened);
    emit('Runtime.executionContextCreated', { context: { id: 7, origin: APP_ORIGIN, auxData: { frameId: 'top', isDefault: true } } });
    emit('Runtime.bindingCalled', { name: '__kvBridgeSend', executionContextId: 7, payload: encodeMessage({ t: 'send', ch: '__runtime/resized', args: [] }) });
    // Node reports an unhandled rejection only after pending microtasks have run, so the check
    // needs a real pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unhandled.seen).toEqual([]);
  });
});

describe('loading the page of a window', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const newWindow = () => new ChromiumWindow({ requestRules: null, options: { pagesDir: '' } } as unknown as WindowHost, { width: 800, height: 600, bridge: 'main' });

  it('waits for the load of the new page, not for that of the page the window opened with', async () => {
    const { opened, emit } = fakePage();
    const win = newWindow();
    await win.attach(opened);
    let loaded = false;
    const loading = win.loadPage('index.html').then(() => (loaded = true));
    await tick();
    // No navigation has been reported yet, so this load belongs to the opening page and must not
    // count.
    emit('Page.loadEventFired', {});
    await tick();
    expect(loaded).toBe(false);
    emit('Page.frameNavigated', { frame: { id: 'top', url: `${APP_ORIGIN}/index.html` } });
    emit('Page.loadEventFired', {});
    await loading;
    expect(loaded).toBe(true);
  });

  it('sends a page asked for before the window was set up right behind its set-up, before any answer', async () => {
    const { opened, emit, sent, answer } = fakePage(true);
    const win = newWindow();
    // Called before `attach`, so it waits until the set-up commands have gone out.
    const loading = win.loadPage('index.html');
    const attaching = win.attach(opened);
    await tick();
    // With every answer still held, `Page.navigate` can only be here if it waited for no reply.
    expect(sent.slice(-2)).toEqual(['Fetch.enable', 'Page.navigate']);
    expect(sent.slice(0, -1)).toEqual(expect.arrayContaining(['Page.getFrameTree', 'Runtime.addBinding', 'Page.addScriptToEvaluateOnNewDocument']));
    answer();
    // The top frame's id is known only after this; an earlier navigation event would be ignored.
    await attaching;
    emit('Page.frameNavigated', { frame: { id: 'top', url: `${APP_ORIGIN}/index.html` } });
    emit('Page.loadEventFired', {});
    await expect(loading).resolves.toBeUndefined();
  });

  it('ends a load that a browser restart left behind, since the new browser loads the page again', async () => {
    const win = newWindow();
    await win.attach(fakePage().opened);
    const loading = win.loadPage('index.html');
    // Lets `loadPage` register its wait; without it the second `attach` would find no load to end.
    await tick();
    await win.attach(fakePage().opened);
    await expect(loading).resolves.toBeUndefined();
  });
});
