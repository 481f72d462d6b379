// The organisation's password rules, as the app settings give them, each with the text that names
// it, in the order they are listed under the form. The rules speak of ASCII letters and digits
// only: an accented capital is no capital here, and counts as a symbol.

import type { Settings } from '../../services/appSettings.js';

export interface PasswordRule {
  key: string;
  text: string;
  values?: unknown[];
  met: (password: string) => boolean;
}

export function passwordRules(settings: Settings): PasswordRule[] {
  const rules: PasswordRule[] = [];
  const minimum = typeof settings.minLengthRequired === 'number' ? settings.minLengthRequired : 0;
  if (settings.symbolRequired === true) rules.push({ key: 'symbolRequired', text: 'at_least_one_symbol', met: (p) => /[^A-Za-z0-9]/.test(p) });
  // String length: UTF-16 code units, as the server counts them.
  if (minimum > 0) rules.push({ key: 'minLengthRequired', text: 'pin_policy_character', values: [minimum], met: (p) => p.length >= minimum });
  if (settings.numberRequired === true) rules.push({ key: 'numberRequired', text: 'at_least_one_digit', met: (p) => /[0-9]/.test(p) });
  if (settings.upperCaseRequired === true) rules.push({ key: 'upperCaseRequired', text: 'upper_characters', met: (p) => /[A-Z]/.test(p) });
  if (settings.lowerCaseRequired === true) rules.push({ key: 'lowerCaseRequired', text: 'lower_characters', met: (p) => /[a-z]/.test(p) });
  return rules;
}

/** Every active rule met; with none active, any password is. */
export const meetsPolicy = (rules: readonly PasswordRule[], password: string): boolean => rules.every((rule) => rule.met(password));
