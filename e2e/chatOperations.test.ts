/*
 * Runs chat operations inside the host's page and compares the result on both sides: what the
 * page's providers hold and what the local back end's `world()` holds. A case builds an expression
 * as text, sends it through `host.evaluate` and then reads or waits for state. Other people's
 * actions go through `server.control`, so they reach the page as updates from outside. Nothing
 * here resets the back end between cases, and several of them reuse the same seeded chats, so a
 * change left behind by one case is visible to those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { useLoggedInHost, type LoggedInFile } from './localBackEnd.js';
import { click, en, json, shows } from './page.js';
import { reviewShot } from './screenshots.js';
import { chats, providerValue } from './providers.js';

// Chat creation's neighbours in the real host against the local back end: members and admins,
// closing and pins, votes and pins the server refuses, the shared media aside's pages and the
// open chat's live locations. The providers are driven and read in the page's own React tree.

let server: DevServer;
/**
 * Filled in by the callback given to `useLoggedInHost`, so these can be read inside hooks and
 * cases but not while the `describe` body is being collected.
 */
let host: TestHost;
let tools: LoggedInFile['tools'];

/**
 * Holds expression text, not a value: it is spliced into scripts and evaluated again in the page
 * at each use.
 */
const sharedMedia = providerValue('sharedMediaMessages', 'handleSelectSharedMedia');
const liveLocations = providerValue('liveLocations', 'subscribeChatForLiveLocations');
/** Runs a provider operation and gives its outcome as text: "ok" or the error's message. */
const outcome = (call: string) => host.evaluate<string>(`Promise.resolve(${call}).then(() => 'ok', (error) => error.message)`);
/**
 * The trailing `, true` makes the script's result a plain value, so this does not wait for
 * whatever the handler starts. Cases that need the chat's content wait for it themselves.
 */
const select = (tid: string) => host.evaluate(`${chats}.handleSelectChat(${json(tid)}), true`);

// Has to come before the hook below, which already uses `host`.
useLoggedInHost('chat-operations', (file) => ({ server, host, tools } = file));

// At the window's first size: in a larger one the shared media aside fills itself with more than the pages the cases ask for.
beforeAll(() => host.setViewport(1024, 816));

