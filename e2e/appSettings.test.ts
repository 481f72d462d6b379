/*
 * Works through the app settings and tone sections in the real window and compares three views of
 * each change: what the page shows, what the server has stored and, where it applies, what lies on
 * the host's disk. Sounds are observed by wrapping the page's play function, and appearance by
 * masked screenshots held against baselines. The cases share one server, one user and one host
 * variable, and settings persist between them, so several cases put back what they changed. After
 * each case the injected fault is lifted and open dialogs are closed. The language case swaps the
 * shared host for a restarted one, and the managed case starts another.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, chooseAccountMenuEntry, en, json, logIn, mainPage, testId } from './page.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The app settings and the two tone sections of the account settings, in the real host against
// the local back end: what the tones play and when, the rows a managed configuration locks, the
// language, and run-at-login as the host and the server see it.

const de = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'locales', 'de.json'), 'utf8')) as Record<string, string>;

let server: DevServer;
/**
 * Not constant over the run: the language case replaces it with the restarted host, and the hooks
 * and helpers then act on that one.
 */
let host: TestHost;
/**
 * Hosts that cases start by themselves. They are added as soon as they exist, so that afterAll
 * disposes of them even when the case fails later.
 */
const extraHosts: TestHost[] = [];
/**
 * Configuration that points a new host at the local server and trusts its certificate by
 * fingerprint. The extra entries are spread last, so a case can add settings or replace these two.
 */
const managed = (extra: Record<string, unknown> = {}) => ({ serverHost: server.host, trustedCertificates: [server.fingerprint], ...extra });

useLoggedInHost('app-settings', (file) => ({ server, host } = file));

afterAll(async () => {
  for (const extra of extraHosts) await extra.dispose();
});

