/*
 * Fills in and saves the profile form through scripts and real key events in the host, then checks
 * the result on the back end's records, in the page and, for pictures, in the decoded pixels. The
 * cases run in order on one user and one back end, so later ones meet the names and pictures that
 * earlier ones saved and read them from the server where they matter. Changes stay in the form
 * until the save button is pressed, and many checks look at the server both before and after that
 * press. Further hosts log in as other users to see the same data from outside and are disposed at
 * the end.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, chatRow, click, en, fill, json, logIn, mainPage, stored, testId } from './page.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The profile section of the account settings in the real host against the local back end: the
// picture picked, cropped and saved, the form's rules, and the guard against leaving unsaved edits.

let server: DevServer;
let host: TestHost;
/**
 * Hosts that cases start for other users. Each is added right after it is created, so it is
 * disposed even if its login or a later step fails.
 */
const extraHosts: TestHost[] = [];

useLoggedInHost('profile', (file) => ({ server, host } = file));

afterAll(async () => {
  for (const extra of extraHosts) await extra.dispose();
});

/**
 * Lower-case hex, the same form the page script below produces, so the two hashes can be compared
 * as strings.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Used where nothing visible marks the end of a step, above all before checking that something did
 * not appear.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The profile section, opened from the account menu's profile entry. */
async function openProfile(on = host): Promise<void> {
  // The default host is looked up at each call, not when the module loads, so it is the one
  // assigned by then.
  await on.evaluate(`${testId('account-menu-trigger')}.click(), true`);
  await on.waitFor(`!!document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]')`);
  await on.evaluate(`document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]').click(), true`);
  await on.waitFor(`!!${testId('profile-form')}`);
}

async function closeAccount(): Promise<void> {
  // Expects a form without unsaved edits: with some, the settings would ask first and the wait
  // below would run out.
  await host.evaluate(`${testId('account-close')}.click(), true`);
  await host.waitFor(`!${testId('account')}`);
}

/**
 * The form must be open, as a missing field makes the script throw.
 */
