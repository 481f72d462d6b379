/*
 * Each case works from two sides: scripts evaluated in the host click and read the page, and the
 * outcome is then checked on the back end's own records or on files on disk. The helpers build
 * script text and wait for a section key, a row or a notice before the next step, because the page
 * changes some time after a click. Host and back end are shared by the cases, so each case closes
 * the settings at its end and undoes what it switched on the server. Screens are compared with
 * stored baselines once the moving parts are masked.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestClient } from '../devServer/testClient.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, chooseAccountMenuEntry, en, json, testId } from './page.js';
import { providerValue } from './providers.js';
import { compareWithBaseline, maskedScreenshot } from './screenshots.js';

// The account settings' privacy and help sections in the real host against the local back end:
// the sessions and their revokes, the blocked contacts, the library list and the licence texts.

let server: DevServer;
let host: TestHost;
let savedDir: string;
// The callback assigns the variables above when it is called, so they are unset while the module
// loads; the helpers read them at call time. The parentheses make the braces an assignment rather
// than a function body.
useLoggedInHost('privacyAndHelp', (file) => ({ server, host, savedDir } = file));

/**
 * The folder above the tests, where the lock file and node_modules are read from disk.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Script text, not a value: it is spliced into evaluated expressions such as the session count
 * below, so the page works it out anew at each use.
 */
const settings = providerValue('sessions', 'revokeAllOthersUserSessions');
/**
 * Yields undefined rather than throwing while no section pane is drawn, which lets the wait below
 * start before the settings are open.
 */
const section = () => host.evaluate<string>(`${testId('account-section-pane')}?.dataset.section`);
const atSection = (key: string) => host.waitFor(`${testId('account-section-pane')}?.dataset.section === ${json(key)}`);
/** Each element's lines, without the blank ones between blocks. */
const texts = (selector: string) =>
  host.evaluate<string[]>(`[...document.querySelectorAll(${json(selector)})].map((e) => e.innerText.split('\\n').map((line) => line.trim()).filter(Boolean).join('\\n'))`);
/**
 * Matches part of the text in any notice container, so a notice with the same words that is still
 * up from an earlier step satisfies it too.
 */
const snackbar = (text: string) => host.waitFor(`[...document.querySelectorAll('.Toastify')].some((e) => e.textContent.includes(${json(text)}))`, 'main', 10_000);
// The last-use times and this machine's own OS version change from run to run.
const MOVING = ['time', '[data-testid="chat-preview-time"]', '.Toastify', '[data-testid="session-last-use"]', '[data-testid="current-session"] [data-testid="session-device"]'];

/**
 * Compares the present screen with the baseline of that name; the caller must already have waited
 * for the right section, as the fixed pause here only lets drawing settle.
 */
