/*
 * Checks the translation service at two levels. Most cases build a service of their own through
 * `service()`, with three small tables passed in as loaders, so neither the language nor the
 * loaded tables leak from one case to the next. The last cases use the `translation` instance the
 * module itself exports, with the shipped tables; that instance is shared, so a case that looks
 * texts up first calls `initI18n` with its own language.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslationService, lookupCandidates } from './translation.js';

/**
 * The gaps in these tables drive the cases: `de` has no `files_zero`, `hours` exists only as
 * `hours_other`, and `pl` has neither `days_few` nor `days_many`, so a count of 5 there has to end
 * at `days_other`.
 */
const tables = {
  en: {
    hello: 'Hello',
    only_english: 'English only',
    files_zero: 'No files',
    files_one: '{{count}} file',
    files_other: '{{count}} files',
    hours_other: '{{count}} hours',
    bare: 'Bare text',
    share: '{{0}} shared {{1}}',
  },
  de: { hello: 'Hallo', files_one: '{{count}} Datei', files_other: '{{count}} Dateien', hours_other: '{{count}} Stunden' },
  pl: { files_one: '{{count}} plik', files_few: '{{count}} pliki', files_many: '{{count}} plików', files_other: '{{count}} pliku', days_one: '{{count}} dzień', days_other: '{{count}} dnia' },
};

/**
 * Start-up is awaited because a lookup before it finishes gives the key back. The loaders are
 * spies so that a case can count how often a table was fetched. `fi` and other codes have no
 * loader here and start in English.
 */
async function service(language: string) {
  const loaders = {
    en: vi.fn(async () => tables.en),
    de: vi.fn(async () => tables.de),
    pl: vi.fn(async () => tables.pl),
  };
  const translation = createTranslationService(loaders);
  await translation.initI18n(language);
  return { loaders, translation };
}

describe('translation lookup', () => {
  // All candidates are tried in the current language before the fallback table is asked. For `de`
  // and 0 these are `files_zero`, `files_other`, `files`; the second one exists, so "0 Dateien"
  // wins although English holds a `files_zero`.
  it.each([
    ['a count of 0 takes the "_zero" entry', 'en', 'files', 0, 'No files'],
    ['without a "_zero" entry, 0 takes its category', 'de', 'files', 0, '0 Dateien'],
    ['a count takes its category', 'en', 'files', 1, '1 file'],
    ['German one', 'de', 'files', 1, '1 Datei'],
    ['German other', 'de', 'files', 7, '7 Dateien'],
    ['Polish few', 'pl', 'files', 3, '3 pliki'],
    ['Polish many', 'pl', 'files', 5, '5 plików'],
    ['a family that holds only "_other" answers a count of 1 with it', 'en', 'hours', 1, '1 hours'],
    ['a category the table lacks takes the table\'s own "_other", not the fallback', 'pl', 'days', 5, '5 dnia'],
    ['the bare key when no entry of the family matches', 'en', 'bare', 3, 'Bare text'],
    ['a family the table lacks comes from the fallback table', 'de', 'files', 0, '0 Dateien'],
    ['a key the table lacks comes from the fallback table', 'de', 'only_english', undefined, 'English only'],
    ['a key no table holds is the key', 'de', 'no_such_key', undefined, 'no_such_key'],
    ['a family no table holds is the key', 'pl', 'no_such_family', 2, 'no_such_family'],
  ])('%s', async (_name, language, key, count, expected) => {
    const { translation } = await service(language);
    // Without a count the key is the sole candidate, so these rows call `lookup` with no arguments
    // at all.
    expect(count === undefined ? translation.lookup(key) : translation.lookup(key, [count], 0)).toBe(expected);
  });

  it('lists the candidates most specific first, with the table\'s "_other" after the bare key', () => {
    // The category of 0 in English is "other", so `files_other` is proposed twice; the duplicate
    // is dropped and the earlier place, ahead of the bare key, is kept. 22 is "few" in Polish, so
    // there `files_other` stays last.
    expect(lookupCandidates('files', 'en', 0)).toEqual(['files_zero', 'files_other', 'files']);
    expect(lookupCandidates('files', 'pl', 22)).toEqual(['files_few', 'files', 'files_other']);
    expect(lookupCandidates('files', 'en')).toEqual(['files']);
  });

  it('takes a count only from a number at the given position', async () => {
    const { translation } = await service('en');
    // With no position the 1 is a mere value, and the table has no bare `files`, so the key comes
    // back. The string '1' below fares the same.
    expect(translation.lookup('files', [1])).toBe('files');
    expect(translation.lookup('files', ['1'], 0)).toBe('files');
  });

  it('puts values in by position as they are, with no escaping', async () => {
    const { translation } = await service('en');
    // The second value looks like a placeholder itself and must come out literally: inserted text
    // is not filled in again.
    expect(translation.lookup('share', ['<b>Tom & Jerry</b>', '{{1}}'])).toBe('<b>Tom & Jerry</b> shared {{1}}');
  });

  it('gives a translated text passed as a key back unchanged, even one holding the separators', async () => {
    const { translation } = await service('de');
    const once = translation.lookup('hello');
    // "Hallo" is a key in neither table, so `lookup` returns it before i18next is asked to
    // translate.
    expect(translation.lookup(once)).toBe('Hallo');
    expect(translation.lookup('Server (optional): e.g. chat.example.org')).toBe('Server (optional): e.g. chat.example.org');
  });
});

