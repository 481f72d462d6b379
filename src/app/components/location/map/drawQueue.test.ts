import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The map pictures' turns wait for a free moment of the window before its next frame; a window that
// never has one long enough must not keep them from coming.

type Idle = (deadline: IdleDeadline) => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame'] });
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the map pictures queue', () => {
  it.each([
    // The window, the time a turn still waits, the time by which it has come.
    ['always has a long enough free moment', 50, 0, 30],
    ['never has a long enough free moment', 1, 250, 340],
  ])('runs a turn when the window %s', async (_, freeMs, waiting, by) => {
    vi.stubGlobal('requestIdleCallback', (done: Idle) => setTimeout(() => done({ didTimeout: false, timeRemaining: () => freeMs }), 5));
    const { queueMapDraw } = await import('./drawQueue.js');
    // Past the rest after the page's last scrolling, as when a chat has just been opened.
    vi.advanceTimersByTime(300);
    const task = vi.fn();
    queueMapDraw(document.createElement('div'), task);
    vi.advanceTimersByTime(waiting);
    if (waiting > 0) expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(by - waiting);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
