// A confirmation: title, body and up to two buttons.

import { useId } from 'react';
import { Button } from '../buttons/Button.js';
import { Text } from '../typography/Text.js';
import * as styles from './Modal.css.js';
import { ModalCloseButton } from './ModalCloseButton.js';
import { useModalStore, type DefaultModalDescriptor } from './useModalStore.js';

/**
 * Neither button calls onClose; that callback belongs to the header's close control and, through
 * ModalManager, to Escape. A caller that must hear of every way out needs the actions' own onClick
 * as well.
 */
export function DefaultModal({ modal }: { modal: DefaultModalDescriptor }) {
  const closeModal = useModalStore((state) => state.closeModal);
  const titleId = useId();
  const { title, body, mainAction, secondaryAction, canCloseManually, onClose } = modal;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={title ? titleId : undefined} className={styles.defaultModal} data-testid="default-modal">
      {(title || canCloseManually) && (
        <div className={styles.header}>
          <Text variant="heading3" id={titleId} extraStyles={styles.title}>
            {title}
          </Text>
          {canCloseManually && <ModalCloseButton onClose={onClose} />}
        </div>
      )}
      {typeof body === 'string' ? <Text variant="body2">{body}</Text> : body}
      {(secondaryAction || mainAction) && (
        <div className={styles.footer}>
          {secondaryAction && (
            <Button
              variant="secondary"
              size="large"
              value={secondaryAction.value}
              onClick={() => {
                // The handler runs while the modal is still on the stack, and closing follows in
                // the same click. A handler that throws synchronously leaves the modal open.
                secondaryAction.onClick?.();
                closeModal();
              }}
            />
          )}
          {mainAction && (
            <Button
              variant={mainAction.variant ?? 'primary'}
              size="large"
              value={mainAction.value}
              disabled={mainAction.disabled}
              onClick={() => {
                // Not awaited: the dialog goes at once, and a caller's failure is its own notice.
                void mainAction.onClick?.();
                // Only an explicit false keeps the modal; undefined closes it. closeModal drops
                // whatever entry is last once the handler has run, so an action that opens or
                // closes modals itself should pass false.
                if (mainAction.closeAutomatically !== false) closeModal();
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
