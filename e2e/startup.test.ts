/*
 * Starts a fresh host for each case and asks its main window what start-up gave it: the title, the
 * name, the size and the bridge. The hook disposes the host and clears the variable, so no case
 * sees another's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestHost } from './harness.js';

let host: TestHost | undefined;
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

describe('host start-up', () => {
  it('opens the main window titled Kelvane at 1024 x 816 with the page bridge', async () => {
    host = new TestHost();
    const title = await host.waitFor<string>("document.readyState === 'complete' && document.title");
    expect(title).toBe('Kelvane');
    expect(await host.evaluate('window.name')).toBe('kelvane:main');
    const bounds = await host.bounds();
    expect([bounds.width, bounds.height]).toEqual([1024, 816]);
    expect(await host.evaluate('typeof window.kvHost.invoke')).toBe('function');
    // Page code must not find Node's globals beside the bridge.
    expect(await host.evaluate('typeof require === "undefined" && typeof process === "undefined"')).toBe(true);
  });

  it('offers the bridge to the top frame of the window only', async () => {
    host = new TestHost();
    await host.waitFor("document.readyState === 'complete' && !!window.kvHost");
    // A srcdoc frame shares the page's origin, so the page can look into its window once loaded.
    const inFrame = await host.evaluate<string[]>(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>embedded</p>';
      frame.onload = () => resolve([typeof frame.contentWindow.kvHost, typeof frame.contentWindow.__kvBridgeSend]);
      document.body.appendChild(frame);
    })`);
    expect(inFrame).toEqual(['undefined', 'undefined']);
  });
});
