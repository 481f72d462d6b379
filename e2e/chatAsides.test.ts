/*
 * Drives the chat page of a logged-in host through a PDF export, the shared media and attention
 * asides, and a live location whose end has passed. Messages go in through the server's control
 * calls, or by editing its in-memory world. Scripts evaluated in the page then act on it, and the
 * checks read the DOM, the saved PDF and the host log. The cases share one server, host and
 * window, so what an earlier case posted is still in the chat for a later one, and the order of
 * the cases matters.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { chatRow } from './page.js';
import { providerValue } from './providers.js';
import { compareWithBaseline, maskedScreenshot, reviewShot } from './screenshots.js';

// The chat workspace's asides and downloads in the real host against the local back end: the
// export of a chat to PDF through the downloads ring, the shared media and the attention overview.

let server: DevServer;
let stateDir: string;
/**
 * The exported PDF is looked up here as the first directory entry, so the export case counts on no
 * other saved file being present. The rendered page image goes to `stateDir` instead, which keeps
 * the two apart.
 */
let savedDir: string;
let host: TestHost;

// The parentheses around the assignment keep its braces from being read as a function body. The
// variables are filled when the callback runs, so code at module level must not use them; the
// helpers below read them at call time.
useLoggedInHost('asides', (file) => ({ server, host, stateDir, savedDir } = file), { saveSuffix: '.pdf' });

/**
 * Waits for the chat's row, clicks it, then waits until the chat view holds at least one bubble,
 * so a chat without messages would time out here. Bubbles of a chat that was already open satisfy
 * that last wait too, which is why callers go on to wait for a text or message of their own.
 */
async function openChat(title: string) {
  await host.waitFor(`!!${chatRow(title)}`);
  // The comma expression makes `true` the value of the script, whatever the call before it
  // returns. Most of the clicks below use the same form.
  await host.evaluate(`${chatRow(title)}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`);
}

/**
 * This is a page expression held as text, not an object in this process. It is pasted into
 * scripts, and each use looks the provider's value up afresh in the page.
 */
const downloads = providerValue('handleAddDownload', 'downloadsOrder');
const DAY = 86_400_000;

describe('chat export to PDF', () => {
  it('runs a 3-day export through the downloads ring to its size line; the PDF shows the senders, an emoji and the image', async () => {
    await server.control.sendMessage('ben', 'annaBen', 'Berth 4 is clear 🚢 see you there');
    await openChat('Ben Ortiz');
    await host.waitFor(`document.querySelector('[data-testid="chat-view"]').textContent.includes('Berth 4 is clear')`);
    const tid = server.seed.chats.annaBen!;
    // Every change of the ring is recorded from the first frame on, so that a quick export still shows it.
    await host.evaluate(`(() => {
      window.kvRingSeen = [];
      new MutationObserver(() => {
        const ring = document.querySelector('[data-testid="profile-preview"] [data-testid="circular-progress"]');
        if (ring) window.kvRingSeen.push(ring.querySelector('circle:last-child').getAttribute('stroke-dashoffset'));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      return true;
    })()`);
    // Read once, so that the end of the range and the base of its start are the same instant.
    const now = Date.now();
    // `setHours` returns the new time in milliseconds. A run at 15:00 on the 10th gives 00:00 on
    // the 7th in local time, so the range covers three whole days and today so far.
    const from = new Date(now - 3 * DAY).setHours(0, 0, 0, 0);
    // The two times are pasted as number literals, while the id goes through `JSON.stringify` to
    // arrive as a quoted string. The answer tells that saving was not cancelled; completion is
    // read separately from the status of the download item.
    const answer = await host.evaluate<{ canceled: boolean }>(
      `${downloads}.handleAddDownload({ type: 'chat', chatId: ${JSON.stringify(tid)}, from: ${from}, to: ${now}, fileExtension: 'pdf' })`,
    );
    expect(answer).toEqual({ canceled: false });
    await host.waitFor(`!!document.querySelector('[data-testid="download-item"][data-status="completed"]')`, 'main', 60_000);
    // One recorded offset is enough. The observer gets mutations in batches and adds at most one
    // entry per batch, so an exact count would depend on timing.
    expect(await host.evaluate<number>(`window.kvRingSeen.length`)).toBeGreaterThan(0);
    const size = await host.evaluate<string>(`document.querySelector('[data-testid="download-size"]').textContent`);
    // Allows at most one decimal and needs KB or MB: `pdf · 48.2 KB` passes, a size in plain bytes
    // does not.
    expect(size).toMatch(/^pdf · \d+(\.\d)? (KB|MB)$/);

    // An empty directory leaves `file` undefined, and the name check below then fails before the
    // path is used.
    const [file] = readdirSync(savedDir);
    expect(file).toMatch(/^Ben Ortiz \d\d-\d\d-\d{4} ~ \d\d-\d\d-\d{4}\.pdf$/);
    const pdf = join(savedDir, file!);
    // The `-` makes pdftotext write to standard output. `execFileSync` starts the tool without a
    // shell, so the spaces and the `~` in the file name need no quoting, and it throws when the
    // tool is not installed or exits with an error.
    const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Ben Ortiz');
    expect(text).toContain('Anna Berg');
    expect(text).toContain('Berth 4 is clear 🚢 see you there');
    // The listing starts with two header lines, which `slice(2)` drops, leaving a line for each
    // image. Trimming first removes the final line break, which would otherwise count as one more
    // row and let a PDF without images pass.
    const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
    expect(images.length).toBeGreaterThanOrEqual(1);
    // Renders just the first page, at 60 dpi. pdftoppm adds the page number to the given prefix,
    // padded by the length of the document (`page-1.png` or `page-01.png`), so the next step
    // searches by prefix and ending instead of a fixed name.
    execFileSync('pdftoppm', ['-r', '60', '-png', '-f', '1', '-l', '1', pdf, join(stateDir, 'page')]);
    const page = readdirSync(stateDir).find((name) => name.startsWith('page') && name.endsWith('.png'));
    expect(page).toBeDefined();
    // The picture is kept for viewing when the variable names a directory; nothing is compared
    // with it, and without the variable nothing is written.
    if (process.env.KV_SHOTS_DIR) writeFileSync(join(process.env.KV_SHOTS_DIR, 'chat-export-page-1.png'), readFileSync(join(stateDir, page!)));
    expect(host.readLog()).not.toMatch(/DownloadsProvider/);
    // Closing the list and waiting for it to go keeps it out of the screenshots taken by later
    // cases.
    await host.evaluate(`document.querySelector('[data-testid="downloads-list"] [data-testid="close-icon-button"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="downloads-list"]')`);
  });
});

