// The floating button of the members aside that opens the add-members dialog.

import { lookup } from '../../services/translation.js';
import { Icon } from '../../ui/icons/Icon.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { AddMembersDialog } from './AddMembersDialog.js';
import * as styles from './directory.css.js';

/**
 * Reads the store through getState and the title through lookup instead of hooks, so it can run in
 * any handler, outside a component's render. The title is looked up at the moment of opening.
 */
export function openAddMembersDialog(): void {
  useModalStore.getState().openModal({ type: 'big', title: lookup('add_members'), component: <AddMembersDialog />, width: 'full', canCloseManually: true });
}

export function AddMembersButton() {
  return (
    <button type="button" className={styles.floatingButton} data-testid="add-members-floating-button" aria-label={lookup('add_members')} onClick={openAddMembersDialog}>
      <Icon name="addUser" size="medium" />
    </button>
  );
}
