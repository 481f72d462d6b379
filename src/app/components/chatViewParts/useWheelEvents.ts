// Wheel scrolling of an element as bursts: one "wheelStart" when a burst begins and one
// "wheelStop" once no wheel event has come for a short while.

import { useCallback, useRef } from 'react';

export const WHEEL_STOP_DELAY_MS = 150;

/**
 * The flag and the timer live in refs, so they survive re-rendering without causing it. They
 * belong to the hook and not to an element, while the map remembers which listener to remove from
 * which element.
 */
export function useWheelEvents() {
  const wheeling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listeners = useRef(new WeakMap<HTMLElement, () => void>());

  const dispatchWheelEvents = useCallback((element: HTMLElement) => {
    // A second call for the same element does nothing, so its wheel events are not handled twice.
    if (listeners.current.has(element)) return;
    const onWheel = () => {
      if (!wheeling.current) {
        wheeling.current = true;
        element.dispatchEvent(new CustomEvent('wheelStart'));
      }
      // Every event pushes the stop back by the full delay, so it is sent 150 ms after the last
      // one.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        wheeling.current = false;
        element.dispatchEvent(new CustomEvent('wheelStop'));
      }, WHEEL_STOP_DELAY_MS);
    };
    listeners.current.set(element, onWheel);
    // The handler does not prevent scrolling, so a passive listener lets the browser scroll
    // without waiting for it.
    element.addEventListener('wheel', onWheel, { passive: true });
  }, []);

  const stopDispatchWheelEvents = useCallback((element: HTMLElement) => {
    const onWheel = listeners.current.get(element);
    if (!onWheel) return;
    element.removeEventListener('wheel', onWheel);
    listeners.current.delete(element);
    // Drops a pending stop and resets the flag, so the next attached element begins with a fresh
    // start event.
    clearTimeout(timer.current);
    wheeling.current = false;
  }, []);

  return { dispatchWheelEvents, stopDispatchWheelEvents };
}
