// A scroll container that reports when its end comes into view, so long lists can grow by pages.

import { Children, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import * as styles from './lists.css.js';

export interface InfiniteScrollListHandle {
  resetScroll: () => void;
  scrollToBottom: () => void;
}

export interface InfiniteScrollListProps {
  children?: ReactNode;
  /**
   * May be called repeatedly for the same end, since both the observer and the check after
   * rendering report it; a caller that loads pages has to tolerate that.
   */
  onBottomReached: () => void;
  /** How far before its end the list counts as reached, in pixels. */
  rootMargin?: number;
  testId?: string;
  extraStyles?: ExtraStyles;
}

/**
 * Compares vertical positions only. With the container's bottom at 600 and a margin of 200, a
 * marker whose top is at 780 counts and one at 820 does not.
 */
function isWithin(marker: HTMLElement, container: HTMLElement, margin: number): boolean {
  const box = container.getBoundingClientRect();
  const at = marker.getBoundingClientRect();
  return at.top <= box.bottom + margin && at.bottom >= box.top - margin;
}

export const InfiniteScrollList = forwardRef<InfiniteScrollListHandle, InfiniteScrollListProps>(function InfiniteScrollList(
  { children, onBottomReached, rootMargin = 0, testId, extraStyles },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const latest = useRef(onBottomReached);
  // Refreshed on every render, so the observer reaches the newest callback without being rebuilt
  // when the caller passes a new function.
  latest.current = onBottomReached;

  useImperativeHandle(ref, () => ({
    resetScroll: () => {
      if (container.current) container.current.scrollTop = 0;
    },
    scrollToBottom: () => {
      if (container.current) container.current.scrollTop = container.current.scrollHeight;
    },
  }));

  useEffect(() => {
    const root = container.current;
    const end = marker.current;
    if (!root || !end) throw new Error('InfiniteScrollList: its container and end marker must be rendered');
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One batch can carry several changes of the marker, so a single entry in view is enough.
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root, rootMargin: `${rootMargin}px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [rootMargin]);

  // A list shorter than its container shows its end from the start: it asks for more at once.
  const count = Children.count(children);
  // The observer reports changes, not a marker that stays in view. When a new page is too short to
  // push the end away, this check asks for the next one. It depends on the children as well as
  // their count, so replacing items with equally many others also runs it. An empty list asks for
  // nothing here.
  useLayoutEffect(() => {
    const root = container.current;
    const end = marker.current;
    if (count > 0 && root && end && isWithin(end, root, rootMargin)) latest.current();
  }, [children, count, rootMargin]);

  const extra = splitExtraStyles(extraStyles);
  return (
    <div ref={container} className={classNames(styles.infiniteList, extra.className)} style={extra.style} data-testid={testId}>
      {children}
      <div ref={marker} className={styles.endMarker} aria-hidden="true" />
    </div>
  );
});
