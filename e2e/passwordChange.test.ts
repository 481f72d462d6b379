// Changing the password against the local back end, in the desktop host and in the web build: with
// the PIN from the account settings, and through the current password on the screen the server
// forces. Afterwards the next start opens as it should (the desktop from its keyring; the web build
// with the new password, or with a login where no key could be kept), and no PIN or password was
// written to the log.

import { execFileSync } from 'node:child_process';
import { userInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestHost } from './harness.js';
import { useLocalBackEnd } from './localBackEnd.js';
import { click, en, fill, hasField, json, logIn, MAIN_PAGE_SHOWN, mainPage, shows, testId } from './page.js';
import { providerValue } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';
import { useWebBuild, type WebPage } from './webPage.js';

const NEW_PASSWORD = 'Harbour-Pier-2026!';
const MOVING = ['time', '[data-testid="chat-preview-time"]', '[data-testid="day-separator"]', '[data-testid="message-item-time"]', '.Toastify'];
const SECTION = testId('change-password-section');
const settings = providerValue('setAccountSection', 'hasUnsavedProfile');
const floatingSubmit = `document.querySelector('button[type="submit"][form]')`;

function forgetSecret(): void {
  try {
    execFileSync('secret-tool', ['clear', 'service', 'kelvane', 'username', userInfo().username]);
  } catch {
    // nothing stored
  }
}

const backEnd = useLocalBackEnd('password-change', forgetSecret);
const web = useWebBuild(backEnd);
let lastHost: TestHost | undefined;

afterEach(async (context) => {
  if (context.task.result?.state === 'fail' && lastHost) await reviewShot(lastHost, `password-failed-${context.task.name.slice(0, 30).replace(/\W+/g, '-')}`);
  lastHost = undefined;
});

/** The rules under the new-password field, each as drawn now: met or not. */
const ruleMarks = (host: TestHost) =>
  host.evaluate<Record<string, boolean>>(`Object.fromEntries([...document.querySelectorAll('[data-testid="password-rules"] li')].map((li) => [li.dataset.rule, li.dataset.met === 'true']))`);

/** The account settings at the password change, as the profile form's row opens it. */
async function openPasswordChange(host: TestHost): Promise<void> {
  await host.evaluate(`${testId('account-menu-trigger')}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]')`);
  await host.evaluate(`document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]').click(), true`);
  await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'edit_profile'`);
  await host.evaluate(`${settings}.setAccountSection('change_password'), true`);
  await host.waitFor(`!!${SECTION} && ${testId('account-section-title')}.innerText === ${json(en.password_change)}`);
}

/** The PIN the back end sent for this request, once it has. */
async function sentPin(label: string): Promise<string> {
  await expect.poll(async () => (await backEnd.server.control.pins(label)).password_pin, { timeout: 10_000 }).toBeTruthy();
  return (await backEnd.server.control.pins(label)).password_pin!;
}

async function enterPin(host: TestHost, pin: string): Promise<void> {
  await host.waitFor(`${SECTION}?.dataset.step === 'requestPin'`);
  await fill(host, 'pin', pin);
  await host.waitFor(`!!${floatingSubmit}`);
  await host.evaluate(`${floatingSubmit}.click(), true`);
  await host.waitFor(`${SECTION}?.dataset.step === 'changePassword'`);
}

async function look(host: TestHost, name: string): Promise<void> {
  await new Promise((r) => setTimeout(r, 400));
  const { changedPixels, budget } = compareWithBaseline(name, await maskedScreenshot(host, name, MOVING));
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/** Logs in a user the back end has flagged, and sets a new password through the current one. */
async function forcedChangeThroughCurrentPassword(host: TestHost, email: string, current: string): Promise<void> {
  await host.waitFor(hasField('email'), 'main', 30_000);
  await logIn(host, email, current);
  await host.waitFor(shows(en.password_update_request!), 'main', 30_000);
  await click(host, en.SET_PASSWORD!);
  await fill(host, 'oldPassword', current);
  await fill(host, 'newPassword', NEW_PASSWORD);
  await click(host, en.password_change!);
}

describe('the password change on the desktop', () => {
  it('changes the password by PIN from the account settings, marking the rules as typed, and never logs the PIN or the password', async () => {
    const host = (lastHost = backEnd.startHost());
    const { server } = backEnd;
    await host.waitFor(hasField('email'), 'main', 30_000);
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host);
    await host.setViewport(1400, 900);
    await openPasswordChange(host);
    // The PIN asked for on opening shows no notice; the first step offers no "next" until a PIN is typed.
    const pin = await sentPin('anna');
    expect(await host.evaluate(shows(en.pin_resent!))).toBe(false);
    expect(await host.evaluate(`!!${floatingSubmit}`)).toBe(false);
    await look(host, 'password-change-pin-1400x900');

    const wrongPin = pin === '246810' ? '135791' : '246810';
    await enterPin(host, wrongPin);
    // The desktop keeps its key apart from the password: it never asks for the current one.
    expect(await host.evaluate(hasField('oldPassword'))).toBe(false);
    const all = { symbolRequired: false, minLengthRequired: false, numberRequired: false, upperCaseRequired: false, lowerCaseRequired: false };
    expect(await ruleMarks(host)).toEqual(all);
    for (const [typed, marks] of [
      ['harbour', { ...all, lowerCaseRequired: true }],
      ['Harbour 7', { ...all, symbolRequired: true, numberRequired: true, upperCaseRequired: true, lowerCaseRequired: true }],
      [NEW_PASSWORD, { symbolRequired: true, minLengthRequired: true, numberRequired: true, upperCaseRequired: true, lowerCaseRequired: true }],
    ] as const) {
      await fill(host, 'newPassword', typed);
      await expect.poll(() => ruleMarks(host)).toEqual(marks);
      expect(await host.evaluate(`!!${floatingSubmit}`), typed).toBe(typed === NEW_PASSWORD);
    }
    await look(host, 'password-change-new-1400x900');

    // A wrong PIN fails on the server; the failure dialog's retry leads back to the PIN.
    await host.evaluate(`${floatingSubmit}.click(), true`);
    await host.waitFor(`[...document.querySelectorAll('[role="dialog"]')].some((dialog) => dialog.innerText.includes(${json(en.change_password_fail_title)}))`);
    await click(host, en.try_again!, '[role="dialog"] button');
    await enterPin(host, pin);
    await fill(host, 'newPassword', NEW_PASSWORD);
    await host.waitFor(`!!${floatingSubmit}`);
    await host.evaluate(`${floatingSubmit}.click(), true`);
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'edit_profile'`);
    // The screenshots' mask hides the notices from innerText: their text is read instead.
    await host.waitFor(`[...document.querySelectorAll('.Toastify')].some((region) => region.textContent.includes(${json(en.password_changed)}))`);
    expect(server.world().user(server.seed.users.anna!).password).toBe(NEW_PASSWORD);
    const log = host.readLog();
    for (const secret of [pin, wrongPin, NEW_PASSWORD, server.seed.demo.password]) expect(log).not.toContain(secret);
  });

  it('sets a new password on the forced screen after a flagged login, and the next start opens from the keyring without one', async () => {
    const { server } = backEnd;
    await server.control.setFlags('ben', { mustChangePassword: true });
    const first = (lastHost = backEnd.startHost());
    await forcedChangeThroughCurrentPassword(first, 'ben.ortiz@harbourline.example', server.seed.demo.password);
    await mainPage(first);
    expect(server.world().user(server.seed.users.ben!).flags.mustChangePassword).toBe(false);
    expect(server.world().user(server.seed.users.ben!).password).toBe(NEW_PASSWORD);
    await first.quit();
    for (const secret of [NEW_PASSWORD, server.seed.demo.password]) expect(first.readLog()).not.toContain(secret);

    const second = (lastHost = backEnd.startHost({ home: first.home, tmp: first.tmp }));
    await mainPage(second);
    expect(await second.evaluate(hasField('password'))).toBe(false);
  });
});

