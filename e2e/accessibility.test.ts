/*
 * Drives the real host through one continuous session: sign-in by keyboard, a walk over the
 * screens with an axe check on each, then the labels, announcements and focus moves of the chat
 * view, the directory and the settings. The cases share one server and one host and run in order,
 * each starting from the screen the one before left open, so moving, skipping or running one alone
 * breaks those after it. Most helpers build strings of page-side source that the host evaluates in
 * its window, while the server's control and world data give the expected values. A screen is
 * first reached and waited for, and only then examined.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { seriousFindings } from './axe.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow, chooseAccountMenuEntry, en, mainPage, testId } from './page.js';
import { providerValue } from './providers.js';

// What assistive technology meets in the real host: axe's rules on each screen, the keyboard alone
// through a chat, and the readings of a chat's messages.

let server: DevServer;
/**
 * Assigned by the useLoggedInHost callback below, not here, so the helpers read it when they are
 * called and not when the module loads.
 */
let host: TestHost;

// The first cases sign in with the keyboard.
useLoggedInHost('a11y', (file) => ({ server, host } = file), { signedOut: true });

/**
 * Runs the body inside an async function in the page, so it may await and must return its result.
 * The body gets three helpers: $ throws when nothing matches, frame waits for two animation frames
 * so that a change has been painted, and until polls every 20 ms up to 250 times, about five
 * seconds. The body is pasted in as text, so a backslash meant for the page has to be doubled in a
 * template literal here.
 */
const page = <T>(body: string) =>
  host.evaluate<T>(`(async () => {
    const $ = (selector) => { const element = document.querySelector(selector); if (!element) throw new Error('Nothing matches ' + selector); return element; };
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const until = async (test) => { for (let i = 0; i < 250; i += 1) { const value = test(); if (value) return value; await new Promise((r) => setTimeout(r, 20)); } throw new Error('Timed out: ' + test); };
    ${body}
  })()`);

/**
 * The wait for a message row can already hold because of the chat shown before, so the half second
 * at the end gives the newly chosen chat time to take its place. The clicks are written as
 * "click(), true" so that the evaluated expression has a plain value to hand back.
 */
async function openChat(title: string) {
  await host.waitFor(`!!${chatRow(title)}`);
  await host.evaluate(`${chatRow(title)}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-message-row]')`);
  await host.evaluate(`new Promise((done) => setTimeout(() => done(true), 500))`);
}

/**
 * Page-side source, not an element: it is looked up afresh wherever it is pasted in. The text must
 * match whole after trimming, and JSON.stringify quotes it, so a label with a quotation mark stays
 * valid source.
 */
