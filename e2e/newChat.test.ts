/*
 * Drives the app's window from Vitest by sending it strings of JavaScript source: the builders in
 * page.js and here return code, which `host.evaluate` runs in the page and `host.waitFor` waits
 * on. Outcomes are then checked in up to three places: the page's own elements, the back end's
 * `server.world()`, and the window's store through `stored`. The tests share one `server` and one
 * `host`, so chats made by one test are still there for the next. That is why a test that makes a
 * chat first waits for its title on screen and only then reads the last chat on the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { byText, chatRow, chooseAccountMenuEntry, click, en, json, stored, testId } from './page.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The header of the left column, the start pane, the new-chat flow from each of its openers (the
// header's menu, the start pane, the forward dialog, a reactions report) and the account frame,
// in the real host against the local back end. The start pane shows only until a chat is opened,
// so this file's host is its own and the start pane comes first.

let server: DevServer;
let host: TestHost;

// The callback fills the two variables above, so helpers and tests may read them only once they
// run, not while the `describe` bodies are being collected. The parentheses make the braces a
// destructuring assignment rather than a function body.
useLoggedInHost('new-chat', (file) => ({ server, host } = file));

// A failed step leaves no dialog over the next test's window.
afterEach(async (context) => {
  // The picture is taken before the loop below closes anything, so it shows the state the test
  // failed in. The name uses the title's first 30 characters with each run of other signs turned
  // into one dash: "asks before logging out, naming…" gives
  // `new-chat-failed-asks-before-logging-out-namin`.
  if (context.task.result?.state === 'fail') await reviewShot(host, `new-chat-failed-${context.task.name.slice(0, 30).replace(/\W+/g, '-')}`);
  // This runs after passed tests too. Each round closes at most what one Escape closes, so stacked
  // dialogs need several; the limit of four keeps a dialog that ignores Escape from holding the
  // hook forever.
  for (let i = 0; i < 4; i += 1) {
    if (!(await host.evaluate<boolean>(`!!document.querySelector('[role="dialog"], [role="menu"]')`))) break;
    await host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })), true`);
    // Gives the page time to take the dialog away before the next round looks; without it a dialog
    // still closing would be sent a second Escape.
    await new Promise((r) => setTimeout(r, 200));
  }
});

/**
 * Selectors for content that differs from run to run, such as times and passing notices. `look`
 * hands them to the screenshot for masking, so a new clock-dependent element on a pictured screen
 * has to be added here.
 */
const MOVING = ['time', '[data-testid="chat-preview-time"]', '[data-testid="day-separator"]', '[data-testid="message-item-time"]', '[data-testid="live-location-remaining-time"]', '.Toastify'];