describe('the password change in the web build', () => {
  const unlockScreen = (page: WebPage) => page.waitFor(`${shows(en.welcome_back!)} && !!document.querySelector('input[type="password"]')`, 'main', 30_000);

  async function unlockWith(page: WebPage, password: string): Promise<void> {
    await page.page.click('input[type="password"]', { count: 3 });
    await page.page.keyboard.press('Backspace');
    await page.page.type('input[type="password"]', password);
    await page.page.keyboard.press('Enter');
  }

  const consoleHasNo = (page: WebPage, secrets: string[]) => {
    for (const secret of secrets) expect(page.console.join('\n')).not.toContain(secret);
  };

  it('keeps the database key under the new password after a change through the current one: the new password unlocks, the old fails', async () => {
    const { server } = backEnd;
    await server.control.setFlags('ben', { mustChangePassword: true });
    const page = await web.open();
    await forcedChangeThroughCurrentPassword(page.asHost, 'ben.ortiz@harbourline.example', server.seed.demo.password);
    await page.waitFor(MAIN_PAGE_SHOWN, 'main', 60_000);
    // The change through the current password tells nothing of itself.
    expect(await page.evaluate(shows(en.password_changed!))).toBe(false);

    await page.page.reload();
    await unlockScreen(page);
    await unlockWith(page, server.seed.demo.password);
    await page.waitFor(shows('2 attempts left'));
    await unlockWith(page, NEW_PASSWORD);
    await page.waitFor(MAIN_PAGE_SHOWN, 'main', 60_000);
    consoleHasNo(page, [NEW_PASSWORD, server.seed.demo.password]);
  });

  it('asks for a login after a change by PIN without the current password ("forgot password"), which keeps no key', async () => {
    const { server } = backEnd;
    const page = await web.open();
    const host = page.asHost;
    await host.waitFor(hasField('email'), 'main', 30_000);
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await page.waitFor(MAIN_PAGE_SHOWN, 'main', 60_000);
    await openPasswordChange(host);
    const pin = await sentPin('anna');
    await enterPin(host, pin);
    // The web build asks for the current password first; forgetting it leads back to the PIN.
    await host.waitFor(hasField('oldPassword'));
    await click(host, en.forgot_password!, '[role="button"]');
    await enterPin(host, pin);
    expect(await host.evaluate(hasField('oldPassword'))).toBe(false);
    await fill(host, 'newPassword', NEW_PASSWORD);
    await host.waitFor(`!!${floatingSubmit}`);
    await host.evaluate(`${floatingSubmit}.click(), true`);
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'edit_profile'`);
    expect(server.world().user(server.seed.users.anna!).password).toBe(NEW_PASSWORD);

    await page.page.reload();
    await page.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    consoleHasNo(page, [pin, NEW_PASSWORD, server.seed.demo.password]);
  });
});
