// Logging out asks first: the dialog names who is about to leave.

import { useCallback } from 'react';
import { useAuth } from '../../providers/AuthProvider.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

export function useLogout(): { logout: () => void } {
  const { loggedInUser, logout: endSession } = useAuth();
  const { getTranslation } = useGetTranslation();
  const logout = useCallback(() => {
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation('modal_logout'),
      body: <Text variant="body2">{loggedInUser.email}</Text>,
      mainAction: { value: getTranslation('logout'), variant: 'warning', onClick: () => void endSession() },
      secondaryAction: { value: getTranslation('cancel') },
    });
  }, [endSession, getTranslation, loggedInUser.email]);
  return { logout };
}
