/*
 * Runs the ringing hook against a fake media context that logs plays and stops in order instead of
 * making sound. Fake timers move the repeat interval along, so the tests can count rings and check
 * that ringing ends on unmount or before the dismiss tone.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaContext, type MediaContextValue } from '../MediaProvider.js';
import { DISMISS_TONE_URL, RINGING_REPEAT_MS, RINGING_TONE_URL, useRingingTone } from './useRingingTone.js';

function ringing() {
  // One array collects both kinds of event, which lets a test check their order across the two
  // functions.
  const events: string[] = [];
  const media = {
    playAudio: vi.fn(async (url: string) => void events.push(`play ${url === RINGING_TONE_URL ? 'ring' : url === DISMISS_TONE_URL ? 'dismiss' : url}`)),
    stopAudio: vi.fn((url: string) => void events.push(`stop ${url === RINGING_TONE_URL ? 'ring' : url}`)),
  } as unknown as MediaContextValue;
  // The hook gets its audio functions from this context, so it has to be rendered inside the
  // provider.
  const wrapper = ({ children }: { children: ReactNode }) => <MediaContext.Provider value={media}>{children}</MediaContext.Provider>;
  const hook = renderHook(() => useRingingTone(), { wrapper });
  return { events, hook };
}

beforeEach(() => vi.useFakeTimers());
// Restores the real clock so that faked time does not reach later tests.
afterEach(() => vi.useRealTimers());

describe('the ringing of calls', () => {
  it('has its sounds made at build time', () => {
    expect([RINGING_TONE_URL, DISMISS_TONE_URL].every((url) => typeof url === 'string' && /\.mp3(\?|$)/.test(url))).toBe(true);
  });

  it('rings at once and every four seconds on one timer however often it is started, and stops with its owner', () => {
    const { events, hook } = ringing();
    // The second start must neither ring again at once nor add a second timer.
    act(() => {
      hook.result.current.startRingingTone();
      hook.result.current.startRingingTone();
    });
    // Two intervals give three rings: one at the start and one at the end of each interval. A
    // second timer would push the count higher.
    act(() => void vi.advanceTimersByTime(RINGING_REPEAT_MS * 2));
    expect(events.filter((event) => event === 'play ring')).toHaveLength(3);
    hook.unmount();
    // Emptied in place, because the fakes keep writing to this same array.
    events.length = 0;
    act(() => void vi.advanceTimersByTime(RINGING_REPEAT_MS * 3));
    expect(events.filter((event) => event === 'play ring')).toEqual([]);
  });

  it('stops the ringing before the dismiss tone, and plays a single ring without repeating it', () => {
    const { events, hook } = ringing();
    act(() => hook.result.current.startRingingTone());
    act(() => hook.result.current.playDismissTone());
    act(() => void vi.advanceTimersByTime(RINGING_REPEAT_MS * 2));
    // The full log is compared after two more intervals, so it proves the order and also that no
    // ring follows the dismiss tone.
    expect(events).toEqual(['play ring', 'stop ring', 'play dismiss']);
    events.length = 0;
    // Unlike `startRingingTone`, this leaves no timer behind: two intervals later the log still
    // holds one ring.
    act(() => hook.result.current.playRingingTone());
    act(() => void vi.advanceTimersByTime(RINGING_REPEAT_MS * 2));
    expect(events).toEqual(['play ring']);
  });
});
