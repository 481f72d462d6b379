// A new password, typed twice, checked live against the server's rules; with the old password
// first where the change needs it.

import { useEffect } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { appSettings } from '../../services/appSettings.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { classNames } from '../../ui/extraStyles.js';
import { Input } from '../../ui/forms/Input.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { passwordRules } from './passwordPolicy.js';
import * as styles from './password.css.js';

export interface NewPasswordFormProps {
  onSubmit: (values: { newPassword: string; oldPassword: string }) => unknown;
  requireOldPassword?: boolean;
  onForgotOldPasswordClick?: () => void;
}

export function NewPasswordForm({ onSubmit, requireOldPassword = false, onForgotOldPasswordClick }: NewPasswordFormProps) {
  const { getTranslation } = useGetTranslation();
  const settings = useAppSettingsStore((state) => state.settings);
  const methods = useForm({ defaultValues: { oldPassword: '', newPassword: '', newPasswordConfirmation: '' }, mode: 'onChange' });
  const { handleSubmit, watch, formState } = methods;
  const [oldPassword, newPassword, repeated] = watch(['oldPassword', 'newPassword', 'newPasswordConfirmation']);
  const rules = passwordRules(settings);
  const policyMet = newPassword !== '' && rules.every((rule) => rule.met(newPassword));
  const ready = policyMet && newPassword === repeated && (!requireOldPassword || oldPassword !== '');

  // The rules come with the app settings, which the server hands out even while it waits for the new password.
  useEffect(() => {
    if (rules.length === 0) void appSettings.fetch().catch(() => undefined);
    // Once, when the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FormProvider {...methods}>
      <form className={styles.form} aria-label={getTranslation('set_new_password')} onSubmit={(event) => void handleSubmit((values) => onSubmit({ newPassword: values.newPassword, oldPassword: values.oldPassword }))(event)}>
        {requireOldPassword && (
          <>
            <Input name="oldPassword" type="password" placeholder={getTranslation('enter_current_password')} autoComplete="current-password" />
            {onForgotOldPasswordClick && <Button variant="link" value={getTranslation('forgot_password')} onClick={onForgotOldPasswordClick} />}
          </>
        )}
        <Input name="newPassword" type="password" placeholder={getTranslation('enter_new_password')} autoComplete="new-password" />
        <Input name="newPasswordConfirmation" type="password" placeholder={getTranslation('new_password')} autoComplete="new-password" error={repeated !== '' && repeated !== newPassword} />
        {rules.length > 0 && (
          <ul className={styles.rules} data-testid="password-rules">
            {rules.map((rule) => {
              const met = rule.met(newPassword);
              return (
                <li key={rule.key} className={classNames(styles.rule, met && styles.ruleMet)} data-met={met ? 'true' : 'false'}>
                  <Icon name={met ? 'check' : 'close'} size="tiny" />
                  <Text variant="caption" color="inherit">
                    {getTranslation(rule.text, rule.values)}
                  </Text>
                </li>
              );
            })}
          </ul>
        )}
        <Button type="submit" variant="primary" value={getTranslation('set_new_password')} disabled={!ready || formState.isSubmitting} />
      </form>
    </FormProvider>
  );
}
