/*
 * Drives the composer of one running app through DOM expressions evaluated in the page and through
 * key and pointer events, then compares what the page shows with the messages the back end holds.
 * The cases share one host, one server and the Dispatch Desk chat, so their order matters: some
 * never open the chat themselves, and text left in the field would end up in the next case's
 * message. The restart case puts a new host in the shared variable, and the helpers read that
 * variable when called, so later cases drive the new one. Where a bubble may be drawn before its
 * message is stored, the back end is polled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { decryptBuffer } from '../devServer/crypto.js';
import type { DevServer } from '../devServer/index.js';
import { TestHost, type HostOptions } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow, mainPage } from './page.js';
import { reviewShot } from './screenshots.js';

// The composer in the real host against the local back end: a mention picked from the list and
// sent, drafts across a chat switch and a restart, the plus menu's attention type and poll, files
// and pasted markup, and a voice message from Chromium's made-up microphone.

let server: DevServer;
/**
 * Assigned by the callback below and assigned again by the restart case, so no helper may keep its
 * own copy.
 */
let host: TestHost;
/**
 * Kept so that the restart case can build its second host with the same options as the first.
 */
let hostOptions: HostOptions;

// The parentheses make the braces an assignment to the outer variables; without them they would
// open the arrow function's body.
useLoggedInHost('composer', (file) => ({ server, host, hostOptions } = file), { env: { KV_TEST_FAKE_MEDIA: '1' } });

// The host now, which a case may have started again on the same home in place of the file's own.
afterAll(async () => {
  // The optional call covers a setup that failed before any host was assigned.
  await host?.dispose();
});

/**
 * Source text for the page, not an element: each expression that includes it looks the field up
 * again, so a field redrawn after a chat switch is still found.
 */
