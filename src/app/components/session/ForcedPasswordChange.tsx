// The server wants a new password before anything else: an explanation, then the form.

import { useState, type FormEvent } from 'react';
import { api } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { Button } from '../../ui/buttons/Button.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AuthLayout } from '../auth/AuthLayout.js';

type Step = 'landing' | 'resetPassword';

export function ForcedPasswordChange({ onPasswordChange }: { onPasswordChange: (password: string) => void | Promise<void> }) {
  const { getTranslation } = useGetTranslation();
  const { notify } = useNotify();
  const [step, setStep] = useState<Step>('landing');
  const [busy, setBusy] = useState(false);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    const oldPassword = String(form.get('oldPassword') ?? '');
    const newPassword = String(form.get('newPassword') ?? '');
    const repeated = String(form.get('newPasswordConfirmation') ?? '');
    if (!oldPassword || !newPassword || newPassword !== repeated) {
      notify({ title: getTranslation('change_password_fail_title'), variant: 'error' }, 'default');
      return;
    }
    setBusy(true);
    try {
      await api.user.resetPassword(oldPassword, newPassword, repeated);
      await onPasswordChange(newPassword);
    } catch (error) {
      log.logError(error, 'components:ForcedPasswordChange:resetPassword');
      notify({ title: getTranslation('change_password_fail_title'), text: getTranslation('change_password_fail_description'), variant: 'error' }, 'default');
      setBusy(false);
    }
  };

  return (
    <AuthLayout>
      {step === 'landing' ? (
        <div className="kv-password-landing">
          <Text variant="heading1">{getTranslation('password_update_request')}</Text>
          <Text variant="body1">{getTranslation('force_password_change_explanation')}</Text>
          <Button variant="primary" value={getTranslation('SET_PASSWORD')} onClick={() => setStep('resetPassword')} />
        </div>
      ) : (
        <form className="kv-password-form" aria-label={getTranslation('set_new_password')} onSubmit={(event) => void onSubmit(event)}>
          <input name="oldPassword" type="password" placeholder={getTranslation('enter_current_password')} />
          <input name="newPassword" type="password" placeholder={getTranslation('enter_new_password')} />
          <input name="newPasswordConfirmation" type="password" placeholder={getTranslation('new_password')} />
          <Button type="submit" variant="primary" value={getTranslation('set_new_password')} disabled={busy} />
        </form>
      )}
    </AuthLayout>
  );
}