const menuItem = (text: string) => `[...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
const escape = () => host.press('Escape');
/** Presses Tab (Shift+Tab going back) until the page-side test holds for the focused element. */
async function tabTo(test: string, { back = false, most = 80 } = {}): Promise<void> {
  // The test is read before each press, so a focus already in place costs no Tab. With the default
  // of 80 the test is read 80 times, which lets a target up to 79 presses away be found; after
  // that the walk fails instead of circling for ever.
  for (let presses = 0; presses < most; presses += 1) {
    if (await host.evaluate<boolean>(`!!(${test})`)) return;
    await host.press('Tab', back ? { modifiers: ['Shift'] } : {});
  }
  // Names the element that holds the focus, which tells a focus trap or a wrong turn from a
  // control that is missing.
  throw new Error(`Tab never reached ${test}; the focus is on ${await host.evaluate<string>(FOCUSED)}`);
}

/** Page-side source: a short description of the element that has the focus. */
const FOCUSED = `(() => { const e = document.activeElement; return e ? (e.dataset.testid ?? e.getAttribute('aria-label') ?? e.textContent.trim().slice(0, 40)) : null; })()`;

// One walk through the cases, in order: each screen is reached from the one before.
describe('the keyboard and axe on every screen', () => {
  it('finds nothing serious on the sign-in screen', async () => {
    expect(await seriousFindings(host)).toEqual([]);
  });

  it('signs in with the keyboard alone', async () => {
    await tabTo(`document.activeElement?.name === 'email'`);
    await host.type(server.seed.demo.email);
    // One Tab from the typed address: the field's own clear control is not in the way, so a
    // password typed after it lands in its field.
    await host.press('Tab');
    expect(await host.evaluate(`document.activeElement?.name`)).toBe('password');
    await host.type(server.seed.demo.password);
    // The terms box is ticked with Space and the button pressed with Enter, the keys the browser
    // gives a checkbox and a button. No click is used anywhere in this case.
    await tabTo(`document.activeElement?.name === 'terms-and-privacy-policy'`);
    await host.press('Space');
    await tabTo(`document.activeElement?.textContent.trim() === ${JSON.stringify(en.done)}`);
    await host.press('Enter');
    await mainPage(host);
    await host.setViewport(1400, 900);
    // Waits for the chat list to fill, as the next check looks at the inbox and axe would
    // otherwise judge a half-empty screen.
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
  }, 60_000);

  // Pairs of a name and the steps that lead there. The order matters: a step often begins by
  // closing what the one before opened, and some need it open, as the members aside is reached
  // through a card in the chat settings aside.
  const screens: [string, () => Promise<unknown>][] = [
    ['inbox', async () => undefined],
    ['a chat of every everyday kind', () => openChat('Ben Ortiz')],
    ['a group chat with a poll, mentions and attention messages', () => openChat('Dispatch Desk')],
    [
      'the composer with its emoji picker open',
      async () => {
        await host.evaluate(`${testId('emoji-button')}.click(), true`);
        await host.waitFor(`!!${testId('emoji-box')}`);
      },
    ],
    [
      "the composer's mention list",
      async () => {
        // The picker from the step before has to be gone before the editor is focused, or the
        // typed text could go to the picker.
        await escape();
        await host.waitFor(`!${testId('emoji-box')}`);
        await host.evaluate(`${testId('composer-editor')}.focus(), true`);
        await host.type('@Be');
        await host.waitFor(`!!${testId('mentions-list')}`);
        // A list of options that the field being typed in controls, its active row named there.
        expect(await host.evaluate(`${testId('mentions-list')}.getAttribute('role')`)).toBe('listbox');
        expect(
          await host.evaluate(
            `[document.getElementById(${testId('composer-editor')}.getAttribute('aria-controls')) === ${testId('mentions-list')}, document.getElementById(${testId('composer-editor')}.getAttribute('aria-activedescendant'))?.textContent]`,
          ),
        ).toEqual([true, 'Ben Ortiz']);
      },
    ],
    [
      'a message menu',
      async () => {
        await escape();
        await host.waitFor(`!${testId('emoji-box')}`);
        // Takes the newest message row. The wait after focus() lets the page react to it before
        // the key arrives, since the menu is asked for on the focused row.
        await page(`const row = [...document.querySelectorAll('[data-message-row]')].at(-1); row.focus(); await frame(); return true;`);
        await host.press('F10', { modifiers: ['Shift'] });
        await host.waitFor(`!!document.querySelector('[data-testid^="message-action-"]')`);
      },
    ],
    [
      'a confirmation',
      async () => {
        // Closes the message menu first, so that the entry looked for next comes from the chat's
        // own menu.
        await escape();
        await host.evaluate(`${testId('chat-menu-button')}.click(), true`);
        await host.waitFor(`!!${menuItem(en.leave_chat_title!)}`);
        await host.evaluate(`${menuItem(en.leave_chat_title!)}.click(), true`);
        await host.waitFor(`!!${testId('default-modal')}`);
      },
    ],
    [
      'the chat settings aside',
      async () => {
        // The modal's first button closes the confirmation. The chat must still be there
        // afterwards, because its menu is opened again at once for the settings.
        await host.evaluate(`${testId('default-modal')}.querySelectorAll('button')[0].click(), true`);
        await host.waitFor(`!${testId('default-modal')}`);
        await host.evaluate(`${testId('chat-menu-button')}.click(), true`);
        await host.waitFor(`!!${menuItem(en.chat_settings!)}`);
        await host.evaluate(`${menuItem(en.chat_settings!)}.click(), true`);
        await host.waitFor(`!!${testId('chat-members-card')}`);
      },
    ],
    [
      'the members aside',
      async () => {
        // The header pressed here is part of the chat settings aside, which the step before leaves
        // open.
        await host.evaluate(`${testId('chat-members-card-header')}.click(), true`);
        await host.waitFor(`!!${testId('chat-members')} && !!document.querySelector('[data-testid="member-name"]')`);
      },
    ],
    [
      'the shared media aside',
      async () => {
        await openChat('Ben Ortiz');
        // Opens the aside by calling the handler a provider in the page holds, with 'images' as
        // the kind, instead of clicking through to it.
        await host.evaluate(`${providerValue('handleSelectSharedMedia', 'sharedMediaMessages')}.handleSelectSharedMedia('images'), true`);
        await host.waitFor(`!!document.querySelector('[data-testid="shared-media"] [data-testid="image-preview"]')`);
      },
    ],
    [
      'the media viewer',
      async () => {
        // Relies on the shared media aside still being open from the step before and opens its
        // first image.
        await host.evaluate(`document.querySelector('[data-testid="shared-media"] [data-testid="image-preview"]').click(), true`);
        await host.waitFor(`!!${testId('media-viewer-download')}`);
      },
    ],
  ];

  // Turns the pairs into objects so that $name can stand in the title. Each case moves the shared
  // window on before axe runs, so a failed step usually takes the following ones with it.
  it.each(screens.map(([name, reach], index) => ({ name, reach, index })))('finds nothing serious on $name', async ({ reach }) => {
    await reach();
    expect(await seriousFindings(host)).toEqual([]);
  }, 60_000);

  it('reads the messages of a chat as sender, time and content, and its days as headings', async () => {
    // The media viewer of the last screen is still open and lies in this modal; it has to go
    // before a chat can be opened and read.
    await host.evaluate(`${testId('headless-modal')}.querySelector('[data-testid="media-viewer-close"]').click(), true`);
    await host.waitFor(`!${testId('headless-modal')}`);
    await openChat('Ben Ortiz');
    // The page sees single backslashes in the pattern. Without a g flag only the first time in a
    // label is replaced: "Ben Ortiz, 08:15: ... at 10:30." becomes "Ben Ortiz, HH:mm: ... at
    // 10:30.", so the time in the message's own text is still compared.
    const list = await page<{ name: string; rows: string[]; headings: string[] }>(`
      const list = $('[data-testid="chat-view-scroller"]');
      return {
        name: list.getAttribute('role') + ': ' + list.getAttribute('aria-label'),
        rows: [...list.querySelectorAll('[role="listitem"][aria-label]')].map((row) => row.getAttribute('aria-label').replace(/\\d\\d:\\d\\d/, 'HH:mm')),
        headings: [...list.querySelectorAll('[role="heading"]')].map((heading) => heading.getAttribute('aria-level') + ' ' + heading.textContent),
      };`);
    expect(list.name).toBe(`list: ${en.messages}`);
    // The time of each (a seeding is relative to now) stands as HH:mm.
    expect(list.rows).toEqual([
      'Ben Ortiz, HH:mm: Morning Anna, the Nordic Star is due at berth 4 at 10:30.',
      'Anna Berg, HH:mm: Thanks, I will line up the lashing crew.',
      'Ben Ortiz, HH:mm: Crane 2 is back in service.',
      `Ben Ortiz, HH:mm: ${en.photo}`,
      `Anna Berg, HH:mm: ${en.voice_message}`,
      `Ben Ortiz, HH:mm: ${en.file} | Q3 audit checklist.pdf`,
      'Ben Ortiz, HH:mm: Gate code for the east yard changes to 4471 on Monday.',
      'You pinned a message',
      `Ben Ortiz, HH:mm: ${en.this_message_was_deleted}`,
      `Ben Ortiz, HH:mm: ${en.backward_compatibility_message}`,
      'Ben Ortiz, HH:mm: Can you check the reefer plugs before lunch?',
    ]);
    // Compares the last two headings by text; any before them are held to the level alone by the
    // next line. The leading 2 is the aria-level that the page code put in front of the text.
    expect(list.headings.slice(-2)).toEqual([`2 ${en.yesterday}`, `2 ${en.today}`]);
    expect(list.headings.every((heading) => heading.startsWith('2 '))).toBe(true);
  });

  it('announces a message that comes into the open chat once, politely', async () => {
    const announced = `${testId('chat-view-announcement')}.textContent`;
    // The live region is checked before the message is sent: it has to be in the page beforehand
    // for a screen reader to notice its change.
    expect(await host.evaluate(`${testId('chat-view-announcement')}.getAttribute('aria-live')`)).toBe('polite');
    await server.control.sendMessage('ben', 'annaBen', 'Reefer plugs checked, all green.');
    await host.waitFor(`${announced}.startsWith('Ben Ortiz, ')`);
    expect((await host.evaluate<string>(announced)).replace(/\d\d:\d\d/, 'HH:mm')).toBe('Ben Ortiz, HH:mm: Reefer plugs checked, all green.');
  });

  it('opens a chat, sends, replies, reacts and confirms with the keyboard alone, the focus where the user is at each step', async () => {
    const tid = server.seed.chats.annaChloe!;
    // Source that finds the newest row whose label starts with the sender and holds the text. It
    // is searched again at each use, so after Anna writes, row('Chloe Nakamura') still means
    // Chloe's latest message.
    const row = (start: string, text = '') =>
      `[...document.querySelectorAll('[data-message-row]')].findLast((e) => e.getAttribute('aria-label').startsWith(${JSON.stringify(start)}) && e.getAttribute('aria-label').includes(${JSON.stringify(text)}))`;
    // False when the container is absent. contains() counts the element itself, so focus on a row
    // as well as on a control inside it passes.
    const focusIn = (container: string) => `!!(${container})?.contains(document.activeElement)`;
    const EDITOR = testId('composer-editor');

    // Back from the message list to the chat list, and into another chat.
    await tabTo(`document.activeElement === ${chatRow('Chloe Nakamura')}`, { back: true });
    await host.press('Enter');
    // Waits for the title and a message of Chloe's together, as either alone could show before the
    // chat is fully there.
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === 'Chloe Nakamura' && !!${row('Chloe Nakamura')}`);
    // A keyboard user walking the chat list keeps their place there.
    await host.evaluate(`new Promise((done) => setTimeout(() => done(true), 300))`);
    // Read after the pause, so that a message field taking the focus late would be caught.
    expect(await host.evaluate(`document.activeElement === ${chatRow('Chloe Nakamura')}`)).toBe(true);

    await tabTo(`document.activeElement === ${EDITOR}`);
    await host.type('Pump house keys are at the gate.');
    await host.press('Enter');
    await host.waitFor(`!!${row('Anna Berg', 'Pump house keys are at the gate.')}`);
    // Anna's own message must not be announced to her. The region must also no longer hold the
    // text announced in Ben's chat.
    expect(await host.evaluate(`${testId('chat-view-announcement')}.textContent`)).toBe('');

    // A reply from the message's own menu, opened with Shift+F10 on its row, whose tools show.
    await tabTo(`document.activeElement === ${row('Chloe Nakamura')}`, { back: true });
    // The row was reached by Tab, so this shows that focus alone reveals the tools, without a
    // pointer over the row.
    expect(await host.evaluate(`getComputedStyle(${row('Chloe Nakamura')}.querySelector('[data-testid="hover-tools"]')).visibility`)).toBe('visible');
    await host.press('F10', { modifiers: ['Shift'] });
    await host.waitFor(`!!document.activeElement?.closest('[role="menu"]')`);
    // Steps down until the reply entry has the focus, 12 presses at most, so the entry's place in
    // the menu may change without breaking the case.
    for (let step = 0; step < 12 && !(await host.evaluate<boolean>(`document.activeElement?.dataset.testid === 'message-action-reply'`)); step += 1) await host.press('ArrowDown');
    await host.press('Enter');
    await host.waitFor(`!!${testId('reply-message')}`);
    await tabTo(`document.activeElement === ${EDITOR}`);
    await host.type('On my way.');
    await host.press('Enter');
    await host.waitFor(`!!${row('Anna Berg', 'On my way.')}`);
    // Taken from the server, so the reply's target is checked where it is stored. The last of
    // Chloe's messages is the one row() picked.
    const chloes = (await server.control.chatMessages(tid)).messages.filter((m) => m.from === server.seed.users.chloe);
    const reply = (await server.control.chatMessages(tid)).messages.find((m) => m.m === 'On my way.');
    expect(reply?.reply_to).toBe(chloes.at(-1)?.mid);

    // A reaction through the row's tools: the picker takes the focus and gives it back.
    await tabTo(`document.activeElement === ${row('Chloe Nakamura')}`, { back: true });
    await tabTo(`document.activeElement === ${row('Chloe Nakamura')}.querySelector('[data-testid="emoji-add-button"]')`);
    await host.press('Enter');
    await host.waitFor(`document.activeElement?.tagName === 'INPUT' && ${focusIn(testId('emoji-box'))}`);
    await host.type('thumbs up');
    await host.waitFor(`!!document.querySelector('[data-testid="emoji-search-results"] button')`);
    await tabTo(`${focusIn(`document.querySelector('[data-testid="emoji-search-results"]')`)}`);
    await host.press('Enter');
    await host.waitFor(`!!${row('Chloe Nakamura')}.querySelector('[data-testid^="reaction-button-"]')`);
    // Choosing an emoji closes the picker, and the focus has to return to the button that opened
    // it, or a keyboard user would have to walk back to the message.
    await host.waitFor(`document.activeElement === ${row('Chloe Nakamura')}.querySelector('[data-testid="emoji-add-button"]')`);

    // A confirmation takes the focus, keeps Tab inside, ignores Escape (it cannot be closed so),
    // and gives the focus back to the message it was asked from.
    await tabTo(`document.activeElement === ${row('Anna Berg', 'Pump house keys')}`, { back: true });
    await host.press('F10', { modifiers: ['Shift'] });
    await host.waitFor(`!!document.activeElement?.closest('[role="menu"]')`);
    for (let step = 0; step < 12 && !(await host.evaluate<boolean>(`document.activeElement?.dataset.testid === 'message-action-delete'`)); step += 1) await host.press('ArrowDown');
    await host.press('Enter');
    await host.waitFor(`${focusIn(testId('default-modal'))}`);
    // Checks after each press, since focus that left the modal and came back would pass a check
    // made at the end. The message names the press and the element reached.
    for (let press = 0; press < 4; press += 1) {
      await host.press('Tab');
      expect(await host.evaluate(focusIn(testId('default-modal'))), `focus after Tab ${press + 1}: ${await host.evaluate(FOCUSED)}`).toBe(true);
    }
    await host.press('Escape');
    expect(await host.evaluate(`!!${testId('default-modal')}`)).toBe(true);
    await tabTo(`document.activeElement?.textContent.trim() === ${JSON.stringify(en.cancel)}`);
    await host.press('Enter');
    await host.waitFor(`!${testId('default-modal')} && ${focusIn(row('Anna Berg', 'Pump house keys'))}`);
    // Cancelling must leave the message in place.
    expect(await host.evaluate(`!!${row('Anna Berg', 'Pump house keys')}`)).toBe(true);
  }, 90_000);

  it("writes in a chat opened with a contact card's message button at once, where the keys used to reopen the directory", async () => {
    await host.evaluate(`${testId('directory-button')}.focus(), true`);
    await host.press('Enter');
    await host.waitFor(`document.activeElement?.tagName === 'INPUT' && !!${testId('directory')}?.contains(document.activeElement)`);
    await host.type('Grace');
    const contact = `[...document.querySelectorAll('[data-testid="contact-list-item"]')].find((e) => e.innerText.includes('Grace Kim'))`;
    // The list narrows to the one match a moment after the typing: Tab walks the narrowed list.
    await host.waitFor(`!!${contact} && document.querySelectorAll('[data-testid="contact-list-item"]').length === 1`);
    // With a text typed, the field shows its clear control, which is named too.
    expect(await seriousFindings(host)).toEqual([]);
    // The focus may land on the entry or on a control within it; both count as reaching the
    // contact.
    await tabTo(`document.activeElement === ${contact} || ${contact}?.contains(document.activeElement)`);
    await host.press('Enter');
    await host.waitFor(`!!${testId('contact-action-newChat')}`);
    await tabTo(`document.activeElement?.dataset.testid === 'contact-action-newChat'`);
    await host.press('Enter');
    await host.waitFor(`!${testId('directory')} && document.querySelector('[data-testid="chat-title"]')?.innerText === 'Grace Kim'`);
    // No Tab or click comes between opening the chat and typing, so the text arriving in the
    // composer proves that the focus was put there.
    await host.type('Hello Grace');
    await host.waitFor(`${testId('composer-editor')}.innerText.trim() === 'Hello Grace'`);
    expect(await host.evaluate(`!!${testId('directory')}`)).toBe(false);

    // A chat clicked in the list with the mouse takes the keys in its field as well.
    const box = await host.evaluate<{ x: number; y: number }>(`(() => { const r = ${chatRow('Ben Ortiz')}.getBoundingClientRect(); return { x: r.left + 40, y: r.top + r.height / 2 }; })()`);
    // A real pointer press at a point within the row, 40 pixels from its left edge and halfway
    // down. A scripted click() would not move the focus as a mouse does.
    await host.pointer(box.x, box.y, 'left');
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === 'Ben Ortiz' && document.activeElement === ${testId('composer-editor')}`);
  }, 60_000);

  // The directory's and the settings' screens, reached as a user reaches them.
  it.each([
    {
      name: 'the directory',
      reach: async () => {
        await host.evaluate(`${testId('directory-button')}.click(), true`);
        await host.waitFor(`!!${testId('directory')}`);
      },
    },
    {
      name: 'the app settings',
      reach: async () => {
        // Closes the topmost large modal left by the case before; the optional chaining lets the
        // step pass when none is open.
        await host.evaluate(`[...document.querySelectorAll('[data-testid="big-modal"]')].pop()?.querySelector('[data-testid="close-icon-button"]')?.click(), true`);
        await host.waitFor(`!${testId('directory')}`);
        await chooseAccountMenuEntry(host, en.app_settings!);
        await host.waitFor(`${testId('account-section-pane')}?.dataset.section === 'appSettings_default'`);
      },
    },
  ])('finds nothing serious on $name', async ({ reach }) => {
    await reach();
    expect(await seriousFindings(host)).toEqual([]);
  }, 60_000);
});