async function look(name: string): Promise<void> {
  await new Promise((r) => setTimeout(r, 400));
  const png = await maskedScreenshot(host, name, MOVING);
  // The mask goes before the comparison, which may throw: a failing comparison then leaves no mask
  // in the page for later steps. The trailing true gives the script a plain result.
  await host.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/** Presses a navigation row of the open section by its title. */
async function openRow(title: string): Promise<void> {
  // The title is the first child of the row's first child and must match exactly, so a detail line
  // under it, such as a count, does not disturb the search.
  const row = `[...document.querySelectorAll('[data-testid="account-section-pane"] [data-testid="settings-navigation-row"]')].find((e) => e.firstElementChild.firstElementChild.textContent.trim() === ${json(title)})`;
  // The search yields undefined until the row is drawn, and a click on that would throw.
  await host.waitFor(`!!${row}`);
  await host.evaluate(`${row}.click(), true`);
}

/** Confirms the open confirmation with its main action. */
async function confirm(action: string): Promise<void> {
  await host.waitFor(`!!${byText('[data-testid="default-modal"] button', action)}`);
  await host.evaluate(`${byText('[data-testid="default-modal"] button', action)}.click(), true`);
  // Waiting for the modal to go keeps a second confirmation in the same case from finding the
  // buttons of the first.
  await host.waitFor(`!document.querySelector('[data-testid="default-modal"]')`);
}

const closeAccount = async () => {
  await host.evaluate(`${testId('account-close')}.click(), true`);
  await host.waitFor(`!${testId('account')}`);
};

// A case that failed half-way leaves no settings modal for the next one.
afterEach(async () => {
  // Five rounds at most, so settings that refuse to close cannot keep the hook running. After a
  // case that closed them itself the condition is false at once.
  for (let open = 0; open < 5 && (await host.evaluate<boolean>(`!!${testId('account')}`)); open++) {
    // A confirmation lying over the settings is closed first; with none open this step does
    // nothing.
    await host.evaluate(`document.querySelector('[role="dialog"] [data-testid="default-modal"]') && document.querySelector('[data-testid="default-modal"] [data-testid="close-icon-button"]')?.click(), true`);
    // Takes the last close button in document order when there are several.
    await host.evaluate(`[...document.querySelectorAll('[data-testid="account-close"]')].pop().click(), true`);
    await new Promise((r) => setTimeout(r, 200));
  }
});

/** Another device of the demo user, described as its client would describe itself. */
async function otherDevice(info: Record<string, string>): Promise<TestClient> {
  // The login creates the session, and registering a notification token afterwards attaches the
  // device description that the session list shows. The token is built from the model, so the two
  // devices below get different ones, "token-Pixel 8" and "token-".
  const client = new TestClient(server);
  expect((await client.login()).status).toBe(200);
  expect((await client.call('PUT', '/v20/notifications/token', { pnstype: 'ws', devicetoken: `token-${info.model}`, info })).status).toBe(200);
  return client;
}

/**
 * Makes a request with the client's own session: status 200 means the session is alive, and any
 * other status counts as ended.
 */
const stillLoggedIn = async (client: TestClient) => (await client.call('GET', '/v20/u/active_sessions')).status === 200;

describe('the sessions', () => {
  it('lists the other devices, ends one of them, and then all others with this session listed last', async () => {
    const phone = await otherDevice({ client: 'Android', os: 'Android', model: 'Pixel 8', os_v: '14', client_v: '5.0.2' });
    // The model is left empty on purpose of the case: the row is expected to fall back to system
    // name and version, "iPadOS 17.4".
    const tablet = await otherDevice({ client: 'iOS', os: 'iPadOS', model: '', os_v: '17.4', client_v: '5.1.0' });
    const demo = server.seed.users.anna!;
    // Counted after both logins, so it covers the phone, the tablet and the host's own session,
    // whatever else the user already had.
    const count = server.world().sessionsOf(demo).length;
    await chooseAccountMenuEntry(host, en.privacy!);
    await atSection('privacy_default');
    // The section can be on screen before its list is complete; the page's count has to reach the
    // server's before any row is read.
    await host.waitFor(`${json(count)} === ${settings}.sessions.length`);
    expect(await texts('[data-testid="settings-navigation-row"]')).toEqual([`${en.active_sessions}\n${count} active sessions`, `${en.blocked_contacts}\n${en.number_contacts_zero}`]);
    expect(await host.evaluate(`!!${testId('settings-switch-row')}`)).toBe(true);
    await look('privacy-settings-1400x900');

    await openRow(en.active_sessions!);
    await atSection('privacy_sessions');
    // The lookahead refuses "N/A" as device name and \S refuses a blank one. The name itself is
    // left open because it depends on the machine running the test.
    expect((await texts('[data-testid="current-session"]'))[0]).toMatch(new RegExp(`^(?!N/A)\\S.*\\nKelvane 5\\.1\\.0\\n${en.session_is_current}$`));
    const devices = await texts('[data-testid="session-item"]');
    // This session has its own block above the list, hence one fewer item than the server counts.
    expect(devices).toHaveLength(count - 1);
    expect(devices).toContainEqual(expect.stringMatching(/^Android Pixel 8\nKelvane 5\.0\.2\nLast active: [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}$/));
    expect(devices).toContainEqual(expect.stringMatching(/^iPadOS 17\.4\nKelvane 5\.1\.0\n/));
    await look('privacy-sessions-1400x900');

    // One session: asked first, then ended on the server and gone from the list.
    const phoneRow = `[...document.querySelectorAll('[data-testid="session-item"]')].find((e) => e.innerText.includes('Android Pixel 8'))`;
    // The button is looked up inside the phone's row, so no other session's button can be hit.
    await host.evaluate(`${phoneRow}.querySelector('[data-testid="session-revoke"]').click(), true`);
    await confirm(en.session_revoke!);
    await snackbar(en.session_revoked!);
    await host.waitFor(`!${phoneRow}`);
    expect(await stillLoggedIn(phone)).toBe(false);
    // The tablet is the counterpart: it shows that one session was ended and not all others.
    expect(await stillLoggedIn(tablet)).toBe(true);

    // The server now lists this session last: after "revoke all others" it is still the one shown.
    await server.control.setSessionsOrder('last');
    // The order is a setting of the shared back end, so it is put back in the finally block even
    // when an expectation fails.
    try {
      await host.evaluate(`${testId('account-section-back')}.click(), true`);
      await atSection('privacy_default');
      // Waits for the list in its new order and without the phone. With three sessions at the
      // start, two must be left and the last of them must be the current one.
      await host.waitFor(`${settings}.sessions.at(-1)?.current === true && ${settings}.sessions.length === ${count - 1}`);
      await openRow(en.active_sessions!);
      await atSection('privacy_sessions');
      await host.evaluate(`${testId('revoke-all-sessions')}.click(), true`);
      await confirm(en.session_revoke!);
      await snackbar(en.all_sessions_revoked!);
      await host.waitFor(`!!${testId('other-sessions-empty')}`);
      expect(await host.evaluate(`document.querySelectorAll('[data-testid="session-item"]').length`)).toBe(0);
      expect((await texts('[data-testid="current-session"]'))[0]).toMatch(/^(?!N\/A)\S.*\nKelvane 5\.1\.0\n/);
      // Comparing the whole list with a single true proves two things: one session remains, and it
      // is this one.
      expect(await host.evaluate(`${settings}.sessions.map((s) => s.current)`)).toEqual([true]);
      expect(await stillLoggedIn(tablet)).toBe(false);
      expect(server.world().sessionsOf(demo)).toHaveLength(1);
    } finally {
      await server.control.setSessionsOrder('first');
    }
    await closeAccount();
  });
});

describe('the blocked contacts', () => {
  it('shows a contact blocked from a profile card, its profile, and unblocks it from the list', async () => {
    // The seed gives the user's id, which the last check looks up in the server's set of blocked
    // users.
    const farid = server.seed.users.farid!;
    // The inbox's search finds the contact; its card blocks after asking.
    await host.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true })), true`);
    // The typing below names no field, so the search field must have the focus first.
    await host.waitFor(`document.activeElement?.name === 'search'`);
    await host.type('Farid');
    await host.waitFor(`!!document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]')`);
    await host.evaluate(`document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="contact-card"] [data-testid="block-contact-link"]')`);
    await host.evaluate(`document.querySelector('[data-testid="contact-card"] [data-testid="block-contact-link"]').click(), true`);
    await confirm(en.block!);
    // The link changing to its opposite tells that the block took effect before the settings are
    // opened.
    await host.waitFor(`document.querySelector('[data-testid="block-contact-link"]')?.innerText === ${json(en.unblock_user)}`);
    // The search is emptied again, so that the inbox is back behind the settings.
    await host.evaluate(`(() => { const input = document.querySelector('input[name="search"]'); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ''); input.dispatchEvent(new Event('input', { bubbles: true })); input.blur(); return true; })()`);
    await host.waitFor(`!document.querySelector('[data-testid="search-section-contacts"]')`);

    await chooseAccountMenuEntry(host, en.privacy!);
    await atSection('privacy_default');
    expect(await texts('[data-testid="settings-navigation-row"]')).toContain(`${en.blocked_contacts}\n1 contact`);
    await openRow(en.blocked_contacts!);
    await atSection('privacy_blockedContacts');
    // Equality with a list of one also rules out a second blocked contact.
    expect(await texts('[data-testid="blocked-contact-row"]')).toEqual([expect.stringContaining('Farid Haddad')]);
    await look('privacy-blocked-contacts-1400x900');

    // The row shows the profile in the pane; back leads to the list.
    await host.evaluate(`${testId('blocked-contact-row')}.click(), true`);
    await atSection('privacy_contactInfo');
    await host.waitFor(`${testId('blocked-contact-profile')}?.innerText.includes('Farid Haddad')`);
    expect(await host.evaluate(`${testId('account-section-title')}.innerText`)).toBe(en.contact_info);
    await look('privacy-contact-info-1400x900');
    await host.evaluate(`${testId('account-section-back')}.click(), true`);
    await atSection('privacy_blockedContacts');

    // The menu's "view profile" shows it too; a contact action there leaves the settings for the app settings.
    await host.evaluate(`${testId('blocked-contact-menu-button')}.click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', en.view_profile!)}`);
    await host.evaluate(`${byText('[role="menuitem"]', en.view_profile!)}.click(), true`);
    await atSection('privacy_contactInfo');
    await host.waitFor(`!!document.querySelector('[data-testid="blocked-contact-profile"] [data-testid="contact-action-newChat"]')`);
    await host.evaluate(`document.querySelector('[data-testid="blocked-contact-profile"] [data-testid="contact-action-newChat"]').click(), true`);
    await host.waitFor(`!${testId('account')}`);
    // The section is kept by the provider and can still be read after the modal has gone; leaving
    // resets it to the app settings.
    expect(await host.evaluate(`${settings}.section`)).toBe('appSettings_default');
    await chooseAccountMenuEntry(host, en.privacy!);
    await atSection('privacy_default');
    await openRow(en.blocked_contacts!);
    await atSection('privacy_blockedContacts');

    // Unblocking from the row's menu asks nothing.
    await host.evaluate(`${testId('blocked-contact-menu-button')}.click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', en.unblock_user!)}`);
    await host.evaluate(`${byText('[role="menuitem"]', en.unblock_user!)}.click(), true`);
    await snackbar(en.confirmation_user_unblocked!);
    await host.waitFor(`!!${testId('blocked-contacts-empty')}`);
    // Read after the list has become empty, when a question would already have held up the
    // unblocking.
    expect(await host.evaluate(`!!document.querySelector('[data-testid="default-modal"]')`)).toBe(false);
    expect(server.world().users.get(server.seed.users.anna!)!.blocked.has(farid)).toBe(false);
    await look('privacy-blocked-contacts-empty-1400x900');
    await closeAccount();
  });
});

