import { useEffect, useRef, type RefObject } from 'react';

interface PointerPlace {
  clientX: number;
  clientY: number;
}

/**
 * For a menu that mounts only once its row is hovered: a right-click may come first (the row
 * scrolled in under a pointer that did not move). `defer` takes that right-click, keeps its place
 * and asks for the menu to mount; once `ready`, the menu's own right-click listener is in place
 * and the click is handed to it again, so the menu opens where the user clicked.
 */
export function useLateContextMenu(target: RefObject<HTMLElement | null>, ready: boolean, mount: () => void) {
  const pending = useRef<PointerPlace | null>(null);
  useEffect(() => {
    const at = pending.current;
    const element = target.current;
    if (!ready || !at || !element) return;
    pending.current = null;
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: at.clientX, clientY: at.clientY }));
  }, [ready, target]);
  return (event: PointerPlace & { preventDefault: () => void }) => {
    if (ready) return;
    event.preventDefault();
    pending.current = { clientX: event.clientX, clientY: event.clientY };
    mount();
  };
}
