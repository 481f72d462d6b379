/*
 * Drives one logged-in window through page scripts and synthetic events, and checks the outcome in
 * the page, in the back end's state and in the folder of saved files. A typical test opens a chat
 * by its title, hovers and right-clicks a bubble, picks a menu item, and waits for the page to
 * show the result. Other users act through the server's control, which is how messages, reactions
 * and typing reach the window. The tests share the host, the server and the folder, so each has to
 * cope with what earlier ones left, and should close its dialogs and reset any faults it sets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow, click, shows } from './page.js';
import { chats } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// What a user does with one message in the real host against the local back end: the message
// menu by permission, copy, forward, saving an event, the typing line and the sideways swipe.

let server: DevServer;
/**
 * The folder where files saved from the window arrive; tests read the results from here.
 */
let savedDir: string;
let host: TestHost;

// The callback fills the three variables above, and the helpers read them when called. The outer
// parentheses make the braces a destructuring assignment instead of a function body.
useLoggedInHost('actions', (file) => ({ server, host, savedDir } = file));

/**
 * Opens a chat by its row's title and waits until the view holds a bubble or an attention message.
 * It does not wait for a particular message, so a test that needs one waits for that bubble
 * itself.
 */
async function openChat(title: string) {
  await host.waitFor(`!!${chatRow(title)}`);
  await host.evaluate(`${chatRow(title)}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"], [data-testid="chat-view-scroller"] [data-testid^="attention-message-"]')`);
}

/** Page-side source: the bubble container whose text includes this. */
const bubble = (text: string) => `[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].find((e) => e.innerText.includes(${JSON.stringify(text)}))`;

/** Right-clicks a bubble, first selecting the given part of its text when asked. */
async function rightClick(text: string, select?: string): Promise<string[]> {
  // An empty text is found in every bubble, so `rightClick('')` takes the first one on the page.
  await host.waitFor(`!!${bubble(text)}`);
  // The wanted part must lie within a single text node: the walk selects its first occurrence and
  // stops, and selects nothing when the part is split between nodes. The selection has to exist
  // before the context menu event, since that is the moment the copy action is tested on.
  await host.evaluate(`(() => {
    const target = ${bubble(text)};
    target.scrollIntoView({ block: 'center' });
    const wanted = ${JSON.stringify(select ?? '')};
    if (wanted) {
      const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent.indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        getSelection().removeAllRanges();
        getSelection().addRange(range);
        break;
      }
    }
    const box = target.getBoundingClientRect();
    target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: box.left + 10, clientY: box.top + 10 }));
    return true;
  })()`);
  // The pointer comes over first, as it does before any right-click; the menu is there under it.
  await host.waitFor(`!!${bubble(text)}.querySelector('[data-testid="hover-tools"] button')`);
  // The bubble is looked up and measured afresh, as this script runs after the hover has changed
  // it. The point is 10 pixels inside its top left corner, where the hover was.
  await host.evaluate(`(() => {
    const target = ${bubble(text)};
    const box = target.getBoundingClientRect();
    target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: box.left + 10, clientY: box.top + 10 }));
    return true;
  })()`);
  await host.waitFor(`!!document.querySelector('[data-testid^="message-action-"]')`);
  // Returns the keys of the items on offer, so `message-action-reply` becomes `reply`.
  return host.evaluate<string[]>(`[...document.querySelectorAll('[data-testid^="message-action-"]')].map((e) => e.dataset.testid.replace('message-action-', ''))`);
}

const shot = (name: string) => reviewShot(host, name);

/**
 * Source text, to be evaluated while the menu is open. The item keeps its key for both states and
 * changes its wording between Pin and Unpin.
 */
const pinItemText = `document.querySelector('[data-testid="message-action-pin"]').innerText.trim()`;
/**
 * The menu must be open and offer this item; otherwise the lookup gives null and the click throws
 * in the page.
 */
const clickAction = (key: string) => host.evaluate(`document.querySelector('[data-testid="message-action-${key}"]').click(), true`);
/**
 * Escape goes to the document, not to a particular element, and the focused element is blurred so
 * that no focus is carried into the next step.
 */
