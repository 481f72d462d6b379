// Changing the user's password with a PIN the server sends by e-mail, or with the current password.
// In the web build the database key is kept sealed under the password, so a change keeps it under
// the new one, or forgets it when the current password was not given (the next start then asks
// for a login). The desktop keeps its key in the credential store, apart from the password.

import { useCallback, useMemo, useRef } from 'react';
import { api, ApiContext, log } from '../../api/index.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

const T = {
  request: 'providers:AccountProvider:handleRequestChangePassword',
  change: 'hooks:useChangePassword:handleChangePassword',
  storeKey: 'hooks:useChangePassword:handleChangePassword:storeDatabaseEncryptionKey',
  reset: 'hooks:useChangePassword:handleResetPassword',
};

const statusOf = (error: unknown): number | undefined => (error as { response?: { status?: number } } | null)?.response?.status;

export function useChangePassword({ notificationContainerId, onRetry }: { notificationContainerId: ToastContainerId; onRetry: () => void }) {
  const { getTranslation } = useGetTranslation();
  const { getDatabaseEncryptionKey, storeDatabaseEncryptionKey, clearDatabaseEncryptionKey } = useAuth();
  const openModal = useModalStore((state) => state.openModal);
  const pin = useRef('');
  const requestedBefore = useRef(false);
  const latest = useRef({ onRetry, notificationContainerId });
  latest.current = { onRetry, notificationContainerId };
  const web = api.context !== ApiContext.Desktop;

  const failed = useCallback(
    (error: unknown, tag: string) => {
      log.logError(error, tag);
      openModal({
        type: 'default',
        canCloseManually: true,
        title: getTranslation('change_password_fail_title'),
        body: getTranslation('change_password_fail_description'),
        mainAction: { value: getTranslation('try_again'), onClick: () => latest.current.onRetry() },
        secondaryAction: { value: getTranslation('cancel') },
      });
      return false;
    },
    [getTranslation, openModal],
  );

  /** The key the current password opens, or undefined after telling the user that it opens none. */
  const keyOf = useCallback(
    async (currentPassword: string): Promise<string | undefined> => {
      try {
        return await getDatabaseEncryptionKey(currentPassword);
      } catch {
        openModal({
          type: 'default',
          title: getTranslation('modal_incorrect_password_title'),
          body: getTranslation('modal_incorrect_password_description'),
          mainAction: { value: getTranslation('ok') },
        });
        return undefined;
      }
    },
    [getDatabaseEncryptionKey, getTranslation, openModal],
  );

  /** The web build's key, sealed again under the new password; forgotten when that cannot be done. */
  const keepKeyUnder = useCallback(
    async (encryptionKey: string, newPassword: string) => {
      try {
        await storeDatabaseEncryptionKey({ encryptionKey, password: newPassword });
      } catch (error) {
        log.logError(error, T.storeKey);
        clearDatabaseEncryptionKey();
      }
    },
    [storeDatabaseEncryptionKey, clearDatabaseEncryptionKey],
  );

  return useMemo(
    () => ({
      setPin: (value: string) => {
        pin.current = value;
      },
      getPin: () => pin.current,
      async handleRequestChangePassword(): Promise<void> {
        try {
          await api.user.requestChangePassword();
          if (requestedBefore.current) notify({ text: getTranslation('pin_resent'), iconName: 'check' }, latest.current.notificationContainerId);
        } catch (error) {
          log.logError(error, T.request);
          notify({ title: getTranslation(statusOf(error) === 404 ? 'password_change_pin_already_sent_error' : 'something_wrong'), variant: 'error' });
        } finally {
          requestedBefore.current = true;
        }
      },
      async handleChangePassword(newPassword: string, currentPassword = ''): Promise<boolean> {
        // Only the web build seals its key under the password; the desktop never asks for it.
        const key = web && currentPassword !== '' ? await keyOf(currentPassword) : undefined;
        if (web && currentPassword !== '' && key === undefined) return false;
        try {
          await api.user.changePassword(pin.current, newPassword);
        } catch (error) {
          return failed(error, T.change);
        }
        notify({ text: getTranslation('password_changed'), iconName: 'check' }, latest.current.notificationContainerId);
        if (web) {
          if (key !== undefined) await keepKeyUnder(key, newPassword);
          else clearDatabaseEncryptionKey();
        }
        return true;
      },
      async handleResetPassword(newPassword: string, currentPassword: string): Promise<boolean> {
        // Read before the server changes the password: the key is sealed under the current one.
        const key = web ? await getDatabaseEncryptionKey(currentPassword).catch(() => undefined) : undefined;
        try {
          await api.user.resetPassword(currentPassword, newPassword, newPassword);
        } catch (error) {
          return failed(error, T.reset);
        }
        // Left sealed under the old password, the key would not open with the new one.
        if (web) {
          if (key !== undefined) await keepKeyUnder(key, newPassword);
          else {
            log.logWarning(new Error('The current password opens no kept database key; it is forgotten'), T.reset);
            clearDatabaseEncryptionKey();
          }
        }
        return true;
      },
    }),
    [getTranslation, failed, keyOf, keepKeyUnder, clearDatabaseEncryptionKey, getDatabaseEncryptionKey, web],
  );
}
