// Renders the window's modal stack into the page element "modal": every modal stays mounted, and
// only the top one is undimmed and answers an Escape that no layer above it took.

import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { BigModal } from './BigModal.js';
import { DefaultModal } from './DefaultModal.js';
import { HeadlessModal } from './HeadlessModal.js';
import * as styles from './Modal.css.js';
import { closesOnEscape, useModalStore, type OpenModal } from './useModalStore.js';
import { isShown, keepTabInside, tabbables } from '../utils/focusTrap.js';

// The elements that last had the focus, newest last: what opened a modal may be gone when it
// closes (an item of the menu that opened it), and the focus then goes back to what had it before
// (that menu's trigger).
const FOCUS_HISTORY = 12;
const focusHistory: Element[] = [];
const noteFocus = (event: FocusEvent) => {
  if (!(event.target instanceof Element)) return;
  const at = focusHistory.indexOf(event.target);
  if (at !== -1) focusHistory.splice(at, 1);
  focusHistory.push(event.target);
  if (focusHistory.length > FOCUS_HISTORY) focusHistory.shift();
};

const canTakeFocus = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && isShown(element);

/**
 * A modal takes the focus when it opens, unless its content has focused a field of its own: a
 * confirmation on its first control; a modal of its own content (a whole screen, the media viewer)
 * on the dialog itself, so that it is read from its name on and Tab goes on to its first control
 * without a screen's top scrolled away. It keeps Tab inside while it is on top, and gives the
 * focus back to what had it before when it closes, unless something else has taken it meanwhile.
 */
function useModalFocus(layer: React.RefObject<HTMLDivElement | null>, isTop: boolean, kind: OpenModal['type']) {
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const before = focusHistory.filter((entry) => !element.contains(entry)).reverse();
    if (!element.contains(document.activeElement)) {
      if (kind === 'default') tabbables(element)[0]?.focus();
      else element.querySelector<HTMLElement>('[role="dialog"]')?.focus();
    }
    return () => {
      const giveBack = (attempt: number) => {
        const active = document.activeElement;
        if (active && active !== document.body && active.isConnected) return;
        const target = before.find(canTakeFocus);
        if (target) target.focus();
        // The page under the overlay may become focusable a frame later.
        else if (attempt === 0) requestAnimationFrame(() => giveBack(1));
      };
      setTimeout(() => giveBack(0), 0);
    };
    // Once, when the modal opens: its kind does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (layer.current) keepTabInside(event, layer.current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [layer, isTop]);
}

function ModalLayer({ modal, isTop, includeToastContainer }: { modal: OpenModal; isTop: boolean; includeToastContainer: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, isTop, modal.type);
  return (
    <div ref={layer} className={isTop ? `${styles.layer} ${styles.topLayer}` : styles.layer} inert={!isTop} data-testid="modal-layer">
      {/* Keyed, so that the modal keeps its state when the backdrop comes and goes before it. */}
      {isTop && <div key="backdrop" className={styles.backdrop} data-testid="modal-backdrop" />}
      <ModalFrame key="frame" modal={modal} includeToastContainer={includeToastContainer} />
    </div>
  );
}

function ModalFrame({ modal, includeToastContainer }: { modal: OpenModal; includeToastContainer: boolean }) {
  switch (modal.type) {
    case 'default':
      return <DefaultModal modal={modal} />;
    case 'big':
      return <BigModal modal={{ ...modal, includeToastContainer }} />;
    case 'headless':
      return <HeadlessModal modal={modal} />;
  }
}

function useModalElement(): HTMLElement | null {
  const [target, setTarget] = useState<HTMLElement | null>(() => document.getElementById('modal'));
  useEffect(() => {
    if (target) return;
    // A page without the element gets one beside its root.
    const element = document.createElement('div');
    element.id = 'modal';
    document.body.append(element);
    setTarget(element);
  }, [target]);
  return target;
}

export function ModalManager() {
  const modals = useModalStore((state) => state.modals);
  const closeModal = useModalStore((state) => state.closeModal);
  const target = useModalElement();
  const top = modals.at(-1);

  useEffect(() => {
    document.addEventListener('focusin', noteFocus, true);
    return () => document.removeEventListener('focusin', noteFocus, true);
  }, []);

  useEffect(() => {
    if (!top || !closesOnEscape(top)) return;
    const onKey = (event: KeyboardEvent) => {
      // A layer above the modal (an open menu, a list of suggestions) that took the key keeps it.
      if (event.code !== 'Escape' || event.defaultPrevented) return;
      closeModal();
      if (top.type === 'default') top.onClose?.();
    };
    // On the window, so that the layers listening on the document have had the key first.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [top, closeModal]);

  const open = modals.length > 0;
  useEffect(() => {
    if (!target) return;
    target.classList.toggle(styles.overlay, open);
    return () => target.classList.remove(styles.overlay);
  }, [target, open]);

  // The page under the overlay takes neither the keyboard focus nor the pointer: Tab walks the
  // modal's own controls, and the focus left on the opener behind it moves off.
  useEffect(() => {
    const page = document.getElementById('root');
    if (!page || !open) return;
    page.toggleAttribute('inert', true);
    return () => void page.toggleAttribute('inert', false);
  }, [open]);

  if (!target || !open) return null;
  const firstBig = modals.find((modal) => modal.type === 'big');
  return createPortal(
    modals.map((modal, index) => <ModalLayer key={modal.id} modal={modal} isTop={index === modals.length - 1} includeToastContainer={modal === firstBig} />),
    target,
  );
}
