import { describe, expect, it, vi } from 'vitest';
import { createTranslationService } from './translation.js';

function service() {
  const loaders = {
    en: vi.fn(async () => ({ hello: 'Hello', only_english: 'English only', chats_one: '{{count}} chat', chats_other: '{{count}} chats', name: 'Hi {{name}}' })),
    de: vi.fn(async () => ({ hello: 'Hallo', chats_one: '{{count}} Chat', chats_other: '{{count}} Chats' })),
    pl: vi.fn(async () => ({ chats_one: '{{count}} czat', chats_few: '{{count}} czaty', chats_many: '{{count}} czatów', chats_other: '{{count}} czatu' })),
  };
  return { loaders, translation: createTranslationService(loaders) };
}

describe('translation service', () => {
  it('starts in the given language, falling back to English and then to the key', async () => {
    const { translation, loaders } = service();
    await translation.initI18n('de');
    expect(translation.getCurrentLanguage()).toBe('de');
    expect([translation.t('hello'), translation.t('only_english'), translation.t('no_such_key')]).toEqual(['Hallo', 'English only', 'no_such_key']);
    expect(loaders.pl).not.toHaveBeenCalled();
  });

  it('loads a language only when switching to it, and picks plural forms by count', async () => {
    const { translation, loaders } = service();
    await translation.initI18n();
    expect(translation.t('chats', { count: 1 })).toBe('1 chat');
    await translation.switchLanguage('pl');
    expect(loaders.pl).toHaveBeenCalledTimes(1);
    expect([2, 5, 1].map((count) => translation.t('chats', { count }))).toEqual(['2 czaty', '5 czatów', '1 czat']);
    await translation.switchLanguage('pl');
    expect(loaders.pl).toHaveBeenCalledTimes(1);
  });

  it('escapes inserted values unless told not to', async () => {
    const { translation } = service();
    await translation.initI18n('en');
    expect(translation.t('name', { name: '<b>' })).toBe('Hi &lt;b&gt;');
    expect(translation.t('name', { name: '<b>', interpolation: { escapeValue: false } })).toBe('Hi <b>');
  });

  it.each([
    ['an unsupported language', 'xx'],
    ['a supported language without a table', 'fi'],
  ])('fails to switch to %s and keeps the current one', async (_name, language) => {
    const { translation } = service();
    await translation.initI18n('de');
    await expect(translation.switchLanguage(language)).rejects.toThrow();
    expect(translation.getCurrentLanguage()).toBe('de');
  });

  it('starts in English for a language it does not support', async () => {
    const { translation } = service();
    await translation.initI18n('xx');
    expect(translation.getCurrentLanguage()).toBe('en');
  });

  it('finds the tables shipped with the app, English among them', async () => {
    const { translation } = await import('./translation.js');
    await translation.initI18n('en');
    expect(translation.t('something_wrong')).not.toBe('something_wrong');
  });
});
