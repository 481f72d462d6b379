// The hook through which screens turn a translation key into text in the current language.

import { createElement, useCallback, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Trans } from 'react-i18next';
import { countOf, i18n, lookup, toTranslationValues, translation } from '../../services/translation.js';

export { toTranslationValues };

export type GetTranslation = (key: string, args?: readonly unknown[], countPosition?: number) => string;

/**
 * A text whose numbered parts ("<0>…</0>") become the given elements. The text is cut into its
 * parts before any value goes in, and values go only into text, so a value that looks like markup
 * (a user named "<b>x</b>") is shown as typed and never becomes an element.
 */
export type GetRichTranslation = (key: string, elements: readonly ReactElement[], args?: readonly unknown[], countPosition?: number) => ReactNode;

// Screens draw again in a new language. The tables are loaded before the first render, so the
// language is all a screen has to follow: one listener per component on the language change, and
// nothing made per mount (the library's own hook copies the whole i18next instance for every
// component it mounts, which a list of bubbles pays per row while it scrolls).
const subscribeToLanguage = (onChange: () => void): (() => void) => {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
};
const currentLanguage = (): string => i18n.language ?? '';

export function renderRichTranslation(key: string, elements: readonly ReactElement[], args?: readonly unknown[], countPosition?: number): ReactNode {
  const count = countOf(args, countPosition);
  const values = toTranslationValues(args, countPosition);
  // Trans would put the values into the text and then read the result as markup; handing it the
  // bare text instead makes it put them into the text parts after the markup has been read.
  const bareText = () => translation.template(key, count);
  return createElement(Trans, { i18n, t: bareText as never, i18nKey: key, values, components: [...elements], shouldUnescape: false });
}

export function useGetTranslation(): { getTranslation: GetTranslation; getRichTranslation: GetRichTranslation } {
  // The functions change with the language, so screens render again in the new one.
  const language = useSyncExternalStore(subscribeToLanguage, currentLanguage, currentLanguage);
  const getTranslation = useCallback<GetTranslation>((key, args, countPosition) => lookup(key, args, countPosition), [language]);
  const getRichTranslation = useCallback<GetRichTranslation>(
    (key, elements, args, countPosition) => renderRichTranslation(key, elements, args, countPosition),
    [language],
  );
  return { getTranslation, getRichTranslation };
}

export interface WithGetTranslation {
  getTranslation: GetTranslation;
}

/** Gives a class component (which cannot call the hook) `getTranslation` as a property. */
export function withUseGetTranslation<P extends WithGetTranslation>(Component: ComponentType<P>): ComponentType<Omit<P, keyof WithGetTranslation>> {
  function WithGetTranslationWrapper(props: Omit<P, keyof WithGetTranslation>) {
    const { getTranslation } = useGetTranslation();
    return createElement(Component, { ...props, getTranslation } as P);
  }
  WithGetTranslationWrapper.displayName = `withUseGetTranslation(${Component.displayName ?? Component.name})`;
  return WithGetTranslationWrapper;
}
