// A strip of chips or tabs that scrolls sideways, with a button at each end while there is more.

import { Children, useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type HTMLAttributes, type ReactNode } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import * as styles from './lists.css.js';

export interface HorizontalScrollerProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  containerExtraStyles?: ExtraStyles;
  itemsContainerExtraStyles?: ExtraStyles;
}

export function HorizontalScroller({ children, containerExtraStyles, itemsContainerExtraStyles, className, role, 'aria-label': label, ...attributes }: HorizontalScrollerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const edgeOffset = useRef(0);
  const [canBack, setCanBack] = useState(false);
  const [canOn, setCanOn] = useState(false);

  const update = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    setCanBack(element.scrollLeft > 0);
    setCanOn(element.scrollLeft + element.clientWidth < element.scrollWidth - 0.5);
  }, []);

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    // A theme length, read once in pixels.
    edgeOffset.current = parseFloat(getComputedStyle(element).getPropertyValue('--kv-scroller-edge')) || 0;
    update();
  }, [update]);

  const count = Children.count(children);
  useEffect(() => {
    const element = strip.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [update, count]);

  // How far the strip scrolls so that an item comes in by its right, or its left, edge plus the edge offset.
  const toRightEdge = (box: DOMRect, item: Element) => item.getBoundingClientRect().right + edgeOffset.current - box.right;
  const toLeftEdge = (box: DOMRect, item: Element) => item.getBoundingClientRect().left - edgeOffset.current - box.left;
  const scrollBy = (element: HTMLDivElement, by: number) => element.scrollTo({ left: element.scrollLeft + by, behavior: 'smooth' });

  const scrollNext = () => {
    const element = strip.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    const next = [...element.children].find((child) => child.getBoundingClientRect().right > box.right + 0.5);
    if (next) scrollBy(element, toRightEdge(box, next));
  };

  const scrollPrevious = () => {
    const element = strip.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    const previous = [...element.children].reverse().find((child) => child.getBoundingClientRect().left < box.left - 0.5);
    if (previous) scrollBy(element, toLeftEdge(box, previous));
  };

  // An item the keys (or a click) reach is brought in as the end buttons bring one in: the browser
  // leaves an item half under the strip's end where it is, its focus ring out of sight.
  const bringFocusedIn = (event: FocusEvent<HTMLDivElement>) => {
    const element = strip.current;
    if (!element || event.target === element) return;
    const item = [...element.children].find((child) => child.contains(event.target));
    if (!item) return;
    const box = element.getBoundingClientRect();
    const { left, right } = item.getBoundingClientRect();
    if (right > box.right + 0.5) scrollBy(element, toRightEdge(box, item));
    else if (left < box.left - 0.5) scrollBy(element, toLeftEdge(box, item));
  };

  const container = splitExtraStyles(containerExtraStyles);
  const items = splitExtraStyles(itemsContainerExtraStyles);
  return (
    <div {...attributes} className={classNames(styles.scroller, container.className, className)} style={container.style}>
      {canBack && (
        <button type="button" className={classNames(styles.scrollButton, styles.scrollButtonBack)} aria-label="Scroll previous item" onClick={scrollPrevious}>
          <Icon name="chevronLeft" size="small" />
        </button>
      )}
      {/* A role (a tab list) is the strip's, whose children are the items; the end buttons stay beside it. */}
      <div ref={strip} role={role} aria-label={label} className={classNames(styles.strip, items.className)} style={items.style} onScroll={update} onFocus={bringFocusedIn}>
        {children}
      </div>
      {canOn && (
        <button type="button" className={classNames(styles.scrollButton, styles.scrollButtonOn)} aria-label="Scroll next item" onClick={scrollNext}>
          <Icon name="chevronRight" size="small" />
        </button>
      )}
    </div>
  );
}