const value = (name: string) => host.evaluate<string>(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').value`);
/** The error line under a field, or the empty text. */
const fieldError = (name: string) =>
  host.evaluate<string>(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').closest('div[class]').parentElement.querySelector('[role="alert"]')?.innerText ?? ''`);
const saveShown = () => host.evaluate<boolean>(`!!${testId('profile-save')}`);

/** Types with real key events into a field of the form, after emptying it. */
async function typeInto(name: string, text: string): Promise<void> {
  // Emptying sets the value directly, while the text itself goes in as key events to the focused
  // field. That way the form's filter sees the typing as it does a user's.
  await fill(host, name, '', `[data-testid="profile-form"] [name="${name}"]`);
  await host.evaluate(`document.querySelector('[data-testid="profile-form"] [name="${name}"]').focus(), true`);
  await host.type(text);
}

/** A notice of that text in the settings modal's notice region. */
const snackbar = (text: string) => `[...document.querySelectorAll('[data-testid="big-modal"] [data-testid="snackbar"], [data-testid="big-modal"] [data-testid="toast"]')].some((e) => e.innerText.includes(${json(text)}))`;

/**
 * The extra selectors are masked on top of the usual ones, for screens that show data saved by
 * earlier cases.
 */
async function look(name: string, hidden: string[] = []): Promise<void> {
  const on = host;
  await pause(300);
  const png = await maskedScreenshot(on, name, ['time', '[data-testid="chat-preview-item"]', '.Toastify', ...hidden]);
  await on.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
  // The difference is measured against a budget of pixels, so small drawing differences pass.
  const { changedPixels, budget } = compareWithBaseline(name, png);
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

describe('the profile form', () => {
  it('filters the names as they are typed, refuses a bad phone and a blank name, and shows the save button only while valid', async () => {
    await openProfile();
    expect(await value('firstName')).toBe('Anna');
    const picker = await host.evaluate<number[]>(`(() => { const r = document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"]').getBoundingClientRect(); return [r.width, r.height]; })()`);
    // The picker must be a square of exactly 52 by 52 pixels.
    expect(picker).toEqual([52, 52]);
    await look('profile-section-1400x900');
    // The underscore, the exclamation mark, the comma and the ordinal sign are dropped, while the
    // space and the middle dot stay: what is left is "Anna Lena·".
    await typeInto('firstName', 'Ann_a!, Lena·ª');
    await host.waitFor(`document.querySelector('[name="firstName"]').value === 'Anna Lena·'`);
    expect(await saveShown()).toBe(true);
    // The counterpart: an accented letter, an apostrophe, a hyphen, a digit and a full stop all
    // pass the filter unchanged.
    await typeInto('firstName', "Zoë O'Neil-2.");
    expect(await value('firstName')).toBe("Zoë O'Neil-2.");

    // The phone field keeps what is typed and reports it, unlike the names, which drop it.
    // Brackets and letters are refused; digits, spaces, plus, hyphen, star and hash are accepted,
    // and so is an empty field.
    for (const [phone, error] of [
      ['(010) 555', en.characters_not_allowed!],
      ['555 call', en.characters_not_allowed!],
      ['+31 10-555*1#', ''],
      ['', ''],
    ] as const) {
      await typeInto('phone', phone);
      await host.waitFor(`document.querySelector('[name="phone"]').value === ${json(phone)}`);
      // The value is in place before the error line is redrawn, so the check waits a little
      // longer.
      await pause(100);
      expect(await fieldError('phone'), phone).toBe(error);
      // The button follows the error: it is there exactly when the error text is empty.
      expect(await saveShown(), phone).toBe(error === '');
    }
    // Spaces pass the name filter but count as blank, so the field is reported as required though
    // it is not empty.
    await typeInto('lastName', '   ');
    await pause(100);
    expect(await fieldError('lastName')).toBe(en.required_field);
    expect(await saveShown()).toBe(false);
    await typeInto('lastName', 'Berg');
    await host.waitFor(`!!${testId('profile-save')}`);

    await host.evaluate(`${testId('profile-save')}.click(), true`);
    await host.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    // Once saved, the form matches the stored profile again and the button goes away.
    await host.waitFor(`!${testId('profile-save')}`);
    const anna = server.world().user(server.seed.users.anna!);
    // The phone is empty because that was the last entry of the loop above.
    expect([anna.firstName, anna.lastName, anna.profile.phone]).toEqual(["Zoë O'Neil-2.", 'Berg', '']);
    expect(await host.evaluate(`${testId('profile-preview')}.innerText`)).toContain("Zoë O'Neil-2. Berg");
    await closeAccount();
  });

  it('asks before leaving unsaved edits, keeps them on cancel and drops them on discard', async () => {
    await openProfile();
    await typeInto('department', 'Night shift');
    await host.waitFor(`!!${testId('profile-save')}`);
    // Three ways out of the section, tried on the same edit. Each round cancels, so the next one
    // starts with the edit still in place.
    for (const leave of [
      () => click(host, en.privacy!, '[data-testid="account-menu"] button'),
      () => host.evaluate(`${testId('account-close')}.click(), true`),
      // Escape closes the settings as the close button does: it asks too.
      () => host.press('Escape'),
    ]) {
      await leave();
      await host.waitFor(`document.body.innerText.includes(${json(en.would_discard_changes)})`);
      expect(await host.evaluate(`document.body.innerText.includes(${json(en.unsaved_changes)})`)).toBe(true);
      await click(host, en.cancel!, '[role="dialog"] button');
      await host.waitFor(`!document.body.innerText.includes(${json(en.would_discard_changes)})`);
      // Cancel must leave both the section and the typed text as they were.
      expect(await host.evaluate(`${testId('account-section-pane')}.dataset.section`)).toBe('edit_profile');
      expect(await value('department')).toBe('Night shift');
    }
    // Escape with the picture's menu open closes only the menu, and asks nothing.
    await host.evaluate(`${testId('avatar-picker-overlay')}.click(), true`);
    await host.waitFor(`!!${testId('avatar-picker-menu')}`);
    await host.press('Escape');
    await host.waitFor(`!document.querySelector('[role="menuitem"]')`);
    // Gives a question time to appear before the next line checks that there is none.
    await pause(200);
    expect(await host.evaluate(`!!${testId('account')} && !document.body.innerText.includes(${json(en.would_discard_changes)})`)).toBe(true);
    // The profile entry itself does not ask: it is the open section.
    await host.evaluate(`${testId('account-profile-entry')}.click(), true`);
    await pause(200);
    expect(await host.evaluate(`document.body.innerText.includes(${json(en.would_discard_changes)})`)).toBe(false);
    await click(host, en.privacy!, '[data-testid="account-menu"] button');
    await host.waitFor(`document.body.innerText.includes(${json(en.would_discard_changes)})`);
    await click(host, en.discard!, '[role="dialog"] button');
    // Discard completes the move that was asked for, so the section pressed before the question is
    // now open.
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'privacy_default'`);
    // Nothing was saved, and the form opens again on the stored values, with nothing to ask.
    expect(server.world().user(server.seed.users.anna!).profile.department).toBe('Dispatch');
    // A move to another section with no edits pending: if the old edit were still remembered, the
    // question would stop it and the wait below would run out.
    await click(host, en.app_settings!, '[data-testid="account-menu"] button');
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'appSettings_default'`);
    await closeAccount();
  });
});

/** A test picture: red left half, blue right half, a green square in the middle (a fifth of the height). */
async function testPicture(width: number, height: number): Promise<Buffer> {
  // For 6000 by 4000 the blue half starts at 3000 and the green square is 800 wide, from 2600 to
  // 3400 across and from 1600 to 2400 down. The colour checks on the cropped picture rest on these
  // edges.
  const half = Math.round(width / 2);
  const square = Math.round(height / 5);
  // Red fills the whole picture first; the blue half and then the square are laid over it, so the
  // square covers the border between the halves.
  return sharp({ create: { width, height, channels: 3, background: '#d02020' } })
    .composite([
      { input: { create: { width: width - half, height, channels: 3, background: '#2040d0' } }, left: half, top: 0 },
      { input: { create: { width: square, height: square, channels: 3, background: '#20c040' } }, left: Math.round((width - square) / 2), top: Math.round((height - square) / 2) },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Hands a file to the picker's file input, as the system's file chooser does. */
async function pickFile(bytes: Buffer, name: string, type: string, on = host): Promise<void> {
  // The bytes travel as base64 because a script is text. A file input accepts only a FileList,
  // which a DataTransfer can build, and setting it from a script fires no change event, so one is
  // dispatched by hand.
  await on.evaluate(`(() => {
    const bytes = Uint8Array.from(atob(${json(bytes.toString('base64'))}), (c) => c.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([bytes], ${json(name)}, { type: ${json(type)} }));
    const input = document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker-input"]');
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  })()`);
}

/** The SHA-256 of every avatar picture under the selector, in document order. */
const pictureHashes = (selector: string, on = host) =>
  on.evaluate<string[]>(`Promise.all([...document.querySelectorAll(${json(`${selector} [data-testid="avatar"] img`)})].map((img) =>
    fetch(img.src).then((answer) => answer.arrayBuffer()).then((data) => crypto.subtle.digest('SHA-256', data))
      .then((digest) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''))))`);

/** Waits until every avatar under the selector (or the first) is the picture of that hash. */
async function showsPicture(selector: string, hash: string, on = host, firstOnly = false, mark?: string): Promise<void> {
  // Retries for up to twenty seconds, since a picture can reach an avatar some time after the
  // save.
  const until = Date.now() + 20_000;
  // Kept outside the loop so that the error can tell what was last seen.
  let seen: string[] = [];
  while (Date.now() < until) {
    // Rows of a virtual list are drawn anew: the mark that finds one is set before every look.
    if (mark) await on.evaluate(`${mark}, true`).catch(() => undefined);
    // A look that fails, for instance because a picture cannot be fetched just then, counts as
    // nothing seen and is tried again.
    seen = await pictureHashes(selector, on).catch(() => []);
    // The length check is needed because every() is true for an empty list: a selector that finds
    // no avatar would otherwise pass at once.
    if (seen.length > 0 && (firstOnly ? seen[0] === hash : seen.every((found) => found === hash))) return;
    await pause(200);
  }
  throw new Error(`${selector} shows ${JSON.stringify(seen)}, not ${hash}`);
}

/** The colour name of a pixel of a decoded picture: the channel that stands out. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<string> {
  // Without alpha a colour picture has three bytes per pixel, row after row, with no gaps between
  // rows.
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows above times the width, plus the column, times three. For the pixel at 100, 512 in a
  // picture 1024 wide this is (512 * 1024 + 100) * 3 = 1573164.
  const at = (Math.round(y) * info.width + Math.round(x)) * 3;
  const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
  // Picks the largest channel, so shades altered by JPEG still get their name. The square's own
  // colour has 32, 192 and 64 and comes out as green; a tie between green and blue gives blue.
  return r > g && r > b ? 'red' : g > b ? 'green' : 'blue';
}

describe('the roles on the profile', () => {
  it('sends the whole profile with a roles change, then the roles, and leaves the report to the roles task', async () => {
    const anna = server.seed.users.anna!;
    await openProfile();
    // Read from the input's value, as an input's text is not part of the page's inner text.
    const rolesShown = () => host.evaluate<string>(`document.querySelector('[data-testid="profile-roles-field"] input').value`);
    expect(await rolesShown()).toBe('');
    await host.evaluate(`${testId('profile-roles-add')}.click(), true`);
    // The tutorial comes first until it is turned off; "don't show again" turns it off for good.
    await host.waitFor(`!!${testId('about-roles-modal')}`);
    await click(host, en.dont_show_again!, '[data-testid="about-roles-modal"] [role="button"]');
    await host.waitFor(`!!${testId('select-roles-modal')}`);
    // The choice is stored on the server by a request of its own, so the server's record is polled
    // rather than read once.
    await expect.poll(() => server.world().user(anna).settings.rolesDisableTutorial, { timeout: 5000 }).toBe(true);
    // Script text that searches again at each use, so it finds the row even if it was drawn anew
    // after the click.
    const firstAider = `[...document.querySelectorAll('[data-testid="select-role-row"]')].find((e) => e.innerText.includes('First Aider'))`;
    await host.evaluate(`${firstAider}.click(), true`);
    await host.waitFor(`${firstAider}.getAttribute('aria-pressed') === 'true'`);
    await host.evaluate(`[...document.querySelectorAll('[data-testid="select-roles-modal"] [role="button"]')].find((e) => e.textContent.includes(${json(en.done)})).click(), true`);
    await host.waitFor(`!${testId('select-roles-modal')}`);
    // The field shows the choice before it is saved; the server hears of it only after the save
    // button is pressed.
    expect(await rolesShown()).toBe('First Aider');
    // The roles field takes no typing and no pasting.
    expect(await host.evaluate(`document.querySelector('[data-testid="profile-roles-field"] input').readOnly`)).toBe(true);
    // The counts run on from earlier cases, so the number before the save is kept and the
    // difference is checked.
    const counts = await server.control.requestCounts();
    await host.evaluate(`${testId('profile-save')}.click(), true`);
    // Collects the names of all roles that have the user as a member, so an unexpected second role
    // would fail here too.
    await expect.poll(() => [...server.world().roles.values()].filter((r) => r.members.includes(anna)).map((r) => r.name), { timeout: 5000 }).toEqual(['First Aider']);
    const after = await server.control.requestCounts();
    // A route that has not been called has no entry in the counts, hence the zero.
    expect((after['PUT /u/users/:id/profile'] ?? 0) - (counts['PUT /u/users/:id/profile'] ?? 0)).toBe(1);
    await host.waitFor(`!${testId('profile-save')}`);
    // Long enough for the form's usual notice to show up, which must not happen when roles were
    // changed.
    await pause(800);
    expect(await host.evaluate(snackbar(en.snackbar_changes_saved!))).toBe(false);
    // The overlay has to be gone before the settings are closed, or it would still be up when the
    // next case begins.
    await host.waitFor(`!${testId('updating-inbox-overlay')}`, 'main', 20_000);
    await closeAccount();
  });
});

describe('the actions below the form', () => {
  it('changes the password in its own section, and asks before writing to the support address to delete the account', async () => {
    await openProfile();
    const actions = () => host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="profile-form"] [data-testid="settings-action-row"]')].map((e) => e.innerText.trim())`);
    // The comparison fixes the order of the two rows as well as their number.
    expect(await actions()).toEqual([en.password_change, en.delete_account]);
    await click(host, en.delete_account!, '[data-testid="settings-action-row"] button');
    // The last dialog in document order, taken because the question opens on top of the settings.
    const dialog = `[...document.querySelectorAll('[role="dialog"]')].pop()`;
    await host.waitFor(`${dialog}.innerText.includes('support@kelvane.com')`);
    // The translated text holds {{0}} where the support address belongs, so the same replacement
    // is made here.
    expect(await host.evaluate(`${dialog}.innerText`)).toContain(en.delete_account_description!.replace('{{0}}', 'support@kelvane.com'));
    await click(host, en.cancel!, '[role="dialog"] button');
    await host.waitFor(`!document.body.innerText.includes('support@kelvane.com')`);
    // Cancelling leads back to the profile, not out of the settings.
    expect(await host.evaluate(`${testId('account-section-pane')}.dataset.section`)).toBe('edit_profile');
    await click(host, en.password_change!, '[data-testid="settings-action-row"] button');
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'change_password'`);
    // Back from the password change is the profile again.
    await host.evaluate(`${testId('account-section-back')}.click(), true`);
    await host.waitFor(`!!${testId('profile-form')}`);
    await closeAccount();
  });
});

describe('the fields the directory manages', () => {
  it('keeps the edits when the server refuses the save, and a second save sends them again', async () => {
    const anna = server.seed.users.anna!;
    // The directory takes the department over after this client last heard of the profile.
    await server.control.call('POST', '/_dev/users/anna/non_editable_fields', { fields: ['department'] });
    // The finally block gives the department back to the user. Later cases need that, and so does
    // the second save below, which can pass only once the server accepts the field again.
    try {
      await openProfile();
      await typeInto('department', 'Harbour night');
      await host.waitFor(`!!${testId('profile-save')}`);
      await host.evaluate(`${testId('profile-save')}.click(), true`);
      // Looks for the error variant as well as the text, so a notice of another kind does not
      // count.
      await host.waitFor(`[...document.querySelectorAll('[data-testid="snackbar"]')].some((e) => e.dataset.variant === 'error' && e.innerText.includes(${json(en.something_wrong)}))`, 'main', 10_000);
      expect(await value('department')).toBe('Harbour night');
      // The button staying up shows that the form still treats the edit as unsaved.
      expect(await saveShown()).toBe(true);
      expect(server.world().user(anna).profile.department).not.toBe('Harbour night');
      // The failure must also leave a trace in the host's log, which is polled because it may be
      // written after the notice.
      await expect.poll(() => host.readLog(), { timeout: 5000 }).toContain('providers:Profile:handleOnSubmit');
    } finally {
      await server.control.call('POST', '/_dev/users/anna/non_editable_fields', { fields: [] });
    }
    // Nothing is typed again: this save sends what stayed in the form after the refusal.
    await host.evaluate(`${testId('profile-save')}.click(), true`);
    await host.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    expect(server.world().user(anna).profile.department).toBe('Harbour night');
    await closeAccount();
  });

  it('are locked under the banner, stay locked after another field is saved, and the e-mail says it cannot be edited', async () => {
    // Set before this user logs in, so the client learns of the locked fields with its first
    // profile, unlike in the case above.
    await server.control.call('POST', '/_dev/users/chloe/non_editable_fields', { fields: ['first_name', 'phone'] });
    // The managed configuration names the back end and the fingerprint of its certificate, so the
    // client can connect to the local server.
    const chloe = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
    extraHosts.push(chloe);
    await logIn(chloe, 'chloe.nakamura@harbourline.example', server.seed.demo.password);
    await mainPage(chloe);
    // The same window size as in the baselines' names.
    await chloe.setViewport(1400, 900);
    await openProfile(chloe);
    // Returns the state of all four fields at once, so one comparison shows both the locked and
    // the open ones.
    const disabled = () =>
      chloe.evaluate<Record<string, boolean>>(`Object.fromEntries(['firstName', 'lastName', 'department', 'phone'].map((name) => [name, document.querySelector('[data-testid="profile-form"] [name="' + name + '"]').disabled]))`);
    const banner = () => chloe.evaluate<string>(`document.querySelector('[data-testid="profile-form"] [data-testid="banner"]')?.innerText ?? ''`);
    expect(await banner()).toContain(en.ldap_banner_title);
    expect(await disabled()).toEqual({ firstName: true, lastName: false, department: false, phone: true });
    await reviewShot(chloe, 'profile-directory-managed-fields');

    await fill(chloe, 'department', 'Cranes', '[data-testid="profile-form"] [name="department"]');
    await chloe.waitFor(`!!${testId('profile-save')}`);
    await chloe.evaluate(`${testId('profile-save')}.click(), true`);
    await chloe.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    expect(server.world().user(server.seed.users.chloe!).profile.department).toBe('Cranes');
    // The save brings a new profile to the client; the locks and the banner must come through it
    // unchanged.
    expect(await disabled()).toEqual({ firstName: true, lastName: false, department: false, phone: true });
    expect(await banner()).toContain(en.ldap_banner_title);

    // A press on the locked e-mail field lands on the layer over it.
    await chloe.evaluate(`document.querySelector('[data-testid="profile-form"] [name="email"]').closest('[data-testid="input-container"]').querySelector('[data-testid="locked-container"]').click(), true`);
    // The press is answered with a notice, so the user learns why the field takes no input.
    await chloe.waitFor(snackbar(en.not_editable_field!));
  });
});

describe('the profile picture', () => {
  it('crops a picked picture with the zoom chosen, saves it, and shows it in every avatar of the user and on a second client', async () => {
    const annaId = server.seed.users.anna!;
    // Sent before the picture is changed. The second client later shows this older message with
    // the new picture, which proves that the avatar follows the user and not the message.
    await server.control.sendMessage('anna', 'dispatch', 'Crane 4 is out of service', { alert_type: 'alert' });
    await openProfile();
    // The camera overlay shows under the pointer and while the menu is open, and only then.
    const overlay = () => host.evaluate<string>(`getComputedStyle(document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker-overlay"]')).opacity`);
    // The middle of the picker in page coordinates, kept for moving the pointer onto it and off it
    // again.
    const centre = await host.evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`);
    expect(await overlay()).toBe('0');
    // Moves the real pointer, because hover styles do not react to events dispatched by a script.
    await host.pointer(centre.x, centre.y);
    await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker-overlay"]')).opacity === '1'`);
    await reviewShot(host, 'profile-picker-under-the-pointer');
    // The picker is 52 pixels wide, so 200 pixels away from its middle is well outside it.
    await host.pointer(centre.x + 200, centre.y + 200);
    await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker-overlay"]')).opacity === '0'`);
    // The menu offers both entries while there is a picture.
    await host.evaluate(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] button').click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', en.remove_picture!)}`);
    expect(await host.evaluate(`[...document.querySelectorAll('[role="menuitem"]')].map((e) => e.innerText.trim())`)).toEqual([en.upload_picture, en.remove_picture]);
    // The pointer is elsewhere by now, so the open menu alone keeps the overlay visible.
    expect(await overlay()).toBe('1');
    // The same button closes the menu again.
    await host.evaluate(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] button').click(), true`);
    await host.waitFor(`!${byText('[role="menuitem"]', en.remove_picture!)}`);
    expect(await overlay()).toBe('0');

    // A file that is not a picture never reaches "apply": the editor says so, and the picture stays.
    const before = await pictureHashes('[data-testid="profile-form"]');
    // The name and the type say GIF and so do the first bytes, but there is no image behind them.
    // The editor can find that out only by decoding the file.
    await pickFile(Buffer.from('GIF89a but not really a picture'), 'broken.gif', 'image/gif');
    await host.waitFor(`${testId('avatar-crop-editor')}?.dataset.status === 'broken'`);
    expect(await host.evaluate(`${testId('avatar-crop-editor')}.innerText`)).toContain(en.something_wrong);
    expect(await host.evaluate(`${testId('avatar-crop-apply')}.disabled`)).toBe(true);
    // The editor closes by its own buttons only: Escape leaves it, and the settings under it, open.
    await host.press('Escape');
    await pause(200);
    expect(await host.evaluate(`!!${testId('avatar-crop-editor')} && !!${testId('account')}`)).toBe(true);
    await click(host, en.cancel!, '[data-testid="avatar-crop-editor"] button');
    await host.waitFor(`!${testId('avatar-crop-editor')}`);
    // Cancelling must leave the form as it was: the same picture as before, and nothing to save.
    expect(await pictureHashes('[data-testid="profile-form"]')).toEqual(before);
    expect(await saveShown()).toBe(false);

    // Far larger than the 1024 pixel result and not square, so that both the scaling and the
    // cropping have work to do.
    const source = await testPicture(6000, 4000);
    await pickFile(source, 'quay.jpg', 'image/jpeg');
    await host.waitFor(`${testId('avatar-crop-editor')}?.dataset.status === 'ready'`);
    expect(await host.evaluate(`${testId('big-modal-title')}.innerText`)).toBe(en.edit_image);
    // A round frame of a fixed square, without the grid, over the styles of the library's own sheet.
    expect(
      await host.evaluate(`(() => {
        const frame = document.querySelector('[data-testid="avatar-crop-surface"] [data-testid="cropper"]');
        const style = getComputedStyle(frame);
        return [frame.classList.contains('reactEasyCrop_CropAreaRound'), frame.classList.contains('reactEasyCrop_CropAreaGrid'), style.borderRadius, frame.getBoundingClientRect().width, frame.getBoundingClientRect().height];
      })()`),
    ).toEqual([true, false, '50%', 280, 280]);
    // No style element with the library's rules may be in the page; the classes and sizes checked
    // above have to hold without it.
    expect(await host.evaluate(`[...document.querySelectorAll('style')].some((e) => e.textContent.includes('reactEasyCrop'))`)).toBe(false);
    // The form under the editor and the header hold what the cases before saved: only the editor is compared.
    await look('profile-crop-editor-1400x900', ['[data-testid="account"]', '[data-testid="profile-preview"]']);
    // The slider zooms the image: at 2 the round frame holds about 1650 px of the 4000 px height, scaled down to 1024.
    const slider = '[data-testid="avatar-crop-editor"] input[type="range"]';
    // Minimum, maximum, step and start value in that order. A list with one entry also shows that
    // there is a single slider.
    expect(await host.evaluate(`[...document.querySelectorAll(${json(slider)})].map((e) => [e.min, e.max, e.step, e.value].join(' '))`)).toEqual(['0.5 3 0.01 1']);
    // The wheel zooms too, and neither goes past 0.5 or 3.
    const wheel = async (deltaY: number) => {
      // The middle is measured at each call, in case the surface has moved since.
      const { x, y } = await host.evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-testid="avatar-crop-surface"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`);
      // One turn a frame: each turn zooms from the zoom the last one left.
      for (let turn = 0; turn < 4; turn += 1) {
        // The event is sent to the topmost element at that point and bubbles from there, as a real
        // turn of the wheel does.
        await host.evaluate(`document.elementFromPoint(${x}, ${y}).dispatchEvent(new WheelEvent('wheel', { deltaY: ${deltaY}, clientX: ${x}, clientY: ${y}, bubbles: true, cancelable: true })), true`);
        await pause(50);
      }
      return host.evaluate<string>(`document.querySelector(${json(slider)}).value`);
    };
    // A negative delta zooms in up to the upper limit; the positive one that follows has to cross
    // the whole range down to the lower limit.
    expect(await wheel(-400)).toBe('3');
    expect(await wheel(400)).toBe('0.5');
    // React keeps its own record of an input's value through the element's property. Calling the
    // prototype's setter goes around that record, so the input event is taken as a real change; a
    // plain assignment would be ignored.
    await host.evaluate(`(() => {
      const input = document.querySelector(${json(slider)});
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '2');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    })()`);
    // Applying takes the crop area of the moment, so the new zoom is given time to take effect
    // first.
    await pause(300);
    await host.evaluate(`${testId('avatar-crop-apply')}.click(), true`);
    await host.waitFor(`!${testId('avatar-crop-editor')}`);
    await host.waitFor(`!!${testId('profile-save')}`);
    // Nothing is sent before the save.
    expect(server.world().avatars.get(annaId)?.subarray(0, 3)).not.toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Taken after the editor has closed and before the save, so the differences below belong to
    // this save alone.
    const counts = await server.control.requestCounts();
    await host.evaluate(`${testId('profile-save')}.click(), true`);
    await host.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    // Only the picture changed: it is uploaded, and the profile is not sent.
    const after = await server.control.requestCounts();
    expect((after['PUT /u/users/:id/avatar'] ?? 0) - (counts['PUT /u/users/:id/avatar'] ?? 0)).toBe(1);
    expect(after['PUT /u/users/:id/profile'] ?? 0).toBe(counts['PUT /u/users/:id/profile'] ?? 0);

    const saved = server.world().avatars.get(annaId)!;
    const meta = await sharp(saved).metadata();
    // The frame is square and so is the result, always in the size the picture is scaled to here.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 1024]);
    // With about 1650 source pixels across 1024, one result pixel covers about 1.6. Column 100 is
    // then near source column 2340, left of the square and red; column 924 is near 3660, right of
    // it and blue. Column 307, checked below, is near 2670 and inside the square.
    expect(await colourAt(saved, 100, 512)).toBe('red');
    expect(await colourAt(saved, 924, 512)).toBe('blue');
    // At zoom 1 the point at 30 % across would be red; at 2 it lies on the green square.
    expect(await colourAt(saved, 0.3 * 1024, 512)).toBe('green');
    expect(server.world().user(annaId).hasAvatar).toBe(true);

    const hash = sha(saved);
    // The stored bytes are compared by hash with what each place shows, so the form, the menu
    // entry and the preview must all show the very picture that was saved.
    for (const selector of ['[data-testid="profile-form"]', '[data-testid="account-profile-entry"]', '[data-testid="profile-preview"]']) await showsPicture(selector, hash);
    await closeAccount();

    // Another user's client, started afresh, shows the new picture wherever Anna appears.
    const ben = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
    extraHosts.push(ben);
    await logIn(ben, 'ben.ortiz@harbourline.example', server.seed.demo.password);
    await mainPage(ben);
    await ben.setViewport(1400, 900);
    // The name is read from the server because an earlier case changed it; a fixed name from the
    // seed would not be found.
    const { firstName, lastName } = server.world().user(annaId);
    const annaName = `${firstName} ${lastName}`;
    await ben.waitFor(`!!${chatRow(annaName)}`);
    // The chat row has no selector of its own, so it is marked with an attribute, and the mark is
    // set again before each look.
    await showsPicture('[data-kv-row]', hash, ben, false, `${chatRow(annaName)}.setAttribute('data-kv-row', '')`);
    // The sender's avatar heads an incoming alert.
    await ben.evaluate(`${chatRow('Dispatch Desk')}.click(), true`);
    await ben.waitFor(`document.body.innerText.includes('Crane 4 is out of service')`);
    // Marks each attention message that contains the text sent at the start of the case.
    const markAlert = `[...document.querySelectorAll('[data-testid^="attention-message-"]')].filter((e) => e.innerText.includes('Crane 4 is out of service')).forEach((e) => e.setAttribute('data-kv-alert', ''))`;
    // Only the first avatar of the message is compared, as that is the sender's; others inside it
    // need not show this user.
    await showsPicture('[data-kv-alert]', hash, ben, true, markAlert);
    // And the profile card of a contact found by the search.
    await ben.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true })), true`);
    await ben.waitFor(`document.activeElement?.name === 'search'`);
    await fill(ben, 'search', lastName, 'input[name="search"]');
    // The first hit must already be the right contact, or the picture of an earlier result would
    // be compared.
    await ben.waitFor(`document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]')?.innerText.includes(${json(annaName)})`);
    await showsPicture('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]', hash, ben, true);
    await ben.evaluate(`document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]').click(), true`);
    await ben.waitFor(`!!document.querySelector('[data-testid="contact-card"] [data-testid="contact-profile-card"]')`);
    await showsPicture('[data-testid="contact-card"] [data-testid="contact-profile-card"]', hash, ben);
    await reviewShot(ben, 'profile-picture-on-a-second-client');
  });
  it('keeps a transparent picture as PNG, and a removed picture leaves initials in every avatar of the user', async () => {
    const annaId = server.seed.users.anna!;
    await openProfile();
    // Half transparent all over, so any part the crop keeps still has transparency in it.
    const transparent = await sharp({ create: { width: 400, height: 400, channels: 4, background: { r: 32, g: 160, b: 64, alpha: 0.5 } } }).png().toBuffer();
    await pickFile(transparent, 'badge.png', 'image/png');
    await host.waitFor(`${testId('avatar-crop-editor')}?.dataset.status === 'ready'`);
    // The editor being ready does not yet mean that the crop area is settled, hence the short
    // pause before applying.
    await pause(300);
    await host.evaluate(`${testId('avatar-crop-apply')}.click(), true`);
    await host.waitFor(`!!${testId('profile-save')}`);
    await host.evaluate(`${testId('profile-save')}.click(), true`);
    // The button going away marks the end of this save. Its notice may stay up longer, which
    // matters for the second save below.
    await host.waitFor(`!${testId('profile-save')}`, 'main', 10_000);
    const saved = server.world().avatars.get(annaId)!;
    expect((await sharp(saved).metadata()).format).toBe('png');
    // The fourth channel is alpha. Half transparency averages about 128, while a picture flattened
    // onto a background would give 255.
    expect((await sharp(saved).stats()).channels[3]!.mean).toBeLessThan(255);

    await host.evaluate(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] button').click(), true`);
    await click(host, en.remove_picture!, '[role="menuitem"]');
    // The form shows the initials at once, although the server still has the picture.
    await host.waitFor(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar"]').dataset.kind === 'initials'`);
    // Nothing leaves before the save; the menu no longer offers a removal.
    expect(server.world().user(annaId).hasAvatar).toBe(true);
    await host.evaluate(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] button').click(), true`);
    await host.waitFor(`!!${byText('[role="menuitem"]', en.upload_picture!)}`);
    expect(await host.evaluate(`[...document.querySelectorAll('[role="menuitem"]')].map((e) => e.innerText.trim())`)).toEqual([en.upload_picture]);
    // Closes the menu again so that it does not lie over the form during the save.
    await host.evaluate(`document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] button').click(), true`);
    await host.evaluate(`${testId('profile-save')}.click(), true`);
    // The first save's notice may still be up: the back end's record tells when this one is done.
    await expect.poll(() => server.world().user(annaId).hasAvatar, { timeout: 10_000 }).toBe(false);
    await host.waitFor(snackbar(en.snackbar_changes_saved!), 'main', 10_000);
    // Besides the user's flag, the stored picture itself must be gone from the server.
    expect(server.world().avatars.has(annaId)).toBe(false);
    for (const selector of ['[data-testid="account-profile-entry"]', '[data-testid="profile-preview"]']) {
      await host.waitFor(`document.querySelector('${selector} [data-testid="avatar"]')?.dataset.kind === 'initials'`);
    }
    // The client's own store must have dropped its entry for the user as well, or the old picture
    // could be shown from there.
    expect(await stored<unknown[]>(host, 'getAvatars').then((all) => all.some((entry) => (entry as { id: string }).id === annaId))).toBe(false);
    await closeAccount();
  });
});
