// The server wants a new password before anything else: an explanation, then the form with the
// old password, or, for a user who forgot it, a PIN sent by e-mail and the form without it.

import { useState } from 'react';
import { Button } from '../../ui/buttons/Button.js';
import { passwordUpdateIllustration } from '../../ui/illustrations/sessionIllustrations.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AuthLayout } from '../auth/AuthLayout.js';
import { NewPasswordForm } from '../password/NewPasswordForm.js';
import { PinVerificationForm } from '../password/PinVerificationForm.js';
import { useChangePassword } from '../password/useChangePassword.js';
import * as styles from './session.css.js';

/**
 * The usual path is landing, then resetPassword. A forgotten password leads from there through
 * requestPin to changePassword, and a retry after a failure returns to resetPassword.
 */
type Step = 'landing' | 'resetPassword' | 'requestPin' | 'changePassword';

/**
 * Keeps no step of its own; the click is handed to the parent, which opens the form.
 */
export function ForcedPasswordChangeLanding({ onSetPasswordClick }: { onSetPasswordClick: () => void }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={`kv-password-landing ${styles.landing}`} data-testid="forced-password-landing">
      <img src={passwordUpdateIllustration} alt="" width={120} height={120} className={styles.picture} />
      <Text variant="heading1">{getTranslation('password_update_request')}</Text>
      <Text variant="body1">{getTranslation('force_password_change_explanation')}</Text>
      <Button variant="primary" value={getTranslation('SET_PASSWORD')} onClick={onSetPasswordClick} />
    </div>
  );
}

export function ForcedPasswordChange({ onPasswordChange }: { onPasswordChange: (password: string) => void | Promise<void> }) {
  const [step, setStep] = useState<Step>('landing');
  const { setPin, getPin, handleRequestChangePassword, handleChangePassword, handleResetPassword } = useChangePassword({
    notificationContainerId: 'default',
    // The PIN has to be cleared along with the step. submit picks its request by whether a PIN is
    // held, so a leftover one would send the old-password form down the PIN path and ignore the
    // old password typed there.
    onRetry: () => {
      setPin('');
      setStep('resetPassword');
    },
  });

  // Serves both password forms.
  const submit = async ({ newPassword, oldPassword }: { newPassword: string; oldPassword: string }) => {
    // A stored PIN stands in for the old password; with an empty PIN the old password is sent
    // along with the new one.
    const changed = getPin() !== '' ? await handleChangePassword(newPassword) : await handleResetPassword(newPassword, oldPassword);
    // A falsy result leaves the user on the current step, and the parent hears of the new password
    // only after a successful change.
    if (changed) await onPasswordChange(newPassword);
  };

  // Each form opens with its own heading.
  const form = (children: React.ReactNode) => (
    <div className={`kv-password-form ${styles.formStep}`} data-testid={`forced-password-${step}`}>
      {children}
    </div>
  );

  return (
    <AuthLayout>
      {step === 'landing' && <ForcedPasswordChangeLanding onSetPasswordClick={() => setStep('resetPassword')} />}
      {step === 'resetPassword' &&
        form(
          <NewPasswordForm
            key="reset"
            requireOldPassword
            onSubmit={submit}
            onForgotOldPasswordClick={() => {
              // The PIN form opens at once, without waiting for the request to be answered.
              setStep('requestPin');
              void handleRequestChangePassword();
            }}
          />,
        )}
      {step === 'requestPin' &&
        form(
          <PinVerificationForm
            onPinNotReceivedClick={() => void handleRequestChangePassword()}
            onPinSubmit={(pin) => {
              // Stored before the next form can be submitted, because submit reads it back through
              // getPin.
              setPin(pin);
              setStep('changePassword');
            }}
          />,
        )}
      {step === 'changePassword' && form(<NewPasswordForm key="change" onSubmit={submit} />)}
    </AuthLayout>
  );
}
