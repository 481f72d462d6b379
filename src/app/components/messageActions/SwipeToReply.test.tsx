/*
 * Drives the swipe wrapper with wheel events and checks how often onReply runs and whether the
 * default scroll was prevented. Each test turns on fake timers before rendering, then advances
 * twice SWIPE_IDLE_MS so the pause that ends a gesture has passed. Cleanup unmounts the tree and
 * restores real timers between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeToReply } from './SwipeToReply.js';
import { SWIPE_IDLE_MS } from '../speechBubble/useSwipeToReply.js';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function swipe(deltas: [number, number][]) {
  const onReply = vi.fn();
  render(
    <SwipeToReply onReply={onReply}>
      <div>bubble</div>
    </SwipeToReply>,
  );
  const element = screen.getByTestId('swipe-to-reply');
  const prevented = deltas.map(([deltaX, deltaY]) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for every event.
    const event = new WheelEvent('wheel', { deltaX, deltaY, cancelable: true, bubbles: true });
    act(() => void element.dispatchEvent(event));
    return event.defaultPrevented;
  });
  return { onReply, prevented };
}

describe('SwipeToReply', () => {
  it('starts exactly one reply for a fast horizontal swipe', () => {
    vi.useFakeTimers();
    // The deltas add up to -600 sideways, yet the whole burst counts as one gesture and must give
    // one reply.
    const { onReply, prevented } = swipe(Array.from({ length: 30 }, () => [-20, 1]));
    act(() => void vi.advanceTimersByTime(SWIPE_IDLE_MS * 2));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(prevented.every(Boolean)).toBe(true);
  });

  it('leaves a vertical scroll to the page and starts no reply', () => {
    vi.useFakeTimers();
    const { onReply, prevented } = swipe(Array.from({ length: 30 }, () => [-5, 40]));
    act(() => void vi.advanceTimersByTime(SWIPE_IDLE_MS * 2));
    expect(onReply).not.toHaveBeenCalled();
    expect(prevented.some(Boolean)).toBe(false);
  });

  it('starts no reply for a short swipe, and a new gesture after a pause can reply again', () => {
    vi.useFakeTimers();
    const { onReply } = swipe([[-20, 0], [-20, 0]]);
    act(() => void vi.advanceTimersByTime(SWIPE_IDLE_MS * 2));
    expect(onReply).not.toHaveBeenCalled();
    const element = screen.getByTestId('swipe-to-reply');
    // The first two events reach only -40 in total; after the pause these ten reach -200 and
    // trigger the reply.
    for (let i = 0; i < 10; i += 1) fireEvent.wheel(element, { deltaX: -20, deltaY: 0 });
    act(() => void vi.advanceTimersByTime(SWIPE_IDLE_MS * 2));
    expect(onReply).toHaveBeenCalledTimes(1);
  });
});
