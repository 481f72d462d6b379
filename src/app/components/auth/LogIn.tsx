// The login form: e-mail and password, and on the desktop an optional server and proxy.

import { useRef, useState, type FormEvent } from 'react';
import { DEFAULT_SERVER_HOST } from '../../appInfo.js';
import { api, ApiContext, getManagedConfig, initRequestClient } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from '../../../config/globals.js';
import { EMAIL_REGEX, SERVER_HOST_REGEX, SERVER_PROXY_REGEX } from '../../../utils/configPatterns.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

const TRIGGER = 'components:LogIn:handleOnSubmit';
const TERMS = 'terms-and-privacy-policy';

type FieldName = 'email' | 'password' | 'server' | 'proxy' | typeof TERMS;

interface FieldRule {
  required?: string;
  pattern?: [RegExp, string];
}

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
  const texts: Record<FieldName, string> = { email: values.email, password: values.password, server: values.server, proxy: values.proxy, [TERMS]: values.terms ? TERMS : '' };
  const errors: Partial<Record<FieldName, string>> = {};
  for (const [name, rule] of Object.entries(RULES) as [FieldName, FieldRule][]) {
    if (!withAdvanced && (name === 'server' || name === 'proxy')) continue;
    const text = texts[name];
    if (text === '') {
      if (rule.required) errors[name] = rule.required;
    } else if (rule.pattern && !rule.pattern[0].test(text)) {
      errors[name] = rule.pattern[1];
    }
  }
  return errors;
}

function defaultEmail(): string {
  const managed = getManagedConfig();
  if (managed?.email) return managed.email;
  return managed?.emailDomain ? `@${managed.emailDomain}` : '';
}

export function LogIn() {
  const { login } = useAuth();
  const { notify } = useNotify();
  const { getTranslation, getRichTranslation } = useGetTranslation();
  const desktop = api.context === ApiContext.Desktop;
  const managed = getManagedConfig();
  const [showAdvanced, setShowAdvanced] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const emailDefault = useRef(desktop ? defaultEmail() : '');

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    const read = (name: string) => String(form.get(name) ?? '').trim();
    const values: LoginValues = {
      email: read('email'),
      password: String(form.get('password') ?? ''),
      server: desktop ? read('server') : '',
      proxy: desktop ? read('proxy') : '',
      terms: form.get(TERMS) === TERMS,
    };
    const found = validateLogin(values, desktop);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    setSubmitting(true);
    try {
      if (desktop && values.proxy) api.proxy.setUrl(values.proxy);
      const host = values.server || (await api.server.determineHost(values.email, DEFAULT_SERVER_HOST));
      initRequestClient(host);
      await login({ auditInfo: managed?.loginAuditInfo, email: values.email, password: values.password });
      if (desktop) {
        await api.database.updateMetadata({ id: 'userServerHost', value: host });
        if (values.proxy) await api.database.updateMetadata({ id: 'userProxy', value: values.proxy });
      }
    } catch (error) {
      log.logError(error, TRIGGER);
      setSubmitting(false);
      notify({ title: getTranslation('error_login'), variant: 'error' });
    }
  };

  // A managed default that ends in the domain: the caret goes before it, where the user types.
  const onEmailFocus = (event: { currentTarget: HTMLInputElement }) => {
    const input = event.currentTarget;
    if (emailDefault.current && input.value === emailDefault.current) input.setSelectionRange(0, 0);
  };

  const fieldError = (name: FieldName) =>
    errors[name] ? (
      <Text variant="small" role="alert" data-field-error={name}>
        {getTranslation(errors[name])}
      </Text>
    ) : null;

  return (
    <div className="kv-login">
      <Text variant="small" color="greyArmour">{getTranslation('welcome_title')}</Text>
      <Text variant="heading2">{getTranslation('start_using_kelvane')}</Text>
      <form noValidate onSubmit={(event) => void onSubmit(event)} aria-label={getTranslation('start_using_kelvane')}>
        <input name="email" type="text" autoFocus placeholder={getTranslation('email')} defaultValue={emailDefault.current} onFocus={onEmailFocus} />
        {fieldError('email')}
        <input name="password" type="password" placeholder={getTranslation('password')} />
        {fieldError('password')}
        {desktop && (
          <div hidden={!showAdvanced}>
            <input name="server" type="text" placeholder={getTranslation('server_optional')} defaultValue={managed?.serverHost ?? ''} />
            {fieldError('server')}
            <input name="proxy" type="text" placeholder={getTranslation('proxy_url_optional')} defaultValue={managed?.proxyUrl ?? ''} />
            {fieldError('proxy')}
          </div>
        )}
        <label>
          <input name={TERMS} type="checkbox" value={TERMS} />
          <Text variant="body2" as="span">
            {getRichTranslation('merge_terms_of_service_and_privacy_policy', [
              <a key="terms" href={TERMS_OF_SERVICE_URL} target="_blank" rel="noopener noreferrer" />,
              <a key="privacy" href={PRIVACY_POLICY_URL} target="_blank" rel="noopener noreferrer" />,
            ])}
          </Text>
        </label>
        {fieldError(TERMS)}
        <Button type="submit" variant="primary" size="large" value={getTranslation('done')} disabled={submitting} />
        {desktop && (
          <Button variant="link" value={getTranslation(showAdvanced ? 'basic' : 'advanced')} onClick={() => setShowAdvanced((shown) => !shown)} />
        )}
      </form>
    </div>
  );
}
