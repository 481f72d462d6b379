/*
 * Sends messages from a logged-in host window and checks each result from three sides: the rows in
 * the host's store, what the page draws, and what the back end's world holds. Page-side source is
 * built as strings, so values enter it through JSON.stringify and come back as plain data. The
 * cases share one back end, one home and one chat, and run in order: the forwarding case needs an
 * image and the voice case a sound that is already in that chat. Faults set on the back end hold
 * or refuse a request long enough to observe the state in between, and each case that sets one
 * sets it back. The restart cases put a new host on the same home into `host`.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { decryptBuffer } from '../devServer/crypto.js';
import type { DevServer } from '../devServer/index.js';
import { makePng } from '../devServer/media.js';
import { TestHost, type HostOptions } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { mainPage, stored } from './page.js';
import { chats } from './providers.js';
import { compareWithBaseline, reviewShot } from './screenshots.js';

// Sending from the main window against the local back end: every kind of message, its local copy
// "sending" and the server's message "sent", what the back end received, failures and aborts,
// forwarding into another chat's key, and voice messages playing one after the other.

let server: DevServer;
/**
 * Replaced by the restart cases. The helpers take it as a default argument, which is evaluated at
 * each call, so they follow the replacement without being told.
 */
let host: TestHost;
/**
 * The options the file's host was started with, needed again whenever a case builds a new host on
 * the old home.
 */
let hostOptions: HostOptions;

interface StoredMessage {
  mid: string;
  tid: string;
  status?: string;
  m?: string;
  gallery?: string;
  forwarded?: boolean;
  [field: string]: unknown;
}


// Fills the three variables above before the cases run. The parentheses are needed: without them
// the brace would open a function body instead of a destructuring assignment.
useLoggedInHost('sending', (file) => ({ server, host, hostOptions } = file));

// The host now, which a case may have started again on the same home in place of the file's own.
afterAll(async () => {
  // The variable is still undefined if the setup failed before it handed over a host, hence the
  // optional call.
  await host?.dispose();
});

/** Runs page-side source with the chats provider's context as `c`. */
const inPage = <T = unknown>(body: string, on = host) =>
  on.evaluate<T>(`(async () => {
    const c = ${chats};
    const bytes = (text) => new TextEncoder().encode(text);
    ${body}
  })()`);

const latest = async (tid: string, on = host) => (await stored<{ messages: StoredMessage[] }>(on, 'getLatestMessages', tid)).messages;
/**
 * Polls every 100 ms and returns the first value that passes. The value is tested before the clock
 * is looked at, so there is at least one read, and a slow read that passes after the deadline
 * still counts. On a timeout the error carries the last value, cut to 500 characters.
 */
const until = async <T>(read: () => Promise<T>, test: (value: T) => boolean, timeoutMs = 20_000): Promise<T> => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out; last value: ${JSON.stringify(value).slice(0, 500)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/**
 * Selects the chat and waits for a chat view to be in the page. The wait looks for a scroller, not
 * for which chat it shows, so a case that depends on certain content has to wait for that content
 * as well.
 */
async function openChat(tid: string, on = host): Promise<void> {
  await inPage(`c.handleSelectChat(${JSON.stringify(tid)}); return true;`, on);
  await on.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"]')`);
}

/** Every file below a folder, with its size: what the host wrote to its temporary folder. */
function filesBelow(dir: string): string[] {
  try {
    // Only the relative names are returned, sorted so that two listings can be compared directly.
    // Folders are left out.
    return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => statSync(join(dir, name)).isFile()).sort();
  } catch {
    // A folder that was not created yet reads as empty, so a listing taken before the first write
    // can still be compared with a later one.
    return [];
  }
}

/**
 * The value that opens this chat's assets through decryptBuffer. The chat must exist in the back
 * end's world.
 */
const colOf = (tid: string) => server.world().chats.get(tid)!.col;

