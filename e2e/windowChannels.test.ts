/*
 * Drives slave windows through the main page's `messageChannelAPI` and checks their renderers,
 * their messages, their closing, the browser commands kept out of them and the refusal of other
 * pages. The cases share one host started in `beforeAll`, so each one that opens a window closes
 * it and waits until only `main` is left. The channel id that `openSlave` resolves to is also the
 * window's name in `host.windows()` and the target given to `evaluate`, `waitFor`, `mouse` and
 * `press`. The renderer count has to stay the first case, because it measures the session's first
 * slave window.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { descendants, isPageRenderer } from '../bench/processes.js';
import { TestHost, servePageForTests } from './harness.js';

// A slave window joined to the main window by its channel, in the real host: both pages are
// plain pages of the app origin, driven from here through their bridge's channel interface.

// The page without the app serves as the slave's page as well.
const SLAVE = 'e2e/store.html';
let host: TestHost;
/**
 * Starts as an empty list so that `afterAll` can loop over it even when `beforeAll` failed early.
 */
let removePages: (() => void)[] = [];

beforeAll(async () => {
  removePages = [servePageForTests('store.html')];
  host = new TestHost({ env: { KV_TEST_PAGE: 'e2e/store.html', KV_TEST_SLAVE_PAGES: SLAVE } });
  // A complete document alone does not prove that the bridge is there, and every case calls
  // `openSlave` on it.
  await host.waitFor("document.readyState === 'complete' && !!window.messageChannelAPI");
});

afterAll(async () => {
  // `host` is still undefined if `beforeAll` threw before creating it. The served page is removed
  // only after the host is disposed of.
  await host?.dispose();
  for (const remove of removePages) remove();
});

const windows = () => host.windows();

