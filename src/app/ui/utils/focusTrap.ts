// Where the keyboard focus may go inside a layer (a modal, a picker) and how Tab stays in it.

import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** Whether the element is drawn (a page without the check, as a test's, counts every element drawn). */
export const isShown = (element: Element): boolean => (typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true);

/** The elements of a container that Tab stops on, in the page's order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getAttribute('aria-hidden') !== 'true' &&
      !element.closest('[inert]') &&
      isShown(element) &&
      !(element instanceof HTMLInputElement && element.type === 'hidden'),
  );
}

/** Turns a Tab (or Shift+Tab) at either end of the container, or from outside it, round to its other end. */
export function keepTabInside(event: KeyboardEvent | React.KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabbables(container);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && container.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0]!;
  const last = stops.at(-1)!;
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

// The layers of `useFocusInside` that are shown, newest last: only the newest keeps Tab.
const shownLayers: HTMLElement[] = [];

/**
 * A layer over the whole window that is not one of the modal stack's (a call screen) behaves as a
 * modal does: it takes the focus on its first control when it opens, keeps Tab inside while it is
 * shown, and gives the focus back to what had it when it goes, unless something else took it.
 */
export function useFocusInside(layer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement && !element.contains(document.activeElement) ? document.activeElement : null;
    if (!element.contains(document.activeElement)) tabbables(element)[0]?.focus();
    shownLayers.push(element);
    const onKey = (event: KeyboardEvent) => {
      if (shownLayers.at(-1) === element) keepTabInside(event, element);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      shownLayers.splice(shownLayers.indexOf(element), 1);
      // Once the layer has left the page, whose focus then falls to its body.
      setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body && active.isConnected) return;
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [layer]);
}