const EDITOR = `document.querySelector('[data-testid="composer-editor"]')`;
async function openChat(title: string): Promise<void> {
  await host.waitFor(`!!${chatRow(title)}`);
  // The trailing `true` gives the evaluation a plain value to return in place of the undefined
  // that click gives.
  await host.evaluate(`${chatRow(title)}.click(), true`);
  // The title has to match as well, because the editor of the chat being left would already
  // satisfy the second half. JSON.stringify turns the title into a quoted literal for the page.
  await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${JSON.stringify(title)} && !!${EDITOR}`);
}

/** Puts the caret at the end of the field and types there with real key events. */
async function typeInEditor(text: string): Promise<void> {
  // Selecting the whole content and collapsing to its end keeps the text already there and adds
  // after it. With an empty string the function only sets focus and caret, which the paste case
  // relies on.
  await host.evaluate(`(() => {
    const field = ${EDITOR};
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(field);
    range.collapse(false);
    const selection = getSelection();
    selection.removeAllRanges();
    selection.addRange(range);
    return true;
  })()`);
  await host.type(text);
}

/** Sets a small PDF of that name on the composer's file chooser, as a pick in the system dialog would. */
/** Sets a file on the composer's input; with `thenOpen`, opens that chat in the same task, while the file is still being read. */
async function chooseFile(name: string, thenOpen?: string): Promise<void> {
  // The chooser input is waited for after this click, so the button has to be pressed before a
  // file can be set.
  await host.evaluate(`document.querySelector('[data-testid="workspace"] [data-testid="attachment-icon-button"]').click(), true`);
  await host.waitFor(`!!document.querySelector('input[data-testid="composer-file-input"]')`);
  // Script cannot give a file input a path, but it can assign a DataTransfer's file list. That
  // assignment fires no event, so the change event is dispatched by hand. The name is part of the
  // content, so files with different names also differ in their bytes.
  await host.evaluate(`(() => {
    const input = document.querySelector('input[data-testid="composer-file-input"]');
    const files = new DataTransfer();
    files.items.add(new File([new TextEncoder().encode('%PDF-1.4 ' + ${JSON.stringify(name)})], ${JSON.stringify(name)}, { type: 'application/pdf' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    ${thenOpen ? `${chatRow(thenOpen)}.click();` : ''}
    return true;
  })()`);
  // The caller may read the field at once, so the function returns only when the other chat is the
  // one shown.
  if (thenOpen) await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${JSON.stringify(thenOpen)} && !!${EDITOR}`);
}

/**
 * Makes the field comparable with a plain string: line breaks and zero-width spaces go, no-break
 * spaces become ordinary ones. Trailing spaces stay, so callers trim where these don't matter. The
 * backslashes are doubled because the template literal consumes one before the page sees the
 * pattern.
 */
const editorText = () => host.evaluate<string>(`${EDITOR}.innerText.replace(/\\n/g, '').replace(/\\u00a0/g, ' ').replace(/\\u200b/g, '')`);
const shot = (name: string) => reviewShot(host, name);
/**
 * Asks the back end anew on each call. Callers take the last entry as the newest message, so the
 * result depends on the list being in sending order.
 */
const sentByAnna = async (tid: string) => (await server.control.chatMessages(tid)).messages.filter((m) => m.from === server.seed.users.anna);

describe('the composer', () => {
  it('mentions the user picked from the list and sends the span over the name', async () => {
    await openChat('Dispatch Desk');
    await typeInEditor('Hi @Be');
    // Exactly one entry shows that "Be" has narrowed the list; a wait for any entry could pass on
    // the unfiltered one.
    await host.waitFor(`document.querySelectorAll('[data-testid="mentions-list-item"]').length === 1`);
    expect(await host.evaluate(`document.querySelector('[data-testid="mentions-list-item"]').innerText`)).toBe('Ben Ortiz');
    await shot('composer-mentions-list');
    // While the list is open, Enter picks the entry. The same key further down sends the message,
    // which works only because the list has closed by then.
    await host.type('\n');
    await host.waitFor(`!!${EDITOR}.querySelector('[data-type="mention"] [data-testid="mention"]')`);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="mentions-list"]')`)).toBe(false);
    await shot('composer-mention');
    // The field shows the name without its "@" and with a space after it, while the message
    // checked below has the "@" and no trailing space.
    expect(await editorText()).toBe('Hi Ben Ortiz ');
    // Every status the new bubble shows is recorded by the page as it is drawn: a poll from here
    // could miss a "sending" that lasts less than one of its rounds.
    await host.evaluate(`(() => {
      const before = document.querySelectorAll('[data-testid="message-status"]').length;
      window.kvSeenStatuses = [];
      const look = () => {
        const all = document.querySelectorAll('[data-testid="message-status"]');
        const status = all.length > before ? all[all.length - 1].dataset.status : null;
        if (status && window.kvSeenStatuses.at(-1) !== status) window.kvSeenStatuses.push(status);
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
      return true;
    })()`);
    await host.type('\n');
    // The `&&` hands back the recorded array itself once a final status is in it, so the order of
    // the statuses can be checked afterwards.
    const statuses = await host.waitFor<string[]>(`window.kvSeenStatuses.some((s) => s === 'sent' || s === 'read') && window.kvSeenStatuses`);
    expect(statuses[0]).toBe('sending');
    expect(statuses[statuses.length - 1]).toMatch(/^(sent|read)$/);
    expect((await editorText()).trim()).toBe('');
    const tid = server.seed.chats.dispatch!;
    // No polling here: the bubble has already reached "sent" or "read", so the back end has the
    // message.
    const sent = (await sentByAnna(tid)).at(-1)!;
    expect(sent.m).toBe('Hi @Ben Ortiz');
    expect(sent.mentions).toEqual({ all: [], users: [{ id: server.seed.users.ben, span: [3, 10] }] });
    expect((sent.m as string).slice(3, 13)).toBe('@Ben Ortiz');
  });

  it('keeps a half-typed draft and a file waiting to go across a chat switch and a restart of the app', async () => {
    await openChat('Dispatch Desk');
    await typeInEditor('Half-typed: the crane');
    // The user moves on before the file is read: it waits with the chat it was chosen in.
    await chooseFile('crane-log.pdf', 'Ben Ortiz');
    // The other chat must show neither the text nor the chip, though the file was still being read
    // when it opened.
    expect((await editorText()).trim()).toBe('');
    expect(await host.evaluate(`!document.querySelector('[data-testid="attachment-preview"]')`)).toBe(true);
    await openChat('Dispatch Desk');
    await host.waitFor(`${EDITOR}.innerText.includes('Half-typed: the crane')`);
    // The file's bytes and the draft's list are stored a moment after it is chosen: a quit before
    // that would be a different case.
    const dispatch = JSON.stringify(server.seed.chats.dispatch!);
    // Two things have to be stored: the draft's entry for the file, and the bytes under that
    // entry's id. The second lookup runs only when the first has found the entry.
    await host.waitFor(
      `window.kvHost.invoke('database', { type: 'getSubscriptionsMetadataByIds', payload: [${dispatch}] }).then(async ([stored]) => {
        const file = (stored?.draftMessage?.attachments ?? []).find((a) => a.name === 'crane-log.pdf');
        return !!file && !!(await window.kvHost.invoke('database', { type: 'getAsset', payload: file.id }));
      })`,
    );
    // The old app has to be gone before the next line starts another one on the same home
    // directory.
    await host.quit();
    // The same home and temporary directory let the new app find what the old one stored.
    // Assigning to the shared variable hands this host to the later cases and to the clean-up at
    // the end.
    host = new TestHost({ home: host.home, tmp: host.tmp, ...hostOptions });
    await mainPage(host);
    // The viewport belongs to the window that has just closed, so the new one is given its size
    // again before pictures are taken.
    await host.setViewport(1400, 900);
    await openChat('Dispatch Desk');
    await host.waitFor(`${EDITOR}.innerText.includes('Half-typed: the crane')`);
    expect((await editorText()).trim()).toBe('Half-typed: the crane');
    await host.waitFor(`document.querySelector('[data-testid="attachment-preview"]')?.innerText.includes('crane-log.pdf')`);
    await shot('composer-draft-after-restart');
    // Emptied again, the draft is gone for the cases after this one.
    await host.evaluate(`(() => { const field = ${EDITOR}; field.focus(); getSelection().selectAllChildren(field); document.execCommand('delete'); return true; })()`);
    await host.waitFor(`${EDITOR}.innerText.trim() === ''`);
    // The chip is outside the field, so deleting the text leaves it in place; it has to be closed
    // with its own button.
    await host.evaluate(`document.querySelector('[data-testid="attachment-preview"] [data-testid="close-icon-button"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="attachment-preview"]')`);
  });

  it('sends an alert from the plus menu as an attention message', async () => {
    await openChat('Dispatch Desk');
    // The test id is on the icon, so the click goes to the button that encloses it.
    await host.evaluate(`document.querySelector('[data-testid="workspace"] [data-testid="plus-icon"]').closest('button').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="workspace-menu-alert"]')`);
    await shot('composer-plus-menu');
    await host.evaluate(`document.querySelector('[data-testid="workspace-menu-alert"]').click(), true`);
    // The type has to be in effect before anything is typed and sent, or the text could go out as
    // a normal message.
    await host.waitFor(`document.querySelector('[data-testid="workspace"] [data-message-type]')?.dataset.messageType === 'alert'`);
    await typeInEditor('Crane 3 is down');
    await host.type('\n');
    await host.waitFor(`[...document.querySelectorAll('[data-testid="attention-message-alert"]')].some((b) => b.innerText.includes('Crane 3 is down'))`);
    // The bubble alone does not prove that the message arrived, so the back end is asked until its
    // newest message from this user has the text.
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.m, { timeout: 10_000 }).toBe('Crane 3 is down');
    const sent = (await sentByAnna(server.seed.chats.dispatch!)).at(-1)!;
    expect([sent.is_alert, sent.alert_type]).toEqual([true, 'alert']);
    // The type applies to one message only. If it stayed on "alert", the later cases would send
    // alerts too.
    expect(await host.evaluate(`document.querySelector('[data-testid="workspace"] [data-message-type]').dataset.messageType`)).toBe('normal');
  });

  it('sends a poll whose option fields grow as they are filled', async () => {
    await host.evaluate(`document.querySelector('[data-testid="workspace"] [data-testid="plus-icon"]').closest('button').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="workspace-menu-poll"]')`);
    await host.evaluate(`document.querySelector('[data-testid="workspace-menu-poll"]').click(), true`);
    // Keys go to whatever has the focus, so typing waits until the form has put it in the question
    // field.
    await host.waitFor(`document.activeElement?.name === 'question'`);
    await host.type('Lunch on Friday?');
    const fields = () => host.evaluate<number>(`document.querySelectorAll('input[name^="options."]').length`);
    const typeOption = async (index: number, text: string) => {
      await host.evaluate(`document.querySelector('input[name="options.${index}.value"]').focus(), true`);
      await host.type(text);
    };
    // The form starts with two options and adds one only when its last field is filled: "Canteen"
    // in the first leaves two, "Harbour cafe" in the second makes three, "Food truck" in the third
    // makes four.
    expect(await fields()).toBe(2);
    await typeOption(0, 'Canteen');
    expect(await fields()).toBe(2);
    await typeOption(1, 'Harbour cafe');
    await host.waitFor(`document.querySelectorAll('input[name^="options."]').length === 3`);
    await typeOption(2, 'Food truck');
    await host.waitFor(`document.querySelectorAll('input[name^="options."]').length === 4`);
    await shot('composer-new-poll');
    await host.evaluate(`document.querySelector('[data-testid="new-poll-submit"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="new-poll-form"]')`);
    await host.waitFor(`[...document.querySelectorAll('[data-testid="poll-view"]')].some((p) => p.innerText.includes('Lunch on Friday?') && p.innerText.includes('Food truck'))`);
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.interactive, { timeout: 10_000 }).toBeTruthy();
    const sent = (await sentByAnna(server.seed.chats.dispatch!)).at(-1)!;
    // `interactive` is JSON text holding a list; the id of its first entry is the key of the poll
    // in the server's state.
    const pollId = JSON.parse(sent.interactive as string)[0].id as string;
    const poll = server.world().polls.get(pollId)!;
    // Three choices arrive although the form had four fields, so the empty last field is not sent
    // as a choice.
    expect([poll.question, poll.choices.map((choice) => choice.text)]).toEqual(['Lunch on Friday?', ['Canteen', 'Harbour cafe', 'Food truck']]);
  });

  it('turns a file set on the chooser into a chip and then a file bubble', async () => {
    // The chat is not opened here; Dispatch Desk is still showing from the case before.
    await chooseFile('berth-plan.pdf');
    await host.waitFor(`document.querySelector('[data-testid="attachment-preview"]')?.innerText.includes('berth-plan.pdf')`);
    // The chip's text may break over several lines, so whitespace is folded to single spaces
    // before comparing.
    expect(await host.evaluate(`document.querySelector('[data-testid="attachment-preview"]').innerText.replace(/\\s+/g, ' ')`)).toContain('PDF • ');
    await shot('composer-attachment');
    await host.evaluate(`document.querySelector('[data-testid="workspace-send"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="attachment-preview"]')`);
    // The file bubble gets its own limit of 30 seconds before the back end is asked about the
    // message.
    await host.waitFor(`[...document.querySelectorAll('[data-testid="speech-bubble-file"]')].some((b) => b.innerText.includes('berth-plan.pdf'))`, 'main', 30_000);
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.files, { timeout: 10_000 }).toBeTruthy();
    const sent = (await sentByAnna(server.seed.chats.dispatch!)).at(-1)!;
    expect(JSON.parse(sent.files as string)[0].name).toBe('berth-plan.pdf');
  });

  it('takes pasted markup as its text only', async () => {
    // Typing nothing only focuses the field and sets the caret, so the paste has a place to go.
    await typeInEditor('');
    // The clipboard data has HTML and no plain-text form, so the text can come only from the
    // markup. The event is cancelable, which lets the field's handler replace the default paste.
    await host.evaluate(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>Berth <b>4</b> is <img src="https://tracker.example.invalid/pixel.png">free<script>window.pasted = 1</script></p>');
      ${EDITOR}.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      return true;
    })()`);
    await host.waitFor(`${EDITOR}.innerText.includes('Berth 4 is free')`);
    // No element at all may be left in the field, which rules out the bold tag, the image and the
    // script together.
    expect(await host.evaluate(`${EDITOR}.querySelectorAll('*').length`)).toBe(0);
    // The pasted script would have set this global, so undefined shows that it never ran.
    expect(await host.evaluate(`window.pasted === undefined`)).toBe(true);
    await host.type('\n');
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.m, { timeout: 10_000 }).toBe('Berth 4 is free');
  });

  it('is empty again after a paste from the clipboard is selected whole and deleted with the keys', async () => {
    await openChat('Dispatch Desk');
    // The clipboard gets the text as the user's copy elsewhere gives it.
    await host.evaluate(`(() => { const field = document.createElement('textarea'); field.id = 'kv-test-copy'; field.value = 'Crane 5 is back'; document.body.append(field); field.select(); return true; })()`);
    // A real copy fills the clipboard, so the paste below takes the browser's own route instead of
    // the hand-made event of the case before.
    await host.press('KeyC', { modifiers: ['Control'], commands: ['Copy'] });
    await host.evaluate(`document.getElementById('kv-test-copy').remove(), true`);
    // Focused as a click on the empty field focuses it: the caret in its empty text.
    await host.evaluate(`${EDITOR}.focus(), true`);
    await host.press('KeyV', { modifiers: ['Control'], commands: ['Paste'] });
    // The send button has to show as well as the text: it proves that the composer noticed the
    // paste and not just that the field changed.
    await host.waitFor(`${EDITOR}.innerText.includes('Crane 5 is back') && !!document.querySelector('[data-testid="workspace-send"]')`);
    // Waits on the draft in the app's database instead of the field. A missing draft counts as an
    // empty string, so waiting for '' passes whether the draft was removed or stored empty.
    const storedDraft = (text: string) =>
      host.waitFor(
        `window.kvHost.invoke('database', { type: 'getSubscriptionsMetadataByIds', payload: [${JSON.stringify(server.seed.chats.dispatch!)}] }).then(([stored]) => (stored?.draftMessage?.text ?? '') === ${JSON.stringify(text)})`,
      );
    await storedDraft('Crane 5 is back');
    await host.press('KeyA', { modifiers: ['Control'], commands: ['SelectAll'] });
    await host.press('Backspace');
    await host.waitFor(`${EDITOR}.innerText.trim() === ''`);
    // The field shows its placeholder and the microphone, and keeps no draft: nothing is left to send.
    await host.waitFor(`!!document.querySelector('[data-testid="workspace-record"]')`, 'main', 5_000);
    // The placeholder is a separate element just before the field, so it is read from the sibling.
    expect(await host.evaluate(`${EDITOR}.previousElementSibling?.innerText`)).toBe('Type your message');
    await storedDraft('');
    await shot('composer-emptied-after-paste');
    // A draft left blank is not put back into the field when the chat opens again: it opens empty.
    await host.type('a ');
    // The caret moves between "a" and the space, and Backspace then removes the "a". A single
    // space remains, which is the blank draft this part needs.
    await host.press('ArrowLeft');
    await host.press('Backspace');
    // The space is stored as typed, so the empty field after the chat switch comes from how a
    // draft is restored, not from how it is saved.
    await storedDraft(' ');
    await openChat('Ben Ortiz');
    await openChat('Dispatch Desk');
    await host.waitFor(`!!document.querySelector('[data-testid="workspace-record"]')`, 'main', 5_000);
    expect(await host.evaluate(`${EDITOR}.previousElementSibling?.innerText`)).toBe('Type your message');
    await typeInEditor('');
    // The count before sending shows below that Enter sent one message and that the blank draft
    // did not go out as another.
    const before = (await sentByAnna(server.seed.chats.dispatch!)).length;
    await host.type('Crane 6 too\n');
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.m, { timeout: 10_000 }).toBe('Crane 6 too');
    expect((await sentByAnna(server.seed.chats.dispatch!)).length).toBe(before + 1);
  });

  it('puts a picked emoji where the caret was left, over the selection, once the picker took the focus', async () => {
    await openChat('Dispatch Desk');
    // Clicks one emoji and returns its text, so the cases compare with whatever the picker offered
    // first and need no fixed emoji. Both ways move the focus out of the field before the pick,
    // which is the situation under test.
    const pick = async (through: 'tab' | 'search') => {
      // The picker stays open after a pick until a press outside it.
      await host.evaluate(`document.querySelector('[data-testid="emoji-box"]') || document.querySelector('[data-testid="workspace"] [data-testid="emoji-button"]').click(), true`);
      await host.waitFor(`!!document.querySelector('[data-testid="emoji-box"] [data-testid="emoji-tab-nature"]')`);
      if (through === 'tab') {
        // A tab puts the focus in the picker's search field.
        await host.evaluate(`document.querySelector('[data-testid="emoji-tab-nature"]').click(), true`);
        await host.waitFor(`document.activeElement?.closest('[data-testid="emoji-box"]') != null`);
        await host.waitFor(`!!document.querySelector('#emoji-category-nature button, [data-category-id="nature"] button[aria-label]')`);
        return host.evaluate<string>(`(() => { const cell = document.querySelector('[data-category-id="nature"] button[aria-label]'); cell.click(); return cell.innerText; })()`);
      }
      await host.evaluate(`document.querySelector('[data-testid="emoji-box"] input').focus(), true`);
      await host.type('ship');
      await host.waitFor(`!!document.querySelector('[data-testid="emoji-search-results"] button')`);
      return host.evaluate<string>(`(() => { const cell = document.querySelector('[data-testid="emoji-search-results"] button'); cell.click(); return cell.innerText; })()`);
    };
    await typeInEditor('Berth free');
    // Five steps back from the end of "Berth free" pass "free" and the space, leaving the caret
    // right after "Berth". The emoji therefore lands before the space.
    for (let step = 0; step < 5; step += 1) await host.press('ArrowLeft');
    const first = await pick('tab');
    await host.waitFor(`${EDITOR}.innerText.includes(${JSON.stringify(first)})`);
    expect(await editorText()).toBe(`Berth${first} free`);
    // The caret stands after the emoji, and the field has the keys again: once the focus is back
    // in it (on a busy machine a key typed at once went elsewhere).
    await host.waitFor(`${EDITOR}.contains(document.activeElement)`);
    await host.type('!');
    expect(await editorText()).toBe(`Berth${first}! free`);
    // "free" selected: the emoji takes its place.
    await host.press('End');
    // Four shifted steps from the end select exactly "free", so the second emoji replaces the word
    // and the space before it stays.
    for (let step = 0; step < 4; step += 1) await host.press('ArrowLeft', { modifiers: ['Shift'] });
    const second = await pick('search');
    await host.waitFor(`${EDITOR}.innerText.includes(${JSON.stringify(second)})`);
    await host.waitFor(`${EDITOR}.contains(document.activeElement)`);
    await shot('composer-emoji-at-caret');
    await host.type('?');
    expect(await editorText()).toBe(`Berth${first}! ${second}?`);
    // The picker is still open after the second pick, so the same button now closes it.
    await host.evaluate(`document.querySelector('[data-testid="workspace"] [data-testid="emoji-button"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="emoji-box"]')`);
    // Nothing was sent in this case, so the text is deleted here to keep it out of the next one.
    await host.evaluate(`(() => { const field = ${EDITOR}; field.focus(); getSelection().selectAllChildren(field); document.execCommand('delete'); return true; })()`);
    await host.waitFor(`${EDITOR}.innerText.trim() === ''`);
  });

  it('takes the focus when a reply starts from the message menu, chosen with the pointer or the keys', async () => {
    await openChat('Dispatch Desk');
    // Source text again, so the bubble is looked up afresh in each round, after the first reply
    // has changed the list.
    const bubble = `[...document.querySelectorAll('[data-testid="speech-bubble-default"]')].find((e) => e.innerText.includes('Pilot confirmed for 14:00.'))`;
    // Takes the source of an element expression and measures it at that moment, so it must be
    // called after scrolling or after the menu has opened.
    const centre = async (element: string) => {
      const box = await host.evaluate<{ x: number; y: number }>(`(() => { const box = ${element}.getBoundingClientRect(); return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`);
      return [box.x, box.y] as const;
    };
    for (const choose of ['pointer', 'keys'] as const) {
      await host.waitFor(`!!${bubble}`);
      // Pointer events use window coordinates, so the bubble must be inside the visible area
      // before it is measured.
      await host.evaluate(`${bubble}.scrollIntoView({ block: 'center' }), true`);
      // A real right-click, the pointer coming over the bubble first, as its hover tools hold the menu.
      const [x, y] = await centre(bubble);
      await host.pointer(x, y);
      await host.waitFor(`!!${bubble}.closest('[data-testid="speech-bubble-container"]').querySelector('[data-testid="hover-tools"] button')`);
      await host.pointer(x, y, 'right');
      await host.waitFor(`!!document.querySelector('[data-testid="message-action-reply"]')`);
      const item = `document.querySelector('[data-testid="message-action-reply"]')`;
      if (choose === 'pointer') {
        await host.pointer(...(await centre(item)), 'left');
      } else {
        await host.evaluate(`${item}.focus(), true`);
        await host.press('Enter');
      }
      // The reply preview has to be there and the menu gone; while the menu is open it still holds
      // the focus.
      await host.waitFor(`!!document.querySelector('[data-testid="reply-message"]') && !${item}`);
      // The menu hands the focus back to its button as it closes; the field has it a moment later.
      await host.waitFor(`document.activeElement === ${EDITOR}`, 'main', 2_000);
      // Nothing clicks the field first, so the text can land there only if starting the reply
      // moved the focus.
      await host.type(`On it, by ${choose}`);
      await host.waitFor(`${EDITOR}.innerText.includes('On it, by ${choose}')`, 'main', 5_000);
      if (choose === 'pointer') await shot('composer-reply-focused');
      await host.type('\n');
      await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.m, { timeout: 10_000 }).toBe(`On it, by ${choose}`);
      // The second round waits for the same preview, so the first one has to disappear or that
      // wait would pass too early.
      await host.waitFor(`!document.querySelector('[data-testid="reply-message"]')`);
    }
  });

  it('records a voice message, keeps it as a draft across a chat switch and sends it', async () => {
    await openChat('Dispatch Desk');
    // The recorder's state changes, timed in the page as they happen.
    await host.evaluate(`(() => {
      window.recorderStates = [];
      new MutationObserver(() => {
        const state = document.querySelector('[data-testid="audio-recorder"]')?.dataset.state;
        if (state && window.recorderStates.at(-1)?.state !== state) window.recorderStates.push({ state, at: performance.now() });
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
      document.querySelector('[data-testid="workspace-record"]').click();
      return true;
    })()`);
    await host.waitFor(`document.querySelector('[data-testid="audio-recorder"]')?.dataset.state === 'active'`);
    // The pause is timed in the page from the moment the recorder became active, so the delay of
    // the calls from the test does not lengthen the take. If 200 ms have passed already, the timer
    // is set to 2800 ms; past three seconds it fires at once.
    await host.evaluate(`new Promise((done) => setTimeout(() => { document.querySelector('[data-testid="audio-recorder-pause"]').click(); done(true); }, 3000 - (performance.now() - window.recorderStates.find((s) => s.state === 'active').at)))`);
    await host.waitFor(`document.querySelector('[data-testid="audio-recorder"]')?.dataset.state === 'paused'`);
    // The length is taken from the recorded state changes instead of being assumed to be three
    // seconds, as a timer can fire late.
    const recordedMs = await host.evaluate<number>(`window.recorderStates.find((s) => s.state === 'paused').at - window.recorderStates.find((s) => s.state === 'active').at`);
    await host.waitFor(`!!document.querySelector('[data-testid="recorded-preview"]')`);
    await shot('composer-recorder-paused');
    await openChat('Ben Ortiz');
    // Leaving the chat closes the recorder; on return the take shows as a draft preview with its
    // own send button.
    expect(await host.evaluate(`!!document.querySelector('[data-testid="audio-recorder"]')`)).toBe(false);
    await openChat('Dispatch Desk');
    await host.waitFor(`!!document.querySelector('[data-testid="audio-draft-preview"]')`);
    await shot('composer-voice-draft');
    await host.evaluate(`document.querySelector('[data-testid="audio-draft-send"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="audio-draft-preview"]')`);
    await expect.poll(async () => (await sentByAnna(server.seed.chats.dispatch!)).at(-1)?.snd, { timeout: 30_000 }).toBeTruthy();
    const sent = (await sentByAnna(server.seed.chats.dispatch!)).at(-1)!;
    // The voice message is the WAV of the draft: its length, read from the file the back end
    // holds, is that of the take.
    const asset = server.world().assets.get(String(sent.snd).replace(/^asset:\/\/\//, ''))!;
    // The back end holds the bytes encrypted, so they are decrypted with the chat's `col` before
    // the header can be read.
    const wav = decryptBuffer(asset.bytes, server.world().chat(server.seed.chats.dispatch!).col);
    expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // In a plain 44-byte WAV header, offset 40 holds the size of the sound data and offset 24 the
    // sample rate; the 2 is the bytes of one 16-bit mono sample. At 48000 samples a second, 288000
    // bytes give 288000 / 96000 = 3 seconds, or 3000 ms.
    const durationMs = (wav.readUInt32LE(40) / (2 * wav.readUInt32LE(24))) * 1000;
    // The page's clock sees the state changes and not the samples, so a difference of up to 100 ms
    // is accepted.
    expect(Math.abs(durationMs - recordedMs)).toBeLessThanOrEqual(100);
    await host.waitFor(`document.querySelectorAll('[data-testid="speech-bubble-audio"]').length > 0`, 'main', 30_000);

  });
});