/** A screenshot with what moves with the clock hidden: the messages behind the aside, times and toasts. */
async function shot(name: string): Promise<Buffer> {
  // The aside fades in where the window is wide enough for it to be a column of its own.
  await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="aside-right"]')).opacity === '1' && getComputedStyle(document.querySelector('[data-testid="aside-right"]')).transform === 'none'`);
  // The chat view's children are masked rather than the view itself, so its own box and background
  // still count in the comparison.
  return maskedScreenshot(host, name, ['[data-testid="chat-preview-time"]', '[data-testid="shared-item-time"]', '[data-testid="chat-view"] > *', '.Toastify']);
}

const sharedMedia = providerValue('handleSelectSharedMedia', 'sharedMediaMessages');
const attention = providerValue('handleSelectAttentionMessagesOverview', 'attentionMessagesOverviewMessages');
/**
 * `JSON.stringify` is needed because the selectors contain double quotes themselves. The result
 * follows document order, so a `toEqual` on it checks the order as well; no match gives an empty
 * array, not an error.
 */
const testIds = (selector: string) => host.evaluate<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.dataset.testid)`);
const texts = (selector: string) => host.evaluate<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent)`);

describe('shared media and attention overview', () => {
  beforeAll(async () => {
    // Only messages of this moment, so that the groups do not move with the day the test runs: the
    // seeded picture is deleted and posted again now, with a message of each alert type.
    const tid = server.seed.chats.annaBen!;
    // Takes the first message that has a gallery. The cast claims there is one: if the seed had
    // none, the next line would throw and the hook would fail before any case of this group runs.
    const seeded = (await server.control.chatMessages(tid)).messages.find((message) => message.gallery) as { mid: string; gallery: string[] | string };
    // The gallery can be an array or the JSON text of one, so both forms are brought to an array
    // before the first entry is read.
    const gallery = Array.isArray(seeded.gallery) ? seeded.gallery : (JSON.parse(seeded.gallery) as string[]);
    const assetId = String(gallery[0]).replace('asset:///', '');
    await server.control.as('ben', `messages/${seeded.mid}/delete`);
    // Three posts of the same asset, awaited one by one so that they arrive in this order. The
    // images case waits for exactly this number of previews, so changing the list of senders means
    // changing that count.
    for (const from of ['ben', 'anna', 'ben']) await server.control.as(from, 'post', { tid, gallery: [assetId] });
    await server.control.as('ben', 'post', { tid, text: 'Storm front at 16:00, secure the cranes.', alert_type: 'alert' });
    await server.control.as('anna', 'post', { tid, text: 'Berth 4 reopens tomorrow.', alert_type: 'announcement' });
    await server.control.as('ben', 'post', { tid, text: 'Gate 2 badge reader is fixed.', alert_type: 'note' });
    await openChat('Ben Ortiz');
    // This is the text posted last, so the wait does not end on the state of the chat before the
    // posts.
    await host.waitFor(`document.querySelector('[data-testid="chat-view"]').textContent.includes('Gate 2 badge reader is fixed.')`);
  });

  it('lists the images of this month under the kind chips, and switches kind by chip', async () => {
    await host.evaluate(`${sharedMedia}.handleSelectSharedMedia('images'), true`);
    // The exact count also proves that the deleted picture is gone: were it still listed, there
    // would be four previews and this wait would time out.
    await host.waitFor(`document.querySelectorAll('[data-testid="shared-media"] [data-testid="image-preview"]').length === 3`);
    expect(await testIds('[data-testid="shared-media-kind"] button[data-testid^="shared-media-kind-"]')).toEqual(
      ['images', 'videos', 'audios', 'files', 'locations', 'calendars', 'polls'].map((kind) => `shared-media-kind-${kind}`),
    );
    expect(await host.evaluate(`document.querySelector('[data-testid="shared-media-kind-images"]').getAttribute('aria-selected')`)).toBe('true');
    // A single chip means that the three pictures fell into one group, which holds because the
    // hook posted them moments ago.
    expect(await texts('[data-testid="shared-media"] [data-testid="chip"]')).toEqual(['This month']);
    const { changedPixels, budget } = compareWithBaseline('shared-media-1400x900', await shot('shared-media-1400x900'));
    expect(changedPixels).toBeLessThanOrEqual(budget);

    await host.evaluate(`document.querySelector('[data-testid="shared-media-kind-files"]').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="shared-file-item"]')`);
    // No case here posts this file; it comes from the seeded chat.
    expect(await host.evaluate(`document.querySelector('[data-testid="shared-file-item"]').innerText`)).toContain('Q3 audit checklist.pdf');
    await host.evaluate(`document.querySelector('[data-testid="shared-media-kind-polls"]').click(), true`);
    // Nothing above posts a poll to this chat, so this kind shows the empty state. A poll added to
    // the seed of the chat would break the case.
    await host.waitFor(`!!document.querySelector('[data-testid="shared-media"] [data-testid="empty-state"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="empty-state"]').innerText`)).toBe('No polls yet');
    await host.evaluate(`document.querySelector('[data-testid="shared-media"] [data-testid="close-icon-button"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="aside-right"]')`);
  });

  it('shows the attention messages by type under the three chips, with the menu of each row', async () => {
    await host.evaluate(`${attention}.handleSelectAttentionMessagesOverview('alert'), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="attention-message-item"]')`);
    expect(await testIds('[data-testid="attention-type"] button[data-testid^="attention-type-"]')).toEqual(['attention-type-alert', 'attention-type-announcement', 'attention-type-note']);
    expect(await texts('[data-testid="attention-type"] button[data-testid^="attention-type-"]')).toEqual(['Alerts', 'Announcements', 'Notes']);
    expect(await host.evaluate(`document.querySelector('[data-testid="attention-message-item"]').innerText`)).toContain('Storm front at 16:00, secure the cranes.');
    const { changedPixels, budget } = compareWithBaseline('attention-overview-1400x900', await shot('attention-overview-1400x900'));
    expect(changedPixels).toBeLessThanOrEqual(budget);

    await host.evaluate(`document.querySelector('[data-testid="attention-type-note"]').click(), true`);
    // The rows of the previous type may still be there just after the click, so the wait is on the
    // text of the note and not on the presence of a row. The `?.` covers a moment with no row at
    // all.
    await host.waitFor(`document.querySelector('[data-testid="attention-message-item"]')?.innerText.includes('Gate 2 badge reader is fixed.')`);
    // A text-only message offers neither opening nor saving a file.
    await host.evaluate(`document.querySelector('[data-testid="attention-message-item"]').dispatchEvent(new MouseEvent('mouseover', { bubbles: true })), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="shared-item-menu-button"]')`);
    await host.evaluate(`document.querySelector('[data-testid="shared-item-menu-button"]').click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid^="shared-item-action-"]')`);
    // The selector matches by prefix, so an exact list also proves that no further action is
    // offered.
    expect(await testIds('[data-testid^="shared-item-action-"]')).toEqual(['shared-item-action-reply', 'shared-item-action-forward', 'shared-item-action-showMessage']);
  });
});