const closeMenu = () => host.evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), document.activeElement?.blur(), true`);

describe('message actions', () => {
  it('offers the menu by permission and copies the selection taken at the right-click', async () => {
    await openChat('Company News');
    // A broadcast chat whose admin is someone else: no reply.
    const broadcast = await rightClick('');
    expect(broadcast).not.toContain('reply');
    expect(broadcast).toEqual(expect.arrayContaining(['forward', 'pin']));
    await closeMenu();

    await openChat('Ben Ortiz');
    // Takes the first plain bubble with at least three words, so that there is a middle part to
    // select.
    const text = await host.evaluate<string>(`[...document.querySelectorAll('[data-testid="speech-bubble-default"]')].map((e) => e.innerText).find((t) => t.split(' ').length >= 3)`);
    // The second and third words: "Can you check the plugs" gives "you check". Being neither the
    // start nor the whole of the text, it tells a copied selection from a copied message.
    const snippet = text.split(/\s+/).slice(1, 3).join(' ');
    // Twelve characters are enough to find the bubble again; the snippet is what gets selected in
    // it.
    const items = await rightClick(text.slice(0, 12), snippet);
    expect(items).toEqual(expect.arrayContaining(['reply', 'forward', 'copy', 'pin']));
    expect(await host.evaluate(pinItemText)).toBe('Pin');
    await shot('message-menu');
    await clickAction('copy');
    await host.waitFor(shows('Copied to the clipboard'));
    // The page may not read the clipboard: the browser's paste into a field of the test's shows it.
    await host.evaluate(`(() => { const field = document.createElement('textarea'); field.id = 'kv-test-paste'; document.body.append(field); field.focus(); return true; })()`);
    await host.paste();
    const pasted = await host.evaluate<string>(`(() => { const field = document.getElementById('kv-test-paste'); const value = field.value; field.remove(); return value; })()`);
    // Exact equality shows that the selection outlived the opening of the menu and the click on
    // its item.
    expect(pasted).toBe(snippet);
  });

  it('forwards a message to another user and opens that chat with the forwarded label', async () => {
    await openChat('Ben Ortiz');
    const text = await host.evaluate<string>(`[...document.querySelectorAll('[data-testid="speech-bubble-default"]')].map((e) => e.innerText).find((t) => t.length > 8)`);
    await rightClick(text.slice(0, 12));
    await clickAction('forward');
    await host.waitFor(`!!document.querySelector('[data-testid="forward-list-item"]')`);
    await shot('forward-dialog');
    // The click on the row is the whole choice; the test goes straight on to wait for that chat to
    // be selected.
    await host.evaluate(`[...document.querySelectorAll('[data-testid="forward-list-item"]')].find((e) => e.innerText.includes('Chloe Nakamura')).click(), true`);
    await host.waitFor(`${chats}?.selectedChat === ${JSON.stringify(server.seed.chats.annaChloe)}`);
    await host.waitFor(`[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].some((e) => e.innerText.includes(${JSON.stringify(text.split('\n')[0]!.slice(0, 12))}) && e.querySelector('[data-testid="forwarded-label"]'))`);
    // The back end holds the copy in the other chat, marked forwarded.
    const { messages } = await server.control.chatMessages(server.seed.chats.annaChloe!);
    // A bubble's `innerText` may hold further lines after the message, so its first line is
    // compared with the stored text. This needs a message whose own text is one line.
    expect(messages.some((message) => message.forwarded === true && message.m === text.split('\n')[0])).toBe(true);
  });

  it('saves an event as an .ics whose hostile text stays inside one property', async () => {
    // Written into the file unescaped, these line breaks would end the summary, close the event
    // and begin a second one. The comma and the semicolon matter too, as both are separators in
    // iCalendar text and need escaping.
    const hostile = 'Drill, east gate; bring\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Injected';
    await server.control.as('chloe', 'post', {
      tid: server.seed.chats.annaChloe,
      calendar: { title: hostile, startDate: '2026-03-05T14:30:00Z', endDate: '2026-03-05T15:30:00Z', location: 'Berth 4; Pier, North', description: '' },
    });
    await openChat('Chloe Nakamura');
    // Found by its first word, as the title's line breaks need not look the same in the bubble.
    const drill = `[...document.querySelectorAll('[data-testid="speech-bubble-calendar"]')].find((e) => e.innerText.includes('Drill'))`;
    await host.waitFor(`!!${drill}`);
    // The hover comes first and its tools are awaited before the context menu event, the same
    // order as in `rightClick`.
    await host.evaluate(`(() => {
      const target = ${drill}.closest('[data-testid="speech-bubble-container"]');
      target.scrollIntoView({ block: 'center' });
      target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      return true;
    })()`);
    await host.waitFor(`!!${drill}.closest('[data-testid="speech-bubble-container"]').querySelector('[data-testid="hover-tools"] button')`);
    await host.evaluate(`(() => {
      const target = ${drill}.closest('[data-testid="speech-bubble-container"]');
      const box = target.getBoundingClientRect();
      target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: box.left + 10, clientY: box.top + 10 }));
      return true;
    })()`);
    await host.waitFor(`!!document.querySelector('[data-testid="message-action-saveEvent"]')`);
    await clickAction('saveEvent');
    const file = join(savedDir, 'event.ics');
    const text = await waitForFile(file);
    // Read with a real iCalendar parser, so the test judges what a calendar program would see and
    // not how the escapes are spelled.
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    // A title that broke out of its property would show up here as a second event.
    expect(events).toHaveLength(1);
    // iCalendar escapes a line break as one `\n`, so each CRLF of the title comes back as a single
    // line feed and the expected text is changed to match.
    expect(events[0]!.getFirstPropertyValue('summary')).toBe(hostile.replace(/\r\n/g, '\n'));
    expect(events[0]!.getFirstPropertyValue('location')).toBe('Berth 4; Pier, North');
  });

  it('ends the user\'s own poll from its message menu, after which the poll shows closed and offers neither item', async () => {
    const question = 'Close the north gate early?';
    // Posted in the name of the logged-in user, because the item that ends a poll is tested on the
    // user's own.
    await server.control.as('anna', 'post', { tid: server.seed.chats.annaChloe, poll: { question, choices: ['Yes', 'No'] } });
    await openChat('Chloe Nakamura');
    await host.waitFor(`!!${bubble(question)}?.querySelector('[data-testid="poll-info"]')`);
    expect(await rightClick(question)).toEqual(expect.arrayContaining(['refresh', 'endPoll']));
    await clickAction('endPoll');
    // Ending a poll asks first; nothing has been closed until this answer.
    await click(host, 'OK');
    await host.waitFor(`${bubble(question)}.querySelector('[data-testid="poll-info"]').innerText.includes('Closed')`);
    // The server's own state is read directly, so the check does not rest on what the page
    // displays.
    const poll = [...server.world().polls.values()].find((entry) => entry.question === question)!;
    expect(poll.hasEnded).toBe(true);
    await shot('poll-ended');
    await closeMenu();
    // The menu is opened anew because its items are to be judged for the poll as it stands after
    // closing.
    const after = await rightClick(question);
    expect(after).not.toContain('endPoll');
    expect(after).not.toContain('refresh');
    await closeMenu();
  });

  it('shows a simulated user typing and drops the line about a second after the typing stops', async () => {
    await openChat('Ben Ortiz');
    await server.control.broadcast('ben', server.seed.chats.annaBen!);
    await host.waitFor(`document.querySelector('[data-testid="typing-indicator-text"]')?.innerText === 'Ben Ortiz is typing…'`);
    // The clock starts when the line is seen, not when the typing was sent.
    const shownAt = Date.now();
    await shot('typing-indicator');
    await host.waitFor(`!document.querySelector('[data-testid="typing-indicator"]')`, 'main', 5000);
    // The time of the screenshot counts in this measure. The bounds of 0.4 and 2.5 seconds leave
    // room on both sides of the expected second.
    const gone = Date.now() - shownAt;
    expect(gone).toBeGreaterThan(400);
    expect(gone).toBeLessThan(2500);
  });

  it('moves a bubble on a sideways wheel swipe, starts a reply at its end, and leaves an upright scroll to the page', async () => {
    await openChat('Ben Ortiz');
    const text = await host.evaluate<string>(`[...document.querySelectorAll('[data-testid="speech-bubble-default"]')].map((e) => e.innerText).find((t) => t.length > 8)`);
    // Three sideways steps, short of a reply: the bubble follows them; the upright ones do nothing.
    const swipe = (deltaX: number, deltaY: number, steps = 3) =>
      host.evaluate<{ prevented: boolean; shift: number }>(`(async () => {
        const target = ${bubble(text.slice(0, 12))}.closest('[data-testid="swipe-to-reply"]');
        const before = target.firstElementChild.nextElementSibling.getBoundingClientRect().left;
        let prevented = false;
        for (let i = 0; i < ${steps}; i += 1) {
          const event = new WheelEvent('wheel', { deltaX: ${deltaX}, deltaY: ${deltaY}, bubbles: true, cancelable: true });
          target.dispatchEvent(event);
          prevented ||= event.defaultPrevented;
        }
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return { prevented, shift: target.firstElementChild.nextElementSibling.getBoundingClientRect().left - before };
      })()`);
    // Mostly upright: the events must stay uncancelled, or the page could not scroll under the
    // pointer.
    expect(await swipe(2, 40)).toEqual({ prevented: false, shift: 0 });
    // Three steps of 15 make 45 sideways, enough to move the bubble but not to start a reply. A
    // negative `deltaX` moves it to the right, hence the positive shift.
    const sideways = await swipe(-15, 1);
    expect(sideways.prevented).toBe(true);
    expect(sideways.shift).toBeGreaterThan(20);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="reply-message"]')`)).toBe(false);

    // After a pause the bubble is back; a swipe the whole way answers the message in the composer.
    await host.waitFor(`${bubble(text.slice(0, 12))}.closest('[data-testid="swipe-to-reply"]').firstElementChild.nextElementSibling.getBoundingClientRect().left === ${bubble(text.slice(0, 12))}.closest('[data-testid="swipe-to-reply"]').getBoundingClientRect().left`);
    // Ten steps of 15 make 150, which passes the point where a reply begins.
    await swipe(-15, 1, 10);
    await host.waitFor(`document.querySelector('[data-testid="reply-message"]')?.innerText.includes(${JSON.stringify(text.split('\n')[0]!.slice(0, 20))})`);
    await shot('swipe-reply');
    // Takes the reply out of the composer again, so that later tests in this chat start without
    // one.
    await host.evaluate(`document.querySelector('[data-testid="reply-message"] button').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="reply-message"]')`);
  });
  it('opens a chat with its stored pin, asks before a pin beyond the maximum, and the banner cycles through the pins', async () => {
    await openChat('Ben Ortiz');
    // The pin stored by the first sync shows as soon as the chat opens.
    await host.waitFor(`document.querySelector('[data-testid="pinned-messages-banner"]')?.innerText.includes('Gate code for the east yard')`);
    // The indicator has one segment for each pin, which makes its length the count of pins in the
    // checks below.
    expect(await host.evaluate<number>(`document.querySelectorAll('[data-testid="pinned-messages-indicator"] > span').length`)).toBe(1);
    // The banner takes room from the view, which still shows the newest message whole.
    await new Promise((r) => setTimeout(r, 300));
    // The distance left to scroll. One pixel is allowed because `scrollTop` can be fractional
    // while the two heights are rounded.
    expect(await host.evaluate<number>(`(() => { const s = document.querySelector('[data-testid="chat-view-scroller"]'); return s.scrollHeight - s.scrollTop - s.clientHeight; })()`)).toBeLessThanOrEqual(1);
    // Collects the first lines of the last three plain bubbles that have hover tools. The message
    // already pinned is left out, and so are very short texts, which could match another bubble
    // when searched for.
    const texts = await host.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].filter((e) => e.querySelector('[data-testid="hover-tools"]') && e.querySelector('[data-testid="speech-bubble-default"]')).map((e) => e.innerText.split('\\n')[0]).filter((t) => t.length > 6 && !t.startsWith('Gate code')).slice(-3)`,
    );
    expect(texts).toHaveLength(3);
    // With the stored pin these two make three, which is the maximum.
    for (const text of texts.slice(0, 2)) {
      await rightClick(text.slice(0, 14));
      await clickAction('pin');
    }
    await host.waitFor(`document.querySelectorAll('[data-testid="pinned-messages-indicator"] > span').length === 3`);
    // An already pinned message must offer the opposite action under the same item.
    await rightClick(texts[0]!.slice(0, 14));
    expect(await host.evaluate(pinItemText)).toBe('Unpin');
    await closeMenu();
    // The third text would be the fourth pin, so this one raises the question instead of being
    // pinned at once.
    await rightClick(texts[2]!.slice(0, 14));
    await clickAction('pin');
    await host.waitFor(shows('Pin limit reached'));
    await shot('pin-limit');
    await click(host, 'OK');
    await host.waitFor(`!document.body.innerText.includes('Pin limit reached')`);
    // The oldest pin made room; the banner shows the new list from its first pin.
    await host.waitFor(`document.querySelectorAll('[data-testid="pinned-messages-indicator"] > span').length === 3`);
    // The id of the pin the banner currently shows.
    const active = () => host.evaluate<string>(`document.querySelector('[data-testid="pinned-messages-banner"]').dataset.activeMid`);
    const seen: string[] = [];
    // Reads the active pin before each click and waits for it to change, so that no pin is read
    // twice for want of a redraw. With pins A, B and C the four readings are A, B, C, A: three
    // different ones, then the first again.
    for (let i = 0; i < 4; i += 1) {
      seen.push(await active());
      await host.evaluate(`document.querySelector('[data-testid="pinned-messages-banner"]').click(), true`);
      await host.waitFor(`document.querySelector('[data-testid="pinned-messages-banner"]').dataset.activeMid !== ${JSON.stringify(seen.at(-1))}`);
    }
    expect(new Set(seen.slice(0, 3)).size).toBe(3);
    expect(seen[3]).toBe(seen[0]);
    // Gives the banner time to come to rest before the picture is taken.
    await new Promise((r) => setTimeout(r, 500));
    await shot('pinned-banner');
  });

  it("badges the activity bell when another user reacts to the user's message, until the user looks", async () => {
    await openChat('Ben Ortiz');
    // The badge has to be off at the start, or the later wait for it would prove nothing.
    await host.waitFor(`document.querySelector('[data-testid="activity-bell"]')?.dataset.badge === 'false'`);
    const { messages } = await server.control.chatMessages(server.seed.chats.annaBen!);
    // The user's last message with text in this chat; messages with no text are passed over.
    const mine = messages.filter((message) => message.from === server.seed.users.anna && typeof message.m === 'string' && message.m !== '').at(-1)!;
    await server.control.as('ben', 'react', { mid: mine.mid, emoji: '👍' });
    await host.waitFor(`document.querySelector('[data-testid="activity-bell"]')?.dataset.badge === 'true'`);
    await shot('activity-badge');
    // The first click opens the list and the click further down closes it; the badge must be off
    // after that.
    await host.evaluate(`document.querySelector('[data-testid="activity-bell"]').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="activity-list"] [data-testid^="activity-"]')`);
    expect(await host.evaluate<string>(`document.querySelector('[data-testid="activity-list"]').innerText`)).toContain('Reacted 👍 to your message');
    await shot('activity-aside');
    await host.evaluate(`document.querySelector('[data-testid="activity-bell"]').click(), true`);
    await host.waitFor(`document.querySelector('[data-testid="activity-bell"]')?.dataset.badge === 'false'`);
  });

  it('adds a reaction chip from the picker, takes it back on a second click, and rolls a refused one back', async () => {
    await openChat('Ben Ortiz');
    const text = 'Can you check the reefer plugs before lunch?';
    // The chips hang outside the bubble's swipe container, so they are looked up from that
    // container's parent.
    const row = `${bubble(text)}.closest('[data-testid="swipe-to-reply"]').parentElement`;
    const { messages } = await server.control.chatMessages(server.seed.chats.annaBen!);
    const mid = messages.find((message) => message.m === text)!.mid;
    // A withdrawn reaction stays in the server's list with a removed mark, so those entries are
    // filtered out before comparing.
    const stored = () => server.world().reactions.filter((reaction) => reaction.mid === mid && !reaction.removed).map((reaction) => reaction.emoji);

    // Hovers the bubble until its add button exists, opens the picker and clicks a cell. It
    // returns the emoji it clicked, so the callers need not know which one the picker puts first.
    const pick = async (): Promise<string> => {
      await host.waitFor(`!!${bubble(text)}`);
      await host.evaluate(`(() => { const target = ${bubble(text)}; target.scrollIntoView({ block: 'center' }); target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })); return true; })()`);
      await host.waitFor(`!!${bubble(text)}.querySelector('[data-testid="emoji-add-button"]')`);
      await host.evaluate(`${bubble(text)}.querySelector('[data-testid="emoji-add-button"]').click(), true`);
      // The first cell outside the frequent category.
      const cell = `document.querySelector('[data-testid="emoji-box"] [id^="emoji-category-"]:not(#emoji-category-frequent) button')`;
      await host.waitFor(`!!${cell}`);
      const emoji = await host.evaluate<string>(`${cell}.textContent`);
      await host.evaluate(`${cell}.click(), true`);
      return emoji;
    };
    const chip = (emoji: string) => `${row}.querySelector('[data-testid="reaction-button-${emoji}"]')`;

    const emoji = await pick();
    // The `data-selected` mark tells the user's own reaction from a chip that others have put
    // there.
    await host.waitFor(`!!${chip(emoji)} && ${chip(emoji)}.hasAttribute('data-selected')`);
    await shot('reaction-chip');
    // Polled, because the chip may appear before the server has handled the request.
    await expect.poll(stored).toEqual([emoji]);
    // A click on the user's own chip withdraws the reaction; as nobody else used this emoji, the
    // chip goes with it.
    await host.evaluate(`${chip(emoji)}.click(), true`);
    await host.waitFor(`!${chip(emoji)}`);
    await expect.poll(stored).toEqual([]);

    // Refused: the chip shows at once, while the back end holds the request, and goes once it refuses.
    await server.control.setFaults({ reaction_status: 500, reaction_delay_ms: 1500 });
    try {
      const refused = await pick();
      // The limit of 1000 ms is shorter than the 1500 ms for which the answer is held, so the chip
      // can pass only by being shown before the server has answered.
      await host.waitFor(`!!${chip(refused)}`, 'main', 1000);
      await host.waitFor(`!${chip(refused)}`, 'main', 10_000);
      expect(stored()).toEqual([]);
    } finally {
      // The server is shared, so the faults are cleared even when a check above fails; otherwise
      // later reactions would be refused too.
      await server.control.setFaults({ reaction_status: null, reaction_delay_ms: 0 });
    }
  });

  it("lists in an alert's report who of the chat has not responded", async () => {
    const { messages } = await server.control.chatMessages(server.seed.chats.dispatch!);
    // `m` is turned into a string first, since not every message need carry text.
    const alert = messages.find((message) => message.alert_type === 'alert' && String(message.m).startsWith('Storm warning'))!;
    // One member responds before the report is opened, so the list has someone to leave out.
    await server.control.as('dmitri', 'react', { mid: alert.mid, emoji: '👍' });
    await openChat('Dispatch Desk');
    const report = `document.querySelector('[data-testid="reaction-report-button"]')`;
    await host.waitFor(`!!${report}`);
    await host.evaluate(`${report}.scrollIntoView({ block: 'center' }), ${report}.click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="reactions-report"]')`);
    // Matched by the start of its text, so whatever follows the label on the tab does not matter.
    const noResponse = `[...document.querySelectorAll('[data-testid="reaction-summaries-tab-bar"] [data-testid="filter-button"]')].find((e) => e.innerText.startsWith('No response'))`;
    await host.waitFor(`!!${noResponse}`);
    await host.evaluate(`${noResponse}.click(), true`);
    // Waiting for a member who has not reacted makes sure the list shows this tab before it is
    // read.
    await host.waitFor(`document.querySelector('[data-testid="reactions-list"]')?.innerText.includes('Ben Ortiz')`);
    const listed = await host.evaluate<string>(`document.querySelector('[data-testid="reactions-list"]').innerText`);
    await shot('alert-report-no-response');
    // Everyone of the chat but the one who reacted: the user first, then the others by name.
    expect(listed.split('\n').filter(Boolean)).toEqual(['you', 'Ben Ortiz', 'Elena Rossi']);
    await host.evaluate(`document.querySelector('[data-testid="reactions-report-close"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="reactions-report"]')`);
  });

  it("opens a reacting user's profile from a report row; back opens the report again, and a contact action closes it", async () => {
    const { messages } = await server.control.chatMessages(server.seed.chats.dispatch!);
    const alert = messages.find((message) => message.alert_type === 'alert' && String(message.m).startsWith('Storm warning'))!;
    // Reacts again for this test, so it does not depend on the reaction made in the test before.
    await server.control.as('dmitri', 'react', { mid: alert.mid, emoji: '👀' });
    await openChat('Dispatch Desk');
    // Also waits for the report button, which is there only once the alert has been drawn.
    const openReport = async () => {
      const report = `document.querySelector('[data-testid="reaction-report-button"]')`;
      await host.waitFor(`!!${report}`);
      await host.evaluate(`${report}.scrollIntoView({ block: 'center' }), ${report}.click(), true`);
      await host.waitFor(`!!document.querySelector('[data-testid="reactions-report"]')`);
    };
    // Source text evaluated at each use, so it finds the new row after the report has been left
    // and opened again.
    const row = `[...document.querySelectorAll('[data-testid="reactions-list"] [data-testid^="reaction-"]')].find((e) => e.innerText.includes('Dmitri Weiss'))`;
    const openProfile = async () => {
      await host.waitFor(`!!${row}`);
      await host.evaluate(`${row}.click(), true`);
      await host.waitFor(`!!document.querySelector('[data-testid="big-modal"] [data-testid="contact-profile-card"]')`);
    };
    await openReport();
    await openProfile();
    expect(await host.evaluate(`document.querySelector('[data-testid="big-modal-title"]').innerText`)).toBe('Contact info');
    expect(await host.evaluate(`document.querySelector('[data-testid="big-modal"] [data-testid="profile-header-title"]').innerText`)).toBe('Dmitri Weiss');
    expect(await host.evaluate(`document.querySelector('[data-testid="big-modal"] [data-testid="contact-profile-card"]').innerText`)).toContain('IT Administrator');
    // The inbox behind the modal changes with the tests before; the modal is what is looked at.
    const png = await maskedScreenshot(host, 'reaction-report-profile-1400x900', ['[data-testid="chats-preview-list"]', '[data-testid^="chat-filter-"]', '[data-testid="chat-view"] > *', '.Toastify']);
    // The mask would hide the chat's bubbles from the tests after this one.
    await host.evaluate(`(document.getElementById('kv-test-mask')?.remove(), true)`);
    const { changedPixels, budget } = compareWithBaseline('reaction-report-profile-1400x900', png);
    expect(changedPixels).toBeLessThanOrEqual(budget);

    await host.evaluate(`document.querySelector('[data-testid="big-modal-title"] [data-testid="chevronLeft-icon-button"]').click(), true`);
    // Both conditions are needed: the report must be back and the profile gone, or the next click
    // could land during the change.
    await host.waitFor(`!!document.querySelector('[data-testid="reactions-report"]') && !document.querySelector('[data-testid="contact-profile-card"]')`);
    await openProfile();
    // The other way out of the profile: starting a chat closes the whole modal instead of
    // returning to the report.
    await host.evaluate(`document.querySelector('[data-testid="big-modal"] [data-testid="contact-action-newChat"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="big-modal"]')`);
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes('Dmitri Weiss')`);
  });

  it("shows under the user's newest group message who has read it, asked again as messages come in, and opens a reader's profile", async () => {
    const { dispatch } = server.seed.chats;
    const { ben, dmitri } = server.seed.users;
    const { messages } = await server.control.chatMessages(dispatch!);
    // The last such message by the user, as the row of readers is tested under the newest one.
    const mine = messages.findLast((message) => message.from === server.seed.users.anna && String(message.m).startsWith('Pilot confirmed'))!;
    // The server's own timestamp of the message, used below to place a read mark just after it.
    // Its map is keyed by strings, hence the conversion.
    const ts = server.world().messagesById.get(String(mine.mid))!.ts;
    // The avatars in the row that holds the bubble. The optional steps make it undefined while
    // there is no such row, which `shown` counts as 0.
    const group = `${bubble('Pilot confirmed')}?.closest('[data-row-key]')?.querySelector('[data-testid="chat-view-seen-by"] [data-testid="avatar-group"]')`;
    const shown = () => host.evaluate<number>(`${group}?.querySelectorAll('[data-testid="avatar-group-item"]').length ?? 0`);
    const modal = `document.querySelector('[data-testid="big-modal"]')`;
    const title = () => host.evaluate<string>(`${modal}.querySelector('[data-testid="big-modal-title"]').innerText`);
    const backButton = `${modal}.querySelector('[data-testid="big-modal-title"] [data-testid="chevronLeft-icon-button"]')`;
    const profileOf = async (name: string) => {
      await host.waitFor(`${modal}?.querySelector('[data-testid="profile-header-title"]')?.innerText === ${JSON.stringify(name)}`);
      expect(await title()).toBe('Contact info');
    };
    // Nobody but the sender has read it yet: no row under it.
    await openChat('Dispatch Desk');
    // A count of 0 would also come from a message not yet drawn, so the bubble is awaited first.
    await host.waitFor(`!!${bubble('Pilot confirmed')}`);
    expect(await shown()).toBe(0);
    // Dmitri reads on; the window coming back to the front asks again.
    server.world().markRead(dmitri!, dispatch!, ts + 1);
    await host.evaluate(`window.dispatchEvent(new Event('focus')), true`);
    await host.waitFor(`${group}?.querySelectorAll('[data-testid="avatar-group-item"]').length === 1`);
    // One reader: the click opens his profile, with no list to go back to.
    await host.evaluate(`${group}.click(), true`);
    await profileOf('Dmitri Weiss');
    // With a list behind the profile this button would exist, as it does further down when there
    // are two readers.
    expect(await host.evaluate(`!${backButton}`)).toBe(true);
    await host.evaluate(`${modal}.querySelector('[data-testid="close-icon-button"]').click(), true`);
    await host.waitFor(`!${modal}`);
    // Ben answers, which reads her message too: the message coming in asks again.
    await server.control.sendMessage('ben', dispatch!, 'Pilot boat is on its way.');
    await host.waitFor(`${group}?.querySelectorAll('[data-testid="avatar-group-item"]').length === 2`);
    // Sending a message moves the sender's read mark to the user's message or beyond, which is why
    // Ben now counts as a reader.
    expect(server.world().reads.get(ben!)?.get(dispatch!)?.lastReadTs).toBeGreaterThanOrEqual(ts);
    await host.evaluate(`${bubble('Pilot confirmed')}.scrollIntoView({ block: 'center' }), true`);
    await shot('seen-by-under-message');
    // Several readers: the click opens the whole list.
    await host.evaluate(`${group}.click(), true`);
    const rows = `${modal}?.querySelectorAll('[data-testid="seen-by-modal"] [data-testid="contact-list-item"]')`;
    // A row's name, past the initials of an avatar without a picture.
    const names = () => host.evaluate<string[]>(`[...${rows}].map((e) => e.innerText.split('\\n').map((line) => line.trim()).find((line) => line.includes(' ')))`);
    await host.waitFor(`${rows}.length === 2`);
    expect(await title()).toBe('Seen by');
    expect(await names()).toEqual(['Ben Ortiz', 'Dmitri Weiss']);
    await shot('seen-by-list');
    // Spreads the rows into an array to search them, so it can be evaluated only while the modal
    // is open.
    const row = `[...${rows}].find((e) => e.innerText.includes('Dmitri Weiss'))`;
    await host.evaluate(`${row}.click(), true`);
    await profileOf('Dmitri Weiss');
    expect(await host.evaluate(`${modal}.querySelector('[data-testid="contact-profile-card"]').innerText`)).toContain('IT Administrator');
    await shot('seen-by-profile');
    // Back to the whole list; a contact action closes the modal and opens the chat with him.
    await host.evaluate(`${backButton}.click(), true`);
    // Both rows must be back before the next click, which looks for one of them.
    await host.waitFor(`${rows}?.length === 2`);
    await host.evaluate(`${row}.click(), true`);
    await host.waitFor(`!!${modal}?.querySelector('[data-testid="contact-action-newChat"]')`);
    await host.evaluate(`${modal}.querySelector('[data-testid="contact-action-newChat"]').click(), true`);
    await host.waitFor(`!${modal}`);
    await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText.includes('Dmitri Weiss')`);
  });

  it('opens the viewer from a picture bubble, zooms it until zoom-in is disabled, and saves the picture', async () => {
    await openChat('Ben Ortiz');
    const picture = `document.querySelector('[data-testid="speech-bubble-image"] [data-testid="image-preview"]')`;
    await host.evaluate(`document.querySelector('[data-testid="speech-bubble-image"]').scrollIntoView({ block: 'center' }), true`);
    // `complete` turns true when the image has finished loading, so the click does not come before
    // the picture.
    await host.waitFor(`!!${picture} && ${picture}.complete`);
    await host.evaluate(`${picture}.click(), true`);
    // Either element counts as an open viewer, the zoomable one or the plain image.
    await host.waitFor(`!!document.querySelector('[data-testid="media-message-viewer"] [data-testid="media-message-map"], [data-testid="media-message-viewer"] [data-testid="media-message-image"]')`);
    expect(await host.evaluate<string>(`document.querySelector('[data-testid="media-message-header"]').innerText`)).toContain('Ben Ortiz');
    await new Promise((r) => setTimeout(r, 300));
    await shot('media-viewer-from-bubble');

    const zoom = (button: 'in' | 'out') => `document.querySelector('[data-testid="media-viewer-zoom-${button}"]')`;
    // The viewer opens fully zoomed out: only zooming in is possible at first.
    await host.waitFor(`!!${zoom('in')} && !${zoom('in')}.disabled && ${zoom('out')}.disabled`);
    let clicks = 0;
    // Clicks until the button is disabled, with 300 ms after each for the zoom to settle. The cap
    // of 20 ends the loop if that never happens, and the check after it then fails.
    while (!(await host.evaluate<boolean>(`${zoom('in')}.disabled`)) && clicks < 20) {
      await host.evaluate(`${zoom('in')}.click(), new Promise((r) => setTimeout(() => r(true), 300))`);
      clicks += 1;
    }
    expect(clicks).toBeLessThan(20);
    // Having zoomed in, the viewer must now allow the way back.
    expect(await host.evaluate<boolean>(`${zoom('out')}.disabled`)).toBe(false);
    await shot('media-viewer-zoomed-in');

    // Files saved by earlier tests, such as the event, may lie in this folder, so the new one is
    // found by comparing names.
    const before = new Set(readdirSync(savedDir));
    await host.evaluate(`document.querySelector('[data-testid="media-viewer-download"]').click(), true`);
    // A name ending in `.part` does not count, so the wait ends when one new file stands under its
    // final name.
    await expect.poll(() => readdirSync(savedDir).filter((name) => !before.has(name) && !name.endsWith('.part')), { timeout: 10_000 }).toHaveLength(1);
    const [saved] = readdirSync(savedDir).filter((name) => !before.has(name));
    // The picture as it was sent: a JPEG or a PNG, not an empty or a text file.
    expect(readFileSync(join(savedDir, saved!)).subarray(0, 4).toString('hex')).toMatch(/^(ffd8ff|89504e47)/);
    await host.evaluate(`document.querySelector('[data-testid="media-viewer-close"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="media-message-viewer"]')`);
  });

  it("saves a file bubble's file on a click, naming the action on hover", async () => {
    await openChat('Ben Ortiz');
    const file = `document.querySelector('[data-testid="speech-bubble-file"]')`;
    await host.waitFor(`!!${file}`);
    // The hover brings out the label that names the action, and gives the bubble the role checked
    // next.
    await host.evaluate(`${file}.scrollIntoView({ block: 'center' }), ${file}.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })), true`);
    await host.waitFor(`${file}.getAttribute('role') === 'button' && ${file}.innerText.includes('Save file')`);
    await shot('file-bubble-hover');
    await host.evaluate(`${file}.click(), true`);
    const saved = await waitForFile(join(savedDir, 'Q3 audit checklist.pdf'));
    // A PDF begins with `%PDF`, plain ASCII that survives being read as UTF-8 even though the rest
    // of the file is binary.
    expect(saved.startsWith('%PDF')).toBe(true);
  });
});

/**
 * Tries to read the file every 100 ms until it succeeds. Any read error is retried, and once the
 * time is up the latest one is thrown, so a failing test reports the real cause, such as a file
 * that never appeared. At least one attempt is made whatever the timeout.
 */
async function waitForFile(path: string, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return readFileSync(path, 'utf8');
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

