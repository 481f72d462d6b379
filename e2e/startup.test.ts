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
    expect(await host.evaluate('typeof require === "undefined" && typeof process === "undefined"')).toBe(true);
  });
});
