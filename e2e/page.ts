// Driving the main window's page as a user would (typing into fields, pressing buttons) and
// reading the store the window opened, through the same channel the window uses.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestHost } from './harness.js';

/** The English table, for the texts a test expects on screen. */
export const en = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'locales', 'en.json'), 'utf8')) as Record<string, string>;

/** A value as page-side source. */
export const json = (value: unknown): string => JSON.stringify(value);

/** Page-side source: the element of this test id. */
export const testId = (id: string): string => `document.querySelector('[data-testid="${id}"]')`;

/** Page-side source: whether the page shows this text. */
export const shows = (text: string): string => `document.body.innerText.includes(${JSON.stringify(text)})`;

/** Page-side source: the first element matching the selector whose text is exactly this. */
export const byText = (selector: string, text: string): string =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;

/** Page-side source: whether a field of that name is on the page. */
/** Page-side source: the inbox row of the chat with this title. */
export const chatRow = (title: string): string =>
  `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;

export const hasField = (name: string): string => `!!document.querySelector('input[name="${name}"]')`;

export async function click(host: TestHost, text: string, selector = 'button'): Promise<void> {
  await host.waitFor(`!!${byText(selector, text)} && !${byText(selector, text)}.disabled`);
  await host.evaluate(`${byText(selector, text)}.click(), true`);
}

/** Types into a named field (or the field a selector names) the way the browser reports typing. */
export async function fill(host: TestHost, name: string, value: string, selector = `input[name="${name}"]`): Promise<void> {
  await host.waitFor(`!!document.querySelector(${JSON.stringify(selector)})`);
  await host.evaluate(`(() => {
    const input = document.querySelector(${JSON.stringify(selector)});
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

/** The login form: e-mail, password, the terms accepted, and "Done". */
export async function logIn(host: TestHost, email: string, password: string): Promise<void> {
  await fill(host, 'email', email);
  await fill(host, 'password', password);
  await host.evaluate(`(() => { const box = document.querySelector('input[name="terms-and-privacy-policy"]'); if (!box.checked) box.click(); return true; })()`);
  await click(host, 'Done');
}

/** Page-side source: whether the main page's header is drawn. */
export const MAIN_PAGE_SHOWN = `!!document.querySelector('[data-testid="profile-preview"]')`;

/** The main page is there once its header is. */
export const mainPage = (host: TestHost, timeoutMs = 30_000) => host.waitFor(MAIN_PAGE_SHOWN, 'main', timeoutMs);

/** Chooses an entry of the header's account menu. */
export async function chooseAccountMenuEntry(host: TestHost, text: string): Promise<void> {
  await host.waitFor(MAIN_PAGE_SHOWN);
  await host.evaluate(`document.querySelector('[data-testid="account-menu-trigger"]').click(), true`);
  await click(host, text, '[data-testid="account-menu-dropdown"] [role="menuitem"], [data-testid="account-menu-dropdown"] button');
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

/** A store action through the database channel, answered by the store the window opened. */
export async function stored<T = unknown>(host: TestHost, type: string, payload?: unknown): Promise<T> {
  const request = JSON.stringify(payload === undefined ? { type } : { type, payload });
  const outcome = await host.evaluate<Outcome>(
    `window.kvHost.invoke('database', ${request}).then((value) => ({ ok: true, value: value ?? null }), (error) => ({ ok: false, error: error.message }))`,
  );
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome.value as T;
}