describe('window channels', () => {
  it('runs a slave window in one renderer of its own, and none for the browser\'s own bars', async () => {
    const cmdline = (pid: number) => {
      try {
        // The kernel separates arguments with NUL bytes, but a process that rewrites its title may
        // leave spaces, so both split. `--a\0--top-chrome-webui\0` gives `['--a',
        // '--top-chrome-webui', '']`, and the `includes` below needs the flag as a whole element.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      } catch {
        // A process can exit between the listing and this read. It then has no flags and counts as
        // a page, not as a bar.
        return [];
      }
    };
    // Sorts the host's page renderers by that flag: three renderers, one of them flagged, give `{
    // pages: 2, bars: 1 }`.
    const renderers = () => {
      const all = descendants(host.child.pid!).filter(isPageRenderer);
      const bars = all.filter((pid) => cmdline(pid).includes('--top-chrome-webui')).length;
      return { pages: all.length - bars, bars };
    };
    // The first slave window of the session: the browser starts its bars' pages with the first window that has them.
    const before = renderers();
    const channelId = await host.evaluate<string>(`window.messageChannelAPI.openSlave(${JSON.stringify(SLAVE)}).then(({ channelId }) => channelId)`);
    try {
      await host.waitFor("document.readyState === 'complete'", channelId);
      // The browser's own pages for a new window start a moment after the window.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Pages are counted against the number before the window opened, bars absolutely: a single
      // flagged renderer fails the case.
      expect(renderers()).toEqual({ pages: before.pages + 1, bars: 0 });
    } finally {
      // Closed even after a failed expectation, or the window would still be open in the cases
      // that follow.
      await host.evaluate(`window.messageChannelAPI.closeSlave(${JSON.stringify(channelId)}), true`);
    }
    // The close call above returns `true` without waiting for the window to go, hence the poll.
    await expect.poll(async () => Object.keys(await windows()), { timeout: 10_000 }).toEqual(['main']);
  });

  it('joins a slave window to the main window, both ways, until the main window closes it', async () => {
    // The listener is registered in the same expression that opens the window, before the test
    // makes the slave post anything. In the main window `onMessage` takes the channel id first; in
    // the slave it takes only the listener.
    const channelId = await host.evaluate<string>(`window.messageChannelAPI.openSlave(${JSON.stringify(SLAVE)}).then(({ channelId }) => {
      window.received = [];
      window.messageChannelAPI.onMessage(channelId, (envelope) => window.received.push(envelope));
      return channelId;
    })`);
    expect(Object.keys(await windows())).toContain(channelId);
    // The slave's page has its channel and nothing else of the host.
    expect(await host.evaluate(`[window.messageChannelAPI.channelId, typeof window.kvHost]`, channelId)).toEqual([channelId, 'undefined']);

    await host.evaluate(`window.got = []; window.messageChannelAPI.onMessage((envelope) => window.got.push(envelope)).then(() => true)`, channelId);
    await host.evaluate(`window.messageChannelAPI.postMessage({ channelId: ${JSON.stringify(channelId)}, message: { hello: 'slave', bytes: new Uint8Array([1, 2, 3]).buffer } }), true`);
    // The buffer is unpacked to plain numbers inside the page so that the result can be compared
    // as `[1, 2, 3]`. Until a message arrives the expression is `false`, which keeps the wait
    // going.
    const got = await host.waitFor<{ channelId: string; message: { hello: string; bytes: number[] } }[]>(
      `window.got.length > 0 && window.got.map((e) => ({ channelId: e.channelId, message: { hello: e.message.hello, bytes: [...new Uint8Array(e.message.bytes)] } }))`,
      channelId,
    );
    expect(got).toEqual([{ channelId, message: { hello: 'slave', bytes: [1, 2, 3] } }]);

    await host.evaluate(`window.messageChannelAPI.postMessage({ channelId: ${JSON.stringify(channelId)}, message: { hello: 'main' } }).then(() => true)`, channelId);
    expect(await host.waitFor(`window.received.length > 0 && window.received`)).toEqual([{ channelId, message: { hello: 'main' } }]);

    await host.evaluate(`window.messageChannelAPI.closeSlave(${JSON.stringify(channelId)}), true`);
    // Posting straight after the close must throw synchronously; a call that merely returned a
    // rejected promise would give 'posted' here and fail.
    const after = await host.evaluate(`(() => {
      try {
        window.messageChannelAPI.postMessage({ channelId: ${JSON.stringify(channelId)}, message: 'late' });
        return 'posted';
      } catch (error) {
        return error.message;
      }
    })()`);
    expect(after).toBe(`Channel port ${channelId} not opened`);
    await expect.poll(async () => Object.keys(await windows()), { timeout: 10_000 }).toEqual(['main']);
  });

  it('keeps the browser\'s menu, its tools and its history out of a slave window as out of the main one', async () => {
    const channelId = await host.evaluate<string>(`window.messageChannelAPI.openSlave(${JSON.stringify(SLAVE)}).then(({ channelId }) => channelId)`);
    try {
      await host.waitFor("document.readyState === 'complete'", channelId);
      // Entries the window could go back through, and the last listener of the window: what the
      // browser is left to do with each event.
      await host.evaluate(`(location.hash = '#first', location.hash = '#second', window.seenByLast = [],
        ['contextmenu', 'keydown'].forEach((type) => addEventListener(type, (event) => seenByLast.push([type, event.key, event.defaultPrevented].join(' ')))), true)`, channelId);
      await host.mouse(100, 100, 'right', channelId);
      await host.press('F12', {}, channelId);
      await host.press('u', { modifiers: ['Control'] }, channelId);
      await host.mouse(100, 100, 'back', channelId);
      await new Promise((resolve) => setTimeout(resolve, 500));
      // A right-click has no `key`, so joining leaves two spaces in 'contextmenu  true'. Ctrl+U
      // arrives as two keydowns, and only the `u` is prevented. A length of 1 means that the two
      // hash changes added no entry to go back to.
      expect(await host.evaluate(`[location.hash, history.length, ...seenByLast]`, channelId)).toEqual(['#second', 1, 'contextmenu  true', 'keydown F12 true', 'keydown Control false', 'keydown u true']);
    } finally {
      await host.evaluate(`window.messageChannelAPI.closeSlave(${JSON.stringify(channelId)}), true`);
    }
    await expect.poll(async () => Object.keys(await windows()), { timeout: 10_000 }).toEqual(['main']);
  });

  it('refuses a page that is not one of the app, and opens no window for it', async () => {
    // The last path would resolve to the permitted page, yet it is refused as well: another
    // spelling of the name does not pass.
    for (const page of ['index.html', 'https://example.com/', '../e2e/store.html']) {
      const outcome = await host.evaluate(`window.messageChannelAPI.openSlave(${JSON.stringify(page)}).then(() => 'opened', (error) => error.message)`);
      expect(outcome, page).toMatch(/cannot be opened/);
    }
    expect(Object.keys(await windows())).toEqual(['main']);
    expect(host.readLog()).toMatch(/Refused to open a slave window/);
  });
});
