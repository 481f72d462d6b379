/*
 * Exercises the chat menu, the search inside a chat, the chat settings and the member list by
 * driving the page of one logged-in host. Small helpers open a chat, read its menu, type into a
 * field and take pictures, and the cases chain them, so a case starts with whatever earlier ones
 * sent or changed. Changes made in the page are checked twice, in the server's in-memory world and
 * in the page's own provider state. For the renaming case a second host logs in as another member,
 * to show that the change reaches other users.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { MAPS_DRAWN } from './mapPixels.js';
import { byText, click, en, json, logIn, mainPage, testId } from './page.js';
import { chats } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The chat menu, the in-chat search, the chat settings and the member asides in the real host
// against the local back end; a second user's host sees what an admin changes.

let server: DevServer;
let host: TestHost;
/**
 * Uses `innerText`, so text that is not displayed is left out, unlike with `textContent`. Results
 * keep document order, which the exact list checks rely on.
 */
const texts = (selector: string) => host.evaluate<string[]>(`[...document.querySelectorAll(${json(selector)})].map((e) => e.innerText.trim())`);

/** Types into a named field inside an element of that test id, as the browser reports typing. */
async function fillIn(container: string, name: string, value: string): Promise<void> {
  // A page expression with `?.`, so the wait below covers a container that is not there yet as
  // well as a missing field.
  const input = `${testId(container)}?.querySelector('input[name="${name}"]')`;
  await host.waitFor(`!!${input}`);
  // The value is set through the prototype's own setter because a framework such as React puts its
  // own `value` property on the element to track changes; a plain assignment would update that
  // record and the `input` event would then be ignored as no change. The new text replaces the
  // old, so an empty string clears the field.
  await host.evaluate(`(() => {
    const input = ${input};
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${json(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

/**
 * Selects the chat through the page's provider, so its row need not be visible in the list. If a
 * chat is already open the button is there at once, so cases that need a certain message wait for
 * it themselves.
 */
async function open(tid: string): Promise<void> {
  await host.evaluate(`${chats}.handleSelectChat(${json(tid)}), true`);
  await host.waitFor(`!!${testId('chat-menu-button')}`);
}

/**
 * Opens the menu and returns its entries from top to bottom. Only direct children are read, so
 * entries of a nested menu stay out.
 */
async function openMenu(): Promise<string[]> {
  await host.evaluate(`${testId('chat-menu-button')}.click(), true`);
  await host.waitFor(`!!${testId('chat-menu')}`);
  // A separator has no text and is turned into a dash, which lets one list check both the entries
  // and their grouping.
  return texts('[data-testid="chat-menu"] > [role="menuitem"], [data-testid="chat-menu"] > [role="separator"]').then((entries) => entries.map((text) => text || '—'));
}

/**
 * Sends Escape and also clicks the body, without waiting for the menu to go.
 */
const closeMenu = () => host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), document.body.click(), true`);

/**
 * Times move with the clock, the caret blinks: hidden in screenshots, taken once the asides have
 * settled and the chat's maps are drawn (each in its turn, while the window goes on drawing frames).
 */
async function look(name: string): Promise<void> {
  // The maps come first because they take the longest and may change the picture; the fixed pause
  // after them gives moving asides time to come to rest.
  await host.waitFor(MAPS_DRAWN);
  await new Promise((r) => setTimeout(r, 400));
  const png = await maskedScreenshot(host, name, [
    'time', '[data-testid="chat-preview-time"]', '[data-testid="day-separator"]', '[data-testid="message-item-time"]', '[data-testid="live-location-remaining-time"]',
    '[data-testid="call-action-line"]', '[data-testid="chat-creation-date"]', '.Toastify',
  ]);
  const { changedPixels, budget } = compareWithBaseline(name, png);
  // The name is passed as the message, so that a failure tells which picture differs.
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/**
 * Unlike `look`, this asserts nothing here about the pixels: it just hands a named picture to
 * `reviewShot`.
 */
const keep = (name: string) => reviewShot(host, name);

// Fills `server` and `host` when the callback runs, so they may be used inside cases and helpers
// but not while the module loads.
useLoggedInHost('chat-menu-members', (file) => ({ server, host } = file));

describe('the chat menu and the chat asides', () => {
  it('offers the menu entries by chat type and permission', async () => {
    await open(server.seed.chats.annaBen!);
    // In the one-to-one chat there is no entry for leaving or closing, so only two separators
    // appear; the group below has a third, around those two entries.
    expect(await openMenu()).toEqual([en.chat_settings, '—', en.shared_media, en.attention_messages, en.mute, en.archive, '—', en.export_chat_history]);
    await closeMenu();
    // Anna is an admin of the group: she may leave it and close it.
    await open(server.seed.chats.field!);
    expect(await openMenu()).toEqual([
      en.chat_settings, '—', en.shared_media, en.attention_messages, en.mute, en.archive, '—', en.leave_chat_title, en.close_chat, '—', en.export_chat_history,
    ]);
    await host.evaluate(`${byText('[data-testid="chat-menu"] [role="menuitem"]', en.shared_media!)}.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })), ${byText('[data-testid="chat-menu"] [role="menuitem"]', en.shared_media!)}.focus(), true`);
    // The arrow key is dispatched on the item itself, after the hover and focus of the step
    // before, to open the nested menu.
    await host.evaluate(`${byText('[data-testid="chat-menu"] [role="menuitem"]', en.shared_media!)}.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })), true`);
    await host.waitFor(`!!${testId('chat-menu-shared-media')}`);
    // The labels are looked up by key in the English texts, so the order is fixed here while the
    // wording may change there.
    expect(await texts('[data-testid="chat-menu-shared-media"] [role="menuitem"]')).toEqual(['images', 'videos', 'audios', 'files', 'locations', 'calendars', 'polls'].map((key) => en[key]));
    await look('chat-menu-1400x900');
    await closeMenu();

    // A one-to-one chat's settings: the other person and the mute switch, no members.
    await open(server.seed.chats.annaBen!);
    await openMenu();
    await click(host, en.chat_settings!, '[role="menuitem"]');
    await host.waitFor(`!!${testId('chat-settings-aside')}`);
    // The five booleans stand in the order of the list below: contact actions and mute switch
    // present; sending switch, members card and leave card absent.
    expect(await host.evaluate(`[!!${testId('contact-actions')}, !!${testId('mute-switch')}, !!${testId('allow-sending-switch')}, !!${testId('chat-members-card')}, !!${testId('leave-chat-card')}]`)).toEqual([
      true, true, false, false, false,
    ]);
    await keep('chat-settings-1to1');
    await host.evaluate(`${testId('chat-settings-aside')}.querySelector('[data-testid="close-icon-button"]').click(), true`);
    await open(server.seed.chats.field!);

    // The export dialog: a range of one day, then a cancelled save dialog would leave it open.
    await openMenu();
    await click(host, en.export_chat_history!, '[role="menuitem"]');
    await host.waitFor(`!!${testId('export-chat-dialog')}`);
    // The days are time elements, which the screenshots before hid.
    await host.evaluate(`document.getElementById('kv-test-mask')?.remove(), true`);
    await keep('export-chat-dialog');
    // A card of its own over the dimmed chat, as every dialog is drawn: opaque, rounded, raised.
    const card = await host.evaluate<{ background: string; radius: string; shadow: string; width: number; dimmed: string; centred: boolean }>(`(() => {
      const dialog = ${testId('export-chat-dialog')};
      const style = getComputedStyle(dialog);
      const box = dialog.getBoundingClientRect();
      const backdrop = ${testId('modal-backdrop')};
      const atCentre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        background: style.backgroundColor, radius: style.borderTopLeftRadius, shadow: style.boxShadow, width: Math.round(box.width),
        dimmed: backdrop ? getComputedStyle(backdrop).opacity + (Math.round(backdrop.getBoundingClientRect().width) === innerWidth ? ' over the window' : ' over a part') : 'none',
        centred: dialog.contains(atCentre) && Math.abs(box.left + box.width / 2 - innerWidth / 2) < 2,
      };
    })()`);
    // `dimmed` joins two facts in one string: the backdrop's opacity, and whether it is as wide as
    // the window. `centred` needs the element at the middle of the window to belong to the dialog,
    // so nothing may lie on top of it there, and the dialog's middle to be within 2 pixels of the
    // window's.
    expect(card).toMatchObject({ background: 'rgb(255, 255, 255)', radius: '16px', dimmed: '0.6 over the window', centred: true });
    expect(card.shadow).not.toBe('none');
    expect(card.width).toBeLessThan(500);
    // Export stays disabled until a day has been picked; the same check after the click on today
    // shows the change.
    expect(await host.evaluate(`${byText('button', en.export_pdf!)}.disabled`)).toBe(true);
    await host.evaluate(`${testId('day-picker-today')}.click(), true`);
    expect(await host.evaluate(`${byText('button', en.export_pdf!)}.disabled`)).toBe(false);
    // A single click already gives a full range with both ends written out, in a form such as `5
    // March, 2027 - 5 March, 2027`.
    expect(await host.evaluate(`${testId('export-date-range')}.innerText`)).toMatch(/^\d+ \w+, \d{4} - \d+ \w+, \d{4}$/);
    await click(host, en.cancel!);
    await host.waitFor(`!${testId('export-chat-dialog')}`);
  });

  it('finds a message in the chat and scrolls to it', async () => {
    const tid = server.seed.chats.annaBen!;
    await open(tid);
    // Forty messages push the seeded one far out of view. Without them it could be visible from
    // the start, and scrolling to it would prove nothing.
    for (let index = 0; index < 40; index += 1) await server.control.sendMessage('ben', tid, `Berth check ${index}: all clear.`);
    await host.waitFor(`document.body.innerText.includes('Berth check 39: all clear.')`);
    await host.evaluate(`${testId('chat-header-icons')}.querySelector('[data-testid="search-icon-button"]').click(), true`);
    await host.waitFor(`!!${testId('chat-search')}`);
    expect(await host.evaluate(`${testId('chat-search')}.innerText`)).toContain(`${en.search_messages_within} Ben Ortiz`);
    // Checked before `fillIn`, which focuses the field itself and would hide a search field that
    // does not take the focus on opening.
    await host.waitFor(`document.activeElement?.name === 'search'`);
    await fillIn('chat-search', 'search', 'Nordic Star');
    await host.waitFor(`!!${testId('matches-found')}`);
    // The singular text is expected, so exactly one message in this chat may contain the words.
    expect(await host.evaluate(`${testId('matches-found-text')}.innerText`)).toBe(en.matches_found_one!.replace('{{count}}', '1'));
    // True when bubble and scroller overlap by any amount: with a scroller from 100 to 800, a
    // bubble from 780 to 840 counts and one from 800 to 860 does not. A row that is not drawn
    // gives false, so the same script serves for the check before the click and for the wait after
    // it.
    const inView = `(() => {
      const scroller = ${testId('chat-view-scroller')}.getBoundingClientRect();
      const bubble = [...document.querySelectorAll('[data-testid^="speech-bubble-"]')].find((e) => e.innerText.includes('Nordic Star is due'));
      if (!bubble) return false;
      const box = bubble.getBoundingClientRect();
      return box.bottom > scroller.top && box.top < scroller.bottom;
    })()`;
    expect(await host.evaluate(inView)).toBe(false);
    await host.evaluate(`${testId('message-item')}.click(), true`);
    await host.waitFor(inView);

    await fillIn('chat-search', 'search', 'no such words here');
    await host.waitFor(`!!${testId('no-matches')}`);
    await host.evaluate(`${testId('close-icon-button')}.click(), true`);
  });

  it('names the user\'s own found messages after the user in a one-to-one chat, while the left column keeps the chat\'s name', async () => {
    const tid = server.seed.chats.annaBen!;
    await open(tid);
    await server.control.sendMessage('ben', tid, 'Tug Orca runs late tonight.');
    await server.control.sendMessage('anna', tid, 'Tug Orca noted, thanks.');
    await host.waitFor(`document.body.innerText.includes('Tug Orca noted, thanks.')`);
    // Joins the title of each result with the last line of its text and sorts, so the order of the
    // results does not matter. The backslash in `\\n` is doubled because the template would
    // otherwise put a real line break inside the page's quoted string, which is a syntax error.
    const found = (scope: string) =>
      host.evaluate<string[]>(
        `[...document.querySelectorAll('${scope} [data-testid="message-item"]')].map((e) => e.querySelector('[data-testid="message-item-title"]').innerText + ': ' + e.innerText.split('\\n').at(-1)).sort()`,
      );
    await host.evaluate(`${testId('chat-header-icons')}.querySelector('[data-testid="search-icon-button"]').click(), true`);
    await fillIn('chat-search', 'search', 'Tug Orca');
    // Waits for both results, since reading after the first would give a short list.
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-search"] [data-testid="message-item"]').length === 2`);
    expect(await found('[data-testid="chat-search"]')).toEqual(['Anna Berg: Tug Orca noted, thanks.', 'Ben Ortiz: Tug Orca runs late tonight.']);
    await reviewShot(host, 'chat-search-own-name');
    await host.evaluate(`${testId('close-icon-button')}.click(), true`);
    await host.waitFor(`!${testId('chat-search')}`);

    await fillIn('aside-left', 'search', 'Tug Orca');
    await host.waitFor(`document.querySelectorAll('[data-testid="inbox-search-results"] [data-testid="message-item"]').length === 2`);
    expect(await found('[data-testid="inbox-search-results"]')).toEqual(['Ben Ortiz: Tug Orca noted, thanks.', 'Ben Ortiz: Tug Orca runs late tonight.']);
    // Clearing the field brings the normal chat list back, so later cases do not start with search
    // results in the left column.
    await fillIn('aside-left', 'search', '');
    await host.waitFor(`!document.querySelector('[data-testid="inbox-search-results"]')`);
  });

  it('renames a group and switches sending off; another member sees both', async () => {
    const tid = server.seed.chats.dispatch!;
    // A separate host with its own login, pointed at the same server and given its certificate
    // fingerprint. The `finally` below disposes of it even when a check fails, so it does not
    // outlive the case.
    const dmitri = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
    try {
      await logIn(dmitri, 'dmitri.weiss@harbourline.example', server.seed.demo.password);
      await mainPage(dmitri);
      await dmitri.evaluate(`${chats}.handleSelectChat(${json(tid)}), true`);
      // The workspace has to be seen here first. Its absence is what later shows that sending was
      // switched off, and that means nothing if it had never been drawn.
      await dmitri.waitFor(`!!${testId('workspace')}`, 'main', 30_000);

      await open(tid);
      await openMenu();
      await click(host, en.chat_settings!, '[role="menuitem"]');
      await host.waitFor(`!!${testId('chat-settings-aside')}`);
      await fillIn('chat-settings-aside', 'chatTitle', 'Dispatch Desk');
      // `Dispatch Desk` is the title the chat already has, so typing it is no change and no button
      // for saving appears. The next title differs, and the button comes up.
      expect(await host.evaluate(`!!${byText('button', en.done!)}`)).toBe(false);
      await fillIn('chat-settings-aside', 'chatTitle', 'Night Dispatch');
      await click(host, en.done!);
      // The polled value is the title held by the page, read once the server has a title at all;
      // until then the expression is false. Polling is needed because the change goes to the
      // server and comes back.
      await expect.poll(() => server.world().chats.get(tid)!.info.title !== undefined && host.evaluate(`${chats}.chats.get(${json(tid)}).threadInfo.title`)).toBe('Night Dispatch');
      await host.waitFor(`!${byText('button', en.done!)}`);
      await host.evaluate(`${testId('allow-sending-switch')}.querySelector('input').click(), true`);
      // The server's state is checked before the switch, so that a switch which merely looks
      // changed is not enough.
      await expect.poll(() => server.world().chats.get(tid)!.info.allowSending).toBe(false);
      await host.waitFor(`!${testId('allow-sending-switch')}.querySelector('input').checked`);

      await dmitri.waitFor(`${testId('chat-title')}?.innerText === 'Night Dispatch'`, 'main', 30_000);
      await dmitri.waitFor(`!${testId('workspace')}`, 'main', 30_000);
      // Removes the focus and scrolls the settings to their top, since the steps above may have
      // left both in a different state from run to run.
      await host.evaluate(`document.activeElement.blur(), ${testId('chat-settings-aside')}.querySelector('[data-testid="chat-info"]').parentElement.scrollTop = 0, true`);
      await look('chat-settings-aside-1400x900');
    } finally {
      await dmitri.dispose();
    }
  });

  it('lists a chat\'s circle, finds the circle and its members, and asks before making an admin', async () => {
    const tid = server.seed.chats.harbour!;
    // The server stores members and admins by id, so Ben's is needed for the checks on `admins`.
    const { ben } = server.seed.users as Record<string, string>;
    await open(tid);
    await openMenu();
    await click(host, en.chat_settings!, '[role="menuitem"]');
    await host.waitFor(`!!${testId('chat-members-card')}`);
    await host.evaluate(`${testId('chat-members-card-header')}.click(), true`);
    await host.waitFor(`!!${testId('chat-members')}`);
    // Back to the settings it came from.
    expect(await host.evaluate(`!!${testId('chat-members')}.querySelector('[data-testid="chevronLeft-icon-button"]')`)).toBe(true);
    // The circle `Harbour Partners` is listed as a row among the people, sorted by name with them.
    expect(await texts('[data-testid="chat-members"] [data-testid="member-name"]')).toEqual(['Anna Berg', 'Ben Ortiz', 'Harbour Partners', 'Ines Duarte']);
    await look('chat-members-aside-1400x900');

    await fillIn('chat-members', 'search', 'harbour');
    await host.waitFor(`${testId('chat-members')}.querySelectorAll('[data-testid="member-name"]').length === 2`);
    // `Ines Duarte` does not contain the search term; she is found through the circle whose name
    // does.
    expect(await texts('[data-testid="chat-members"] [data-testid="member-name"]')).toEqual(['Harbour Partners', 'Ines Duarte']);
    await fillIn('chat-members', 'search', '');
    await host.waitFor(`${testId('chat-members')}.querySelectorAll('[data-testid="member-name"]').length === 4`);

    // An expression, evaluated anew at each use, so it still finds the row after the list has been
    // redrawn.
    const benRow = `[...${testId('chat-members')}.querySelectorAll('[data-testid="chat-member-item"]')].find((e) => e.innerText.includes('Ben Ortiz'))`;
    await host.evaluate(`${benRow}.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })), true`);
    // The last alternative matches any button, so this waits for the first button of the row,
    // whichever it is, after the hover.
    await host.waitFor(`!!${benRow}.querySelector('button[aria-haspopup], button[data-testid="menu-icon"], button')`);
    await host.evaluate(`${benRow}.querySelector('button').click(), true`);
    await host.waitFor(`!!${testId('chat-member-menu')}`);
    await click(host, en.make_chat_admin!, '[role="menuitem"]');
    await host.waitFor(`document.body.innerText.includes(${json(en.make_admin_confirmation_yes)})`);
    // Placed between the question and the answer: choosing the menu entry alone must not have
    // changed anything on the server.
    expect(server.world().chats.get(tid)!.info.admins).not.toContain(ben);
    await click(host, en.make_admin_confirmation_yes!);
    await expect.poll(() => server.world().chats.get(tid)!.info.admins).toContain(ben);
    // The page learns of the new admin separately from the server's own record, so it gets a wait
    // of its own before the next step.
    await host.waitFor(`${chats}.chats.get(${json(tid)}).threadInfo.admins.includes(${json(ben)})`);

    // A member's profile goes back to the members it was opened from.
    await host.evaluate(`${benRow}.click(), true`);
    await host.waitFor(`!!${testId('contact-info-aside')}`);
    expect(await host.evaluate(`!!${testId('contact-info-aside')}.querySelector('[data-testid="chevronLeft-icon-button"]')`)).toBe(true);
    expect(await host.evaluate(`${testId('contact-info-aside')}.innerText`)).toContain('Operations Lead');
    await keep('contact-info-aside');
    await host.evaluate(`${testId('contact-info-aside')}.querySelector('[data-testid="chevronLeft-icon-button"]').click(), true`);
    await host.waitFor(`!!${testId('chat-members')}`);
  });
});