async function look(name: string): Promise<void> {
  // A condition that has just come true doesn't mean drawing has finished, so the picture waits a
  // little longer.
  await new Promise((r) => setTimeout(r, 400));
  const png = await maskedScreenshot(host, name, MOVING);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  // The allowed difference comes back with the comparison, and a count equal to the budget still
  // passes. The name is given as the message so that a failure says which picture differed.
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

const PICKER = '[data-testid="members-picker"]';
/**
 * Gives source text, not an element. A row matches when one whole line of it equals the name, so a
 * second line under the name does no harm, while "Ben" would not match "Ben Ortiz". The doubled
 * backslash leaves `\n` as an escape in the page's source; a single one would put a real line
 * break inside a quoted string, which is a syntax error.
 */
const pickerRow = (name: string) => `[...document.querySelectorAll('${PICKER} [data-testid="members-picker-results"] [role="button"]')].find((e) => e.innerText.split('\\n').some((line) => line.trim() === ${json(name)}))`;

async function chooseNewChatEntry(trigger: string, text: string): Promise<void> {
  // A disabled button ignores `click()` without an error, so the wait covers that as well as the
  // button's presence.
  await host.waitFor(`!!${testId(trigger)} && !${testId(trigger)}.disabled`);
  // The closing `, true` gives the evaluation a plain value to return, since `click()` itself
  // returns nothing.
  await host.evaluate(`${testId(trigger)}.click(), true`);
  // Only menu items are searched, so the same words on a button elsewhere can't be clicked by
  // mistake.
  await click(host, text, '[role="menuitem"]');
  await host.waitFor(`!!${testId('new-chat-dialog')}`);
}

async function openTab(kind: string): Promise<void> {
  await host.evaluate(`${testId(`members-picker-tab-${kind}`)}.click(), true`);
  // Waits for the tab to report itself selected, so that a following `pick` works on the new tab.
  // Rows that load later are covered by the wait in `pick`.
  await host.waitFor(`${testId(`members-picker-tab-${kind}`)}.getAttribute('aria-selected') === 'true'`);
}

async function pick(name: string): Promise<void> {
  // Rows may come only after a search has answered. Clicking without this wait would throw,
  // because `find` gives undefined for a row that isn't there yet.
  await host.waitFor(`!!${pickerRow(name)}`);
  await host.evaluate(`${pickerRow(name)}.click(), true`);
}

/** Types into a field as the browser reports typing (the picker's search submits after a pause). */
async function typeInto(selector: string, text: string): Promise<void> {
  await host.waitFor(`!!document.querySelector(${json(selector)})`);
  // React keeps its own `value` property on the input element and ignores an input event whose
  // value it has already recorded. Calling the prototype's setter goes past that property, so the
  // event counts as a real change. The text replaces whatever the field held; it isn't added to
  // it.
  await host.evaluate(`(() => {
    const input = document.querySelector(${json(selector)});
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${json(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

const TITLE_FIELD = '[data-testid="new-chat-dialog"] input[name="chat-title"]';

/**
 * Labels come in page order, and an empty selection gives an empty array. Tests that don't care
 * about the order sort the result.
 */
const chips = () => host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="selected-members-list"] [data-testid="member-chip-label"]')].map((e) => e.innerText.trim())`);

/** From the members step: on to the title, fill it in (or keep the given one) and create. */
async function nameAndCreate(title?: string): Promise<void> {
  // The `!` only quiets the type checker. A key missing from the English table would be undefined
  // here, no button would match it, and the step would fail in `click`'s wait.
  await click(host, en.next!);
  await host.waitFor(`!!document.querySelector(${json(TITLE_FIELD)})`);
  // Compared with undefined rather than tested for truth, so an empty string would clear the
  // suggested title instead of keeping it.
  if (title !== undefined) await typeInto(TITLE_FIELD, title);
  await click(host, en.create_chat!);
  // Only the dialog's closing is awaited. Callers wait for the new chat's title themselves before
  // they look at the server.
  await host.waitFor(`!${testId('new-chat-dialog')}`);
}

const chatTitle = () => host.evaluate<string>(`${testId('chat-title')}?.innerText ?? ''`);

describe('the header and the start pane', () => {
  it('greets the user on the start pane and makes a group of a circle and a list from its button', async () => {
    await host.waitFor(`!!${testId('landing-pane')}`);
    // Compares the pane's complete list of non-empty lines, so an extra, missing or reordered text
    // fails as well as a wrong one.
    expect(await host.evaluate(`${testId('landing-pane')}.innerText.split('\\n').filter(Boolean)`)).toEqual([en.hello_user, 'Anna Berg', en.start_to_connect, en.create_new_chat]);
    // Measures the picture as laid out on the page, not the image file's own size.
    expect(await host.evaluate(`(() => { const box = document.querySelector('[data-testid="landing-pane"] img').getBoundingClientRect(); return box.width + 'x' + box.height; })()`)).toBe('120x120');
    await look('start-pane-1400x900');

    await click(host, en.create_new_chat!);
    await host.waitFor(`!!${testId('new-chat-dialog')}`);
    expect(await host.evaluate(`${testId('big-modal-title')}.innerText`)).toBe(en.add_members);
    await openTab('circles');
    await pick('Operations');
    await openTab('lists');
    await pick('My crew');
    expect(await chips()).toEqual(['Operations', 'My crew']);
    // The circle and the list count as one each, whatever number of people they hold: two picks
    // give `2/256`.
    expect(await host.evaluate(`${testId('selected-members-count')}.innerText`)).toBe(`2/256 ${en.members}`);
    await look('new-chat-dialog-1400x900');
    await nameAndCreate('Quay Watch');
    await host.waitFor(`${testId('chat-title')}?.innerText === 'Quay Watch'`);
    // The list gave its people and its circle; the picked circle is the chat's too.
    const created = [...server.world().chats.values()].at(-1)!;
    // The order of circles isn't under test, so both sides are sorted. The spread makes a copy
    // first, because `sort` would otherwise reorder the server's own array.
    expect([...created.members.circles].sort()).toEqual([server.seed.circles.operations, server.seed.circles.fieldTeam].sort());
    // `arrayContaining` lets further members be present; the admins on the next line must match
    // exactly, with the creator alone.
    expect(created.members.users).toEqual(expect.arrayContaining([server.seed.users.ben, server.seed.users.chloe, server.seed.users.bot, server.seed.users.anna]));
    expect(created.info.admins).toEqual([server.seed.users.anna]);
  });

  it('shows the user with the account menu and the action row', async () => {
    expect(await host.evaluate(`${testId('profile-preview-name')}.innerText`)).toBe('Anna Berg');
    // The track board is not there yet: downloads (none), the directory and the new-chat menu.
    expect(await host.evaluate(`[...${testId('profile-preview')}.querySelectorAll('button')].map((e) => e.dataset.testid)`)).toEqual(['account-menu-trigger', 'track-board-button', 'directory-button', 'new-chat-button']);
    await host.evaluate(`${testId('account-menu-trigger')}.click(), true`);
    await host.waitFor(`!!${testId('account-menu-dropdown')}`);
    expect(await host.evaluate(`${testId('account-menu-dropdown')}.innerText.split('\\n').map((line) => line.trim()).filter(Boolean)`)).toEqual([
      en.account, 'Anna Berg', 'anna.berg@harbourline.example', en.app_settings, en.privacy, en.help_center, en.logout,
    ]);
    await look('profile-preview-account-menu-1400x900');
    await host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })), true`);
    await host.waitFor(`!${testId('account-menu-dropdown')}`);

    await host.evaluate(`${testId('new-chat-button')}.click(), true`);
    await host.waitFor(`!!${testId('new-chat-menu')}`);
    // Anna belongs to a circle that allows federation: the federated entry is offered.
    expect(await host.evaluate(`[...${testId('new-chat-menu')}.querySelectorAll('[role="menuitem"]')].map((e) => e.innerText.trim())`)).toEqual([
      en.one_to_one_chat, en.group_chat, en.chat_broadcast, en.federated_chat,
    ]);
    await host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })), true`);
    await host.waitFor(`!${testId('new-chat-menu')}`);
  });

  it("opens a one-to-one chat from the header's new-chat menu, found by a search", async () => {
    await chooseNewChatEntry('new-chat-button', en.one_to_one_chat!);
    expect(await host.evaluate(`${testId('big-modal-title')}.innerText`)).toBe(en.new_chat);
    // Part of the name in lower case is enough for the search, while `pick` still waits for the
    // full name.
    await typeInto(`${PICKER} input[name="search"]`, 'dmi');
    await pick('Dmitri Weiss');
    // A one-to-one chat has no title step: picking the person closes the dialog and opens the
    // chat, so `nameAndCreate` isn't used.
    await host.waitFor(`!${testId('new-chat-dialog')} && ${testId('chat-title')}?.innerText === 'Dmitri Weiss'`);
    // A draft until the first message: the back end has no chat of the two yet.
    const pair = [server.seed.users.anna, server.seed.users.dmitri];
    // The type is checked because a group holding both people would otherwise count as their chat.
    expect([...server.world().chats.values()].some((chat) => chat.info.type === '1to1' && pair.every((id) => chat.members.users.includes(id!)))).toBe(false);
  });

  it('opens a one-to-one draft with a person found only in the enterprise directory, stored first', async () => {
    const maja = server.seed.users.maja!;
    // `stored` turns a missing value into null. Checking this first shows that the record found
    // later was written by this flow and wasn't there from the start.
    expect(await stored(host, 'getUserByUserId', maja)).toBeNull();
    await chooseNewChatEntry('new-chat-button', en.one_to_one_chat!);
    await typeInto(`${PICKER} input[name="search"]`, 'lindq');
    await pick('Maja Lindqvist');
    // The header names her from the record stored before the draft opened.
    await host.waitFor(`!${testId('new-chat-dialog')} && ${testId('chat-title')}?.innerText === 'Maja Lindqvist'`);
    await reviewShot(host, 'new-chat-enterprise-draft');
    expect(await stored(host, 'getUserByUserId', maja)).toMatchObject({ id: maja, firstName: 'Maja', lastName: 'Lindqvist', type: 'user' });
    // Here no chat of any type may hold her, which is stricter than the check for Dmitri and
    // relies on no earlier test adding her to a group.
    expect([...server.world().chats.values()].some((chat) => chat.members.users.includes(maja))).toBe(false);
  });

  it('makes a group with a member found only in the enterprise directory', async () => {
    const oskar = server.seed.users.oskar!;
    await chooseNewChatEntry('new-chat-button', en.group_chat!);
    await pick('Grace Kim');
    // Grace is picked before the search changes the results; the chips below show that her
    // selection survives it.
    await typeInto(`${PICKER} input[name="search"]`, 'brandt');
    await pick('Oskar Brandt');
    expect(await chips()).toEqual(['Grace Kim', 'Oskar Brandt']);
    await nameAndCreate('Pilot Desk');
    await host.waitFor(`${testId('chat-title')}?.innerText === 'Pilot Desk'`);
    // The last chat is taken as the one just made. That holds only after the wait above, since
    // before it the last entry could still be an earlier test's group.
    const created = [...server.world().chats.values()].at(-1)!;
    // An exact set: the two people picked plus Anna, who is added as the creator without being
    // picked.
    expect([...created.members.users].sort()).toEqual([server.seed.users.anna, server.seed.users.grace, oskar].sort());
    expect(await stored(host, 'getUserByUserId', oskar)).toMatchObject({ id: oskar, firstName: 'Oskar', lastName: 'Brandt' });
  });

  it('makes a group of picked people and a circle, with its title, from the header', async () => {
    await chooseNewChatEntry('new-chat-button', en.group_chat!);
    await pick('Elena Rossi');
    await pick('Farid Haddad');
    await openTab('circles');
    await pick('Harbour Partners');
    expect(await chips()).toEqual(['Elena Rossi', 'Farid Haddad', 'Harbour Partners']);
    // A chip's button takes its member out again.
    await host.evaluate(`[...document.querySelectorAll('[data-testid="member-chip"]')].find((e) => e.innerText.includes('Farid Haddad')).click(), true`);
    expect(await chips()).toEqual(['Elena Rossi', 'Harbour Partners']);
    await nameAndCreate('Berth Crew');
    await host.waitFor(`${testId('chat-title')}?.innerText === 'Berth Crew'`);
    const created = [...server.world().chats.values()].at(-1)!;
    // Equality rather than containment, so a circle nobody picked would fail the test.
    expect(created.members.circles).toEqual([server.seed.circles.harbourPartners]);
    expect(created.members.users).toContain(server.seed.users.elena);
    expect(created.members.users).not.toContain(server.seed.users.farid);
    expect(await host.evaluate(`!!${chatRow('Berth Crew')}`)).toBe(true);
  });
});

