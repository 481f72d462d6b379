/*
 * Drives a single logged-in host window through cases that build on one another: the open chat,
 * the unread marks, the filter and the search text carry over, so the order of the cases matters.
 * A step typically sends an expression into the page with `host.evaluate`, then polls with
 * `host.waitFor` until the effect shows, and the expectations run here on the values that come
 * back. The back end is also reached directly through `server`, to send a message, restart or read
 * its state. Screenshots are compared with baselines, so whatever earlier cases left on screen is
 * part of what they check.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow, stored } from './page.js';
import { chats, providerValue } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot, VIEWPORTS } from './screenshots.js';

// The chat workspace in the real host against the local back end: the login form, the inbox of the
// seeded demo user with its filters, sections and row menus, the search of the left column, and
// the connection banner.

let server: DevServer;
/**
 * Both variables are filled by the callback below. The helpers read them when they are called, so
 * they can be defined before there is a host.
 */
let host: TestHost;

// The parentheses around the braces make this a destructuring assignment to the two outer
// variables; without them the braces would be read as the function's body.
useLoggedInHost('inbox', (file) => ({ server, host } = file));

/**
 * A screenshot with the clock-dependent labels masked: message times move with the seed. The open
 * chat's messages are masked too: their times and day separators move with the seed, and the chat
 * view has baselines of its own on fixed data.
 */
const shot = (name: string): Promise<Buffer> =>
  maskedScreenshot(host, name, ['[data-testid="chat-preview-time"]', '[data-testid="message-item-time"]', '[data-testid="chat-view"] > *', '.Toastify']);

/**
 * Takes titles in document order from the whole page, whatever section they stand in. Cases that
 * care about one section's order use a narrower selector, as `foundChats` does.
 */
const titles = () => host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="chat-preview-title"]')].map((e) => e.textContent)`);

/**
 * A row that is absent gives an empty string, so a failed `toContain` reports the missing text
 * instead of a TypeError from inside the page.
 */
