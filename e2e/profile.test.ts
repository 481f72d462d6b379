import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, chatRow, click, en, fill, json, logIn, mainPage, testId } from './page.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The profile section of the account settings in the real host against the local back end: the
// picture picked, cropped and saved, the form's rules, and the guard against leaving unsaved edits.

let server: DevServer;
let host: TestHost;
const extraHosts: TestHost[] = [];

useLoggedInHost('profile', (file) => ({ server, host } = file));

afterAll(async () => {
  for (const extra of extraHosts) await extra.dispose();
});

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The profile section, opened from the account menu's profile entry. */
async function openProfile(on = host): Promise<void> {
  await on.evaluate(`${testId('account-menu-trigger')}.click(), true`);
  await on.waitFor(`!!document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]')`);
  await on.evaluate(`document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]').click(), true`);
  await on.waitFor(`!!${testId('profile-form')}`);
}

async function closeAccount(): Promise<void> {
  await host.evaluate(`${testId('account-close')}.click(), true`);
  await host.waitFor(`!${testId('account')}`);
}

const value = (name: string) => host.evaluate<string>(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').value`);
/** The error line under a field, or the empty text. */
const fieldError = (name: string) =>
  host.evaluate<string>(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').closest('div[class]').parentElement.querySelector('[role="alert"]')?.innerText ?? ''`);
const saveShown = () => host.evaluate<boolean>(`!!${testId('profile-save')}`);

/** Types with real key events into a field of the form, after emptying it. */
async function typeInto(name: string, text: string): Promise<void> {
  await fill(host, name, '', `[data-testid="profile-form"] [name="${name}"]`);
  await host.evaluate(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').focus(), true`);
  await host.type(text);
}

/** A notice of that text in the settings modal's notice region. */
const snackbar = (text: string) => `[...document.querySelectorAll('[data-testid="big-modal"] [data-testid="snackbar"], [data-testid="big-modal"] [data-testid="toast"]')].some((e) => e.innerText.includes(${json(text)}))`;

async function look(name: string, on = host): Promise<void> {
  await pause(300);
  const png = await maskedScreenshot(on, name, ['time', '[data-testid="chat-preview-item"]', '.Toastify']);
  await on.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

describe('the profile form', () => {
  it('filters the names as they are typed, refuses a bad phone and a blank name, and shows the save button only while valid', async () => {
    await openProfile();
    expect(await value('firstName')).toBe('Anna');
    await look('profile-section-1400x900');
    await typeInto('firstName', 'Ann_a!, Lena·ª');
    await host.waitFor(`document.querySelector('[name="firstName"]').value === 'Anna Lena·'`);
    expect(await saveShown()).toBe(true);
    await typeInto('firstName', "Zoë O'Neil-2.");
    expect(await value('firstName')).toBe("Zoë O'Neil-2.");

    for (const [phone, error] of [
      ['(010) 555', en.characters_not_allowed!],
      ['555 call', en.characters_not_allowed!],
      ['+31 10-555*1#', ''],
      ['', ''],
    ] as const) {
      await typeInto('phone', phone);
      await host.waitFor(`document.querySelector('[name="phone"]').value === ${json(phone)}`);
      await pause(100);
      expect(await fieldError('phone'), phone).toBe(error);
      expect(await saveShown(), phone).toBe(error === '');
    }
    await typeInto('lastName', '   ');
    await pause(100);
    expect(await fieldError('lastName')).toBe(en.required_field);
    expect(await saveShown()).toBe(false);
    await typeInto('lastName', 'Berg');
    await host.waitFor(`!!${testId('profile-save')}`);

    await host.evaluate(`${testId('profile-save')}.click(), true`);
    await host.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    await host.waitFor(`!${testId('profile-save')}`);
    const anna = server.world().user(server.seed.users.anna!);
    expect([anna.firstName, anna.lastName, anna.profile.phone]).toEqual(["Zoë O'Neil-2.", 'Berg', '']);
    expect(await host.evaluate(`${testId('profile-preview')}.innerText`)).toContain("Zoë O'Neil-2. Berg");
    await closeAccount();
  });

  it('asks before leaving unsaved edits, keeps them on cancel and drops them on discard', async () => {
    await openProfile();
    await typeInto('department', 'Night shift');
    await host.waitFor(`!!${testId('profile-save')}`);
    for (const leave of [
      () => click(host, en.privacy!, '[data-testid="account-menu"] button'),
      () => host.evaluate(`${testId('account-close')}.click(), true`),
    ]) {
      await leave();
      await host.waitFor(`document.body.innerText.includes(${json(en.would_discard_changes)})`);
      expect(await host.evaluate(`document.body.innerText.includes(${json(en.unsaved_changes)})`)).toBe(true);
      await click(host, en.cancel!, '[role="dialog"] button');
      await host.waitFor(`!document.body.innerText.includes(${json(en.would_discard_changes)})`);
      expect(await host.evaluate(`${testId('account-section-pane')}.dataset.section`)).toBe('edit_profile');
      expect(await value('department')).toBe('Night shift');
    }
    // The profile entry itself does not ask: it is the open section.
    await host.evaluate(`${testId('account-profile-entry')}.click(), true`);
    await pause(200);
    expect(await host.evaluate(`document.body.innerText.includes(${json(en.would_discard_changes)})`)).toBe(false);
    await click(host, en.privacy!, '[data-testid="account-menu"] button');
    await host.waitFor(`document.body.innerText.includes(${json(en.would_discard_changes)})`);
    await click(host, en.discard!, '[role="dialog"] button');
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'privacy_default'`);
    // Nothing was saved, and the form opens again on the stored values, with nothing to ask.
    expect(server.world().user(server.seed.users.anna!).profile.department).toBe('Dispatch');
    await click(host, en.app_settings!, '[data-testid="account-menu"] button');
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'appSettings_default'`);
    await closeAccount();
  });
});
