// The hook through which screens turn a translation key into text in the current language.

import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../services/translation.js';

export type GetTranslation = (key: string, args?: readonly unknown[], countPosition?: number) => string;

/** Arguments fill the key's placeholders by position; the one at the count position also picks the plural form. */
export function toTranslationValues(args?: readonly unknown[], countPosition?: number): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (!args) return values;
  args.forEach((value, index) => {
    values[String(index)] = value;
  });
  if (countPosition !== undefined) values.count = args[countPosition];
  return values;
}

// One object for every render, so that the hook keeps its subscription. The tables are loaded
// before the first render, so there is nothing to suspend for.
const TRANSLATION_OPTIONS = { i18n, useSuspense: false };

export function useGetTranslation(): { getTranslation: GetTranslation } {
  // The translation function changes with the language, so screens render again in the new one.
  const { t } = useTranslation(undefined, TRANSLATION_OPTIONS);
  const getTranslation = useCallback<GetTranslation>(
    (key, args, countPosition) => t(key, { ...toTranslationValues(args, countPosition), interpolation: { escapeValue: false } }),
    [t],
  );
  return { getTranslation };
}
