/*
 * Runs the desktop screen-sharing bridge between a fake conference and a fake host module. The
 * fakes keep the callbacks that the bridge registers, so a test can play either side: it calls the
 * stored listener as the conference or sends an event as the host, lets the promises settle, and
 * checks the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenShareEvent } from '../../../../api/screenShare.js';
import { setupDesktopScreenSharing, SOURCES_REQUEST_EVENT, SCREEN_SHARING_TRIGGER } from './desktopScreenSharing.js';

/**
 * With constants set to false the module has no SCREEN_SHARE_EVENTS, which exercises the bridge's
 * fallback for the reply name.
 */
function setUp(picker: () => Promise<Record<string, unknown>>, getSources = vi.fn(async () => [{ id: 'screen:1:0' }]), constants = true) {
  const listeners = new Map<string, (...args: any[]) => void>();
  const conference = {
    addListener: vi.fn((event: string, listener: (...args: any[]) => void) => listeners.set(event, listener)),
    removeListener: vi.fn((event: string) => listeners.delete(event)),
    _openDesktopPicker: vi.fn(picker),
  };
  // Replaced once the bridge subscribes. The returned host function reads this variable at call
  // time, so it reaches the registered callback.
  let hostEvent: (event: ScreenShareEvent) => void = () => undefined;
  const unsubscribe = vi.fn();
  // The fake onScreenShareEvent uses a comma expression: it stores the callback, then returns the
  // unsubscribe spy as its result.
  const module = {
    ...(constants ? { SCREEN_SHARE_EVENTS: { OPEN_PICKER: 'open-picker', DO_GDM: 'do-gdm' } } : {}),
    getSources: getSources as never,
    onScreenShareEvent: vi.fn((callback: (event: ScreenShareEvent) => void) => ((hostEvent = callback), unsubscribe)),
    sendScreenShareEvent: vi.fn(),
  };
  const logError = vi.fn();
  const cleanUp = setupDesktopScreenSharing(conference, module, logError);
  return { listeners, conference, module, logError, cleanUp, unsubscribe, host: (event: ScreenShareEvent) => hostEvent(event) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the bridge's then handlers have
 * finished when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the conference's screen-share picker on the desktop", () => {
  it('answers the sources request with the host list, or with the failure', async () => {
    const failing = vi.fn(async () => Promise.reject(new Error('no portal')));
    for (const [getSources, expected] of [
      [undefined, { sources: [{ id: 'screen:1:0' }] }],
      [failing, { error: new Error('no portal') }],
    ] as const) {
      // The undefined of the first case selects setUp's default source list; the second case
      // passes a getSources that rejects.
      const { listeners } = setUp(async () => ({}), getSources as never);
      const reply = vi.fn();
      listeners.get(SOURCES_REQUEST_EVENT)!({ options: { types: ['screen'] } }, reply);
      await flush();
      expect(reply).toHaveBeenCalledWith(expected);
    }
  });

  it('answers the host with the picked fields, or with no source when the picker fails, and ignores events without data', async () => {
    const picked = setUp(async () => ({ source: { id: 'window:42:0' }, screenShareAudio: true }));
    // The first two events must be dropped, one for its missing data and one for its name. Only
    // the third may open the picker, hence exactly one call below.
    picked.host({} as ScreenShareEvent);
    picked.host({ data: { name: 'other', requestId: 'r0' } });
    picked.host({ data: { name: 'open-picker', requestId: 'r1' } });
    await flush();
    expect(picked.conference._openDesktopPicker).toHaveBeenCalledTimes(1);
    expect(picked.module.sendScreenShareEvent).toHaveBeenCalledWith({ name: 'do-gdm', requestId: 'r1', source: { id: 'window:42:0' }, screenShareAudio: true });

    const failed = setUp(async () => Promise.reject(new Error('closed')), undefined, false);
    // Without the constants the bridge compares against an undefined name, so this event matches,
    // and its reply takes the default 'do-gdm'.
    failed.host({ data: { name: undefined as unknown as string, requestId: 'r2' } });
    await flush();
    expect(failed.logError).toHaveBeenCalledWith(new Error('closed'), SCREEN_SHARING_TRIGGER);
    expect(failed.module.sendScreenShareEvent).toHaveBeenCalledWith({ name: 'do-gdm', requestId: 'r2', source: null });
  });

  it('cleans up its request handler and its subscription', () => {
    const { cleanUp, listeners, unsubscribe } = setUp(async () => ({}));
    cleanUp();
    expect(listeners.has(SOURCES_REQUEST_EVENT)).toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
