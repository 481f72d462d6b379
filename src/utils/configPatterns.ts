// The managed configuration's keys and the rules a value must pass. The host validates the
// administrator's values with them; the login form checks its e-mail, server and proxy fields
// against the same patterns.

export const EMAIL_REGEX =
  /^[A-Za-z0-9_.!#$%&'*+/=?^`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export const E164_PHONE_REGEX = /^\+[0-9]{2,17}(?:\s[0-9]{1,13})?$/;

// A port only after localhost or a dotted four-group address, never after a name.
export const SERVER_HOST_REGEX = /^(?:(?:localhost|[0-9]{1,3}(?:\.[0-9]{1,3}){3})(?::[0-9]+)?|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

// Either a PAC script address ("pac+https://host/path/x.pac..."), or proxy rules ending in
// scheme://host:port. SOCKS schemes are taken in their real spelling (socks5) and in the short
// one administrators have been told to use (sock5); normalizeProxyUrl turns the latter into the
// former before anything applies it.
export const SERVER_PROXY_REGEX = /^pac\+https?:\/\/.+\/.*\.pac|(?:https?|socks?[45]):\/\/.+:[0-9]+$/;

export const isValidEmail = (text: string): boolean => EMAIL_REGEX.test(text);
export const isValidE164Phone = (text: string): boolean => E164_PHONE_REGEX.test(text);
export const isValidServerHost = (text: string): boolean => SERVER_HOST_REGEX.test(text);
export const isValidServerProxy = (text: string): boolean => SERVER_PROXY_REGEX.test(text);

/** "sock5://h:1080" names a SOCKS5 proxy; the network layer only knows "socks5://". */
export function normalizeProxyUrl(url: string): string {
  return url.replace(/^sock([45]):\/\//i, 'socks$1://');
}

export type ManagedValueType = 'Boolean' | 'String' | 'Array';

/** The 20 managed keys with the type their registry text is converted to, in reading order. */
export const WINDOWS_REGISTRY_SCHEMA = {
  autosaveMedia: 'Boolean',
  email: 'String',
  emailDomain: 'String',
  firstName: 'String',
  hideAppUpdateNotification: 'Boolean',
  language: 'String',
  lastName: 'String',
  loginAuditInfo: 'String',
  manualLogoutDisabled: 'Boolean',
  minimizeOnStart: 'Boolean',
  minimizeToSystemTray: 'Boolean',
  minimizeToTrayOnClose: 'Boolean',
  phoneNumber: 'String',
  proxyUrl: 'String',
  registrationToken: 'String',
  runOnStartup: 'Boolean',
  serverHost: 'String',
  sessionsClosingDisabled: 'Boolean',
  supportEmail: 'String',
  trustedCertificates: 'Array',
} as const satisfies Record<string, ManagedValueType>;

export type ManagedConfigKey = keyof typeof WINDOWS_REGISTRY_SCHEMA;

type ValueOf<T extends ManagedValueType> = T extends 'Boolean' ? boolean : T extends 'Array' ? string[] : string;

/** A validated managed configuration; an absent key is not managed. */
export type ManagedConfig = { -readonly [K in ManagedConfigKey]?: ValueOf<(typeof WINDOWS_REGISTRY_SCHEMA)[K]> };

/** What the main window receives: everything but the certificate allow-list. */
export type WindowManagedConfig = Omit<ManagedConfig, 'trustedCertificates'>;

export const MANAGED_CONFIG_KEYS = Object.keys(WINDOWS_REGISTRY_SCHEMA) as ManagedConfigKey[];

const isNonEmptyText = (value: unknown): boolean => typeof value === 'string' && value.length > 0;
const textMatching = (test: (text: string) => boolean) => (value: unknown) => typeof value === 'string' && test(value);
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';

const VALUE_RULES: Record<ManagedConfigKey, (value: unknown) => boolean> = {
  autosaveMedia: isBoolean,
  email: textMatching(isValidEmail),
  emailDomain: isNonEmptyText,
  firstName: isNonEmptyText,
  hideAppUpdateNotification: isBoolean,
  language: isNonEmptyText,
  lastName: isNonEmptyText,
  loginAuditInfo: isNonEmptyText,
  manualLogoutDisabled: isBoolean,
  minimizeOnStart: isBoolean,
  minimizeToSystemTray: isBoolean,
  minimizeToTrayOnClose: isBoolean,
  phoneNumber: textMatching(isValidE164Phone),
  proxyUrl: textMatching(isValidServerProxy),
  registrationToken: isNonEmptyText,
  runOnStartup: isBoolean,
  serverHost: textMatching(isValidServerHost),
  sessionsClosingDisabled: isBoolean,
  supportEmail: textMatching(isValidEmail),
  trustedCertificates: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

export function isManagedConfigKey(key: string): key is ManagedConfigKey {
  return Object.hasOwn(WINDOWS_REGISTRY_SCHEMA, key);
}

export function isValidLoadedConfigurationValue(key: string, value: unknown): boolean {
  return isManagedConfigKey(key) && VALUE_RULES[key](value);
}
