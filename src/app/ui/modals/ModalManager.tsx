// Renders the window's modal stack into the page element "modal": every modal stays mounted, and
// only the top one is undimmed and answers an Escape that no layer above it took.

import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { BigModal } from './BigModal.js';
import { DefaultModal } from './DefaultModal.js';
import { HeadlessModal } from './HeadlessModal.js';
import * as styles from './Modal.css.js';
import { closesOnEscape, useModalStore, type OpenModal } from './useModalStore.js';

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
    modals.map((modal, index) => {
      const isTop = index === modals.length - 1;
      return (
        <div key={modal.id} className={isTop ? `${styles.layer} ${styles.topLayer}` : styles.layer} inert={!isTop} data-testid="modal-layer">
          {/* Keyed, so that the modal keeps its state when the backdrop comes and goes before it. */}
          {isTop && <div key="backdrop" className={styles.backdrop} data-testid="modal-backdrop" />}
          <ModalFrame key="frame" modal={modal} includeToastContainer={modal === firstBig} />
        </div>
      );
    }),
    target,
  );
}
