// A dialog with content of its own; the lowest one of the stack hosts the notice region "modal".

import { useId } from 'react';
import { IconButton } from '../buttons/IconButton.js';
import { classNames } from '../extraStyles.js';
import { ToastHost } from '../toasts/ToastHost.js';
import { Text } from '../typography/Text.js';
import * as styles from './Modal.css.js';
import { ModalCloseButton } from './ModalCloseButton.js';
import type { BigModalDescriptor, ModalContent } from './useModalStore.js';

/**
 * A function is called as plain code during the render of the modal that shows it, not mounted as
 * a component. Hooks inside it would therefore count as hooks of BigModal or HeadlessModal, so
 * content with state belongs in an element.
 */
export const renderContent = (content: ModalContent) => (typeof content === 'function' ? content() : content);

export function BigModal({ modal }: { modal: BigModalDescriptor }) {
  const titleId = useId();
  const { title, component, onGoBack, canCloseManually, onClose, width = 'default', height = 'default', includeToastContainer } = modal;
  // The key's presence decides, not its value: { customHeader: null } draws no header at all, so a
  // title beside it is neither shown nor used as the dialog's name, and `label` has to give that
  // name. Code that copies a descriptor must not add the key, or the title, back control and close
  // button disappear.
  const hasCustomHeader = 'customHeader' in modal;
  return (
    <div
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-labelledby={title && !hasCustomHeader ? titleId : undefined}
      aria-label={title && !hasCustomHeader ? undefined : modal.label}
      className={classNames(styles.bigModal, styles.bigWidths[width], styles.bigHeights[height])}
      data-testid="big-modal"
    >
      {hasCustomHeader
        ? modal.customHeader
        : title && (
            <div className={styles.bigHeader} data-testid="big-modal-title">
              {onGoBack && <IconButton name="chevronLeft" onClick={() => onGoBack()} />}
              <Text variant="heading3" id={titleId} extraStyles={styles.title}>
                {title}
              </Text>
              {canCloseManually && <ModalCloseButton onClose={onClose} />}
            </div>
          )}
      <div className={styles.content}>{renderContent(component)}</div>
      {includeToastContainer && <ToastHost containerId="modal" position="bottom-right" />}
    </div>
  );
}