describe('the help centre', () => {
  // The browser's resource entries cover the page since it was loaded, so the count also includes
  // reads made on an earlier visit to the list.
  const licensesRead = () => host.evaluate<number>(`performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/licenses.json')).length`);

  it('lists every shipped library with its licence, and shows a licence text', async () => {
    await chooseAccountMenuEntry(host, en.help_center!);
    await atSection('help_center');
    expect(await texts('[data-testid="settings-action-row"]')).toEqual([en.download_log_file_description]);
    // The action's label starts where the texts of the rows around it start.
    const textLeft = (selector: string) =>
      host.evaluate<number>(`(() => { const range = document.createRange(); range.selectNodeContents(document.querySelector(${JSON.stringify(selector)})); return Math.round(range.getBoundingClientRect().left); })()`);
    // The texts' own boxes are measured, not the elements', so a button's padding does not count.
    // Both edges are rounded to whole pixels.
    expect(await textLeft('[data-testid="settings-action-row"] button')).toBe(await textLeft('[data-testid="settings-navigation-row"]'));
    await look('help-center-1400x900');
    // The log files go where the save dialog says, and a success says nothing.
    await host.evaluate(`document.querySelector('[data-testid="settings-action-row"] button').click(), true`);
    // The archive is written outside the page, so the disk is polled for it. Its presence is
    // checked, not its contents.
    await expect.poll(() => existsSync(join(savedDir, 'logs.zip')), { timeout: 10_000 }).toBe(true);
    expect(await host.evaluate(`document.querySelector('.Toastify')?.textContent ?? ''`)).not.toContain(en.something_wrong);

    await openRow(en.librariesweuse!);
    await atSection('helpCenter_librariesWeUse');
    // A lower bound that tells the list has loaded; the lock file below decides whether it is
    // complete.
    await host.waitFor(`document.querySelectorAll('[data-testid="settings-navigation-row"]').length > 100`);
    const rows = (await texts('[data-testid="settings-navigation-row"]')).map((row) => row.split('\n'));
    // A row without a second line gets undefined as its licence.
    const listed = new Map(rows.map(([name, licence]) => [name!, licence]));
    // Every package the lock file installs for run time, and the data the pages' generated files come from.
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version: string; license?: string; dev?: boolean }> };
    // Gaps are collected and compared at the end, so a failure names all of them instead of the
    // first.
    const missing: string[] = [];
    for (const [dir, entry] of Object.entries(lock.packages)) {
      // Skips the project's own entry, which has an empty key, packages marked for development,
      // and entries with no folder on disk, such as optional packages for another platform.
      if (dir === '' || entry.dev === true || !existsSync(join(ROOT, dir, 'package.json'))) continue;
      const name = dir.slice(dir.lastIndexOf('node_modules/') + 'node_modules/'.length);
      // A library may be listed under its plain name or with its version attached, which keeps two
      // installed versions apart.
      if (!listed.has(name) && !listed.has(`${name}@${entry.version}`)) missing.push(dir);
      // Licences are compared for top-level copies only. A nested copy may be another version, and
      // the row with the plain name need not describe it.
      if (entry.license && !dir.includes('/node_modules/') && listed.has(name)) expect(listed.get(name), name).toBe(entry.license);
    }
    expect(missing).toEqual([]);
    for (const name of ['@fluentui/svg-icons', '@emoji-mart/data', 'cldr-annotations-full', 'cldr-annotations-derived-full', '@expo-google-fonts/roboto', '@ffmpeg/core-mt']) expect(listed.has(name), name).toBe(true);
    // Sorts a copy, since sorting in place would change the list it is compared with. Upper and
    // lower case count the same.
    expect([...listed.keys()]).toEqual([...listed.keys()].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    await look('help-libraries-1400x900');

    await openRow('react');
    await atSection('helpCenter_librariesWeUse_license');
    expect(await host.evaluate(`${testId('account-section-title')}.innerText`)).toBe('react');
    const licence = readFileSync(join(ROOT, 'node_modules/react/LICENSE'), 'utf8').trim();
    // One line of the text is enough to tell that it has arrived; the whole text is compared next.
    await host.waitFor(`${testId('license-text')}?.innerText.includes(${json(licence.split('\n')[2])})`);
    expect(await host.evaluate(`${testId('license-text')}.innerText`)).toContain(licence);
    // No entry of the account menu is marked as active while a licence text is open.
    expect(await host.evaluate(`!document.querySelector('[data-testid="account-menu"] [data-active]')`)).toBe(true);
    await look('help-license-1400x900');

    // Back on the list, the list is not read again.
    await host.evaluate(`${testId('account-section-back')}.click(), true`);
    await atSection('helpCenter_librariesWeUse');
    await host.waitFor(`document.querySelectorAll('[data-testid="settings-navigation-row"]').length > 100`);
    expect(await licensesRead()).toBe(1);
    await closeAccount();
  });

  it('refuses a licence path outside the licence texts and returns to the list', async () => {
    const account = providerValue('licenses', 'setLicenses');
    await chooseAccountMenuEntry(host, en.help_center!);
    await atSection('help_center');
    // URL parsing for http and similar schemes reads a backslash as a slash and %2e%2e as "..", so
    // the first and third paths resolve to index.html beside the folder. The others name a file
    // next to the folder, another origin, and a text that does not exist.
    for (const licenseFile of ['./license-texts\\..\\index.html', './licenses.json', './license-texts/%2e%2e/index.html', 'https://kelvane.com/license-texts/react.txt', './license-texts\\no-such-library.txt']) {
      await host.evaluate(`${account}.setAccountSection('helpCenter_librariesWeUse_license', { licenseFile: ${json(licenseFile)}, licenseName: 'Outside' }), true`);
      await atSection('helpCenter_librariesWeUse');
      // Reads the section once more so that a failure names the path that caused it.
      expect(await section(), licenseFile).toBe('helpCenter_librariesWeUse');
    }
    // Nothing outside the texts' folder was asked for.
    const asked = await host.evaluate<string[]>(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('/index.html') || p.includes('kelvane.com'))`);
    expect(asked).toEqual([]);
    await closeAccount();
  });
});