const rowText = (title: string) => host.evaluate<string>(`${chatRow(title)}?.innerText ?? ''`);
const testIds = (selector: string) => host.evaluate<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.dataset.testid)`);
/**
 * Use this for buttons that may still be on their way or disabled. A click on a disabled button
 * has no effect, so without the wait it would be lost and a later wait would time out far from the
 * cause.
 */
const clickSelector = async (selector: string) => {
  // The existence test comes first so that `disabled` is not read from null while the element is
  // missing.
  await host.waitFor(`!!document.querySelector(${JSON.stringify(selector)}) && !document.querySelector(${JSON.stringify(selector)}).disabled`);
  // The comma makes the whole expression answer `true`, as `click()` itself returns undefined. The
  // same ending is used for the other expressions run for their effect.
  await host.evaluate(`document.querySelector(${JSON.stringify(selector)}).click(), true`);
};
/**
 * The pointer comes over a row, then right-clicks at its middle, as the browser reports it; or,
 * unhovered, only the right-click comes (the row scrolled in under a pointer that did not move).
 */
async function rightClick(title: string, { hovered = true } = {}): Promise<{ x: number; y: number }> {
  // This is expression text, not a value: the row is measured again wherever it is inserted. A row
  // at left 0, top 200 and 70 high gives the point (120, 235). The events bubble so that listeners
  // above the row receive them too.
  const at = `(() => { const box = ${chatRow(title)}.getBoundingClientRect(); return { clientX: box.left + 120, clientY: box.top + box.height / 2, bubbles: true, cancelable: true }; })()`;
  if (hovered) {
    await host.evaluate(`${chatRow(title)}.dispatchEvent(new MouseEvent('mouseover', ${at})), true`);
    // The menu icon appears once the page has handled the hover, so waiting for it keeps the
    // right-click from arriving at a row still drawn as unhovered.
    await host.waitFor(`!!${chatRow(title)}.querySelector('[data-testid="menu-icon"]')`);
  }
  // Button 2 is the secondary mouse button. The point is returned so that the caller can compare
  // the menu's position with the very coordinates the event carried.
  return host.evaluate<{ x: number; y: number }>(`(() => {
    const init = { ...${at}, button: 2 };
    ${chatRow(title)}.dispatchEvent(new MouseEvent('contextmenu', init));
    return { x: init.clientX, y: init.clientY };
  })()`);
}
const selectFilter = (filter: string) => clickSelector(`[data-testid="chat-filter-${filter}"]`);

describe('the inbox of the demo user', () => {
  it('lists the pinned chat first, then the chats by time, with the muted, closed and unsupported chats as such', async () => {
    await host.setViewport(1024, 816);
    expect(await testIds('[data-testid^="inbox-heading-"]')).toEqual(['inbox-heading-pinned', 'inbox-heading-chats']);
    const shown = await titles();
    expect(shown[0]).toBe('Field Operations');
    // Index 0 is the pinned chat, so the order by time is checked from index 1 on.
    expect(shown.slice(1, 4)).toEqual(['Ben Ortiz', 'Dispatch Desk', 'Chloe Nakamura']);
    expect(await rowText('Ben Ortiz')).toContain('Can you check the reefer plugs before lunch?');
    expect(await rowText('Dispatch Desk')).toContain('you: Pilot confirmed for 14:00.');
    expect(await host.evaluate(`!!${chatRow('Company News')}.querySelector('[data-testid="notificationsOff-icon"]')`)).toBe(true);
    expect(await host.evaluate(`!!${chatRow('Dispatch Desk')}.querySelector('[data-testid="starSolid-icon"]')`)).toBe(true);
    // An offset beyond the end is clamped to the list's last position, so 10000 stands for "the
    // bottom". The wait that follows allows for rows that are put in the page after the scroll.
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 10000, true)`);
    await host.waitFor(`!!${chatRow('Q3 Audit')}`);
    expect(await rowText('Q3 Audit')).toContain('This chat is closed');
    expect(await rowText('Unsupported chat')).toContain('Update the app to see this chat');
    // Back to the top before the screenshots, as the scroll position would otherwise show in them.
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 0, true)`);
    for (const { width, height } of VIEWPORTS) {
      await host.setViewport(width, height);
      const { changedPixels, budget } = compareWithBaseline(`inbox-${width}x${height}`, await shot(`inbox-${width}x${height}`));
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
    await host.setViewport(1024, 816);
  });

  it('counts unread chats on the filter chips and lists them under "unread"', async () => {
    // The chip's label and count may be separated by a line break, so runs of white space become
    // one space. The backslash is doubled because the template literal takes one away before the
    // page sees the pattern.
    expect(await host.evaluate(`document.querySelector('[data-testid="chat-filter-unread"]').innerText.replace(/\\s+/g, ' ')`)).toBe('Unread 2');
    await selectFilter('unread');
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length === 2`);
    // Sorted because this case is about which chats are unread, not about their order.
    expect((await titles()).sort()).toEqual(['Ben Ortiz', 'Shift Leads']);
    // Two unread chats: the button that reads them all is offered.
    expect(await host.evaluate(`!!document.querySelector('[data-testid="mark-all-as-read-button"]')`)).toBe(true);
    await selectFilter('favourites');
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length === 1`);
    expect(await titles()).toEqual(['Dispatch Desk']);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="mark-all-as-read-button"]')`)).toBe(false);
    await selectFilter('archived');
    await host.waitFor(`!!document.querySelector('[data-testid="inbox-empty-state"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="inbox-empty-state"]').innerText`)).toContain('No archived chats');
    // The following cases look for rows of the full list, so the filter is set back here.
    await selectFilter('all');
  });

  it('has the columns and header bar of the layout', async () => {
    const landingPicture = `(() => { const box = document.querySelector('[data-testid="landing-pane"] img').getBoundingClientRect(); return box.width + 'x' + box.height; })()`;
    // The left column is 400 px wide at the first two sizes and 520 px at 1920. It is waited for
    // rather than read once, as the page may lay itself out again only after the resize call has
    // returned.
    for (const [width, height, left] of [[1024, 816, 400], [1400, 900, 400], [1920, 1080, 520]] as const) {
      await host.setViewport(width, height);
      await host.waitFor(`Math.round(document.querySelector('[data-testid="aside-left"]').getBoundingClientRect().width) === ${left}`);
      expect(await host.evaluate(landingPicture), `the landing picture at ${width}`).toBe('120x120');
    }
    await host.setViewport(1024, 816);
  });

  it('opens a chat with its header and the pane of its messages', async () => {
    await host.evaluate(`${chatRow('Dispatch Desk')}.click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="chat-title"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="chat-title"]').innerText`)).toBe('Dispatch Desk');
    expect(await host.evaluate(`Math.round(document.querySelector('[data-testid="section-header"]').getBoundingClientRect().height)`)).toBe(60);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="chat-view"]')`)).toBe(true);
    // The pane can be there before its messages are, so the text is awaited before the remaining
    // checks and the screenshots.
    await host.waitFor(`document.querySelector('[data-testid="chat-view"]').textContent.includes('Pilot confirmed for 14:00.')`);
    expect(await host.evaluate(`${chatRow('Dispatch Desk')}.hasAttribute('data-active')`)).toBe(true);
    // Group calls are allowed: the video and voice buttons come before the activity bell, the search button and the chat menu.
    expect(await host.evaluate(`[...document.querySelectorAll('[data-testid="chat-header-icons"] button')].map((e) => e.dataset.testid)`)).toEqual([
      'videoOutline-icon-button',
      'phoneOutline-icon-button',
      'activity-bell',
      'search-icon-button',
      'chat-menu-button',
    ]);
    for (const { width, height } of VIEWPORTS) {
      await host.setViewport(width, height);
      const { changedPixels, budget } = compareWithBaseline(`inbox-chat-${width}x${height}`, await shot(`inbox-chat-${width}x${height}`));
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
    // The search aside opens beside the chat and closes again.
    await clickSelector('[data-testid="chat-header-icons"] [data-testid="search-icon-button"]');
    // The same button opens and closes the aside. Waiting for it to be there before the second
    // click makes sure that click closes an open aside.
    await host.waitFor(`!!document.querySelector('[data-testid="aside-right"]')`);
    await clickSelector('[data-testid="chat-header-icons"] [data-testid="search-icon-button"]');
    await host.waitFor(`!document.querySelector('[data-testid="aside-right"]')`);
    await host.setViewport(1024, 816);
  });

  it('shows the closed chat pane with its admin', async () => {
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 10000, true)`);
    await host.waitFor(`!!${chatRow('Q3 Audit')}`);
    // This leaves the closed chat in the main pane, where it stays until a later case opens
    // another one.
    await host.evaluate(`${chatRow('Q3 Audit')}.click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="closed-chat-container"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="admin-names"]').innerText`)).toBe('Dmitri Weiss');
    expect(await host.evaluate(`!!document.querySelector('[data-testid="chat-header-icons"]')`)).toBe(false);
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 0, true)`);
  });

  it('opens the row menu at the pointer, hovered first or not; archiving offers an undo that brings the row back', async () => {
    // Under the pointer a row shows its menu button and keeps its height, with indicators (a
    // favourite) or without, its preview wrapping as before (one line that just fits).
    for (const title of ['Dispatch Desk', 'Harbour Coordination']) {
      const row = chatRow(title);
      // The row's height is compared to a tenth of a pixel and the preview's to a whole one: 72.04
      // becomes 720.4, then 720, then 72. Tiny fractions do not fail the case, while a preview
      // that wraps onto a second line does.
      const look = `(() => ({ height: Math.round(${row}.getBoundingClientRect().height * 10) / 10, preview: Math.round(${row}.querySelector('[data-testid="chat-preview-text"]').getBoundingClientRect().height) }))()`;
      const unhovered = await host.evaluate(look);
      await host.evaluate(`${row}.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })), true`);
      await host.waitFor(`!!${row}.querySelector('[data-testid="menu-icon"]')`);
      expect(await host.evaluate(look), title).toEqual(unhovered);
      // `relatedTarget` says where the pointer went. The body lies outside the row, so the page
      // can tell leaving the row from moving onto one of its children.
      await host.evaluate(`${row}.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body })), true`);
      await host.waitFor(`!${row}.querySelector('[data-testid="menu-icon"]')`);
    }
    // The loop has just waited for the hover icons to go, so this right-click meets a row without
    // hover state.
    const at = await rightClick('Chloe Nakamura', { hovered: false });
    await host.waitFor(`!!document.querySelector('[data-testid="chat-menu-archive"]')`);
    // Placed once the floating layer has measured itself.
    const menu = await host.evaluate<{ x: number; y: number }>(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
      const box = document.querySelector('[data-testid="chat-preview-menu"]').getBoundingClientRect();
      done({ x: box.left, y: box.top });
    })))`);
    // The menu's corner must lie less than 12 px from the click on either axis: for a click at x
    // 120, a menu at 131 passes and one at 132 fails.
    expect(Math.abs(menu.x - at.x)).toBeLessThan(12);
    expect(Math.abs(menu.y - at.y)).toBeLessThan(12);
    // A one-to-one chat offers neither leave nor close.
    expect(await testIds('[data-testid^="chat-menu-"]')).toEqual(['chat-menu-unread', 'chat-menu-pin', 'chat-menu-favourite', 'chat-menu-mute', 'chat-menu-archive']);
    await clickSelector('[data-testid="chat-menu-archive"]');
    await host.waitFor(`!${chatRow('Chloe Nakamura')}`);
    // Wrappers around the label have the same text content, so only an element without children is
    // accepted. The search is confined to the left column, which also checks that the toast is
    // placed there.
    const undo = `[...document.querySelectorAll('[data-testid="aside-left"] [data-testid="toast"] *')].find((e) => e.children.length === 0 && e.textContent.trim() === 'Undo')`;
    await host.waitFor(`!!${undo}`);
    expect(await host.evaluate(`document.querySelector('[data-testid="aside-left"] [data-testid="toast"]').textContent`)).toContain('Chat archived');
    // Centred at the bottom of the left column, 64 px up, not at the window's corner nor over the chat.
    const placement = `(() => {
      const column = document.querySelector('[data-testid="aside-left"]').getBoundingClientRect();
      const toast = document.querySelector('[data-testid="aside-left"] [data-testid="toast"]').getBoundingClientRect();
      return {
        centreOff: Math.round(toast.left + toast.width / 2 - (column.left + column.width / 2)),
        bottomUp: Math.round(column.bottom - toast.bottom),
        inside: toast.left >= column.left && toast.right <= column.right,
      };
    })()`;
    // Measured once it has slid in.
    await host.waitFor(`(() => { const p = ${placement}; return p.centreOff === 0 && p.bottomUp === 64; })()`, 'main', 3000).catch(() => undefined);
    // The wait above drops its timeout error, so a misplaced toast fails here, with the measured
    // offsets in the message. In a column from 0 to 400, a toast 300 wide at left 50 has its
    // centre at 200, which gives `centreOff` 0; with the column's bottom at 816, its own bottom
    // must be at 752.
    expect(await host.evaluate(placement)).toEqual({ centreOff: 0, bottomUp: 64, inside: true });
    await reviewShot(host, 'left-column-notice');
    // Undoing is also what puts the row back for the later cases, which send to, open and look for
    // this chat.
    await host.evaluate(`${undo}.click(), true`);
    await host.waitFor(`!!${chatRow('Chloe Nakamura')}`);
  });

  it('marks every unread chat as read from the "unread" filter, and no longer offers it', async () => {
    await selectFilter('unread');
    await clickSelector('[data-testid="mark-all-as-read-button"]');
    await host.waitFor(`!document.querySelector('[data-testid="mark-all-as-read-button"]')`);
    await host.waitFor(`!!document.querySelector('[data-testid="inbox-empty-state"]')`);
    // With nothing unread the chip shows its label without a number, not with a zero.
    expect(await host.evaluate(`document.querySelector('[data-testid="chat-filter-unread"]').innerText.trim()`)).toBe('Unread');
    // One unread chat is not enough for the button; a second one brings it back.
    await selectFilter('all');
    // The row has to be in the list to be right-clicked, and a read chat is not listed under
    // "unread". That is why the filter goes back to "all" before each call.
    const markUnread = async (title: string) => {
      await rightClick(title);
      await clickSelector('[data-testid="chat-menu-unread"]');
    };
    await markUnread('Ben Ortiz');
    await selectFilter('unread');
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length === 1`);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="mark-all-as-read-button"]')`)).toBe(false);
    await selectFilter('all');
    await markUnread('Shift Leads');
    await selectFilter('unread');
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length === 2`);
    // Reading everything again leaves no unread chat behind, so the count in the next case starts
    // from zero.
    await clickSelector('[data-testid="mark-all-as-read-button"]');
    await host.waitFor(`!!document.querySelector('[data-testid="inbox-empty-state"]')`);
    await selectFilter('all');
  });

  it('moves a chat with a new message to the top with its unread count', async () => {
    await server.control.sendMessage('chloe', 'annaChloe', 'The pump house is open.');
    // Position 1 is the top for an unpinned chat, as the pinned one holds position 0. The optional
    // chaining lets the wait go on while the list has fewer than two rows.
    await host.waitFor(`${JSON.stringify('Chloe Nakamura')} === document.querySelectorAll('[data-testid="chat-preview-title"]')[1]?.textContent`);
    expect(await rowText('Chloe Nakamura')).toContain('The pump house is open.');
    // Exactly one, because the case before left all chats read.
    expect(await host.evaluate(`${chatRow('Chloe Nakamura')}.querySelector('[data-testid="badge"]')?.textContent`)).toBe('1');
  });

  it('reads the chat the user opens: its badge goes once its messages are shown', async () => {
    await host.evaluate(`${chatRow('Chloe Nakamura')}.click(), true`);
    // The closed chat was open until this click, so the chat view may not exist yet; the fallback
    // to an empty string keeps the poll going without an error.
    await host.waitFor(`(document.querySelector('[data-testid="chat-view"]')?.textContent ?? '').includes('The pump house is open.')`);
    await host.waitFor(`!${chatRow('Chloe Nakamura')}.querySelector('[data-testid="badge"]')`);
    // The search's baselines are taken over the chat that was open before: the closed one.
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 10000, true)`);
    await host.waitFor(`!!${chatRow('Q3 Audit')}`);
    await host.evaluate(`${chatRow('Q3 Audit')}.click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="closed-chat-container"]')`);
    await host.evaluate(`(document.querySelector('[data-testid="chats-preview-list"]').scrollTop = 0, true)`);
  });
});

