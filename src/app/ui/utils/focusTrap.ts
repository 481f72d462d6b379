// Where the keyboard focus may go inside a layer (a modal, a picker) and how Tab stays in it.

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
