// The login form: e-mail and password, and on the desktop an optional server and proxy.

import { useMemo, useRef, useState, type FocusEvent } from 'react';
import type { FieldValues } from 'react-hook-form';
import { DEFAULT_SERVER_HOST } from '../../appInfo.js';
import { api, ApiContext, getManagedConfig, initRequestClient } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from '../../../config/globals.js';
import { EMAIL_REGEX, SERVER_HOST_REGEX, SERVER_PROXY_REGEX } from '../../../utils/configPatterns.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Form } from '../../ui/forms/Form.js';
import type { FormFieldConfig } from '../../ui/forms/FormField.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Link } from '../../ui/links/Link.js';
import { notify } from '../../ui/toasts/notify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { KelvaneLogo } from '../shared/KelvaneLogo.js';
import * as styles from './auth.css.js';

const TRIGGER = 'components:LogIn:handleOnSubmit';
/**
 * Serves as the field's name, as the checkbox's value and as the non-empty text that represents a
 * ticked box in the rules.
 */
const TERMS = 'terms-and-privacy-policy';

type FieldName = 'email' | 'password' | 'server' | 'proxy' | typeof TERMS;

/**
 * Both texts are translation keys. A rule without `required` lets the field stay empty, and its
 * pattern then applies only to what was filled in.
 */
interface FieldRule {
  required?: string;
  pattern?: [RegExp, string];
}

/**
 * Typed as a full record, so a new field name does not compile until it has a rule here.
 * `validateLogin` and the form's own validators share these entries.
 */
const RULES: Record<FieldName, FieldRule> = {
  email: { required: 'required_field', pattern: [EMAIL_REGEX, 'erroremail'] },
  password: { required: 'required_field' },
  server: { pattern: [SERVER_HOST_REGEX, 'generic_error'] },
  proxy: { pattern: [SERVER_PROXY_REGEX, 'generic_error'] },
  [TERMS]: { required: 'tooltip_accept_terms_and_privacy_policy' },
};

export interface LoginValues {
  email: string;
  password: string;
  server: string;
  proxy: string;
  terms: boolean;
}

/** The first broken rule of each field, as a translation key. */
export function validateLogin(values: LoginValues, withAdvanced: boolean): Partial<Record<FieldName, string>> {
  // The rules work on text, so the boolean becomes TERMS when accepted and '' when not; an
  // unticked box then fails `required` like any empty field.
  const texts: Record<FieldName, string> = { email: values.email, password: values.password, server: values.server, proxy: values.proxy, [TERMS]: values.terms ? TERMS : '' };
  const errors: Partial<Record<FieldName, string>> = {};
  for (const [name, rule] of Object.entries(RULES) as [FieldName, FieldRule][]) {
    // Skips the two advanced fields altogether, so even a malformed server such as 'intranet'
    // yields no error.
    if (!withAdvanced && (name === 'server' || name === 'proxy')) continue;
    const error = fieldError(rule, texts[name]);
    // A key is added only for a broken rule, so a valid form gives an empty object.
    if (error) errors[name] = error;
  }
  return errors;
}

function fieldError(rule: FieldRule, text: string): string | undefined {
  if (text === '') return rule.required;
  // The RegExp objects are shared between calls, so they must not carry the g flag: `test` would
  // then remember its last position and give varying answers for the same text.
  return rule.pattern && !rule.pattern[0].test(text) ? rule.pattern[1] : undefined;
}

/** What reaches the log of a failed login: its message, never what was typed. */
export function loginFailureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'Login failed';
}

function defaultEmail(): string {
  const managed = getManagedConfig();
  if (managed?.email) return managed.email;
  return managed?.emailDomain ? `@${managed.emailDomain}` : '';
}

/**
 * Builds the field list and defaults for the generic Form, which hands the values to `onSubmit`.
 * Server and proxy count only on the desktop; elsewhere they are always taken as empty.
 */