describe('the search of the left column', () => {
  const search = async (text: string) => {
    // Focus is taken away first, so that the wait for the focused field proves the shortcut moved
    // it there and not an earlier search.
    await host.evaluate(`(document.activeElement?.blur?.(), true)`);
    await host.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true })), true`);
    await host.waitFor(`document.activeElement?.name === 'search'`);
    // The field is emptied because typing adds to what it holds: "Farid" after "dispatch" would
    // search for "dispatchFarid". The setter comes from the prototype so that a setter a UI
    // framework has put on the element itself is passed by; such a framework could otherwise take
    // the input event for no change.
    await host.evaluate(`(() => { const input = document.activeElement; Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ''); input.dispatchEvent(new Event('input', { bubbles: true })); return true; })()`);
    await host.type(text);
  };

  it('focuses the field on Ctrl+F and finds a chat, a contact and a message', async () => {
    await search('dispatch');
    await host.waitFor(`!!document.querySelector('[data-testid="search-section-chats"]')`);
    expect(await titles()).toContain('Dispatch Desk');

    await search('Farid');
    await host.waitFor(`!!document.querySelector('[data-testid="search-section-contacts"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="search-section-contacts"]').innerText`)).toContain('Farid');

    await search('reefer');
    await host.waitFor(`!!document.querySelector('[data-testid="message-item"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="message-item"]').innerText`)).toContain('Can you check the reefer plugs before lunch?');
    for (const { width, height } of VIEWPORTS) {
      await host.setViewport(width, height);
      const { changedPixels, budget } = compareWithBaseline(`inbox-search-${width}x${height}`, await shot(`inbox-search-${width}x${height}`));
      expect(changedPixels).toBeLessThanOrEqual(budget);
    }
    await host.setViewport(1024, 816);
  });

  it('opens the chat of a found message and asks its view to scroll to it', async () => {
    // The chats provider's operation is watched where the results read it.
    await host.evaluate(`(() => { const value = ${chats}; window.kvScrolledTo = []; value.handleSetMessageIdToScrollTo = (mid) => window.kvScrolledTo.push(mid); return true; })()`);
    await search('crane 2');
    await host.waitFor(`document.querySelectorAll('[data-testid="message-item"]').length >= 2`);
    await host.evaluate(`document.querySelector('[data-testid="message-item"]').click(), true`);
    await host.waitFor(`window.kvScrolledTo.length === 1`);
    // The replaced operation records the message id instead of passing it on, so the case checks
    // what was asked for, not where the view ends up.
    const [mid] = await host.evaluate<string[]>('window.kvScrolledTo');
    const found = await stored<{ tid: string; m: string }>(host, 'getMessageByMessageId', mid);
    expect(found.m).toContain('Crane 2');
    // The expected chat comes from the stored message itself, so the selected chat and the
    // recorded id are shown to belong together.
    expect(await host.evaluate<string>(`${chats}.selectedChat`)).toBe(found.tid);
    await host.waitFor(`!!document.querySelector('[data-testid="chat-title"]')`);
  });

  it('orders the found chats by their last message alone, a newer draft moving none of them', async () => {
    const foundChats = () => host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="search-section-chats"] [data-testid="chat-preview-title"]')].map((e) => e.textContent)`);
    const searchChats = async (text: string) => {
      // A search without matches clears the earlier results. Otherwise the second search for "o"
      // could find three old rows at once and compare the order from before the draft with itself.
      await search('zebra crossing');
      await host.waitFor(`!!document.querySelector('[data-testid="no-matches"]')`);
      await search(text);
      await host.waitFor(`document.querySelectorAll('[data-testid="search-section-chats"] [data-testid="chat-preview-title"]').length >= 3`);
      return foundChats();
    };
    const before = await searchChats('o');
    expect(before).toContain('Harbour Coordination');
    // If this chat were already first, a draft that wrongly moved it to the top would go
    // unnoticed.
    expect(before[0]).not.toBe('Harbour Coordination');
    const harbour = JSON.stringify(server.seed.chats.harbour);
    const draft = (text: string, ts: number | null) => `${chats}.handleUpdateDraft({ threadId: ${harbour}, draftMessage: ${JSON.stringify(text)}, draftMessageTs: ${ts} }).then(() => true)`;
    await host.evaluate(draft('Feeder plan for tonight', Date.now()));
    // The draft must have reached the provider before the search, or an unchanged order would
    // prove nothing. A missing timestamp compares as false, so the wait simply goes on.
    await host.waitFor(`${chats}.chats.get(${harbour})?.draftMessageTs > 0`);
    try {
      expect(await searchChats('o')).toEqual(before);
      await reviewShot(host, 'inbox-search-chats-with-a-draft');
    } finally {
      // The empty draft with a null time is written even when an expectation fails, so that the
      // later cases do not meet the draft.
      await host.evaluate(draft('', null));
    }
  });

  it("shows a found contact's profile card in the main pane, and blocks a name of three words with its record's names", async () => {
    // Both are expression text like `chats`, so a later `blockedContacts` read looks the
    // provider's value up again at that moment.
    const users = providerValue('users', 'putUsers', 'isLoggedInUserFederated');
    const settings = providerValue('blockedContacts', 'blockContact');
    const farid = server.seed.users.farid!;
    // Farid as the directory would hold a surname of two words.
    await host.evaluate(`(() => { const user = ${users}.users[${JSON.stringify(farid)}]; ${users}.putUsers([{ ...user, lastName: 'El Haddad' }]); return true; })()`);
    try {
      await search('Farid');
      // The results of the search before stay until those of this one come.
      await host.waitFor(`document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]')?.innerText.includes('Farid El Haddad')`);
      await host.evaluate(`document.querySelector('[data-testid="search-section-contacts"] [data-testid="contact-list-item"]').click(), true`);
      await host.waitFor(`!!document.querySelector('[data-testid="contact-card"] [data-testid="contact-profile-card"]')`);
      expect(await host.evaluate(`document.querySelector('[data-testid="section-header"]').innerText`)).toBe('Contact');
      expect(await host.evaluate(`document.querySelector('[data-testid="contact-card"] [data-testid="profile-header-title"]').innerText`)).toBe('Farid El Haddad');
      // The first line of a row's text is its label; the values below it are left out, and the
      // order of the labels counts.
      expect(await host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="contact-card"] [data-testid="info-row"]')].map((e) => e.innerText.split('\\n')[0])`)).toEqual([
        'Organisation', 'Roles', 'Department', 'Job title', 'Phone', 'E-mail',
      ]);
      // The card's width by the window's: 37 rem from 64 rem, 50 rem beyond 83.5 rem.
      for (const [width, height, cardWidth] of [[1024, 816, 592], [1400, 900, 800]] as const) {
        // At 16 px to the rem, 1024 px is exactly 64 rem and gives 37 x 16 = 592 px; 1400 px lies
        // beyond 83.5 rem (1336 px) and gives 50 x 16 = 800 px.
        await host.setViewport(width, height);
        expect(await host.evaluate(`document.querySelector('[data-testid="contact-card"]').getBoundingClientRect().width`)).toBe(cardWidth);
        const { changedPixels, budget } = compareWithBaseline(`contact-profile-${width}x${height}`, await shot(`contact-profile-${width}x${height}`));
        expect(changedPixels).toBeLessThanOrEqual(budget);
      }
      await host.setViewport(1024, 816);

      await host.evaluate(`document.querySelector('[data-testid="block-contact-link"]').click(), true`);
      await host.waitFor(`document.querySelector('[data-testid="default-modal"]')?.innerText.includes('Block user')`);
      // The label is matched whole, as the modal also contains the longer text "Block user".
      await host.evaluate(`[...document.querySelectorAll('[data-testid="default-modal"] button')].find((e) => e.innerText === 'Block').click(), true`);
      await host.waitFor(`document.querySelector('[data-testid="block-contact-link"]')?.innerText === 'Unblock user'`);
      // "Farid El Haddad" could be split in two places, so this checks that the surname keeps both
      // its words. The next line checks that the back end holds the same block.
      expect(await host.evaluate(`${settings}.blockedContacts`)).toEqual([{ user: farid, firstName: 'Farid', lastName: 'El Haddad', type: 'user' }]);
      expect([...server.world().users.get(server.seed.users.anna!)!.blocked]).toEqual([farid]);
      await host.waitFor(`[...document.querySelectorAll('.Toastify')].some((e) => e.textContent.includes('Contact blocked'))`);

      // Unblocking asks nothing.
      await host.evaluate(`document.querySelector('[data-testid="block-contact-link"]').click(), true`);
      await host.waitFor(`document.querySelector('[data-testid="block-contact-link"]')?.innerText === 'Block user'`);
      expect(await host.evaluate(`!!document.querySelector('[data-testid="default-modal"]')`)).toBe(false);
      expect(server.world().users.get(server.seed.users.anna!)!.blocked.size).toBe(0);

      // Its message action opens the chat with Farid in the pane, though the search still stands.
      await host.evaluate(`document.querySelector('[data-testid="contact-card"] [data-testid="contact-action-newChat"]').click(), true`);
      // Both conditions are in one expression, so they must hold at the same moment: the card gone
      // and the chat's title shown.
      await host.waitFor(`!document.querySelector('[data-testid="contact-card"]') && document.querySelector('[data-testid="chat-title"]')?.innerText.includes('Farid')`);
      expect(await host.evaluate(`document.querySelector('[data-testid="search-section-contacts"]')?.innerText`)).toContain('Farid');
    } finally {
      // The user is read again and only the surname replaced, so the other fields stay as they are
      // now. It runs after a failure too.
      await host.evaluate(`(() => { const user = ${users}.users[${JSON.stringify(farid)}]; ${users}.putUsers([{ ...user, lastName: 'Haddad' }]); return true; })()`);
    }
  });

  it('finds nothing for a text that matches nothing', async () => {
    await search('zebra crossing');
    await host.waitFor(`!!document.querySelector('[data-testid="no-matches"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="no-matches"]').innerText`)).toBe('No matches for "zebra crossing"');
  });
});

describe('the connection banner', () => {
  it('shows while the back end is away and goes when it is back', async () => {
    // The promise is kept and not awaited yet, because the banner has to be seen while the restart
    // is still going on.
    const restart = server.control.restart(8000);
    await host.waitFor(`!!document.querySelector('[data-testid="connection-banner"]')`, 'main', 30_000);
    expect(await host.evaluate(`document.querySelector('[data-testid="connection-banner"]').innerText`)).toContain('Connection problem');
    // Awaited before the last wait, so a restart that fails is reported as such and not as a
    // banner that stays. The longer limit below leaves the window time to connect again.
    await restart;
    await host.waitFor(`!document.querySelector('[data-testid="connection-banner"]')`, 'main', 60_000);
  });
});