// The picture of a failure is taken first, before the clean-up closes what it should show. Its
// name keeps 30 characters of the title: "locks the rows the managed configuration ..." gives
// "locks-the-rows-the-managed-con". The fault is cleared here as well as in its case, because a
// case that stops halfway would leave the server refusing settings for those that follow.
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await reviewShot(host, `app-settings-failed-${context.task.name.slice(0, 30).replace(/\W+/g, '-')}`);
  await server.control.setFaults({ settings_status: null });
  // A failed step leaves no modal or menu over the next case's window.
  for (let i = 0; i < 4; i += 1) {
    // One Escape closes one layer, so up to four are sent, with a pause for each to go. A window
    // that no longer answers counts as having nothing open, which keeps the clean-up from failing
    // on a host that has quit.
    if (!(await host.evaluate<boolean>(`!!document.querySelector('[role="dialog"], [role="menu"]')`).catch(() => false))) break;
    // Sent to the document itself, so it does not depend on which element has the focus.
    await host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })), true`);
    await pause(200);
  }
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads the settings straight from the server's world at each call, so a poll sees a change as
 * soon as the server has stored it.
 */
const anna = () => server.world().user(server.seed.users.anna!).settings;

// The host's page changes with the port of the back end: the stored host is not compared.
const MOVING = ['time', '[data-testid="chat-preview-item"]', '.Toastify', '[data-testid="settings-informative-row"] > span:first-child > :last-child'];

/**
 * Waits for movement to settle, then takes the picture with the changing parts masked. The mask
 * stays in the page after the shot and is removed, as the case goes on in the same window. A
 * picture may differ from its baseline by as many pixels as the comparison's budget allows.
 */
async function look(on: TestHost, name: string): Promise<void> {
  await pause(400);
  const png = await maskedScreenshot(on, name, MOVING);
  await on.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/** Every start of a sound in the window from now on: its address, volume and time. */
const recordPlays = (on: TestHost) =>
  on.evaluate(`(() => {
    window.kvPlays = [];
    if (!window.kvPlayRecorded) {
      window.kvPlayRecorded = true;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        window.kvPlays.push({ src: this.src, volume: this.volume, at: performance.now() });
        return play.call(this);
      };
    }
    return true;
  })()`);
/**
 * Gives the plays since the last recordPlays, which empties the list at each call but wraps the
 * play function just once per page. A second wrapper around the first would count each sound
 * twice.
 */
const plays = (on: TestHost) => on.evaluate<{ src: string; volume: number; at: number }[]>(`window.kvPlays`);
/** The tone a play's address stands for: the build names each file by its key. */
const toneOf = (src: string) => /\/([a-z0-9_]+)-[\w-]+\.mp3$/.exec(src)?.[1];

/**
 * Waits for both the section's name and its content, since a case may query the rows right after
 * this returns.
 */
async function openAppSettings(on: TestHost): Promise<void> {
  await chooseAccountMenuEntry(on, en.app_settings!);
  await on.waitFor(`${testId('account-section-pane')}?.dataset.section === 'appSettings_default' && !!${testId('app-settings')}`);
}

const closeAccount = async (on: TestHost) => {
  await on.evaluate(`${testId('account-close')}.click(), true`);
  await on.waitFor(`!${testId('account')}`);
};

/**
 * Source for the input of a switch row, found by the row's title, which is the input's name. It
 * gives null when there is no such row, and the cases use that to show a row is absent.
 */
const switchRow = (title: string) => `document.querySelector(${json(`[data-testid="settings-switch-row"] input[name="${title}"]`)})`;
const radio = (label: string) => `${byText('[data-testid="settings-radio-row"] label', label)}.querySelector('input')`;

describe('the tone sections', () => {
  it('plays the tone once after a quick drag of the volume slider, at the last volume, and plays the chosen tone at once', async () => {
    await openAppSettings(host);
    // The first navigation row leads to the regular tone, the second to the alert tone; the cases
    // find them by this order.
    await host.evaluate(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')][0].click(), true`);
    await host.waitFor(`${testId('notification-tones')}?.dataset.type === 'regular'`);
    expect(await host.evaluate(`${testId('account-section-title')}.innerText`)).toBe(en.regular_message_tone);
    expect(await host.evaluate(`${radio(en.notification_sound_default!)}.checked`)).toBe(true);
    await look(host, 'app-settings-regular-tones-1400x900');

    // The recorder goes in before the drag, so that a sound played too early, during the movement,
    // would be counted too.
    await recordPlays(host);
    // A quick drag of the slider's knob from the right end leftwards, through five values.
    const box = await host.evaluate<{ x: number; y: number; width: number; height: number }>(`(() => {
      const slider = ${testId('slider')};
      window.kvMoves = 0;
      slider.addEventListener('input', () => { window.kvMoves += 1; window.kvLastMove = performance.now(); });
      return slider.getBoundingClientRect().toJSON();
    })()`);
    // Turns a share of the slider's width into window coordinates at half its height: 0.2 is a
    // fifth of the way from the left edge.
    const at = (share: number) => [box.x + box.width * share, box.y + box.height / 2] as const;
    // Starts just inside the right edge, where the knob stands at full volume; at the edge itself
    // the press could miss the slider.
    await host.mouse(...at(0.995), 'down');
    for (const share of [0.9, 0.7, 0.5, 0.35]) await host.mouse(...at(share), 'move');
    await host.mouse(...at(0.2), 'up');
    // Read right after the release from the page's own persisted state, as the value the sound and
    // the label are compared with.
    const stored = await host.evaluate<number>(`JSON.parse(localStorage.getItem('kv-storage')).state.regularMessageToneVolume`);
    // Longer than the delay before the tone, so that a second play would have shown up by the time
    // the list is read.
    await pause(700);
    const played = await plays(host);
    // Shows that the drag really produced a series of changes; without them a single play would
    // prove nothing.
    expect(await host.evaluate<number>(`window.kvMoves`)).toBeGreaterThanOrEqual(4);
    expect(played).toHaveLength(1);
    expect(played[0]!.volume).toBeCloseTo(stored, 5);
    expect(stored).toBeLessThan(0.4);
    const lastMove = await host.evaluate<number>(`window.kvLastMove`);
    // Both times come from the same page clock. The tone has to wait until the slider has rested
    // for about a quarter of a second, which is why the five changes give one sound.
    expect(played[0]!.at - lastMove).toBeGreaterThanOrEqual(240);
    // The row shows the volume in tenths: a stored 0.2 reads "2".
    expect(await host.evaluate(`${testId('settings-slider-row')}.innerText.split('\\n').pop().trim()`)).toBe(String(Math.round(stored * 10)));

    // Choosing a tone plays it at once, at the volume set, and the server keeps it.
    await recordPlays(host);
    await host.evaluate(`${radio('Glass drop')}.click(), true`);
    await host.waitFor(`window.kvPlays.length === 1`, 'main', 2000);
    const [chosen] = await plays(host);
    // toneOf takes the key from the file name: an address ending in "/glass_drop-Ab12.mp3" gives
    // "glass_drop". The volume must be the one the drag left.
    expect([toneOf(chosen!.src), chosen!.volume]).toEqual(['glass_drop', expect.closeTo(stored, 5)]);
    // Polled because the choice reaches the server after the click has returned.
    await expect.poll(() => anna().regularMessageTone, { timeout: 5000 }).toBe('glass_drop');
    // "None" is stored and plays nothing.
    await recordPlays(host);
    await host.evaluate(`${radio(en.notification_sound_none!)}.click(), true`);
    await expect.poll(() => anna().regularMessageTone, { timeout: 5000 }).toBe('none');
    // Moves the volume while no tone is chosen, which must stay silent as well. The pause covers
    // the delay after which a tone would have sounded.
    await host.mouse(box.x + box.width * 0.8, box.y + box.height / 2, 'left');
    await pause(500);
    expect(await plays(host)).toEqual([]);
    await host.evaluate(`${radio('Bell')}.click(), true`);
    await expect.poll(() => anna().regularMessageTone, { timeout: 5000 }).toBe('bell');

    // Back in the app settings the row names the tone the server accepted.
    await host.evaluate(`${testId('account-section-back')}.click(), true`);
    await host.waitFor(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')][0]?.innerText.includes('Bell')`);
    await closeAccount(host);
  });

  it('shows a stored "default_alert" as the default, and a new attention message plays the alert tone chosen', async () => {
    // A precondition from the seed: the server holds "default_alert", a value of its own for the
    // alert tone, and the page has to show it under the ordinary default label.
    expect(anna().alertMessageTone).toBe('default_alert');
    await openAppSettings(host);
    expect(await host.evaluate(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')][1].innerText`)).toContain(en.notification_sound_default);
    await host.evaluate(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')][1].click(), true`);
    await host.waitFor(`${testId('notification-tones')}?.dataset.type === 'alert'`);
    expect(await host.evaluate(`${radio(en.notification_sound_default!)}.checked`)).toBe(true);
    await look(host, 'app-settings-alert-tones-1400x900');
    await host.evaluate(`${radio('Doorbell')}.click(), true`);
    await expect.poll(() => anna().alertMessageTone, { timeout: 5000 }).toBe('doorbell');
    await closeAccount(host);

    // Starts a fresh list after the choice, which plays the tone itself, so that what follows can
    // come from the message alone.
    await recordPlays(host);
    await server.control.sendMessage('ben', 'annaBen', 'Crane 4 is down, please call', { alert_type: 'alert' });
    await host.waitFor(`window.kvPlays.length > 0`, 'main', 15_000);
    // Exactly one sound, and the alert tone. The first case left "Bell" as the regular tone, so a
    // mix-up of the two would show here.
    expect((await plays(host)).map(({ src }) => toneOf(src))).toEqual(['doorbell']);
  });

  it('shows a new message of another chat as a system notification, with the regular tone chosen', async () => {
    // Checked first, since without the permission the browser would show no notification and the
    // case would fail for another reason.
    expect(await host.evaluate(`Notification.permission`)).toBe('granted');
    await openAppSettings(host);
    await host.evaluate(`[...document.querySelectorAll('[data-testid="settings-navigation-row"]')][0].click(), true`);
    await host.waitFor(`${testId('notification-tones')}?.dataset.type === 'regular'`);
    // Chosen again here, so the case does not rest on what the earlier ones left behind.
    await host.evaluate(`${radio('Bell')}.click(), true`);
    await expect.poll(() => anna().regularMessageTone, { timeout: 5000 }).toBe('bell');
    await closeAccount(host);

    await recordPlays(host);
    // Sent without an alert type, unlike the message in the case before, so the regular tone
    // applies.
    await server.control.sendMessage('ben', 'annaBen', 'The pilot boat is alongside');
    await host.waitFor(`window.kvPlays.length > 0`, 'main', 15_000);
    expect((await plays(host)).map(({ src }) => toneOf(src))).toEqual(['bell']);
  });
});

describe('the app settings', () => {
  it('shows the groups, the stored server and the audio rows', async () => {
    await openAppSettings(host);
    const lines = await host.evaluate<string[]>(`${testId('app-settings')}.innerText.split('\\n').map((line) => line.trim())`);
    // Other lines may stand among these and the order is not compared; the exact contents of the
    // address rows are checked below.
    expect(lines).toEqual(expect.arrayContaining([en.notifications, en.messages, en.desktop_app, en.LANGUAGE, en.audio, en.speaker, en.security, en.security_description]));
    expect(await host.evaluate(`!!${testId('banner')}`)).toBe(false);
    // Each row as its label and value, empty lines dropped. An address that is not set shows the
    // "not set" text instead of an empty value.
    expect(await host.evaluate(`[...document.querySelectorAll('[data-testid="settings-informative-row"]')].map((e) => e.innerText.split('\\n').map((l) => l.trim()).filter(Boolean))`)).toEqual([
      [en.backend_hostname, server.host],
      [en.proxy_url, en.security_not_set],
    ]);
    // Not on Windows: no tray rows.
    expect(await host.evaluate(`!!${switchRow(en.desktop_app_system_tray!)}`)).toBe(false);
    // Also proves that the lookup by title works, so the tray row missing above is really absent
    // and not merely misnamed.
    expect(await host.evaluate(`!!${switchRow(en.desktop_app_new_versions!)}`)).toBe(true);
    await look(host, 'app-settings-1400x900');
    // A value far past the end: the browser stops at the lowest position, whatever the height of
    // the content.
    await host.evaluate(`${testId('app-settings')}.parentElement.scrollTop = 100000, true`);
    await look(host, 'app-settings-end-1400x900');
    await closeAccount(host);
  });

  it('ends a long address in the menu within its entry, and lets Escape close an open dropdown before the settings', async () => {
    await openAppSettings(host);
    // The clamp ends what does not fit with an ellipsis: nothing runs past the entry's edge.
    expect(await host.evaluate(`[...document.querySelectorAll('[data-testid="account-menu"] [data-testid="account-profile-entry"] p')].map((e) => e.scrollWidth <= e.clientWidth)`)).toEqual([true, true]);
    await host.evaluate(`${testId('language-select')}.click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', 'Deutsch')}`);
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="menuitem"]')`);
    // Gives the settings time to close by mistake after the dropdown has gone, before they are
    // checked to be open still.
    await pause(200);
    expect(await host.evaluate(`!!${testId('account')}`)).toBe(true);
    await host.press('Escape');
    await host.waitFor(`!${testId('account')}`);
  });

  it('walks the keyboard focus through the settings only, each stop with its ring', async () => {
    await openAppSettings(host);
    const stops: string[] = [];
    // Each stop is noted by its test id or tag name, with words added for what is wrong, as in
    // "BUTTON without a ring". A box shadow or an outline counts as a ring.
    for (let i = 0; i < 12; i += 1) {
      await host.press('Tab');
      stops.push(
        await host.evaluate<string>(`(() => {
          const e = document.activeElement;
          const s = getComputedStyle(e);
          const ringed = s.boxShadow !== 'none' || s.outlineStyle !== 'none';
          return (e.dataset.testid || e.tagName) + (e.closest('[data-testid="account"]') ? '' : ' behind the settings') + (ringed ? '' : ' without a ring');
        })()`),
      );
    }
    // The added words bring spaces, so a stop with a space in it is a failed one. The message
    // lists all twelve stops in order.
    expect(stops.filter((stop) => stop.includes(' ')), stops.join(', ')).toEqual([]);
    expect(stops.slice(0, 3)).toEqual(['account-profile-entry', 'account-menu-item', 'account-menu-item']);
    expect(stops).toContain('settings-navigation-row');
    // The volume slider of a tone section shows its ring too.
    await host.evaluate(`document.querySelector('[data-testid="settings-navigation-row"]').click(), true`);
    await host.waitFor(`!!${testId('slider')}`);
    for (let i = 0; i < 12 && !(await host.evaluate<boolean>(`document.activeElement === ${testId('slider')}`)); i += 1) await host.press('Tab');
    expect(await host.evaluate(`document.activeElement === ${testId('slider')} && getComputedStyle(${testId('slider')}).boxShadow`)).not.toBe('none');
    await closeAccount(host);
  });

  it('turns a server setting over once the server took it', async () => {
    await openAppSettings(host);
    expect(await host.evaluate(`${switchRow(en.send_message_with_enter!)}.checked`)).toBe(true);
    // The change is awaited on the server first and then in the switch, which follows the server's
    // answer. The setting is turned on again below, as the managed case expects to find it on.
    await host.evaluate(`${switchRow(en.send_message_with_enter!)}.click(), true`);
    await expect.poll(() => anna().sendMessageWithEnter, { timeout: 5000 }).toBe(false);
    await host.waitFor(`!${switchRow(en.send_message_with_enter!)}.checked`);
    await host.evaluate(`${switchRow(en.send_message_with_enter!)}.click(), true`);
    await expect.poll(() => anna().sendMessageWithEnter, { timeout: 5000 }).toBe(true);
    await closeAccount(host);
  });

  it('switches run-at-login on the host, and back when the server refuses it', async () => {
    // The file that makes a Linux desktop start the program at login. Its presence is the host's
    // side of the setting, apart from the server's value and the switch.
    const entry = join(host.home, '.config', 'autostart', 'Kelvane.desktop');
    await openAppSettings(host);
    const startup = switchRow(en.desktop_app_startup!);
    expect(await host.evaluate(`${startup}.checked`)).toBe(false);
    await host.evaluate(`${startup}.click(), true`);
    await expect.poll(() => anna().runOnStartup, { timeout: 5000 }).toBe(true);
    await host.waitFor(`${startup}.checked`);
    expect(existsSync(entry)).toBe(true);

    await server.control.setFaults({ settings_status: 503 });
    await host.evaluate(`${startup}.click(), true`);
    // After a refusal everything ends where it began, so the state gives nothing to wait for. The
    // logged error marks that the refusal has arrived, and the short pause after it leaves time
    // for the host's entry to be put back.
    await expect.poll(() => host.readLog(), { timeout: 5000 }).toContain('providers:AuthProvider:handleUpdateUserSetting');
    await pause(300);
    // The server kept "on", the switch shows it, and so does the host.
    expect(anna().runOnStartup).toBe(true);
    expect(await host.evaluate(`${startup}.checked`)).toBe(true);
    expect(existsSync(entry)).toBe(true);
    // Asks the host as well, since the page reads the state through this call and not from the
    // file.
    expect(await host.invoke('system/checkIsRunOnStartupEnabled')).toBe(true);

    // Lifts the fault to switch the setting off for real, so that a refusal can then be tried in
    // the other direction, from off to on.
    await server.control.setFaults({ settings_status: null });
    await host.evaluate(`${startup}.click(), true`);
    await expect.poll(() => anna().runOnStartup, { timeout: 5000 }).toBe(false);
    expect(existsSync(entry)).toBe(false);
    await server.control.setFaults({ settings_status: 503 });
    await host.evaluate(`${startup}.click(), true`);
    // The log still holds the first refusal. Splitting at a text found n times gives n + 1 pieces,
    // so one entry makes 2 and more than 2 means a further one was written.
    await expect.poll(() => host.readLog().split('providers:AuthProvider:handleUpdateUserSetting').length, { timeout: 5000 }).toBeGreaterThan(2);
    await pause(300);
    expect(anna().runOnStartup).toBe(false);
    expect(await host.evaluate(`${startup}.checked`)).toBe(false);
    expect(existsSync(entry)).toBe(false);
    await closeAccount(host);
  });

  // Last of the cases on the file's own host: the host is restarted. A second login of the same
  // user takes over the keyring's entry, so the case with a host of its own comes after it.
  it('changes the language of the open screens at once, and keeps it after a restart', async () => {
    await openAppSettings(host);
    expect(await host.evaluate(`${testId('language-select')}.innerText.trim()`)).toBe('English');
    await host.evaluate(`${testId('language-select')}.click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', 'Deutsch')}`);
    expect(await host.evaluate(`[...document.querySelectorAll('[data-testid="language-select-items"] [role="menuitem"]')].map((e) => e.innerText.trim())`)).toEqual(['English', 'Čeština', 'Deutsch', 'Español', 'Hrvatski', 'Italiano', 'Polski']);
    await host.evaluate(`${byText('[role="menuitem"]', 'Deutsch')}.click(), true`);
    // The open section changes in place, without being reopened. From here on texts have to be
    // looked up in the German table, as the English ones no longer match.
    await host.waitFor(`${testId('account-section-title')}.innerText === ${json(de.app_settings)}`);
    expect(await host.evaluate(`${testId('account-menu')}.innerText`)).toContain(de.privacy);
    expect(await host.evaluate(`${testId('language-select')}.innerText.trim()`)).toBe('Deutsch');
    expect(await host.evaluate(`${testId('account-menu-trigger')}.getAttribute('aria-label')`)).toBe(de.account);
    await closeAccount(host);

    // The first host must have quit before another starts on the same home folder, which holds the
    // stored language and the login.
    await host.quit();
    // Same home and temporary folders, so the new host finds the state of the old one; no sign-in
    // follows, and the main page has to appear by itself.
    const restarted = new TestHost({ home: host.home, tmp: host.tmp, managedConfig: managed() });
    extraHosts.push(restarted);
    host = restarted;
    await mainPage(host);
    // Checked before the settings are opened, so the language must have been applied at the start
    // and not by visiting its section.
    expect(await host.evaluate(`${testId('account-menu-trigger')}.getAttribute('aria-label')`)).toBe(de.account);
    await chooseAccountMenuEntry(host, de.app_settings!);
    await host.waitFor(`${testId('account-section-title')}?.innerText === ${json(de.app_settings)}`);
    expect(await host.evaluate(`${testId('language-select')}.innerText.trim()`)).toBe('Deutsch');
  });

  it('locks the rows the managed configuration sets and says so in the banner', async () => {
    // A managed language this build does not know neither locks the row nor raises the banner by itself.
    const lockedHost = new TestHost({ managedConfig: managed({ autosaveMedia: false, hideAppUpdateNotification: true, runOnStartup: false, language: 'xx' }) });
    // Noted before the login, so that the host is disposed of even if signing in fails.
    extraHosts.push(lockedHost);
    await logIn(lockedHost, server.seed.demo.email, server.seed.demo.password);
    await mainPage(lockedHost);
    await lockedHost.setViewport(1400, 900);
    await openAppSettings(lockedHost);
    await lockedHost.waitFor(`!!${testId('banner')}`);
    expect(await lockedHost.evaluate(`${testId('banner')}.dataset.variant`)).toBe('warning');
    expect(await lockedHost.evaluate(`${testId('banner')}.innerText`)).toContain(en.ldap_banner_title);
    // A banner without a button cannot be dismissed, so the notice stays as long as the rows are
    // locked.
    expect(await lockedHost.evaluate(`!${testId('banner')}.querySelector('button')`)).toBe(true);
    // Gives whether the row's switch is on and whether it is locked, in that order.
    const state = (title: string) => lockedHost.evaluate<[boolean, boolean]>(`[${switchRow(title)}.checked, ${switchRow(title)}.disabled]`);
    // The server has autosave and new versions on; the managed values show, locked.
    expect(await state(en.settings_autoload!)).toEqual([false, true]);
    // The managed key is worded the other way round: hiding update notices set to true shows as
    // the "new versions" switch being off. Like the others that are set, it is locked.
    expect(await state(en.desktop_app_new_versions!)).toEqual([false, true]);
    expect(await state(en.desktop_app_startup!)).toEqual([false, true]);
    // Not part of the managed configuration, so this row and the next stay open to change and show
    // the user's own values.
    expect(await state(en.desktop_app_minimise!)).toEqual([false, false]);
    expect(await state(en.send_message_with_enter!)).toEqual([true, false]);
    expect(await lockedHost.evaluate(`${testId('language-select')}.disabled`)).toBe(false);
    // A click on a locked switch must change nothing. The server keeps its own value, true,
    // beneath the managed false, so showing a managed value must not write it into the user's
    // settings.
    await lockedHost.evaluate(`${switchRow(en.settings_autoload!)}.click(), true`);
    await pause(300);
    expect(anna().autosaveMedia).toBe(true);
    expect(await state(en.settings_autoload!)).toEqual([false, true]);
    await look(lockedHost, 'app-settings-managed-1400x900');
  });
});
