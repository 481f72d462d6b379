import { useEffect, useRef, type RefObject } from 'react';

interface PointerPlace {
  clientX: number;
  clientY: number;
}

/** A right-click on the element at a place of the window, as the browser reports one. */
export function dispatchContextMenu(element: HTMLElement, { clientX, clientY }: PointerPlace): void {
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX, clientY }));
}

/**
 * For a menu that mounts only once its row is hovered: a right-click may come first (the row
 * scrolled in under a pointer that did not move). The handler returned takes that right-click,
 * keeps its place and asks for the menu to mount; once `ready`, the menu's own right-click listener
 * is in place and the click is handed to it again, so the menu opens where the user clicked.
 */
export function useLateContextMenu(target: RefObject<HTMLElement | null>, ready: boolean, mount: () => void) {
  const pending = useRef<PointerPlace | null>(null);
  useEffect(() => {
    const at = pending.current;
    const element = target.current;
    if (!ready || !at || !element) return;
    pending.current = null;
    dispatchContextMenu(element, at);
  }, [ready, target]);
  return (event: PointerPlace & { preventDefault: () => void }) => {
    if (ready) return;
    event.preventDefault();
    pending.current = { clientX: event.clientX, clientY: event.clientY };
    mount();
  };
}
