// The server's password rules, as the app settings give them, each with the text that names it.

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
  if (minimum > 0) rules.push({ key: 'length', text: 'pin_policy_character', values: [minimum], met: (p) => [...p].length >= minimum });
  if (settings.numberRequired) rules.push({ key: 'digit', text: 'at_least_one_digit', met: (p) => /\p{Nd}/u.test(p) });
  if (settings.upperCaseRequired) rules.push({ key: 'upper', text: 'upper_characters', met: (p) => /\p{Lu}/u.test(p) });
  if (settings.lowerCaseRequired) rules.push({ key: 'lower', text: 'lower_characters', met: (p) => /\p{Ll}/u.test(p) });
  if (settings.symbolRequired) rules.push({ key: 'symbol', text: 'at_least_one_symbol', met: (p) => /[^\p{L}\p{Nd}\s]/u.test(p) });
  return rules;
}
