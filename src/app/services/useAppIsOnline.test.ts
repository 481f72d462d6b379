/*
 * Calls the check directly, without mounting the hook, while the browser's flag and `fetch` are
 * replaced, and reads the outcome from the events store. The replacements are undone after each
 * case; the store is not, so each case sets it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEventsStore } from '../stores/eventsStore.js';
import { handleUpdateOnlineState } from './useAppIsOnline.js';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('online check', () => {
  it.each([
    ['the browser says online', true, undefined, true, 0],
    ['offline, but the page\'s server answers', false, 200, true, 1],
    ['offline, and nothing answers', false, 'fail', false, 1],
  ] as const)('%s', async (_case, browserOnline, health, expected, requests) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
    const fetchMock = vi.fn(async (_url: string) => {
      if (health === 'fail') throw new TypeError('Failed to fetch');
      return new Response('{"status":"ok"}', { status: 200, headers: { 'content-type': 'application/json' } });
    });
    vi.stubGlobal('fetch', fetchMock);
    // Starting from the opposite value proves that the check wrote the result.
    useEventsStore.getState().updateAppIsOnline(!expected);
    await handleUpdateOnlineState();
    expect(useEventsStore.getState().appIsOnline).toBe(expected);
    // An online flag is believed without any request.
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    if (requests) expect(fetchMock.mock.calls[0]![0]).toBe('/health');
  });
});
