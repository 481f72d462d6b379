/*
 * Checks that a new window of a headless browser gets its tab once the browser has made it,
 * without waiting for the client's page object. Each test puts a fake browser into a
 * BrowserProcess, asks for a page, then looks at the methods sent and the target handed over. Page
 * promises that never settle make a wait visible.
 */
import type { Browser, Page, Target } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { BrowserProcess } from './browserProcess.js';
import type { OpenedPage } from './chromiumWindow.js';

/**
 * A headless browser whose DevTools client never finishes its own object for a new page: what a
 * window gets of a new tab, and when, shows whether it waited for that object.
 */
function headlessBrowser(withTargetIds: boolean) {
  const sent: string[] = [];
  const made: Target[] = [];
  const target = (id: string, type: string) =>
    ({ ...(withTargetIds ? { _targetId: id } : {}), type: () => type, page: () => new Promise<Page>(() => undefined) }) as unknown as Target;
  const browser = {
    target: () => ({
      ...target('browser', 'browser'),
      createCDPSession: () =>
        Promise.resolve({
          send: (method: string) => {
            sent.push(method);
            // Two tabs appear but the reply names T2, so taking the first page target would hand
            // over made[0] and fail the test.
            made.push(target('T1', 'page'), target('T2', 'page'));
            return Promise.resolve({ targetId: 'T2' });
          },
        }),
    }),
    waitForTarget: (found: (candidate: Target) => boolean) => Promise.resolve(made.find(found)),
    newPage: () => new Promise<Page>(() => undefined),
  } as unknown as Browser;
  const process = new BrowserProcess({ userDataDir: '/data', extensionDir: '/ext', headless: true }, {
    spkiHashes: () => [],
    onLaunched: () => Promise.resolve(),
    onLost: () => undefined,
  });
  // With a browser already set, ensure() returns it without a launch, and with no initial page
  // stored newPage() goes on to openTab().
  process.browser = browser;
  return { process, sent, made };
}

/**
 * Turns a promise that never settles into 'waiting' after 200 ms, so a test can assert the wait.
 */
const settled = <T>(promise: Promise<T>) => Promise.race([promise, new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 200))]);

describe('a new window of the headless browser', () => {
  it('gets the tab the browser made for it before the DevTools client has made its page object', async () => {
    const { process, sent, made } = headlessBrowser(true);
    const opened = await settled(process.newPage());
    expect(sent).toEqual(['Target.createTarget']);
    expect(opened).not.toBe('waiting');
    expect((opened as OpenedPage).target).toBe(made[1]);
  });

  it('waits for the client\'s own new page when the client does not tell its targets apart by id', async () => {
    const { process, sent } = headlessBrowser(false);
    expect(await settled(process.newPage())).toBe('waiting');
    expect(sent).toEqual([]);
  });
});
