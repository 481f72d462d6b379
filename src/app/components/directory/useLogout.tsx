// Logging out asks first: the dialog names who is about to leave, by name and address.

import { useCallback } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

/**
 * The returned logout only opens the confirmation. The session ends through the dialog's main
 * action, which calls the provider's own logout; the cancel action carries no handler, so
 * declining changes nothing here.
 */
export function useLogout(): { logout: () => void } {
  const { loggedInUser, logout: endSession } = useAuth();
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  const fullName = getUserFullName(loggedInUser.id);
  const logout = useCallback(() => {
    // The store is reached through getState at the moment of the click, so a component using this
    // hook is not drawn again by it whenever some modal opens or closes.
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation('modal_logout'),
      body: (
        <div data-testid="logout-confirmation">
          <Text variant="bodyHighlighted2">{fullName}</Text>
          <Text variant="body2" color="grey60">
            {loggedInUser.email}
          </Text>
        </div>
      ),
      mainAction: { value: getTranslation('logout'), variant: 'warning', onClick: () => void endSession() },
      secondaryAction: { value: getTranslation('cancel') },
    });
  }, [endSession, getTranslation, fullName, loggedInUser.email]);
  return { logout };
}
