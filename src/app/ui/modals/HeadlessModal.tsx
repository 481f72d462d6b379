// Content without a frame of its own, only the frame's spacing unless asked for none.

import { renderContent } from './BigModal.js';
import * as styles from './Modal.css.js';
import type { HeadlessModalDescriptor } from './useModalStore.js';

export function HeadlessModal({ modal }: { modal: HeadlessModalDescriptor }) {
  return (
    <div role="dialog" aria-modal="true" aria-label={modal.label} tabIndex={-1} className={modal.padding === 'none' ? styles.headlessBare : styles.headless} data-testid="headless-modal">
      {renderContent(modal.component)}
    </div>
  );
}
