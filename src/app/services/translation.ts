// The translation service: i18next with one table per language, each loaded only when its
// language is needed, in the namespace "translation". A missing key falls back to English, then
// to the key itself.

import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { loadersByLanguage } from './languageFiles.js';

export const SUPPORTED_LANGUAGES = ['cs', 'de', 'en', 'es', 'fi', 'fr', 'hr', 'it', 'nl', 'pl', 'pt', 'tr'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';
export const TRANSLATION_NAMESPACE = 'translation';

export type TranslationTable = Record<string, unknown>;
export type TableLoader = () => Promise<unknown>;

const tableFiles = import.meta.glob<TranslationTable>('../../locales/*.json', { import: 'default' });

export const isSupportedLanguage = (language: unknown): language is Language =>
  typeof language === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(language);

export function createTranslationService(loaders: Partial<Record<string, TableLoader>> = loadersByLanguage(tableFiles)) {
  const instance: I18n = i18next.createInstance().use(initReactI18next);

  async function loadTable(language: string): Promise<TranslationTable> {
    if (!isSupportedLanguage(language)) throw new Error(`"${language}" is not a supported language`);
    const load = loaders[language];
    if (!load) throw new Error(`There is no translation table for "${language}"`);
    const table = await load();
    if (typeof table !== 'object' || table === null || Array.isArray(table)) throw new Error(`The translation table of "${language}" is not an object`);
    return table as TranslationTable;
  }

  async function loadLocaleResources(language: string): Promise<Resource> {
    return { [language]: { [TRANSLATION_NAMESPACE]: await loadTable(language) } };
  }

  const isLoaded = (language: string) => instance.hasResourceBundle(language, TRANSLATION_NAMESPACE);

  async function ensureLoaded(language: string): Promise<void> {
    if (isLoaded(language)) return;
    const table = await loadTable(language);
    instance.addResourceBundle(language, TRANSLATION_NAMESPACE, table, true, true);
  }

  /** Starts the service in the given language when it is supported and has a table, else in English. */
  async function initI18n(language?: string): Promise<void> {
    const wanted = isSupportedLanguage(language) ? language : DEFAULT_LANGUAGE;
    const resources: Resource = {};
    const [english, chosen] = await Promise.allSettled([
      loadLocaleResources(DEFAULT_LANGUAGE),
      wanted === DEFAULT_LANGUAGE ? Promise.resolve({}) : loadLocaleResources(wanted),
    ]);
    if (english.status === 'fulfilled') Object.assign(resources, english.value);
    if (chosen.status === 'fulfilled') Object.assign(resources, chosen.value);
    const lng = resources[wanted] ? wanted : DEFAULT_LANGUAGE;
    await instance.init({
      resources,
      lng,
      fallbackLng: DEFAULT_LANGUAGE,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      ns: [TRANSLATION_NAMESPACE],
      defaultNS: TRANSLATION_NAMESPACE,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: true },
    });
  }

  /** Makes the language current, loading its table first; an unsupported language fails. */
  async function switchLanguage(language: string): Promise<void> {
    await ensureLoaded(language);
    // A missing key falls back to English, which must be there too.
    if (language !== DEFAULT_LANGUAGE) await ensureLoaded(DEFAULT_LANGUAGE).catch(() => undefined);
    await instance.changeLanguage(language);
  }

  return {
    i18n: instance,
    initI18n,
    loadLocaleResources,
    switchLanguage,
    isSupportedLanguage,
    getCurrentLanguage: (): string => instance.resolvedLanguage ?? instance.language ?? DEFAULT_LANGUAGE,
    t: ((...args: Parameters<I18n['t']>) => instance.t(...args)) as I18n['t'],
  };
}

export const translation = createTranslationService();
export const { i18n, initI18n, loadLocaleResources, switchLanguage, getCurrentLanguage } = translation;
