// Swipe to reply with the horizontal wheel (a trackpad's sideways swipe): the bubble follows the
// swipe to the right, and one full swipe starts one reply.

import { animate, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

/** How far, in pixels, the bubble moves before the reply starts. */
export const SWIPE_FULL_DISTANCE_PX = 72;
/** Beyond this offset the swipe counts as engaged: the hover tools and reactions stop reacting. */
export const SWIPE_ENGAGE_PX = 12;
/** A pause of wheel events this long ends the gesture. */
export const SWIPE_IDLE_MS = 160;
const REPLY_DELAY_MS = 120;
const RETURN_TRANSITION = { type: 'spring', stiffness: 500, damping: 40 } as const;

/** Lets an enclosing list make one gesture give one reply, whichever bubble it passes over. */
export interface SwipeLock {
  keepAlive(): void;
  isLocked(): boolean;
  lock(): void;
}

export const SwipeLockContext = createContext<SwipeLock | undefined>(undefined);
export const SwipeActiveContext = createContext(false);

export const useIsSwipeActive = (): boolean => useContext(SwipeActiveContext);

export function useSwipeToReply(onReply: () => void): { ref: RefObject<HTMLDivElement | null>; offset: MotionValue<number>; progress: MotionValue<number> } {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useMotionValue(0);
  const progress = useTransform(offset, [0, SWIPE_FULL_DISTANCE_PX], [0, 1]);
  const lock = useContext(SwipeLockContext);
  const replyRef = useRef(onReply);
  replyRef.current = onReply;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let triggered = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let reply: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      lock?.keepAlive();
      clearTimeout(idle);
      idle = setTimeout(() => {
        if (!triggered) animate(offset, 0, RETURN_TRANSITION);
        triggered = false;
      }, SWIPE_IDLE_MS);
      if (triggered || lock?.isLocked()) return;
      const next = Math.min(SWIPE_FULL_DISTANCE_PX, Math.max(0, offset.get() - event.deltaX));
      offset.set(next);
      if (next >= SWIPE_FULL_DISTANCE_PX) {
        triggered = true;
        lock?.lock();
        animate(offset, 0, RETURN_TRANSITION);
        clearTimeout(reply);
        reply = setTimeout(() => replyRef.current(), REPLY_DELAY_MS);
      }
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      clearTimeout(idle);
      clearTimeout(reply);
    };
  }, [offset, lock]);

  return { ref, offset, progress };
}

/** Whether the offset is beyond the engage threshold, as React state. */
export function useSwipeEngaged(offset: MotionValue<number>): boolean {
  const [engaged, setEngaged] = useState(false);
  useEffect(() => offset.on('change', (value) => setEngaged(value > SWIPE_ENGAGE_PX)), [offset]);
  return engaged;
}