export function LogIn() {
  const { login } = useAuth();
  const { getTranslation, getRichTranslation } = useGetTranslation();
  const desktop = api.context === ApiContext.Desktop;
  const managed = getManagedConfig();
  const [showAdvanced, setShowAdvanced] = useState(false);
  // Disables the submit button while a login runs. It is reset only on failure, so after a success
  // the button stays disabled.
  const [submitting, setSubmitting] = useState(false);
  // Held in a ref so that the value the form started with stays the same across renders; `onFocus`
  // compares the field with it later.
  const emailDefault = useRef(desktop ? defaultEmail() : '');

  // Makes a validator in the form library's terms: true means valid, a string is the message to
  // show. Text is trimmed first, so an e-mail of blanks counts as missing, and the terms pass only
  // on a strict true.
  const validate = (name: FieldName) => (value: unknown) => {
    const text = name === TERMS ? (value === true ? TERMS : '') : String(value ?? '').trim();
    const error = fieldError(RULES[name], text);
    return error ? getTranslation(error) : true;
  };

  const fields = useMemo<FormFieldConfig[]>(() => {
    // `more` is spread last, so a caller can override any of the shared settings, as the password
    // does by adding its type.
    const input = (name: FieldName, placeholder: string, more: Partial<FormFieldConfig> = {}): FormFieldConfig => ({
      name,
      variant: 'input',
      placeholder: getTranslation(placeholder),
      registerOptions: { validate: validate(name) },
      ...more,
    });
    const list = [input('email', 'email', { autoFocus: true }), input('password', 'password', { type: 'password' })];
    // Pushed before the terms, so the optional fields appear between the password and the
    // checkbox.
    if (desktop && showAdvanced) list.push(input('server', 'server_optional'), input('proxy', 'proxy_url_optional'));
    list.push({
      name: TERMS,
      variant: 'options',
      registerOptions: { validate: validate(TERMS) },
      options: [
        {
          type: 'checkbox',
          value: TERMS,
          label: (
            <Text variant="body2" as="span">
              {getRichTranslation('merge_terms_of_service_and_privacy_policy', [
                <Link key="terms" href={TERMS_OF_SERVICE_URL} variant="neutral100" />,
                <Link key="privacy" href={PRIVACY_POLICY_URL} variant="neutral100" />,
              ])}
            </Text>
          ),
        },
      ],
    });
    return list;
    // The rules read only stable values; the fields change with the advanced toggle and the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [desktop, showAdvanced, getTranslation, getRichTranslation]);

  // Managed server and proxy values become defaults on the desktop even while the advanced fields
  // are hidden.
  const defaultValues = useMemo(
    () => ({ email: emailDefault.current, password: '', server: desktop ? (managed?.serverHost ?? '') : '', proxy: desktop ? (managed?.proxyUrl ?? '') : '', [TERMS]: false }),
    // The defaults are read once, when the form is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The order is fixed: proxy, host, request client, login, then storage. Each step relies on the
  // one before it, and an error in any of them ends in the same catch.
  const onSubmit = async (form: FieldValues) => {
    const email = String(form.email ?? '').trim();
    // Unlike the other values the password is not trimmed, since blanks at its ends may belong to
    // it.
    const password = String(form.password ?? '');
    const server = desktop ? String(form.server ?? '').trim() : '';
    const proxy = desktop ? String(form.proxy ?? '').trim() : '';
    setSubmitting(true);
    try {
      if (desktop && proxy) api.proxy.setUrl(proxy);
      // A typed or managed server is used as it is; only an empty one leads to the lookup by
      // e-mail.
      const host = server || (await api.server.determineHost(email, DEFAULT_SERVER_HOST));
      initRequestClient(host);
      await login({ auditInfo: managed?.loginAuditInfo, email, password });
      if (desktop) {
        // Stored after the login, so a failed attempt does not record its host. The proxy is
        // recorded only when there is one.
        await api.database.updateMetadata({ id: 'userServerHost', value: host });
        if (proxy) await api.database.updateMetadata({ id: 'userProxy', value: proxy });
      }
    } catch (error) {
      // Logs the reduced text instead of the error object, so further properties the error may
      // carry stay out of the log.
      log.logError(loginFailureText(error), TRIGGER);
      setSubmitting(false);
      notify({ title: getTranslation('error_login'), variant: 'error' });
    }
  };

  // A managed default that ends in the domain: the caret goes before it, where the user types.
  const onFocus = (event: FocusEvent<HTMLFormElement>) => {
    // React's focus event bubbles, so this one handler on the form sees every field; the target
    // has to be narrowed to the e-mail input.
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.name !== 'email') return;
    if (emailDefault.current && input.value === emailDefault.current) input.setSelectionRange(0, 0);
  };

  return (
    <div className={styles.screen}>
      <div className={`kv-login ${styles.login}`}>
        <KelvaneLogo className={styles.logo48} />
        <Text variant="small" color="greyArmour">
          {getTranslation('welcome_title')}
        </Text>
        <Text variant="heading2" extraStyles={styles.heading}>
          {getTranslation('start_using_kelvane')}
        </Text>
        <Form
          aria-label={getTranslation('start_using_kelvane')}
          className={styles.form}
          onFocus={onFocus}
          onSubmit={(values) => void onSubmit(values)}
          config={{
            defaultValues,
            fields,
            submitButton: { variant: 'primary', size: 'large', fullWidth: true, value: getTranslation('done'), disabled: submitting },
          }}
        />
        {desktop && (
          <Button
            variant="link"
            extraStyles={styles.advanced}
            value={
              <span className={styles.advancedLabel}>
                {getTranslation(showAdvanced ? 'basic' : 'advanced')}
                <Icon name="advanced" size="small" />
              </span>
            }
            onClick={() => setShowAdvanced((shown) => !shown)}
          />
        )}
      </div>
    </div>
  );
}