describe('sending from the main window', () => {
  it('sends every kind of message: "sending" copies at once, then the server\'s messages "sent", their content sealed with the chat key', async () => {
    const tid = server.seed.chats.annaBen!;
    const ben = server.seed.users.ben!;
    // Made first because the text message replies to it. Its id in `reply_to` is also what later
    // picks that message out of the ten.
    const answered = await server.control.sendMessage('ben', 'annaBen', 'Which berth for the Aurora?');
    await openChat(tid);
    await host.waitFor(`document.body.innerText.includes('Which berth for the Aurora?')`);
    // Holds each send for 2.5 seconds. Without the delay some copies could already be replaced
    // before all ten are seen as "sending" together.
    await server.control.setFaults({ send_delay_ms: 2500 });

    // The overlay, the calendar entry and the location are kept as exact strings, because the case
    // later compares the opened content with them character by character.
    const overlay = JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { title: 'Berth 4' }, geometry: { type: 'Point', coordinates: [4.14, 51.95] } }] });
    const calendar = JSON.stringify({ title: 'Shift handover', start: '2026-12-31T06:00:00Z', end: '2026-12-31T06:30:00Z' });
    const location = JSON.stringify({ lat: 51.95, lng: 4.14, alt: 0 });
    await inPage(`
      const file = (id, type, name, extension, mimeType, text) => ({ id, type, name, extension, mimeType, size: text.length, data: bytes(text) });
      window.__sending = c.sendMessage(${JSON.stringify(tid)}, [
        { messageText: '@Ben Ortiz berth 4', mentions: { all: [], users: [{ id: ${JSON.stringify(ben)}, span: [0, 10] }] }, replyTo: ${JSON.stringify(answered.mid)} },
        { messageText: 'Crane 3 is down', alertType: 'alert' },
        { messageText: '', poll: { question: 'Lunch at noon?', choices: ['Yes', 'No'] } },
        { messageText: '', calendar: ${JSON.stringify(calendar)} },
        { messageText: '', location: ${JSON.stringify(location)}, mapOverlayRawData: bytes(${JSON.stringify(overlay)}) },
        { messageText: 'Hull photo', fileAsset: file('draft-e2e-image', 'image', 'hull.png', 'png', 'image/png', 'PNG bytes of the hull') },
        { messageText: '', fileAsset: file('draft-e2e-file', 'file', 'manifest.pdf', 'pdf', 'application/pdf', '%PDF-1.4 manifest') },
        { messageText: '', fileAsset: file('draft-e2e-voice', 'audio', 'voice.mp3', 'mp3', 'audio/mpeg', 'ID3 voice') },
        { messageText: '', fileAsset: file('draft-e2e-video', 'video', 'quay.mp4', 'mp4', 'video/mp4', 'ftyp video') },
        { messageText: 'See https://harbour.example/berth4', linkPreview: { url: 'https://harbour.example/berth4', domain: 'harbour.example', title: 'Berth 4' } },
      ]).then(() => 'settled', (error) => 'rejected: ' + error.message);
      return true;`);

    // One copy for each of the ten items in the array. Waiting for the full number matters, since
    // the ids taken next must cover the whole batch.
    const sending = await until(() => latest(tid), (messages) => messages.filter((m) => m.status === 'sending').length === 10);
    // The ids the host gave its own copies. The back end keeps them as `cid`, which is the link
    // between a copy and the server's message.
    const localIds = sending.filter((m) => m.status === 'sending').map((m) => m.mid);
    // The copies are drawn a moment after they are stored, which a busy machine makes longer.
    await host.waitFor(`document.querySelectorAll('[data-testid="message-status"][data-status="sending"]').length > 0`);
    // The page kept the promise instead of awaiting it, so the copies could be watched meanwhile.
    // A rejection was turned into text and would show here with its message.
    expect(await host.evaluate(`window.__sending`)).toBe('settled');
    await server.control.setFaults({ send_delay_ms: 0 });

    const after = await latest(tid);
    expect(after.filter((m) => m.status === 'sending')).toEqual([]);
    // The server's message comes under an id of its own, so the row with the local id has to be
    // gone, not just changed to "sent".
    for (const mid of localIds) expect(after.some((m) => m.mid === mid)).toBe(false);
    const world = server.world();
    // A `cid` on the back end's side marks a message that a client sent, which leaves out Anna's
    // messages without one. The filter is not limited to this batch, so the count below is a
    // minimum; the exact one comes from `byCid`.
    const sent = after.filter((m) => m.status === 'sent' && m.from === server.seed.users.anna && world.messagesById.get(m.mid)?.cid);
    expect(sent.length).toBeGreaterThanOrEqual(10);
    expect(await host.evaluate(`document.querySelectorAll('[data-testid="message-status"][data-status="sending"]').length`)).toBe(0);

    // What the back end holds: sealed with the chat key (never the plain text), and what opens.
    const col = colOf(tid);
    // The same messages as the back end's control opens them. `wires` below holds the sealed form,
    // and the two are joined by `mid`.
    const decrypted = (await server.control.chatMessages(tid)).messages;
    // Keyed by `cid`, so a copy that was posted twice would still count once, and a size of ten
    // means that each local copy reached the back end.
    const byCid = new Map(world.messages.filter((m) => localIds.includes(String(m.cid))).map((m) => [String(m.cid), m]));
    expect(byCid.size).toBe(10);
    const wires = [...byCid.values()].map((m) => m.wire);
    const opened = (mid: unknown) => decrypted.find((m) => m.mid === mid)!;
    // The order of arrival is not relied on: each wire is found by the field that only its kind of
    // message carries.
    const text = wires.find((w) => w.reply_to === answered.mid)!;
    expect(text.m).not.toContain('berth');
    expect(opened(text.mid)).toMatchObject({ m: '@Ben Ortiz berth 4', mentions: { users: [{ id: ben, span: [0, 10] }] } });
    expect(opened(wires.find((w) => w.alert_type === 'alert')!.mid)).toMatchObject({ m: 'Crane 3 is down', is_alert: true });
    const poll = wires.find((w) => typeof w.interactive === 'string')!;
    // The message does not carry the question in the open. Its `interactive` field is a JSON list
    // whose first entry names the poll, and the poll itself is looked up in the world.
    const pollId = (JSON.parse(String(poll.interactive)) as { id: string }[])[0]!.id;
    expect(world.polls.get(pollId)?.question).toBe('Lunch at noon?');
    expect(opened(wires.find((w) => w.calendar)!.mid).calendar).toBe(calendar);
    const placed = wires.find((w) => w.location)!;
    expect(opened(placed.mid).location).toBe(location);
    const overlayId = String(placed.map_overlay).replace('asset:///', '');
    expect(decryptBuffer(world.assets.get(overlayId)!.bytes, col).toString('utf8')).toBe(overlay);
    const image = wires.find((w) => w.gallery)!;
    // The text "Hull photo" was given together with the picture, yet the wire that carries the
    // gallery has no `m` of its own.
    expect(image.m).toBeUndefined();
    const imageId = (JSON.parse(String(image.gallery)) as string[])[0]!.replace('asset:///', '');
    expect(decryptBuffer(world.assets.get(imageId)!.bytes, col).toString('utf8')).toBe('PNG bytes of the hull');
    // Unlike the gallery, this field lists objects, and their `id` is already bare, so no prefix
    // is removed before the lookup.
    const files = JSON.parse(String(wires.find((w) => w.files)!.files)) as { id: string; name: string; origin: string; v: string }[];
    expect(files[0]).toMatchObject({ name: 'manifest.pdf', origin: 'asset', v: '2' });
    expect(decryptBuffer(world.assets.get(files[0]!.id)!.bytes, col).toString('utf8')).toBe('%PDF-1.4 manifest');
    // `snd`, like `video` below, is a single reference and not a JSON list.
    expect(decryptBuffer(world.assets.get(String(wires.find((w) => w.snd)!.snd).replace('asset:///', ''))!.bytes, col).toString('utf8')).toBe('ID3 voice');
    expect(decryptBuffer(world.assets.get(String(wires.find((w) => w.video)!.video).replace('asset:///', ''))!.bytes, col).toString('utf8')).toBe('ftyp video');
    const linked = wires.find((w) => w.link_preview)!;
    // The preview is JSON inside a sealed field, so it is opened first and parsed second. Fields
    // beyond these two are allowed.
    expect(JSON.parse(String(opened(linked.mid).link_preview))).toMatchObject({ url: 'https://harbour.example/berth4', title: 'Berth 4' });
  });

  it('leaves no row, no temporary file and no message request behind when an upload is aborted', async () => {
    const tid = server.seed.chats.annaBen!;
    await openChat(tid);
    // Keeps the upload pending for four seconds, which gives the case time to find the copy and
    // abort it before any message is posted.
    await server.control.setFaults({ upload_delay_ms: 4000 });
    // A route that was not called yet has no entry in the counts, which means zero.
    const postsBefore = (await server.control.requestCounts())['POST /t'] ?? 0;
    const filesBefore = filesBelow(join(host.tmp, 'kelvane'));
    await inPage(`
      window.__aborted = c.sendMessage(${JSON.stringify(tid)}, { messageText: '', fileAsset: { id: 'draft-e2e-abort', type: 'image', name: 'abort.png', extension: 'png', mimeType: 'image/png', size: 4000, data: bytes('x'.repeat(4000)) } })
        .then(() => 'settled', (error) => 'rejected: ' + error.message);
      return true;`);
    // The draft's id stands in the copy's `gallery` while it is sending, and that is how the row
    // is recognised before its `mid` is known.
    const copy = (await until(() => latest(tid), (messages) => messages.some((m) => m.status === 'sending' && m.gallery === 'draft-e2e-abort'))).find((m) => m.gallery === 'draft-e2e-abort')!;
    expect(await inPage<boolean>(`return c.abortSendMessage(${JSON.stringify(copy.mid)});`)).toBe(true);
    // An aborted send resolves like a finished one. A caller can't tell the two apart by the
    // promise.
    expect(await host.evaluate(`window.__aborted`)).toBe('settled');
    // Longer than the 4000 ms the upload is held. Checking earlier would prove little, because an
    // upload that went on regardless could still store a row or post a message afterwards.
    await new Promise((resolve) => setTimeout(resolve, 4500));
    await server.control.setFaults({ upload_delay_ms: 0 });
    expect(await stored(host, 'getMessageByMessageId', copy.mid)).toBeNull();
    expect((await latest(tid)).some((m) => m.gallery === 'draft-e2e-abort')).toBe(false);
    expect((await server.control.requestCounts())['POST /t'] ?? 0).toBe(postsBefore);
    // Compared with the listing from before the send, not with an empty one, since earlier cases
    // may have left files there.
    expect(filesBelow(join(host.tmp, 'kelvane'))).toEqual(filesBefore);
    expect(await host.evaluate(`document.querySelectorAll('[data-testid="message-status"][data-status="sending"]').length`)).toBe(0);
  });

  it('forwards an image into another chat, readable there only with that chat\'s key', async () => {
    const source = server.seed.chats.annaBen!;
    const target = server.seed.chats.annaChloe!;
    // Picks a picture that was sent and not itself forwarded, and whose bytes the back end holds,
    // because the plain content is compared below.
    const image = (await latest(source)).find((m) => typeof m.gallery === 'string' && m.from !== 'sys' && !m.forwarded && m.status === 'sent' && world().assets.has(m.gallery!));
    expect(image).toBeDefined();
    await inPage(`c.handleForwardMessage(${JSON.stringify(image!.mid)}, ${JSON.stringify(target)}); return true;`);
    // The forward goes on after the call returns, so the back end's messages are polled for one
    // from Anna in the target chat that is marked as forwarded and carries a gallery.
    const forwarded = await until(
      async () => world().messages.find((m) => m.tid === target && m.wire.forwarded === true && typeof m.wire.gallery === 'string' && m.wire.from === server.seed.users.anna),
      (m) => m !== undefined,
    );
    const assetId = (JSON.parse(String(forwarded!.wire.gallery)) as string[])[0]!.replace('asset:///', '');
    // Passing on the old id would leave the target chat with bytes sealed for the source chat, so
    // the copy must be an asset of its own.
    expect(assetId).not.toBe(image!.gallery);
    const bytes = world().assets.get(assetId)!.bytes;
    const original = decryptBuffer(world().assets.get(image!.gallery!)!.bytes, colOf(source));
    // The plain contents are compared, each opened with its own chat's key. The next line is the
    // counterpart: the new bytes must not open with the source chat's key.
    expect(decryptBuffer(bytes, colOf(target)).equals(original)).toBe(true);
    expect(() => decryptBuffer(bytes, colOf(source))).toThrow();
    // The target chat is opened, and shows the forwarded copy as sent.
    await until(() => inPage<string>('return c.selectedChat;'), (selected) => selected === target);
    await until(() => latest(target), (messages) => messages.some((m) => m.forwarded === true && m.status === 'sent' && m.gallery === assetId));
  });

  it('plays voice messages one after the other, and shows the banner while the track\'s chat is not open', async () => {
    const tid = server.seed.chats.annaBen!;
    const world = server.world();
    // Borrows a sound this chat already has, which the host can open with the chat's key. Both of
    // Ben's posts reuse it and differ in `mid`, so `playingId` still tells them apart.
    const voice = world.messages.find((m) => m.tid === tid && typeof m.wire.snd === 'string')!;
    const snd = String(voice.wire.snd).replace('asset:///', '');
    const first = await server.control.as('ben', 'post', { tid, snd });
    const second = await server.control.as('ben', 'post', { tid, snd });
    await openChat(tid);
    // The second message must be in the store before the first one plays, or there may be nothing
    // to go on to.
    await until(() => latest(tid), (messages) => messages.some((m) => m.mid === second.mid));
    // The coordinator, as the banner's own hook holds it in the rendered tree.
    const coordinator = `(() => {
      const root = document.getElementById('root');
      const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
      const stack = [root[key].stateNode.current];
      while (stack.length) {
        const fiber = stack.pop();
        if (!fiber) continue;
        for (let hook = fiber.memoizedState; hook && typeof hook === 'object' && 'next' in hook; hook = hook.next) {
          const value = hook.memoizedState;
          if (value && typeof value === 'object' && 'playTrack' in value && 'savedPositions' in value) return value;
        }
        stack.push(fiber.sibling, fiber.child);
      }
    })()`;
    // Walks React's tree from the root container, looking through each component's hooks for a
    // value with both `playTrack` and `savedPositions`. The walk is repeated at each call, so it
    // reads what the tree holds now and not an object from an earlier render.
    const playing = () => host.evaluate<string | null>(`${coordinator}.playingId`);
    // The trailing `, true` makes the expression answer a plain value instead of whatever
    // playTrack returns.
    await host.evaluate(`${coordinator}.playTrack(${JSON.stringify({ mid: first.mid, tid, from: server.seed.users.ben, ts: first.ts, snd })}), true`);
    await until(playing, (id) => id === first.mid, 10_000);
    // The track plays in the chat that is open, so no banner is due yet. It appears only after the
    // switch to another chat below.
    expect(await host.evaluate(`!!document.querySelector('[data-testid="audio-playback-banner"]')`)).toBe(false);

    await inPage(`c.handleSelectChat(${JSON.stringify(server.seed.chats.dispatch!)}); return true;`);
    await host.waitFor(`!!document.querySelector('[data-testid="audio-playback-banner"]')`);
    // Nothing in the case starts the second message. Its id can turn up here only because playback
    // moved on by itself, with its chat no longer open.
    await until(playing, (id) => id === second.mid, 15_000);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="audio-playback-banner"]')`)).toBe(true);

    // A running track would keep changing the banner. It is paused, then given 700 ms and one
    // animation frame to draw, so that the screenshot is comparable.
    await host.evaluate(`${coordinator}.pauseTrack(), true`);
    await host.evaluate(`new Promise((done) => setTimeout(() => requestAnimationFrame(() => done(true)), 700))`);
    const box = await host.evaluate<{ x: number; y: number; width: number; height: number }>(
      `(() => { const r = document.querySelector('[data-testid="audio-playback-banner"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
    // Only the banner's rectangle is compared, so changes elsewhere in the window don't count
    // against its budget.
    const { changedPixels, budget } = compareWithBaseline('audio-playback-banner', crop(await host.screenshot(), box));
    expect(changedPixels).toBeLessThanOrEqual(budget);

    // A click on the message leads back to the track's chat, and with that chat open the banner
    // has to go.
    await host.evaluate(`document.querySelector('[data-testid="audio-playback-banner-message"]').click(), true`);
    await until(() => inPage<string>('return c.selectedChat;'), (selected) => selected === tid);
    await host.waitFor(`!document.querySelector('[data-testid="audio-playback-banner"]')`);
  });
});

describe('a send the server refuses', () => {
  it('turns the copy "failed", and it stays failed after a restart', async () => {
    const tid = server.seed.chats.annaBen!;
    await openChat(tid);
    await server.control.setFaults({ send_status: 500 });
    // The refusal does not reject the promise: it resolves as for a delivered message, and only
    // the row's status tells the difference.
    expect(await inPage<string>(`return c.sendMessage(${JSON.stringify(tid)}, { messageText: 'Will this arrive?' }).then(() => 'settled');`)).toBe('settled');
    await server.control.setFaults({ send_status: null });
    // The call gives back no id, so the copy is found by its text, which therefore has to be
    // unique in the chat.
    const failed = (await latest(tid)).find((m) => m.m === 'Will this arrive?')!;
    expect(failed.status).toBe('failed');
    await host.waitFor(`!!document.querySelector('[data-testid="message-status"][data-status="failed"]')`);
    // A failed copy keeps its local id, the value a delivered message would carry as its `cid`.
    expect(server.world().messages.some((m) => m.cid === failed.mid)).toBe(false);

    await host.quit();
    // The old host is quit, not disposed, and the new one takes over its home and temporary
    // folder. Being assigned to `host`, it is also the one the closing hook disposes.
    host = new TestHost({ home: host.home, tmp: host.tmp, ...hostOptions });
    await mainPage(host);
    expect(await stored<StoredMessage>(host, 'getMessageByMessageId', failed.mid)).toMatchObject({ status: 'failed', m: 'Will this arrive?' });
  });
});

describe('the user\'s own picture', () => {
  /** Page-side source: the state of the picture in the row of this key ("preview", "downloading", ...). */
  const pictureIn = (rowKey: string) => `(() => {
    const row = document.querySelector('[data-row-key="${rowKey}"]');
    if (!row) return 'no row';
    if (row.querySelector('[data-testid="image-preview"]')) return 'preview';
    const control = row.querySelector('[data-testid="media-download-overlay"] [data-testid="download-asset"]');
    return control ? control.dataset.state + ':' + control.getAttribute('aria-label') : 'nothing';
  })()`;

  it('keeps the upload\'s cancel over it while sending, shows it once sent without a download, and again after a restart', async () => {
    const tid = server.seed.chats.annaBen!;
    await openChat(tid);
    await server.control.setFaults({ upload_delay_ms: 3000 });
    // The log already holds lines from earlier cases. Only what is added after this length is
    // looked at below.
    const logBefore = host.readLog().length;
    // Every row the list draws meanwhile: the sync may bring the sent message before it replaces the copy.
    await host.evaluate(`(() => {
      const seen = (window.__rowKeys = new Set());
      const note = () => document.querySelectorAll('[data-row-key]').forEach((row) => seen.add(row.dataset.rowKey));
      new MutationObserver(note).observe(document.querySelector('[data-testid="chat-view-scroller"]'), { childList: true, subtree: true });
      return true;
    })()`);
    // Real PNG data, because the page has to show it as a picture. It is spread into an array of
    // numbers, which passes through JSON and becomes a Uint8Array again in the page.
    const png = [...makePng(240, 160)];
    await inPage(`
      window.__ownPicture = c.sendMessage(${JSON.stringify(tid)}, { messageText: '', fileAsset: { id: 'draft-e2e-own-picture', type: 'image', name: 'quay.png', extension: 'png', mimeType: 'image/png', size: ${png.length}, data: new Uint8Array(${JSON.stringify(png)}) } })
        .then(() => 'settled', (error) => 'rejected: ' + error.message);
      return true;`);
    const copy = (await until(() => latest(tid), (messages) => messages.some((m) => m.status === 'sending' && m.gallery === 'draft-e2e-own-picture'))).find((m) => m.gallery === 'draft-e2e-own-picture')!;
    // While it uploads, the spinning control over the placeholder is the upload's cancel.
    expect(await host.waitFor(`${pictureIn(copy.mid)} === 'downloading:close'`)).toBe(true);
    await reviewShot(host, 'own-picture-sending');
    await server.control.setFaults({ upload_delay_ms: 0 });
    await until(() => host.evaluate<string>('window.__ownPicture'), (outcome) => outcome === 'settled');
    // The sent row has a new id, so it is matched through the back end: the message with the row's
    // `mid` must name the copy's id as its `cid`.
    const sent = await until(() => latest(tid), (messages) => messages.some((m) => m.status === 'sent' && typeof m.gallery === 'string' && world().messagesById.get(m.mid)?.cid === copy.mid));
    const message = sent.find((m) => world().messagesById.get(m.mid)?.cid === copy.mid)!;

    // The server's message keeps the row of the copy, and its picture loads from the local store.
    await host.waitFor(`${pictureIn(copy.mid)} === 'preview'`, 'main', 10_000).catch(async (error: unknown) => {
      // Adds the row's present state to the error, which tells a missing row from one that still
      // waits for a download.
      throw new Error(`${String(error)}; the row shows ${await host.evaluate<string>(pictureIn(copy.mid))}`);
    });
    await reviewShot(host, 'own-picture-sent');
    // One row throughout, its picture loaded once: no second row of the sent message came and went.
    expect(await host.evaluate<boolean>(`window.__rowKeys.has(${JSON.stringify(message.mid)})`)).toBe(false);
    // Rows that the list lays out of sight when the chat opens may drop their loads; this picture's never is.
    const log = host.readLog().slice(logBefore);
    // The picture's load may have been logged under the copy's id or the server's, so both are
    // ruled out.
    expect(log).not.toContain(`The load of ${copy.mid} was cancelled`);
    expect(log).not.toContain(`The load of ${message.mid} was cancelled`);

    await host.quit();
    host = new TestHost({ home: host.home, tmp: host.tmp, ...hostOptions });
    await mainPage(host);
    await openChat(tid);
    // After the restart the row goes by the server's id. The copy's id served as its key only in
    // the page that did the sending.
    await host.waitFor(`${pictureIn(message.mid)} === 'preview'`, 'main', 10_000).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; after the restart the row shows ${await host.evaluate<string>(pictureIn(message.mid))}`);
    });
    await reviewShot(host, 'own-picture-after-restart');
  });
});

/**
 * Declared as a function so that the cases above can call it before this point in the source. Two
 * of them hide it with a local constant of the same name.
 */
function world() {
  return server.world();
}

/** One region of a screenshot, in CSS pixels of a window at device scale 1. */
function crop(png: Buffer, box: { x: number; y: number; width: number; height: number }): Buffer {
  const source = PNG.sync.read(png);
  // The start is rounded down and kept inside the image, and the size is rounded up and cut at its
  // edge. In a picture 1024 wide, a box at 10.4 with a width of 1024 starts at 10 and is 1014
  // wide.
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const width = Math.min(source.width - x, Math.ceil(box.width));
  const height = Math.min(source.height - y, Math.ceil(box.height));
  const out = new PNG({ width, height });
  // bitblt throws when the region reaches outside the source, which the limits above prevent for a
  // box that overlaps the image.
  PNG.bitblt(source, out, x, y, width, height, 0, 0);
  return PNG.sync.write(out);
}