describe('chat operations against the local back end', () => {
  it('creates a group from people and a list, each once, and a one-to-one chat, and opens each', async () => {
    const { anna, ben, chloe, bot, elena } = server.seed.users as Record<string, string>;
    const list = [...server.world().lists.values()].find((entry) => entry.title === 'My crew')!;
    // The directory provider reads the user's lists once it is mounted.
    await expect.poll(() => host.readLog().includes('/v20/u/lists/'), { timeout: 10_000 }).toBe(true);
    // The log line shows that the request was made, not that the provider has taken in the answer;
    // the pause leaves time for that.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const members = [{ id: ben, type: 'user' }, { id: list.id, type: 'list' }];
    const tid = await host.evaluate<string>(`${chats}.createChat({ type: 'group', title: 'Crane crew', members: ${json(members)} })`);
    const group = server.world().chats.get(tid)!;
    // The exact array checks order as well as duplicates: Anna comes first although `members` does
    // not name her, then Ben, who is named directly, then the people who come in through the list.
    expect(group.members.users).toEqual([anna, ben, chloe, bot]);
    expect(group.members.circles).toEqual(list.groups);
    expect(group.members.roles).toEqual(list.roles);
    expect(group.info.admins).toEqual([anna]);
    // Read without waiting: by the time `createChat` resolves, the new chat must be both in the
    // map and selected.
    expect(await host.evaluate(`[${chats}.selectedChat, ${chats}.chats.get(${json(tid)}).threadInfo.title]`)).toEqual([tid, 'Crane crew']);

    const direct = await host.evaluate<string>(`${chats}.createChat({ type: '1to1', userId: ${json(elena)} })`);
    expect(server.world().chats.get(direct)!.members.users.sort()).toEqual([anna, elena].sort());
    expect(await host.evaluate(`${chats}.selectedChat`)).toBe(direct);
  });

  it('changes members and admins on the server and in the chat list', async () => {
    const tid = server.seed.chats.dispatch!;
    const { anna, ben, dmitri, farid } = server.seed.users as Record<string, string>;
    await select(tid);
    // Farid is given twice on purpose, and Dmitri and Anna are left out. The result must hold
    // Farid once, keep Anna, and leave Dmitri out of the admins.
    const entities = [ben, farid, farid].map((id) => ({ id, type: 'user' }));
    expect(await outcome(`${chats}.handleUpdateMembers(${json(entities)})`)).toBe('ok');
    const chat = server.world().chats.get(tid)!;
    expect(chat.members.users.sort()).toEqual([anna, ben, farid].sort());
    expect(chat.info.admins).not.toContain(dmitri);
    // The page keeps the order of the given list, drops the repeat and puts Anna at the end.
    expect(await host.evaluate(`${chats}.chats.get(${json(tid)}).members.users`)).toEqual([ben, farid, anna]);

    // Not awaited, because the operation asks for a confirmation that is clicked only in the next
    // step.
    await host.evaluate(`${chats}.handleAddChatAdmin(${json(tid)}, ${json(farid)}), true`);
    await click(host, en.make_admin_confirmation_yes!);
    await expect.poll(() => server.world().chats.get(tid)!.info.admins).toContain(farid);
    await host.waitFor(`${chats}.chats.get(${json(tid)}).threadInfo.admins.includes(${json(farid)})`);
    await host.evaluate(`${chats}.handleDismissChatAdmin(${json(tid)}, ${json(farid)}), true`);
    await click(host, en.dismiss_admin_confirmation_yes!);
    await host.waitFor(`!${chats}.chats.get(${json(tid)}).threadInfo.admins.includes(${json(farid)})`);
    // Read once, without polling, so it relies on the page dropping the admin no earlier than the
    // server does.
    expect(server.world().chats.get(tid)!.info.admins).not.toContain(farid);
  });

  it('tells who still belongs to a chat through a circle after being removed', async () => {
    const tid = server.seed.chats.field!;
    const { anna, ben } = server.seed.users as Record<string, string>;
    await select(tid);
    // Ben is put in both directly and beside a circle, so that removing his direct entry can still
    // leave him in the chat.
    expect(await outcome(`${chats}.handleUpdateMembers(${json([{ id: ben, type: 'user' }, { id: server.seed.circles.fieldTeam, type: 'circle' }])})`)).toBe('ok');
    expect(server.world().chats.get(tid)!.members.users.sort()).toEqual([anna, ben].sort());
    await host.evaluate(`${chats}.handleDeleteThreadMember(${json(ben)}, 'user'), true`);
    await click(host, en.remove_member_confirmation_yes!);
    await host.waitFor(`!!document.querySelector('[data-testid="remove-member-still-in-chat"]')`);
    expect(await host.evaluate(`document.querySelector('[data-testid="remove-member-still-in-chat"]').innerText`)).toContain('Field Team');
    await reviewShot(host, 'remove-member-still-in-chat');
    await click(host, en.ok!);
    // Only the direct entry is gone; the dialog above is what tells that the circle still brings
    // Ben in.
    expect(server.world().chats.get(tid)!.members.users).toEqual([anna]);
  });

  it('closes a chat read up to its newest message and reopens it', async () => {
    const tid = server.seed.chats.dispatch!;
    await server.control.sendMessage('ben', tid, 'Before closing');
    // The count has to rise above zero first, or the zero expected after closing would prove
    // nothing.
    await host.waitFor(`${chats}.chats.get(${json(tid)}).unreadMessages > 0`);
    expect(await outcome(`${chats}.toggleChatOpenClose(${json(tid)})`)).toBe('ok');
    expect(server.world().chats.get(tid)!.info.isClosed).toBe(true);
    expect(await host.evaluate(`[${chats}.chats.get(${json(tid)}).threadInfo.isClosed, ${chats}.chats.get(${json(tid)}).unreadMessages]`)).toEqual([true, 0]);
    // The same call reopens the chat: the operation takes its direction from the current state.
    expect(await outcome(`${chats}.toggleChatOpenClose(${json(tid)})`)).toBe('ok');
    expect(server.world().chats.get(tid)!.info.isClosed).toBe(false);
  });

  it('pins chats at the top up to the limit, renumbers them, and opens the limit dialog beyond it', async () => {
    const anna = server.seed.users.anna!;
    const tids = ['annaBen', 'annaChloe', 'dispatch', 'news', 'harbour'].map((label) => server.seed.chats[label]!);
    // The seed pins Field Operations already: four more reach the limit of five.
    for (const tid of tids.slice(0, 4)) expect(await outcome(`${chats}.handleToggleChatAsPinned(${json(tid)})`)).toBe('ok');
    // Each new pin goes to the front, so pinning annaBen, annaChloe, dispatch and news in turn
    // gives news, dispatch, annaChloe, annaBen, with the seeded pin behind them.
    expect(server.world().preferencesOf(anna).pinned.slice(0, 4)).toEqual(tids.slice(0, 4).reverse());
    // Reaching the limit is not an error to the caller: the operation still resolves, and the
    // refusal shows only in the dialog and in the unchanged pins.
    expect(await outcome(`${chats}.handleToggleChatAsPinned(${json(tids[4])})`)).toBe('ok');
    await host.waitFor(shows(en.pin_chat_limit_title!));
    expect(server.world().preferencesOf(anna).pinned).not.toContain(tids[4]);
    await click(host, en.ok!);
    // Unpinning the chat at position 1 moves those behind it up.
    expect(await outcome(`${chats}.handleToggleChatAsPinned(${json(tids[2])})`)).toBe('ok');
    expect(server.world().preferencesOf(anna).pinned).not.toContain(tids[2]);
  });

  it('puts a vote and a pin back when the server refuses them', async () => {
    const tid = server.seed.chats.dispatch!;
    await select(tid);
    await host.waitFor(`!!document.querySelector('[data-testid="poll-view"]')`, 'main', 30_000);
    const before = await host.evaluate<string>(`document.querySelector('[data-testid="poll-view"]').innerText`);
    const poll = [...server.world().polls.values()].find((entry) => entry.question === 'Team lunch on Friday?')!;
    // Ends the poll directly in the back end's memory, so that the server refuses a vote the page
    // still tries to send.
    poll.hasEnded = true;
    // Prefers a choice nobody has voted for, and falls back to the first when every choice has a
    // vote.
    const choice = poll.choices.find((entry) => ![...poll.votes.values()].includes(entry.id)) ?? poll.choices[0]!;
    expect(await outcome(`${chats}.vote(${json(poll.id)}, ${json(choice.id)})`)).toBe('Cannot update poll upon vote');
    // Polled, since the view may redraw a little after the operation has rejected.
    await expect.poll(() => host.evaluate(`document.querySelector('[data-testid="poll-view"]').innerText`)).toBe(before);

    // A closed chat takes no pins.
    const message = await server.control.sendMessage('ben', tid, 'Pin me');
    // Waits until the page's chat has caught up with the new message before asking to pin it.
    await host.waitFor(`${chats}.chats.get(${json(tid)}).lastMessageTs >= ${message.ts}`);
    await server.control.as('ben', `chats/${tid}/settings`, { action: 'is_closed', value: true });
    // Unlike the vote, a refused pin does not reject; it resolves and the failure appears as a
    // message on screen.
    expect(await outcome(`${chats}.handlePinMessage({ messageId: ${json(message.mid)}, threadId: ${json(tid)} })`)).toBe('ok');
    await host.waitFor(shows(en.something_wrong!));
    expect(server.world().pins.get(tid) ?? []).not.toContain(message.mid);
    // Reopens the seeded chat, so that it is not left closed for other cases.
    await server.control.as('ben', `chats/${tid}/settings`, { action: 'is_closed', value: false });
  });

  it("opens a message's file with the system, fetching it only the first time", async () => {
    const tid = server.seed.chats.annaBen!;
    await select(tid);
    // `files` travels as JSON text within the message, hence the string check here and the parse
    // below.
    const message = server.world().messages.find((m) => m.tid === tid && typeof m.wire.files === 'string')!;
    const asset = (JSON.parse(message.wire.files as string) as { id: string }[])[0]!.id;
    for (let i = 0; i < 2; i++) await host.evaluate(`${chats}.handleOpenFile(${json(message.mid)}, 'file').then(() => true)`);
    const opened = tools.calls('xdg-open');
    expect(opened).toHaveLength(2);
    expect(opened[0]![0]).toMatch(/Q3 audit checklist\.pdf$/);
    // Two openings but a single request for the asset: the second one must use the copy already
    // fetched.
    expect(host.readLog().split('\n').filter((line) => line.includes(`/assets/${asset}`))).toHaveLength(1);
  });

  it('pages a chat of 25 images as 10, 10 and 5, and shows nothing of a chat left while its page was on the way', async () => {
    const anna = server.seed.users.anna!;
    const created = await server.control.as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Crane photos', users: [anna] });
    const asset = [...server.world().assets.keys()][0]!;
    for (let i = 0; i < 25; i++) await server.control.as('ben', 'post', { tid: created.tid, gallery: [asset] });
    await host.waitFor(`${chats}.chats.has(${json(created.tid)}) && ${chats}.chatsLastMessages.get(${json(created.tid)})?.gallery`, 'main', 30_000);
    // Asks the local store itself, so paging starts only once all 25 messages are there. The limit
    // of 30 lies above 25, so surplus messages would show, and the start time about eleven and a
    // half days ahead puts every message before it.
    await host.waitFor(`window.kvHost.invoke('database', { type: 'getThreadMessagesByAssetType', payload: { threadId: ${json(created.tid)}, assetType: 'images', fromMessageTimeStamp: Date.now() + 1e9, limit: 30 } }).then((page) => page.length === 25)`);
    await select(created.tid);
    await host.evaluate(`${sharedMedia}.handleSelectSharedMedia('images'), true`);
    // A length of 0 is falsy, so this waits for the first page and then returns its size.
    const sizes: number[] = [await host.waitFor<number>(`${sharedMedia}.sharedMediaMessages.length`)];
    for (const expected of [20, 25]) {
      // The timestamp of the last loaded message is the cursor for the next page. Pages are
      // appended, so the lengths run 10, 20, 25.
      await host.evaluate(`${sharedMedia}.handleGetSharedMedia('images', ${sharedMedia}.sharedMediaMessages.at(-1).ts)`);
      sizes.push(await host.waitFor<number>(`${sharedMedia}.sharedMediaMessages.length === ${expected} && ${expected}`));
    }
    expect(sizes).toEqual([10, 20, 25]);
    // One more request from the 25th image, after which the provider must report that nothing is
    // left.
    await host.evaluate(`${sharedMedia}.handleGetSharedMedia('images', ${sharedMedia}.sharedMediaMessages.at(-1).ts)`);
    await host.waitFor(`${sharedMedia}.noMoreSharedMediaToGet`);

    // The first page is asked for, and another chat opened before the store can answer.
    await host.evaluate(`${sharedMedia}.handleSelectSharedMedia('images'), ${chats}.handleSelectChat(${json(server.seed.chats.annaBen)}), true`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Filtered by chat, since the newly opened chat may have shared media of its own.
    expect(await host.evaluate(`${sharedMedia}.sharedMediaMessages.filter((m) => m.tid === ${json(created.tid)}).length`)).toBe(0);
  });

  it('follows the live locations of the open chat only', async () => {
    const field = server.seed.chats.field!;
    const chloe = server.seed.users.chloe!;
    await select(field);
    // Expression text again. It gives undefined until Chloe's record exists, which keeps `waitFor`
    // waiting.
    const sharer = `Object.values(${liveLocations}.liveLocations).find((record) => record.user === ${json(chloe)})`;
    const first = await host.waitFor<{ location: { lat: number; lng: number } }>(sharer, 'main', 15_000);
    expect(first.location).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    // Frames keep coming while the chat is open (the position walks every 5 s).
    await host.waitFor(`(${sharer})?.location.lat !== ${first.location.lat} || (${sharer})?.location.lng !== ${first.location.lng}`, 'main', 15_000);

    await select(server.seed.chats.annaBen!);
    await host.waitFor(`Object.keys(${liveLocations}.liveLocations).length === 0`);
    // A frame of the chat left behind, had one still come, would change nothing.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // The 6 s pause is longer than the 5 s step, so at least one new position fell due after the
    // chat was left.
    expect(await host.evaluate(`Object.keys(${liveLocations}.liveLocations).length`)).toBe(0);
  });
});
