// Changing the user's password with the old one, or with a PIN the server sends by e-mail. Every
// outcome is reported here: a snackbar for a PIN request and a success, a modal for a failure.

import { useCallback, useMemo, useRef } from 'react';
import { api, log } from '../../api/index.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

const TAG = 'components:useChangePassword';

const statusOf = (error: unknown): number | undefined => (error as { response?: { status?: number } } | null)?.response?.status;

export function useChangePassword({ notificationContainerId, onRetry }: { notificationContainerId: ToastContainerId; onRetry: () => void }) {
  const { getTranslation } = useGetTranslation();
  const openModal = useModalStore((state) => state.openModal);
  const pin = useRef('');
  const requests = useRef(0);
  const latest = useRef({ onRetry, notificationContainerId });
  latest.current = { onRetry, notificationContainerId };

  const failed = useCallback(
    (error: unknown, step: string) => {
      log.logError(error, `${TAG}:${step}`);
      openModal({
        type: 'default',
        title: getTranslation('change_password_fail_title'),
        body: getTranslation('change_password_fail_description'),
        mainAction: { value: getTranslation('try_again'), onClick: () => latest.current.onRetry() },
      });
      return false;
    },
    [getTranslation, openModal],
  );

  const succeeded = useCallback(() => {
    notify({ title: getTranslation('password_changed'), variant: 'success' }, latest.current.notificationContainerId);
    return true;
  }, [getTranslation]);

  return useMemo(
    () => ({
      setPin: (value: string) => {
        pin.current = value;
      },
      getPin: () => pin.current,
      async handleRequestChangePassword(): Promise<void> {
        requests.current += 1;
        try {
          await api.user.requestChangePassword();
          if (requests.current > 1) notify({ text: getTranslation('pin_resent'), iconName: 'check' }, latest.current.notificationContainerId);
        } catch (error) {
          log.logError(error, `${TAG}:handleRequestChangePassword`);
          const title = statusOf(error) === 404 ? 'password_change_pin_already_sent_error' : 'something_wrong';
          notify({ title: getTranslation(title), variant: 'error' }, latest.current.notificationContainerId);
        }
      },
      async handleChangePassword(newPassword: string): Promise<boolean> {
        try {
          await api.user.changePassword(pin.current, newPassword);
          return succeeded();
        } catch (error) {
          return failed(error, 'handleChangePassword');
        }
      },
      async handleResetPassword(newPassword: string, oldPassword: string): Promise<boolean> {
        try {
          await api.user.resetPassword(oldPassword, newPassword, newPassword);
          return succeeded();
        } catch (error) {
          return failed(error, 'handleResetPassword');
        }
      },
    }),
    [getTranslation, failed, succeeded],
  );
}