describe('a live location past its end', () => {
  it('shows a sharing that the server still reports after its end as ended, in the bubble and the shared-media row', async () => {
    // Farid's sharing of three days ago, reported as running by a server that never closed it;
    // Chloe's of ten minutes ago still runs for fifty.
    const tid = server.seed.chats.field!;
    // These are the server's own entries, not copies, so changing one below changes what the back
    // end reports. Both lookups must come before `active` is switched on, or the search for the
    // running entry could return the stale one.
    const stale = [...server.world().liveLocations.values()].find((entry) => entry.tid === tid && !entry.active)!;
    const running = [...server.world().liveLocations.values()].find((entry) => entry.tid === tid && entry.active)!;
    stale.active = true;
    // The back end's own clock closes a sharing past its end on its next tick; pushing that end out keeps it
    // reporting the sharing as running while the message itself still says it ended three days ago.
    stale.endsAt = Date.now() + 3_600_000;
    // Opened after the entry was changed, so that the page meets the sharing already in its
    // contradictory state.
    await openChat('Field Operations');
    const live = providerValue('subscribeChatForLiveLocations', 'liveLocations');
    // Waits for the page's provider to hold the entry and to have worked out a negative remainder.
    // While the duration is missing, `undefined < 0` is false, so the wait goes on.
    await host.waitFor(`!!${live}?.liveLocations[${JSON.stringify(stale.id)}] && ${live}.durations[${JSON.stringify(stale.id)}]?.leftMinutes < 0`);
    // The message id sits on an element inside the bubble, hence the `closest` up to the
    // container. The expression gives undefined while the row is not drawn.
    const bubbleOf = (mid: string) => `document.querySelector('[data-testid="chat-view"] [data-message-id="${mid}"]')?.closest('[data-testid="speech-bubble-container"]')`;
    await host.waitFor(`!!${bubbleOf(stale.id)} && !!${bubbleOf(running.id)}`);
    const looks = (mid: string) =>
      host.evaluate<{ ended: boolean; ring: string | null }>(`(() => {
        const bubble = ${bubbleOf(mid)};
        return { ended: !!bubble.querySelector('[data-testid="live-location-ended"]'), ring: bubble.querySelector('[data-testid="live-location-remaining-time"]')?.textContent ?? null };
      })()`);
    expect(await looks(stale.id)).toEqual({ ended: true, ring: null });
    // Of its hour, ten minutes had passed when the seed was made. 49 is accepted as well because a
    // minute may turn over before the case gets here.
    expect(await looks(running.id)).toEqual({ ended: false, ring: expect.stringMatching(/^(49|50)$/) });
    await host.evaluate(`${bubbleOf(stale.id)}.scrollIntoView({ block: 'center' }), true`);
    await reviewShot(host, 'live-location-past-its-end');

    await host.evaluate(`${sharedMedia}.handleSelectSharedMedia('locations'), true`);
    await host.waitFor(`document.querySelectorAll('[data-testid="shared-live-location-item"]').length === 2`);
    const rows = await host.evaluate<{ ended: boolean; ring: string | null }[]>(
      `[...document.querySelectorAll('[data-testid="shared-live-location-item"]')].map((row) => ({ ended: row.innerText.includes('Live location ended'), ring: row.querySelector('[data-testid="live-location-remaining-time"]')?.textContent ?? null }))`,
    );
    // The newer sharing comes first: the one of ten minutes ago stands above the one of three days
    // ago.
    expect(rows).toEqual([
      { ended: false, ring: expect.stringMatching(/^(49|50)$/) },
      { ended: true, ring: null },
    ]);
    await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="aside-right"]')).opacity === '1'`);
    await reviewShot(host, 'live-location-past-its-end-shared-media');
    await host.evaluate(`document.querySelector('[data-testid="shared-media"] [data-testid="close-icon-button"]').click(), true`);
    await host.waitFor(`!document.querySelector('[data-testid="aside-right"]')`);
  });
});
