// Renders the open modals, in stack order, into the page element "modal".

import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../buttons/Button.js';
import { Text } from '../typography/Text.js';
import { useModalStore, type ModalDescriptor } from './useModalStore.js';

function DefaultModal({ modal }: { modal: ModalDescriptor }) {
  const { closeModal } = useModalStore.getState();
  const choose = () => {
    closeModal();
    modal.mainAction?.onClick?.();
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={modal.title} className="kv-modal">
      {modal.title && <Text variant="heading3">{modal.title}</Text>}
      {modal.body && <div className="kv-modal-body">{modal.body}</div>}
      <div className="kv-modal-actions">
        {modal.secondaryAction && <Button value={modal.secondaryAction.value} variant="action" onClick={closeModal} />}
        {modal.mainAction && <Button value={modal.mainAction.value} variant="primary" data-variant={modal.mainAction.variant} onClick={choose} />}
      </div>
    </div>
  );
}

function ModalFrame({ modal }: { modal: ModalDescriptor }) {
  if (modal.type === 'default') return <DefaultModal modal={modal} />;
  return (
    <div role="dialog" aria-modal="true" aria-label={modal.title} className="kv-modal">
      {modal.component}
    </div>
  );
}

export function ModalManager() {
  const modals = useModalStore((state) => state.modals);
  const [target, setTarget] = useState<HTMLElement | null>(() => document.getElementById('modal'));
  useEffect(() => {
    if (target) return;
    // The page may not have the element yet; it is made once, beside the root.
    const element = document.createElement('div');
    element.id = 'modal';
    document.body.append(element);
    setTarget(element);
  }, [target]);

  const top = modals.at(-1);
  useEffect(() => {
    if (!top || !(top.canCloseManually ?? true)) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      useModalStore.getState().closeModal();
      if (top.type === 'default') top.onClose?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [top]);

  useEffect(() => {
    target?.classList.toggle('kv-modal-layout', modals.length > 0);
  }, [target, modals.length]);

  if (!target || modals.length === 0) return null;
  return createPortal(
    <>
      {modals.map((modal, index) => (
        <div key={modal.id ?? index}>
          {index === modals.length - 1 && <div className="kv-modal-backdrop" />}
          <ModalFrame modal={modal} />
        </div>
      ))}
    </>,
    target,
  );
}
