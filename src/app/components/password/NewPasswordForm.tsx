// The new password, checked live against the organisation's rules as it is typed; with the current
// password first where the change needs it.

import { useEffect, useMemo, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { appSettings } from '../../services/appSettings.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { classNames } from '../../ui/extraStyles.js';
import { BadgeButton } from '../../ui/forms/BadgeButton.js';
import { Form } from '../../ui/forms/Form.js';
import type { FormFieldConfig } from '../../ui/forms/FormField.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { SettingsSectionHeader } from '../shared/SettingsSectionHeader.js';
import { meetsPolicy, passwordRules, type PasswordRule } from './passwordPolicy.js';
import * as styles from './password.css.js';

/**
 * Ties the submit button to the form. The button is rendered outside the form element and reaches
 * it only through its form attribute, so both must use this same id.
 */
export const NEW_PASSWORD_FORM_ID = 'new-password-form';

export interface NewPasswordFormProps {
  /**
   * Gets both values as typed, untrimmed. oldPassword is an empty string when that field is not
   * shown.
   */
  onSubmit: (values: { newPassword: string; oldPassword: string }) => unknown;
  /**
   * Puts the current-password field first and gives it the initial focus in place of the
   * new-password field.
   */
  requireOldPassword?: boolean;
  /**
   * Reached only from the link under the current-password field, so it has no effect unless
   * requireOldPassword is set.
   */
  onForgotOldPasswordClick?: () => void;
  /**
   * When set, the button is mounted only while submitting is possible; otherwise it stays visible
   * and is disabled.
   */
  floatingSubmit?: boolean;
}

/**
 * Builds a validator that returns true or the message, which react-hook-form takes as the error.
 * Trimming serves the test alone: three spaces give the message, while " a " passes and keeps its
 * spaces.
 */
const notBlank = (message: string) => (value: unknown) => (typeof value === 'string' && value.trim() !== '') || message;

/** The active rules under the field, drawn met or not met for the text typed so far. */
function PasswordRuleList({ rules }: { rules: readonly PasswordRule[] }) {
  const { getTranslation } = useGetTranslation();
  // Without a control argument, useWatch reads the surrounding form context, so this list has to
  // be rendered inside the form, here as a field's footer.
  const typed = String(useWatch({ name: 'newPassword' }) ?? '');
  // Must stay below the hooks: the rules can go from none to some while the form is open, and the
  // number of hooks called may not change between renders.
  if (rules.length === 0) return null;
  return (
    <ul className={styles.rules} data-testid="password-rules">
      {rules.map((rule) => {
        const met = rule.met(typed);
        return (
          <li key={rule.key} className={classNames(styles.rule, met && styles.ruleMet)} data-met={met ? 'true' : 'false'} data-rule={rule.key}>
            <Icon name="checkCircleSolid" size="tiny" />
            <Text variant="caption" color="inherit">
              {getTranslation(rule.text, rule.values)}
            </Text>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The settings give the rules, and the rules feed both the field's validation and the list drawn
 * under it. The form reports its state back through onStateChange, which decides whether the
 * button can be used.
 */
export function NewPasswordForm({ onSubmit, requireOldPassword = false, onForgotOldPasswordClick, floatingSubmit = false }: NewPasswordFormProps) {
  const { getTranslation } = useGetTranslation();
  const settings = useAppSettingsStore((state) => state.settings);
  // Recomputed only when the settings object changes, so typing does not rebuild the rules.
  const rules = useMemo(() => passwordRules(settings), [settings]);
  // Starts false and turns true once the form is valid, changed from its empty defaults and not
  // submitting.
  const [submitEnabled, setSubmitEnabled] = useState(false);

  // The rules come with the app settings, which the server hands out even while it waits for the new password.
  useEffect(() => {
    // Fetches only when no rule is active yet. A failed fetch is swallowed: the form stays usable,
    // and with no rules only the blank check holds the new password back.
    if (rules.length === 0) void appSettings.fetch().catch(() => undefined);
    // Once, when the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const required = getTranslation('required_field');
  // Array order is the order of the fields. The policy check yields a plain boolean, so a password
  // that breaks a rule makes the form invalid without a message of its own; the rule list shows
  // what is still unmet.
  const fields: FormFieldConfig[] = [
    ...(requireOldPassword
      ? [
          {
            name: 'oldPassword',
            variant: 'input',
            id: 'old-password',
            type: 'password',
            label: getTranslation('old_password'),
            placeholder: getTranslation('enter_current_password'),
            autoFocus: true,
            registerOptions: { validate: notBlank(required) },
            footer: <Button variant="link" value={getTranslation('forgot_password')} onClick={() => onForgotOldPasswordClick?.()} extraStyles={styles.linkButton} />,
          } satisfies FormFieldConfig,
        ]
      : []),
    {
      name: 'newPassword',
      variant: 'input',
      id: 'new-password',
      type: 'password',
      label: getTranslation('new_password'),
      placeholder: getTranslation('enter_new_password'),
      autoFocus: !requireOldPassword,
      // The policy is part of the field's validity, so the form is valid only when it is met.
      registerOptions: { validate: { required: notBlank(required), policy: (value: unknown) => meetsPolicy(rules, String(value ?? '')) } },
      footer: <PasswordRuleList rules={rules} />,
    },
  ];

  return (
    <div className={styles.step}>
      <SettingsSectionHeader title={getTranslation('SET_PASSWORD')} renderBottomBorder={false} />
      <Form
        id={NEW_PASSWORD_FORM_ID}
        className={styles.form}
        aria-label={getTranslation('SET_PASSWORD')}
        validationMode="onChange"
        config={{ defaultValues: { oldPassword: '', newPassword: '' }, fields }}
        onStateChange={(state) => setSubmitEnabled(state.isValid && state.isDirty && !state.isSubmitting)}
        onSubmit={(values) => onSubmit({ newPassword: String(values.newPassword ?? ''), oldPassword: String(values.oldPassword ?? '') })}
      />
      {floatingSubmit ? (
        submitEnabled && <BadgeButton type="submit" form={NEW_PASSWORD_FORM_ID} iconName="check" variant="primary" value={getTranslation('password_change')} extraStyles={styles.floatingSubmit} />
      ) : (
        <Button type="submit" form={NEW_PASSWORD_FORM_ID} variant="primary" value={getTranslation('password_change')} disabled={!submitEnabled} />
      )}
    </div>
  );
}
