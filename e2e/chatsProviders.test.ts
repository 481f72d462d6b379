/*
 * Takes one signed-in session through sync, badge, typing, contacts, lists, media, new chats and a
 * crash, and checks after each action that the page, the store and the server agree. The provider
 * names imported here are source text that is pasted into scripts for the page, while `stored`
 * calls the store's methods and `server.world()` gives the server's own view. The cases depend on
 * their order: the first one logs in for all the others, and the last one replaces the app with
 * the crash screen, so nothing can follow it.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { logIn, mainPage, shows, stored } from './page.js';
import { AUTH, chats, directory, providerDispatch } from './providers.js';

// The chats, users and directory providers and the app root in the real host against the local
// back end: what the providers hold is read from the page's own React tree, what they sent from
// the host, the dev server and the store.

let server: DevServer;
/**
 * Assigned in the callback given to `useLoggedInHost`; the helpers below read it when they are
 * called, not when they are defined.
 */
let host: TestHost;
let savedDir: string;
const account = userInfo().username;

// The first case logs in itself, during a slow first sync.
useLoggedInHost('providers', (file) => ({ server, host, savedDir } = file), { signedOut: true });

/**
 * The part of a stored metadata row that the cases compare with the page's state; the store's
 * answer is not checked against it.
 */
interface Metadata {
  tid: string;
  unreadMessages: number;
  draftMessage: { text: string } | null;
}
/**
 * `threadInfo` stays open because a case writes the row back with one field changed and has to
 * carry the rest along unread.
 */
interface Subscription {
  tid: string;
  threadInfo: Record<string, unknown>;
  members: { users: string[] };
}

/**
 * The optional chaining gives undefined, not an error, while the provider is not mounted.
 * `toObject` turns the collection into a plain object that can leave the page.
 */
const chatsState = () => host.evaluate<Record<string, { unreadMessages: number; draftMessage: { text: string } | null }>>(`${chats}?.chats.toObject()`);
/**
 * Without a payload, JSON.stringify drops the key, so the page receives the type alone. The comma
 * expression ends in `true` to give the evaluation a plain result.
 */
const post = (type: string, payload?: unknown) => host.evaluate(`window.postMessage(${JSON.stringify({ type, payload })}, '*'), true`);

/** The lists as the encrypted store holds them, read beside the host with the key from the Secret Service. */
function storedLists(): { id: string; title: string }[] {
  // The lookup takes the system account's name as its second attribute, and its output is used as
  // the key exactly as printed.
  const key = execFileSync('secret-tool', ['lookup', 'service', 'kelvane', 'username', account], { encoding: 'utf8' });
  // Read-only, because the running host has the same file in use; a wrong path throws here and
  // does not create an empty database.
  const database = new Database(join(host.home, '.config', 'kelvane', 'kelvane.db'), { readonly: true, fileMustExist: true });
  try {
    // The key has to be set before the first statement, which is the first to read an encrypted
    // page; a wrong key shows up there.
    database.key(Buffer.from(key, 'utf8'));
    return database.prepare('SELECT id, title FROM lists').all() as { id: string; title: string }[];
  } finally {
    // Closed even when the key or the query fails, so no handle stays on the host's file.
    database.close();
  }
}

