/*
 * Drives the debounced callback with fake timers and checks the delay to the millisecond, the fate
 * of superseded and cancelled calls, and the default delay.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedCallback } from './useDebouncedCallback.js';

// Restores the real clock even when a case fails halfway.
afterEach(() => vi.useRealTimers());

describe('useDebouncedCallback', () => {
  it('runs the latest call once the calls pause, and cancel drops a pending one', async () => {
    vi.useFakeTimers();
    const work = vi.fn((value: number) => Promise.resolve(value * 2));
    const { result } = renderHook(() => useDebouncedCallback(work, 250));
    const superseded = vi.fn();
    // The second call clears this one's timer, so its promise stays pending for good and must not
    // be awaited.
    void result.current(1).then(superseded);
    const last = result.current(2);
    await vi.advanceTimersByTimeAsync(249);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Only the argument 2 reaches the work, which doubles it to 4.
    await expect(last).resolves.toBe(4);
    expect(work).toHaveBeenCalledExactlyOnceWith(2);
    expect(superseded).not.toHaveBeenCalled();
    void result.current(3);
    result.current.cancel();
    // Four times the delay passes, yet the count stays at the one earlier run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits 200 ms when no delay is given', async () => {
    vi.useFakeTimers();
    const work = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useDebouncedCallback(work));
    void result.current(undefined);
    await vi.advanceTimersByTimeAsync(199);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
