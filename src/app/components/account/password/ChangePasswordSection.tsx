// The password change of the account settings: the PIN the server sends when the section opens,
// then the new password. In the web build the current password is asked too, since the local key
// is kept under it; a user who forgot it goes back to the PIN alone, and the key is then forgotten.

import { useEffect, useRef, useState } from 'react';
import { api, ApiContext } from '../../../api/index.js';
import { NewPasswordForm } from '../../password/NewPasswordForm.js';
import { PinVerificationForm } from '../../password/PinVerificationForm.js';
import { useChangePassword } from '../../password/useChangePassword.js';
import * as styles from './changePasswordSection.css.js';

export interface ChangePasswordSectionProps {
  onPasswordChange: (newPassword: string) => void;
}

type Step = 'requestPin' | 'changePassword';

export function ChangePasswordSection({ onPasswordChange }: ChangePasswordSectionProps) {
  const [step, setStep] = useState<Step>('requestPin');
  const [asksCurrentPassword, setAsksCurrentPassword] = useState(api.context !== ApiContext.Desktop);
  const { setPin, handleRequestChangePassword, handleChangePassword } = useChangePassword({
    notificationContainerId: 'modal',
    onRetry: () => setStep('requestPin'),
  });

  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void handleRequestChangePassword();
  }, [handleRequestChangePassword]);

  return (
    <div className={styles.section} data-testid="change-password-section" data-step={step}>
      {step === 'requestPin' ? (
        <PinVerificationForm
          floatingSubmit
          onPinNotReceivedClick={() => void handleRequestChangePassword()}
          onPinSubmit={(pin) => {
            setPin(pin);
            setStep('changePassword');
          }}
        />
      ) : (
        <NewPasswordForm
          floatingSubmit
          requireOldPassword={asksCurrentPassword}
          onForgotOldPasswordClick={() => {
            setPin('');
            setAsksCurrentPassword(false);
            setStep('requestPin');
          }}
          onSubmit={async ({ newPassword, oldPassword }) => {
            if (await handleChangePassword(newPassword, asksCurrentPassword ? oldPassword : '')) onPasswordChange(newPassword);
          }}
        />
      )}
    </div>
  );
}
