// The translation service: i18next with one table per language, each loaded only when its
// language is needed, in the namespace "translation". Keys are looked up whole: a table is one
// flat object, and texts hold ":" and ".", so neither separator is in use.

import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import englishTable from '../../locales/en.json' with { type: 'json' };
import { loadersByLanguage } from './languageFiles.js';

/** The language codes the loader knows; only those with a table are supported. */
export const LANGUAGES = ['cs', 'de', 'en', 'es', 'fi', 'fr', 'hr', 'it', 'nl', 'pl', 'pt', 'tr'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';
export const FALLBACK_LANGUAGE: Language = 'en';
export const TRANSLATION_NAMESPACE = 'translation';

export type TranslationTable = Record<string, unknown>;
export type TableLoader = () => Promise<unknown>;
export type TranslationValues = Record<string, unknown>;

// The inventory of keys lies beside the tables but is no table, and is not shipped. English is
// bundled with the page, so that a window always has texts even when no other table loads.
const tableFiles = {
  ...import.meta.glob<TranslationTable>(['../../locales/*.json', '!../../locales/inventory.json', '!../../locales/en.json'], { import: 'default' }),
  '../../locales/en.json': async () => englishTable as TranslationTable,
};

const isLanguage = (value: unknown): value is Language => typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

const pluralRules = new Map<string, Intl.PluralRules>();
function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(count);
}

/**
 * The entries a key may stand under, most specific first. The table's "_other" entry comes after
 * the bare key: a table whose family lacks the count's category (English "only _other" families,
 * or Slavic counts that fall into a category the table does not carry) then still answers in its
 * own language instead of showing the key.
 */
export function lookupCandidates(key: string, language: string, count?: number): string[] {
  if (count === undefined) return [key];
  const candidates = count === 0 ? [`${key}_zero`] : [];
  candidates.push(`${key}_${pluralCategory(language, count)}`, key, `${key}_other`);
  return [...new Set(candidates)];
}

/** The number that picks a plural entry: only a finite number counts. */
export function countOf(args: readonly unknown[] | undefined, countPosition: number | undefined): number | undefined {
  if (!args || countPosition === undefined) return undefined;
  const value = args[countPosition];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Arguments fill the key's placeholders by position; the one at the count position is also "count". */
export function toTranslationValues(args?: readonly unknown[], countPosition?: number): TranslationValues {
  const values: TranslationValues = {};
  if (!args) return values;
  args.forEach((value, index) => {
    values[String(index)] = value;
  });
  if (countPosition !== undefined) values.count = args[countPosition];
  return values;
}

export function createTranslationService(loaders: Partial<Record<string, TableLoader>> = loadersByLanguage(tableFiles)) {
  const instance: I18n = i18next.createInstance().use(initReactI18next);

  /** True for a language code that has a table. */
  const isSupportedLanguage = (language: unknown): language is Language => isLanguage(language) && loaders[language] !== undefined;

  async function loadTable(language: string): Promise<TranslationTable> {
    if (!isLanguage(language)) throw new Error(`"${language}" is not a supported language`);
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

  /** Starts the service in the given language when it has a table, else in the default language. */
  async function initI18n(language?: string | null): Promise<void> {
    const wanted = isSupportedLanguage(language) ? language : DEFAULT_LANGUAGE;
    // A window may start the service again (the track board does when the stored language
    // changes): the loaded tables stay, and the service only switches.
    if (instance.isInitialized) {
      await switchLanguage(wanted).catch(() => switchLanguage(DEFAULT_LANGUAGE));
      return;
    }
    const resources: Resource = {};
    const [fallback, chosen] = await Promise.allSettled([
      loadLocaleResources(FALLBACK_LANGUAGE),
      wanted === FALLBACK_LANGUAGE ? Promise.resolve({}) : loadLocaleResources(wanted),
    ]);
    if (fallback.status === 'fulfilled') Object.assign(resources, fallback.value);
    if (chosen.status === 'fulfilled') Object.assign(resources, chosen.value);
    if (!resources[wanted] && !resources[DEFAULT_LANGUAGE]) {
      throw chosen.status === 'rejected' ? chosen.reason : fallback.status === 'rejected' ? fallback.reason : new Error('No translation table could be loaded');
    }
    const lng = resources[wanted] ? wanted : DEFAULT_LANGUAGE;
    await instance.init({
      resources,
      lng,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: [...LANGUAGES],
      ns: [TRANSLATION_NAMESPACE],
      defaultNS: TRANSLATION_NAMESPACE,
      showSupportNotice: false,
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      // Texts are shown as text, never as markup, so values go in as the user typed them.
      interpolation: { escapeValue: false },
    });
  }

  /** Makes the language current, loading its table first; a language without a table fails. */
  async function switchLanguage(language: string): Promise<void> {
    await ensureLoaded(language);
    // A key the table lacks falls back to English, which must be there too.
    if (language !== FALLBACK_LANGUAGE) await ensureLoaded(FALLBACK_LANGUAGE).catch(() => undefined);
    await instance.changeLanguage(language);
  }

  const getCurrentLanguage = (): string => instance.resolvedLanguage ?? instance.language ?? DEFAULT_LANGUAGE;

  /** The table and entry that answer a key for a count: the language in force first, then the fallback table. */
  function findEntry(key: string, count?: number): { language: string; key: string; text: string } | undefined {
    // Before the tables are in (a component drawn on its own), a key stands for itself.
    if (!instance.isInitialized) return undefined;
    const current = getCurrentLanguage();
    const candidates = lookupCandidates(key, current, count);
    for (const language of new Set([current, FALLBACK_LANGUAGE])) {
      for (const candidate of candidates) {
        const text: unknown = instance.getResource(language, TRANSLATION_NAMESPACE, candidate);
        if (typeof text === 'string' && text !== '') return { language, key: candidate, text };
      }
    }
    return undefined;
  }

  /** The text of a key with its values by position; the value at the count position also picks the plural entry. */
  function lookup(key: string, args?: readonly unknown[], countPosition?: number): string {
    const entry = findEntry(key, countOf(args, countPosition));
    if (!entry) return key;
    const values = toTranslationValues(args, countPosition);
    // The entry is found already; a count given to i18next would send it looking for plural
    // entries of the entry's own name.
    if ('count' in values) values.count = String(values.count);
    return instance.t(entry.key, { ...values, lng: entry.language, interpolation: { escapeValue: false } });
  }

  /** The text of a key's entry before any value is put in, for the rich-text form. */
  const template = (key: string, count?: number): string => findEntry(key, count)?.text ?? key;

  return {
    i18n: instance,
    initI18n,
    loadLocaleResources,
    switchLanguage,
    isSupportedLanguage,
    getCurrentLanguage,
    lookup,
    template,
    t: ((...args: Parameters<I18n['t']>) => instance.t(...args)) as I18n['t'],
  };
}

export type TranslationService = ReturnType<typeof createTranslationService>;

export const translation = createTranslationService();
export const { i18n, initI18n, loadLocaleResources, switchLanguage, getCurrentLanguage, isSupportedLanguage, lookup } = translation;