describe('the logged-in tree against the local back end', () => {
  it('shows the sync screen over the mounted providers during a slow first sync, then the stored chats', async () => {
    // The delay holds the first sync open long enough for the single, unrepeated readings below to
    // find the sync screen.
    await server.control.setFeedDelay(4000);
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await host.waitFor(`!!document.querySelector('.kv-sync-screen')`);
    // The provider is already there while the main page is not: the sync screen stands in for the
    // page, not for the providers.
    expect(await host.evaluate(`!!${chats}`)).toBe(true);
    expect(await host.evaluate(`!!document.querySelector('.kv-main-page')`)).toBe(false);
    expect(await host.evaluate(shows('Kelvane'))).toBe(true);
    await mainPage(host);
    // Taken off again, or each later sync in this file would wait as well.
    await server.control.setFeedDelay(0);
    expect(await host.evaluate(`!!document.querySelector('.kv-sync-screen')`)).toBe(false);

    const annaBen = server.seed.chats.annaBen!;
    // The draft goes straight into the store, so the page's state knows nothing of it until the
    // message below makes it read the store again.
    await stored(host, 'putSubscriptionsDraftMessage', { tid: annaBen, draft: 'About berth 4', mentions: null, ts: Date.now(), attachments: null });
    await post('syncAll/complete');
    // The draft's arrival shows that the page has read the store again; comparing earlier could
    // meet the old state.
    await host.waitFor(`${chats}?.chats.get(${JSON.stringify(annaBen)})?.draftMessage?.text === 'About berth 4'`);
    const metadata = await stored<Metadata[]>(host, 'getSubscriptionsMetadata');
    const state = await chatsState();
    // Comparing the sorted ids finds a chat missing on either side, which the loop below, going
    // through the stored rows alone, would not.
    expect(Object.keys(state).sort()).toEqual(metadata.map((entry) => entry.tid).sort());
    for (const entry of metadata) {
      expect(state[entry.tid]).toMatchObject({ unreadMessages: entry.unreadMessages, draftMessage: entry.draftMessage });
    }
  });

  it('gives the host the badge of the open unread and marked chats, not closed or archived ones, and resets it when all is read', async () => {
    // The promise is mapped to `true` so that the evaluation waits for the marking to finish and
    // returns plain data.
    const markAllRead = `${chats}.handleMarkAllChatsAsRead([...${chats}.chats.keys()]).then(() => true)`;
    await host.evaluate(markAllRead);
    // Starting from zero makes the later count of 2 come from the four chats prepared below and
    // from no others.
    await expect.poll(() => host.badge()).toBe(0);

    const me = server.seed.users.anna!;
    // The first member who is not the signed-in user, or undefined in a chat without one; the
    // filter below uses that to leave such chats out.
    const other = (chat: Subscription) => chat.members.users.find((id) => id !== me);
    const subscriptions = await stored<Subscription[]>(host, 'getSubscriptions');
    const open = subscriptions.filter((chat) => other(chat) && !chat.threadInfo.isClosed).slice(0, 4);
    expect(open).toHaveLength(4);
    const [closed, archived, marked, plain] = open as [Subscription, Subscription, Subscription, Subscription];
    const now = Date.now();
    // Sent by the other member, so that they count as unread. The marked chat gets no message: its
    // place in the badge must come from the mark alone.
    await stored(
      host,
      'syncMessages',
      [closed, archived, plain].map((chat, i) => ({ mid: `badgeMsg${i}${now}`, tid: chat.tid, from: other(chat), ts: now + i, createdAt: new Date(now).toISOString(), m: 'sealed', status: 'sent' })),
    );
    // The whole row is written back with one field changed, so `threadInfo` is spread first to
    // keep its other fields.
    await stored(host, 'syncSubscriptions', [{ ...closed, threadInfo: { ...closed.threadInfo, isClosed: true } }]);
    // Builds a complete row with every flag off and then applies the ones named, so no flag is
    // left undefined.
    const preference = (tid: string, more: Record<string, boolean>) => ({ tid, isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, isPinned: false, ...more });
    await stored(host, 'putChatPreferences', [preference(archived.tid, { isUserArchived: true }), preference(marked.tid, { isMarkedAsUnread: true })]);
    await post('syncAll/complete');
    // The closed and the archived chat add nothing despite their new messages; the plain one adds
    // one for its message and the marked one adds one for its mark: 2.
    await expect.poll(() => host.badge(), { timeout: 10_000 }).toBe(2);

    await host.evaluate(markAllRead);
    await expect.poll(() => host.badge()).toBe(0);
    // The badge is the page's own count; this shows that the mark is gone from the server's
    // preferences too.
    expect(server.world().preferencesOf(server.seed.users.anna!).unread).not.toContain(marked.tid);
  });

  it('shows a member typing in the chat state and forgets it about a second later', async () => {
    const tid = server.seed.chats.annaBen!;
    const ben = server.seed.users.ben!;
    // One expression serves both waits: the optional chaining makes it undefined before the typing
    // starts and again after it is forgotten, so its negation can be awaited.
    const typing = `${chats}?.broadcastActivity[${JSON.stringify(tid)}]?.users[${JSON.stringify(ben)}]?.event`;
    await server.control.broadcast('ben', tid);
    expect(await host.waitFor(typing, 'main', 5000)).toBe('user_typing');
    const seen = Date.now();
    await host.waitFor(`!${typing}`, 'main', 5000);
    const gone = Date.now() - seen;
    // `seen` is taken after the wait has noticed the typing, so the measured time can be somewhat
    // short, and the second wait can add to it. The wide window allows for both.
    expect(gone).toBeGreaterThan(600);
    expect(gone).toBeLessThan(2500);
  });

  it('lists federated and non-federated contacts as the directory defines them', async () => {
    const world = server.world();
    const me = server.seed.users.anna!;
    const federationMembers = new Set([...world.circles.values()].filter((c) => c.allowFederation).flatMap((c) => c.members));
    const known = [...world.users.values()].filter((u) => !u.directoryOnly);
    const people = known.filter((u) => u.id !== me && u.type !== 'bot');
    // The first two lists can overlap. Someone with a federation name is in the federated list
    // only, someone without one who belongs to a federated circle is in both, and anyone else is
    // in the non-federated list only.
    const expected = {
      federated: people.filter((u) => u.federationName || federationMembers.has(u.id)).map((u) => u.id).sort(),
      nonFederated: people.filter((u) => !u.federationName).map((u) => u.id).sort(),
      bots: known.filter((u) => u.type === 'bot').map((u) => u.id).sort(),
    };
    // If the seed had no federated contacts, two empty lists would match and prove nothing.
    expect(expected.federated.length).toBeGreaterThan(0);
    const views = () =>
      host.evaluate<typeof expected>(`(() => {
        const d = ${directory};
        const ids = (list) => list.map((u) => u.id).sort();
        return { federated: ids(d.getContacts('federated')), nonFederated: ids(d.getContacts('nonFederated')), bots: ids(d.bots) };
      })()`);
    await expect.poll(views, { timeout: 15_000 }).toEqual(expected);
  });

  it('rolls back a list edit that the server refuses, with the snackbar, and leaves the store as it was', async () => {
    const ben = server.seed.users.ben!;
    await host.evaluate(`${directory}.handleCreateList('Quay crew', { users: [${JSON.stringify(ben)}], bots: [], circles: [], roles: [] }).then(() => true)`);
    const list = [...server.world().lists.values()].find((l) => l.title === 'Quay crew')!;
    expect(storedLists()).toContainEqual({ id: list.id, title: 'Quay crew' });

    // A title of blanks is what the server refuses. The call itself still resolves, so the failure
    // has to be read from the snackbar and the log.
    await host.evaluate(`${directory}.handleRenameList(${JSON.stringify(list.id)}, '   ').then(() => true)`);
    await host.waitFor(shows('An error occurred. Please try again.'));
    expect(server.world().lists.get(list.id)?.title).toBe('Quay crew');
    // The stored row is compared whole, so a title changed ahead of the server's answer and not
    // put back would fail here.
    expect(storedLists()).toContainEqual({ id: list.id, title: 'Quay crew' });
    expect(host.readLog()).toContain('providers:DirectoryProvider:handleRenameList');
  });

  it("downloads a chat's photo, voice message and video in the chat's key, keeps them with what they are, and makes their previews", async () => {
    const { annaBen, harbour } = server.seed.chats;
    const latest = async (tid: string) => (await stored<{ messages: Record<string, unknown>[] }>(host, 'getLatestMessages', tid)).messages;
    // A message's kind is told by which field holds a string; that string is the asset's id, used
    // below to look up its metadata.
    const ofKind = async (tid: string, field: string) => (await latest(tid)).find((message) => typeof message[field] === 'string')!;
    const cases = [
      { message: await ofKind(annaBen!, 'gallery'), field: 'gallery', preview: 'getImagePreview' },
      { message: await ofKind(annaBen!, 'snd'), field: 'snd', preview: 'getAudioPreview' },
      { message: await ofKind(harbour!, 'video'), field: 'video', preview: 'getVideoPreview' },
    ];
    // The three messages are handled side by side, but within each the metadata is asked for only
    // once the preview is done, so it describes a file that has already been fetched.
    const results = await host.evaluate<{ preview: string; metadata: Record<string, unknown>[] }[]>(`Promise.all(${JSON.stringify(cases)}.map(async ({ message, field, preview }) => ({
      preview: await ${chats}[preview](message).run(),
      metadata: await ${chats}.getAssetsMetadata([message[field]]),
    })))`);
    const [image, voice, video] = results;
    expect(image!.preview).toMatch(/^data:image\/webp;base64,/);
    expect(image!.metadata[0]).toMatchObject({ type: 'image', mimeType: 'image/png', width: 96, height: 64 });
    expect(JSON.parse(voice!.preview).length).toBeGreaterThan(10);
    expect(voice!.metadata[0]).toMatchObject({ type: 'audio', mimeType: 'audio/mpeg' });
    // A duration of 1900 passes and one of 1840 does not; encoded audio seldom has exactly the
    // length of its source.
    expect(Math.abs((voice!.metadata[0]!.duration as number) - 2000)).toBeLessThan(150);
    expect(video!.preview).toMatch(/^data:image\/webp;base64,/);
    expect(video!.metadata[0]).toMatchObject({ type: 'video', mimeType: 'video/mp4' });
    // Kept: the bytes come from the store now, as the server's copy opened with the chat key.
    const photo = cases[0]!.message;
    const local = await stored<{ data: unknown } | null>(host, 'getAsset', photo.gallery);
    expect(local?.data).toBeTruthy();
    const signature = await host.evaluate<number[]>(`${chats}.getImage(${JSON.stringify(photo.mid)}).then((bytes) => [...bytes.subarray(0, 4)])`);
    // The four bytes that open every PNG file: bytes still sealed with the chat key would not
    // start with them.
    expect(signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('makes an opened draft of a one-to-one chat a chat of the server, stored and still open', async () => {
    const farid = server.seed.users.farid!;
    const me = server.seed.users.anna!;
    await host.evaluate(`${chats}.create1To1DraftChat(${JSON.stringify(farid)}), true`);
    // A draft has an id made from the other person's id, so it can be selected before the server
    // knows of any chat.
    await host.waitFor(`${chats}.selectedChat === ${JSON.stringify(`draft-chat-${farid}`)}`);
    const tid = await host.evaluate<string>(`${chats}.handleCreate1To1Chat(${JSON.stringify(farid)})`);
    expect(server.world().chats.get(tid)?.members.users.sort()).toEqual([me, farid].sort());
    // Both conditions stand in one expression, so they must hold at the same moment: the new chat
    // is selected and the draft is gone.
    await host.waitFor(`${chats}.selectedChat === ${JSON.stringify(tid)} && !${chats}.chats.has(${JSON.stringify(`draft-chat-${farid}`)})`);
    expect((await stored<{ tid: string } | null>(host, 'getSubscriptionById', tid))?.tid).toBe(tid);
    // Asking again for the same person gives the existing chat's id, not a second chat.
    expect(await host.evaluate(`${chats}.handleCreate1To1Chat(${JSON.stringify(farid)})`)).toBe(tid);

    // A group's title comes back sealed in the new chat's key: the store keeps it so, the list shows it open.
    const group = await host.evaluate<string>(`${chats}.createChat({ type: 'group', title: 'Night shift', isBroadcastType: false, members: [{ id: ${JSON.stringify(farid)}, type: 'user' }] })`);
    expect(await host.evaluate(`${chats}.chats.get(${JSON.stringify(group)})?.threadInfo.title`)).toBe('Night shift');
    expect((await stored<{ threadInfo: { title: string } }>(host, 'getSubscriptionById', group)).threadInfo.title).not.toBe('Night shift');
  });

  it('replaces a screen that throws with the crash screen, whose download saves the logs', async () => {
    // The getter throws when something reads the user's id, which brings the error into rendering.
    // The object is written as source inside the script because a getter would not survive JSON.
    await host.evaluate(`(${providerDispatch(...AUTH)})({ type: 'setLoggedInUser', payload: { get id() { throw new Error('forced render error'); }, email: 'x', organisation: '1' } }), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="crash-screen"]')`);
    expect(await host.evaluate(shows('Reload'))).toBe(true);
    await host.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent === 'Download the log file').click(), true`);
    // Expects exactly one file, so no earlier case may leave a download in this directory.
    await expect.poll(() => readdirSync(savedDir), { timeout: 15_000 }).toHaveLength(1);
    // A zip archive starts with the letters PK, so this tells a real archive from an empty file or
    // an error text.
    expect(readFileSync(join(savedDir, readdirSync(savedDir)[0]!)).subarray(0, 2).toString('latin1')).toBe('PK');
    expect(host.readLog()).toContain('forced render error');
  });
});