describe('the new-chat flow from the chat screens', () => {
  it('forwards a message into a new group made from the forward dialog', async () => {
    await host.evaluate(`${chatRow('Ben Ortiz')}.click(), true`);
    // Kept as source and run afresh at each use, so a redraw between steps leaves no stale element
    // behind. `findLast` takes the lowest bubble on the page that has ordinary text and more than
    // eight characters in all.
    const bubble = `[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].findLast((e) => e.querySelector('[data-testid="speech-bubble-default"]') && e.innerText.trim().length > 8)`;
    await host.waitFor(`!!(${bubble})`);
    // Remembered now because the chat is left behind; its first 12 characters identify the
    // forwarded copy at the end.
    const text = await host.evaluate<string>(`(${bubble}).querySelector('[data-testid="speech-bubble-default"]').innerText.split('\\n')[0]`);
    // Scrolls before measuring, since scrolling changes the window coordinates the event carries.
    // The point lies 10 pixels inside the bubble's top left corner.
    await host.evaluate(`(() => {
      const target = ${bubble};
      target.scrollIntoView({ block: 'center' });
      const box = target.getBoundingClientRect();
      target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: box.left + 10, clientY: box.top + 10 }));
      return true;
    })()`);
    // The pointer comes over first, as it does before any right-click; the menu is there under it.
    await host.waitFor(`!!(${bubble}).querySelector('[data-testid="hover-tools"] button')`);
    // The box is measured again in case the layout moved after the hover. Button 2 is the right
    // button, and `cancelable` lets the page's handler suppress the native menu.
    await host.evaluate(`(() => {
      const target = ${bubble};
      const box = target.getBoundingClientRect();
      target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: box.left + 10, clientY: box.top + 10 }));
      return true;
    })()`);
    await host.waitFor(`!!${testId('message-action-forward')}`);
    await host.evaluate(`${testId('message-action-forward')}.click(), true`);
    await host.waitFor(`!!${testId('forward-message')}`);
    await chooseNewChatEntry('forward-new-chat-button', en.group_chat!);
    // No wait is needed: `chooseNewChatEntry` returns once the new dialog is there, and by then it
    // must have replaced the forward dialog.
    expect(await host.evaluate(`!!${testId('forward-message')}`)).toBe(false);
    await pick('Chloe Nakamura');
    await pick('Grace Kim');
    await nameAndCreate('Forward Desk');
    await host.waitFor(`${testId('chat-title')}?.innerText === 'Forward Desk'`);
    // The text and the forwarded label must be in the same bubble, so the right words in an
    // ordinary message don't satisfy the wait.
    await host.waitFor(
      `[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].some((e) => e.innerText.includes(${json(text.slice(0, 12))}) && e.querySelector('[data-testid="forwarded-label"]'))`,
    );
    const created = [...server.world().chats.values()].at(-1)!;
    expect(created.members.users).toEqual(expect.arrayContaining([server.seed.users.chloe, server.seed.users.grace]));
  });

  it("makes a group of a reactions report's users", async () => {
    const { messages } = await server.control.chatMessages(server.seed.chats.dispatch!);
    const alert = messages.find((message) => message.alert_type === 'alert' && String(message.m).startsWith('Storm warning'))!;
    // Two people other than the logged-in Anna react through the back end's control before the
    // chat is opened, which gives the report two users to list.
    await server.control.as('dmitri', 'react', { mid: alert.mid, emoji: '👍' });
    await server.control.as('ben', 'react', { mid: alert.mid, emoji: '👍' });
    await host.evaluate(`${chatRow('Dispatch Desk')}.click(), true`);
    const report = `document.querySelector('[data-testid="reaction-report-button"]')`;
    await host.waitFor(`!!${report}`);
    await host.evaluate(`${report}.scrollIntoView({ block: 'center' }), ${report}.click(), true`);
    await host.waitFor(`document.querySelector('[data-testid="reactions-list"]')?.innerText.includes('Dmitri Weiss')`);
    // The label needn't be a button, so any element inside the header may match. The first with
    // exactly this text is clicked, and the click bubbles up to whatever handles it.
    await click(host, en.create_new_chat!, '[data-testid="report-users-header"] *');
    await host.waitFor(`!!${testId('new-chat-dialog')} && !${testId('reactions-report')}`);
    expect(await host.evaluate(`${testId('big-modal-title')}.innerText`)).toBe(en.add_members);
    expect((await chips()).sort()).toEqual(['Ben Ortiz', 'Dmitri Weiss']);
    await nameAndCreate('Storm Responders');
    await host.waitFor(`${testId('chat-title')}?.innerText === 'Storm Responders'`);
    const created = [...server.world().chats.values()].at(-1)!;
    // Two people came from the report and Anna joins as the creator, which makes exactly three
    // members.
    expect([...created.members.users].sort()).toEqual([server.seed.users.anna, server.seed.users.ben, server.seed.users.dmitri].sort());
  });
});

