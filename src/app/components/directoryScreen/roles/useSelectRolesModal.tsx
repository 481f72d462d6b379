// Opening the roles selection, after the tutorial unless the user turned it off.

import { useCallback } from 'react';
import { useAuth } from '../../../providers/AuthProvider.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { AboutRolesModal } from './AboutRolesModal.js';
import { SelectRolesModal } from './SelectRolesModal.js';
import { useSelectRoles } from './selectRoles.js';

export interface OpenSelectRolesOptions {
  initialSelectedRoles?: string[];
  onSelect: (roleIds: string[]) => void;
}

/**
 * The tutorial setting and the way to turn it off come in as arguments, so the hook does not
 * depend on where they are kept. openSelection goes straight to the roles, openSelectRolesModal
 * decides about the tutorial first.
 */
export function useSelectRolesModal({ rolesDisableTutorial, disableRolesTutorial }: { rolesDisableTutorial: boolean; disableRolesTutorial: () => unknown }) {
  const openModal = useModalStore((state) => state.openModal);
  const closeModal = useModalStore((state) => state.closeModal);

  const openSelection = useCallback(
    ({ initialSelectedRoles, onSelect }: OpenSelectRolesOptions) =>
      openModal({ type: 'big', customHeader: null, component: () => <SelectRolesModal initialSelectedRoles={initialSelectedRoles} onSelect={onSelect} /> }),
    [openModal],
  );

  const openSelectRolesModal = useCallback(
    (options: OpenSelectRolesOptions) => {
      if (rolesDisableTutorial) {
        openSelection(options);
        return;
      }
      openModal({
        type: 'big',
        width: 'auto',
        height: 'auto',
        customHeader: null,
        canCloseManually: true,
        // Closing the tutorial with its close button opens nothing further; only onComplete leads
        // on to the selection, with the options of the original call.
        component: () => (
          <AboutRolesModal
            onClose={closeModal}
            onComplete={(dontShowAgain) => {
              // The tutorial has to go before the selection opens, because closeModal does not say
              // which modal it means.
              closeModal();
              // Saving the setting is not awaited, so the selection appears without waiting for
              // it.
              if (dontShowAgain) void disableRolesTutorial();
              openSelection(options);
            }}
          />
        ),
      });
    },
    [rolesDisableTutorial, disableRolesTutorial, openModal, closeModal, openSelection],
  );

  return { openSelectRolesModal, openSelection };
}

/** The selection as the directory and the reminder open it, sending the result to the server. */
export function useOpenSelectRoles() {
  const { userSettings, handleUpdateUserSetting } = useAuth();
  const { handleSelectUserRoles } = useSelectRoles();
  // Only a stored value of exactly true skips the tutorial; a missing setting shows it.
  const { openSelectRolesModal, openSelection } = useSelectRolesModal({
    rolesDisableTutorial: (userSettings as { rolesDisableTutorial?: boolean }).rolesDisableTutorial === true,
    disableRolesTutorial: () => handleUpdateUserSetting({ id: 'rolesDisableTutorial', value: true } as never),
  });
  // The promise can be dropped because handleSelectUserRoles logs a failed request itself. It
  // sends nothing when the chosen set equals the roles already held.
  const onSelect = (ids: string[]) => void handleSelectUserRoles(ids);
  // Neither opener passes initialSelectedRoles, so the selection starts from the roles the user
  // holds at that time.
  return {
    openSelectRolesWithoutTutorial: () => openSelection({ onSelect }),
    openSelectRolesWithTutorial: () => openSelectRolesModal({ onSelect }),
  };
}
