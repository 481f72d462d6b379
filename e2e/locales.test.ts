import { describe, expect, it } from 'vitest';
import type { TestHost } from './harness.js';
import { useLocalBackEnd } from './localBackEnd.js';
import { click, fill, hasField, shows } from './page.js';

// The screens of the first login in English and German, read from the real page: every text
// comes from the tables, none is a raw key, and the language follows the managed or the stored
// setting across a restart.

const backEnd = useLocalBackEnd('locales');

/** Page-side source: the texts on the page (text, placeholders, labels, titles) that look like keys or carry marks. */
const KEY_SHAPED = `(() => {
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) texts.push(walker.currentNode.textContent);
  for (const element of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
    texts.push(element.getAttribute('placeholder'), element.getAttribute('aria-label'), element.getAttribute('title'));
  }
  return texts.filter((text) => text && /\\b[a-z0-9]+(?:_[a-z0-9]+)+\\b|\\b[A-Z]+_[A-Z_]+\\b|<\\/?\\d+\\/?>/.test(text));
})()`;

const pageTexts = (host: TestHost) => host.evaluate<string>('document.body.innerText');
const placeholders = (host: TestHost) => host.evaluate<string[]>(`[...document.querySelectorAll('input[placeholder]')].map((input) => input.placeholder)`);
const termsLinks = (host: TestHost) =>
  host.evaluate<string[]>(`[...document.querySelectorAll('form label a')].map((link) => link.textContent + ' ' + link.getAttribute('href'))`);

const SCREENS = {
  en: {
    login: ['Welcome', 'Start using Kelvane', 'I accept the terms of service and the privacy policy'],
    placeholders: ['E-mail', 'Password'],
    done: 'Done',
    links: ['terms of service', 'privacy policy'],
    passwordUpdate: 'Please update your password',
    setPassword: 'SET PASSWORD',
    passwordForm: ['Current password', 'New password'],
  },
  de: {
    login: ['Willkommen', 'Kelvane verwenden', 'Ich akzeptiere die Nutzungsbedingungen und die Datenschutzerklärung'],
    placeholders: ['E-Mail', 'Passwort'],
    done: 'Fertig',
    links: ['Nutzungsbedingungen', 'Datenschutzerklärung'],
    passwordUpdate: 'Bitte aktualisieren Sie Ihr Passwort',
    setPassword: 'PASSWORT FESTLEGEN',
    passwordForm: ['Aktuelles Passwort', 'Neues Passwort'],
  },
} as const;

/** The login form, then the forced password change of a flagged user, in one language. */
async function walkFirstLogin(host: TestHost, language: keyof typeof SCREENS): Promise<void> {
  const screen = SCREENS[language];
  await host.waitFor(hasField('email'));
  const login = await pageTexts(host);
  for (const text of screen.login) expect(login).toContain(text);
  expect((await placeholders(host)).slice(0, 2)).toEqual(screen.placeholders);
  expect((await termsLinks(host)).map((link) => link.split(' https://')[0])).toEqual(screen.links);
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);

  await fill(host, 'email', 'henrik.lund@harbourline.example');
  await fill(host, 'password', backEnd.server.seed.demo.password);
  await host.evaluate(`(() => { const box = document.querySelector('input[name="terms-and-privacy-policy"]'); if (!box.checked) box.click(); return box.checked; })()`);
  await click(host, screen.done);
  await host.waitFor(shows(screen.passwordUpdate));
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);
  await click(host, screen.setPassword);
  await host.waitFor(hasField('oldPassword'));
  expect(await placeholders(host)).toEqual(screen.passwordForm);
  expect(await host.evaluate(KEY_SHAPED)).toEqual([]);
}

describe('the first login screens', () => {
  it('show English texts and no key', async () => {
    await walkFirstLogin(backEnd.startHost(), 'en');
  });

  it('show German texts and no key with the managed language German', async () => {
    await walkFirstLogin(backEnd.startHost({ managedConfig: { language: 'de' } }), 'de');
  });

  it('come up in German after the stored language is set to German and the app restarts', async () => {
    const first = backEnd.startHost();
    await first.waitFor(shows(SCREENS.en.login[1]));
    await first.evaluate(`(() => {
      const stored = JSON.parse(localStorage.getItem('kv-storage') ?? '{"state":{},"version":2}');
      stored.state.language = 'de';
      localStorage.setItem('kv-storage', JSON.stringify(stored));
      return true;
    })()`);
    await first.quit();
    const second = backEnd.startHost({ home: first.home, tmp: first.tmp });
    await second.waitFor(shows(SCREENS.de.login[1]));
    expect(await second.evaluate(KEY_SHAPED)).toEqual([]);
  });
});