describe('the account frame', () => {
  it("opens each section's frame from the account menu and from its own menu", async () => {
    const title = () => host.evaluate<string>(`${testId('account-section-title')}.innerText`);
    // `[data-active]` matches the attribute's presence, whatever its value. All marked entries are
    // returned, so a second active entry would fail the comparison with a one-item array.
    const active = () => host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="account-menu"] [data-active]')].map((e) => e.innerText.split('\\n')[0].trim())`);
    for (const [entry, section] of [
      [en.app_settings, 'appSettings_default'],
      [en.privacy, 'privacy_default'],
      [en.help_center, 'help_center'],
      [en.edit_profile, 'edit_profile'],
    ] as const) {
      // The profile entry is found by its test id, as the menu names it after the user. The
      // section's heading still says "edit profile", so the heading and the active entry are
      // expected to differ for this section only.
      if (section === 'edit_profile') {
        await host.evaluate(`${testId('account-menu-trigger')}.click(), true`);
        await host.waitFor(`!!document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]')`);
        await host.evaluate(`document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]').click(), true`);
      } else await chooseAccountMenuEntry(host, entry!);
      // While the pane is missing, the optional chaining gives undefined, which equals no section
      // name, so the wait goes on instead of throwing.
      await host.waitFor(`${testId('account-section-pane')}?.dataset.section === ${json(section)}`);
      expect(await title()).toBe(section === 'edit_profile' ? en.edit_profile : entry);
      expect(await active()).toEqual([section === 'edit_profile' ? 'Anna Berg' : entry]);
      if (section === 'privacy_default') await look('account-frame-1400x900');
      // Each round closes the frame, so the next section is again opened from the header's menu
      // rather than from inside the frame.
      await host.evaluate(`${testId('account-close')}.click(), true`);
      await host.waitFor(`!${testId('account')}`);
    }
    // Inside the frame its own menu changes the section.
    await chooseAccountMenuEntry(host, en.app_settings!);
    await host.waitFor(`!!${testId('account')}`);
    await click(host, en.help_center!, '[data-testid="account-menu"] button');
    await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'help_center'`);
    expect(await title()).toBe(en.help_center);
  });

  it('copies the version text from its row and shows that it did', async () => {
    await chooseAccountMenuEntry(host, en.help_center!);
    await host.waitFor(`!!${testId('app-version-row')}`);
    expect(await host.evaluate(`${testId('app-version-row')}.innerText.trim()`)).toBe('Version 5.1.0');
    await host.evaluate(`${testId('app-version-copy')}.click(), true`);
    // Either an element with tooltip markup or the word anywhere in the page's visible text will
    // do.
    await host.waitFor(`!!${byText('[role="tooltip"], [data-testid="tooltip"]', en.copied!)} || document.body.innerText.includes(${json(en.copied)})`);
    // The page may not read the clipboard: the browser's paste into a field of the test's shows it.
    await host.evaluate(`(() => { const field = document.createElement('textarea'); field.id = 'kv-test-paste'; document.body.append(field); field.focus(); return true; })()`);
    // The paste goes to the focused element, so the field made just above must still have the
    // focus.
    await host.paste();
    // The field is removed in the same evaluation that reads it, so a failed match below leaves
    // nothing in the page.
    const pasted = await host.evaluate<string>(`(() => { const field = document.getElementById('kv-test-paste'); const value = field.value; field.remove(); return value; })()`);
    // The copied text ends in a line break. The field above is a textarea because a single-line
    // input would strip that break and the pattern would fail.
    expect(pasted).toMatch(/^v5\.1\.0 build [0-9a-f]{7,}\n$/);
    await host.evaluate(`${testId('account-close')}.click(), true`);
    await host.waitFor(`!${testId('account')}`);
  });

  it('asks before logging out, naming the user, and stays on cancel', async () => {
    await chooseAccountMenuEntry(host, en.logout!);
    await host.waitFor(`!!document.querySelector('[role="dialog"]')`);
    expect(await host.evaluate(`document.querySelector('[role="dialog"]').innerText`)).toContain(en.modal_logout);
    await click(host, en.cancel!, '[role="dialog"] button');
    await host.waitFor(`!document.querySelector('[role="dialog"]')`);
    // The header stands for a logged-in window, the same sign page.js uses to tell that the main
    // page is shown.
    expect(await host.evaluate(`!!${testId('profile-preview')}`)).toBe(true);
  });
});