describe('translation service', () => {
  it('loads a language only when switching to it, and only once', async () => {
    const { translation, loaders } = await service('en');
    expect(loaders.pl).not.toHaveBeenCalled();
    await translation.switchLanguage('pl');
    await translation.switchLanguage('pl');
    // The second switch finds the table already in the instance and skips the loader.
    expect(loaders.pl).toHaveBeenCalledTimes(1);
    expect(translation.getCurrentLanguage()).toBe('pl');
  });

  it.each([
    ['an unknown code', 'xx'],
    ['a known code without a table', 'fi'],
  ])('refuses %s: not supported, a switch to it fails and keeps the language', async (_name, language) => {
    const { translation } = await service('de');
    expect(translation.isSupportedLanguage(language)).toBe(false);
    // Loading rejects before the language is changed, which is why `de` is still current
    // afterwards.
    await expect(translation.switchLanguage(language)).rejects.toThrow();
    expect(translation.getCurrentLanguage()).toBe('de');
  });

  it('switches when started again, keeping the tables it loaded', async () => {
    const { translation, loaders } = await service('de');
    // On a started instance `initI18n` only switches. `null` is not a supported language, so it
    // leads to the default, English.
    await translation.initI18n('pl');
    expect(translation.lookup('files', [5], 0)).toBe('5 plików');
    await translation.initI18n('de');
    expect(translation.getCurrentLanguage()).toBe('de');
    await translation.initI18n(null);
    expect(translation.getCurrentLanguage()).toBe('en');
    expect(loaders.de).toHaveBeenCalledTimes(1);
  });

  it('starts in English for a language without a table', async () => {
    const { translation } = await service('fi');
    expect(translation.getCurrentLanguage()).toBe('en');
  });

  it('supports exactly the shipped tables', async () => {
    const { translation } = await import('./translation.js');
    // This reads only the loaders, so no start-up is needed. `fi` is a known code but has no
    // shipped table.
    expect(['en', 'de', 'fi', 'xx', null].map((code) => translation.isSupportedLanguage(code))).toEqual([true, true, false, false, false]);
  });

  it.each([
    ['en', 'number_contacts', 0, 'No contacts'],
    ['de', 'number_contacts', 0, 'Keine Kontakte'],
    ['de', 'attempt_left', 1, 'Noch 1 Versuch'],
    ['de', 'attempt_left', 2, 'Noch 2 Versuche'],
    // The table holds only "_other" of these families.
    ['en', 'modal_pin_message_description_plural', 1, 'The limit of pinned messages in this chat is 1. Unpin a message to pin another one.'],
    ['de', 'poll_set_date_hours1', 1, '1 Std.'],
  ])('answers from the shipped %s table: %s with %i', async (language, key, count, expected) => {
    // The import yields the module already loaded above, hence the same instance for each row: the
    // first start initialises it, later ones switch.
    const { translation } = await import('./translation.js');
    await translation.initI18n(language);
    expect(translation.lookup(key, [count], 0)).toBe(expected);
  });

  it('gives a de user the English text of a key the de table lacks', async () => {
    const { translation } = await import('./translation.js');
    await translation.initI18n('de');
    // The ending `_plural` is part of the key here; no count is passed, so no plural entry is
    // sought.
    expect(translation.lookup('sys_message_role_deleted_no_name_plural')).toBe('Several roles of this chat were deleted');
  });
});
