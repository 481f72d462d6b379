/*
 * Drives the chat list provider as the running app would: each test renders it in a logged-in tree
 * over a fake host whose database answers are set per test. The tests then act through the context
 * value that a small child component captures, or through window messages. Results are read from
 * that value, from the host's recorded calls and from the global stores. Since those stores, the
 * spies and the timers outlive a test, they are put back after each one. A fake host has to exist
 * before the tree is rendered, because mounting already reads from it.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { ChatsProvider, useChats, type ChatsContextValue } from './ChatsProvider.js';
import { fakeHost, renderLoggedIn } from './testing/loggedInTree.js';
import { encryptPayload } from '../../../devServer/crypto.js';
import { TITLES_OPENED_FIRST } from './chatTitles.js';
import { endChatListAhead, startChatListAhead } from './chatListRead.js';

/**
 * The spread is shallow, so a `threadInfo` in `more` replaces the whole default: the closed chat
 * below ends up with neither title nor admins.
 */
const subscription = (tid: string, more: Record<string, unknown> = {}) => ({ tid, col: `k-${tid}`, chatV: 0, ts: 1, threadInfo: { type: 'group', title: tid, admins: [] }, members: { users: ['u-me'] }, ...more });
/**
 * The default `lastMessageId` follows the chat's id, so it agrees with stored messages named
 * `m-t1`, `m-t2` and so on. A test that wants a chat to look changed has to override it.
 */
const metadata = (tid: string, unreadMessages: number, more: Record<string, unknown> = {}) => ({
  tid,
  lastMessageId: `m-${tid}`,
  lastMessageTs: 100,
  unreadMessages,
  unreadAlerts: 0,
  hasUnreadMentions: false,
  draftMessage: null,
  draftMessageTs: null,
  ...more,
});
const preference = (tid: string, more: Record<string, boolean>) => ({ tid, isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, isPinned: false, ...more });

/**
 * Await the result: the async `act` gives state changes that follow from resolved promises a
 * chance to be rendered before the test goes on.
 */
const post = (type: string, payload: unknown) => act(async () => void window.dispatchEvent(new MessageEvent('message', { data: { type, payload }, source: window })));

/**
 * Holds the value of the latest rendering. Read it anew after each change, since a value kept from
 * earlier still shows the old state.
 */
let chats: ChatsContextValue;
function Probe() {
  chats = useChats();
  return null;
}

// Unmounting comes first: the provider clears its sweep interval on unmount, and the interval of
// the typing test belongs to the fake timers, so they must still be in place. It also means the
// store resets no longer redraw a mounted tree.
afterEach(() => {
  cleanup();
  endChatListAhead();
  vi.useRealTimers();
  vi.restoreAllMocks();
  useChatPreferencesStore.getState().reset();
  useChatStore.getState().resetChatStore();
});

describe('ChatsProvider', () => {
  it('loads the stored chats with their counters and drafts, clears unsent copies and keeps the badge count', async () => {
    // The counters add up to 9 unread messages, yet the badge expected below is 2, because it
    // counts chats and not messages. `marked` has no unread message and counts through its
    // preference alone, while `read` is the control that adds nothing.
    const host = fakeHost({
      getSubscriptions: [
        subscription('plain'),
        subscription('closed', { threadInfo: { type: 'group', isClosed: true } }),
        subscription('archived'),
        subscription('marked'),
        subscription('read'),
      ],
      getSubscriptionsMetadata: [
        metadata('plain', 2, { draftMessage: { text: 'half a thought', mentions: null, attachments: null }, draftMessageTs: 90 }),
        metadata('closed', 3),
        metadata('archived', 4),
        metadata('marked', 0),
        metadata('read', 0),
      ],
      getChatPreferences: [preference('archived', { isUserArchived: true }), preference('marked', { isMarkedAsUnread: true })],
      getChatsLastMessages: [{ mid: 'm-plain', tid: 'plain', ts: 100, from: 'u-ben' }],
    });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    // Until the chats are read, an empty list is no sign of an empty inbox.
    expect(chats.listPending).toBe(true);
    await waitFor(() => expect([...chats.chats.keys()]).toHaveLength(5));
    expect(chats.listPending).toBe(false);
    expect(host.database.removeMessagesByStatus).toHaveBeenCalledWith('sending');
    expect(chats.chats.get('plain')).toMatchObject({ unreadMessages: 2, draftMessage: { text: 'half a thought' }, draftMessageTs: 90 });
    await waitFor(() => expect(chats.chatsLastMessages.get('plain')?.mid).toBe('m-plain'));
    // plain and marked count; the closed and the archived chats do not.
    await waitFor(() => expect(host.badge.setBadge).toHaveBeenLastCalledWith(2));

    // Both server calls are stubbed, so marking as read depends only on the provider and the fake
    // host.
    vi.spyOn(api.thread, 'markThreadRead').mockResolvedValue(undefined);
    vi.spyOn(api.user, 'deleteUnreadChat').mockResolvedValue(undefined);
    await act(() => chats.handleMarkAllChatsAsRead([...chats.chats.keys()]));
    // The badge goes from 2 to 0, and a count of 0 is sent as a reset instead of `setBadge(0)`. An
    // unchanged count is not sent again, hence exactly one call.
    expect(host.badge.resetBadge).toHaveBeenCalledTimes(1);
    expect(chats.chats.get('plain')?.unreadMessages).toBe(0);
    // All five ids were handed in, but this write names `plain` alone, although the closed and the
    // archived chat have unread messages too. The 100 is the time of its newest message.
    expect(host.database.putSubscriptionsLastRead).toHaveBeenCalledWith([{ tid: 'plain', lastReadTs: 100 }]);
  });

  it('takes the reads an unlock sent ahead of it instead of sending its own', async () => {
    const host = fakeHost({ getSubscriptions: [subscription('t1')], getSubscriptionsMetadata: [metadata('t1', 1)], getChatsLastMessages: [{ mid: 'm-t1', tid: 't1', ts: 100, from: 'u-ben' }] });
    // The order matters: the host must be there to answer these reads, and they must be under way
    // before the mount, which looks for them once and otherwise starts its own.
    startChatListAhead();
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    await waitFor(() => expect(chats.chatsLastMessages.get('t1')?.mid).toBe('m-t1'));
    expect(chats.chats.get('t1')).toMatchObject({ unreadMessages: 1 });
    // A provider that ignored the reads sent ahead would bring these counts to 2. The name passed
    // to `expect` tells which call failed.
    for (const name of ['removeMessagesByStatus', 'getSubscriptions', 'getChatsLastMessages', 'getChatPreferences', 'getSubscriptionsMetadata']) {
      expect(host.database[name], name).toHaveBeenCalledTimes(1);
    }
  });

  // A hundred WebCrypto openings at idle moments: on a machine loaded by the end-to-end browsers they take seconds.
  it('opens the titles of a long list: the newest at once, the rest at idle moments after', { timeout: 60_000 }, async () => {
    // Pads each key to 32 characters, so `key 7` gets 27 dots. Every chat has a key of its own, so
    // a title opened with another chat's key would not come out right.
    const key = (i: number) => `key ${i}`.padEnd(32, '.');
    // The index is also the timestamp, which makes the chat with the highest index the newest.
    const sealed = (i: number) => subscription(`t${i}`, { col: key(i), ts: i, threadInfo: { type: 'group', title: encryptPayload(`Chat ${i}`, key(i)), admins: [] } });
    const count = TITLES_OPENED_FIRST + 40;
    fakeHost({ getSubscriptions: Array.from({ length: count }, (_, i) => sealed(i)), getSubscriptionsMetadata: [] });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    // Looks titles up by index, oldest first, so the comparison doesn't depend on the order of the
    // map.
    const titles = () => Array.from({ length: count }, (_, i) => chats.chats.get(`t${i}`)?.threadInfo?.title);
    // The two waits of 25 seconds fit together into the test's limit of 60.
    await waitFor(() => expect(chats.chats.size).toBe(count), { timeout: 25_000 });
    // Checked without waiting, as these titles must be open once the list is there. With 40 chats
    // more than are opened first, the slice runs from `Chat 40` to the end; `t0` to `t39` are left
    // to the next wait.
    expect(titles().slice(-TITLES_OPENED_FIRST)).toEqual(Array.from({ length: TITLES_OPENED_FIRST }, (_, i) => `Chat ${count - TITLES_OPENED_FIRST + i}`));
    await waitFor(() => expect(titles()).toEqual(Array.from({ length: count }, (_, i) => `Chat ${i}`)), { timeout: 25_000 });
  });

  it('applies a sync: the newest messages and the counters the store computed, in one change', async () => {
    const host = fakeHost({ getSubscriptions: [subscription('t1'), subscription('t2')], getSubscriptionsMetadata: [metadata('t1', 0), metadata('t2', 0)] });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    await waitFor(() => expect([...chats.chats.keys()]).toHaveLength(2));
    // Answers one call only. The unread count of 1 comes from here, so the test shows that the
    // provider takes the store's counter and doesn't add up messages itself.
    host.database.getSubscriptionsMetadataByIds!.mockResolvedValueOnce([metadata('t1', 1, { lastMessageTs: 200 })]);
    const message = { mid: 'm2', tid: 't1', ts: 200, from: 'u-ben' };
    await act(() => chats.handleSyncedMessages({ messages: [message], lastMessages: [message] }));
    // Only the chat that got a message is asked for; `t2` has no part in this sync.
    expect(host.database.getSubscriptionsMetadataByIds).toHaveBeenCalledWith(['t1']);
    expect(chats.chats.get('t1')).toMatchObject({ unreadMessages: 1, lastMessageTs: 200 });
    expect(chats.chatsLastMessages.get('t1')?.mid).toBe('m2');
    await waitFor(() => expect(host.badge.setBadge).toHaveBeenLastCalledWith(1));
  });

  it('reads the whole list again after a first sync, and after any other only what that sync changed silently', async () => {
    const host = fakeHost({
      getSubscriptions: [subscription('t1'), subscription('t2')],
      getSubscriptionsMetadata: [metadata('t1', 0), metadata('t2', 0)],
      getChatsLastMessages: [{ mid: 'm-t1', tid: 't1', ts: 100, from: 'u-ben' }, { mid: 'm-t2', tid: 't2', ts: 100, from: 'u-ben' }],
    });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    // The last messages must be in before the sync is announced, since the refresh is judged by
    // what it finds different from them.
    await waitFor(() => expect(chats.chatsLastMessages.size).toBe(2));
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);
    // Another device read t1, and t3 was stored while the list was being read.
    host.database.getSubscriptionsMetadata!.mockResolvedValue([metadata('t1', 0), metadata('t2', 5, { lastMessageId: 'm-new' }), metadata('t3', 1)]);
    host.database.getSubscriptionsByIds!.mockResolvedValueOnce([subscription('t3')]);
    host.database.getMessagesByMessageIds!.mockResolvedValueOnce([{ mid: 'm-new', tid: 't2', ts: 300, from: 'u-ben' }]);
    await post(PostMessageType.SyncAllComplete, { firstSync: false });
    await waitFor(() => expect(chats.chats.get('t3')).toBeDefined());
    await waitFor(() => expect(chats.chatsLastMessages.get('t2')?.mid).toBe('m-new'));
    expect(chats.chats.get('t2')?.unreadMessages).toBe(5);
    expect(host.database.getSubscriptionsByIds).toHaveBeenCalledWith(['t3']);
    // `t1` still names `m-t1`, which is already loaded, so it is not fetched again.
    expect(host.database.getMessagesByMessageIds).toHaveBeenLastCalledWith(['m-new']);
    // Still the one read from the mount: a pass with `firstSync: false` goes through the refresh
    // and leaves the full list alone.
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);

    await post(PostMessageType.SyncAllComplete, { firstSync: true });
    await waitFor(() => expect(host.database.getSubscriptions).toHaveBeenCalledTimes(2));
  });

  it('lets a refresh that comes while the list is being read wait for the read, and reads no chat twice', async () => {
    const host = fakeHost({ getSubscriptionsMetadata: [metadata('t1', 0), metadata('t2', 0)] });
    // Does nothing until `getSubscriptions` is called, which swaps in the resolver of the pending
    // read.
    let release: (chats: unknown[]) => void = () => undefined;
    host.database.getSubscriptions!.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    // Without this wait `release` could still be the empty function, and the read would never end.
    await waitFor(() => expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1));
    await post(PostMessageType.SyncAllComplete, { firstSync: false });
    await act(async () => release([subscription('t1'), subscription('t2')]));
    // One metadata read belongs to the list and the second to the refresh that waited for it.
    await waitFor(() => expect(host.database.getSubscriptionsMetadata).toHaveBeenCalledTimes(2));
    expect([...chats.chats.keys()].sort()).toEqual(['t1', 't2']);
    // A refresh that ran against the still empty list would have taken both chats for new ones and
    // fetched them by id.
    expect(host.database.getSubscriptionsByIds).not.toHaveBeenCalled();
  });

  it('shows a member typing and forgets it a second after the last broadcast, stopping its timer', async () => {
    // `Date` has to move together with the interval, because broadcasts are stamped with
    // `Date.now()` and the sweep compares against it. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fakeHost();
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    act(() => chats.handleBroadcastActivity({ tid: 't1', event: 'user_typing', userId: 'u-ben' }));
    expect(chats.broadcastActivity.t1?.users['u-ben']?.event).toBe('user_typing');
    act(() => vi.advanceTimersByTime(400));
    act(() => chats.handleBroadcastActivity({ tid: 't1', event: 'user_typing', userId: 'u-ben' }));
    // The clock is now at 1400 ms. The first broadcast is 1400 ms old, but the second, sent at
    // 400, is just 1000 ms old and keeps the entry alive. Removal waits for a sweep that finds it
    // expired, which has happened by 1900 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(chats.broadcastActivity.t1).toBeDefined();
    act(() => vi.advanceTimersByTime(500));
    expect(chats.broadcastActivity).toEqual({});
    // The emptied activity makes the provider clear its interval; one left running would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands a chat's broadcasts to its subscribers until they leave, and websocket messages to theirs only", () => {
    fakeHost();
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    const heard: string[] = [];
    const leave = chats.subscribeBroadcast('t1', ({ userId, event }) => heard.push(`${userId}:${event}`));
    chats.subscribeBroadcast('t2', () => heard.push('other chat'));
    act(() => chats.handleBroadcastActivity({ tid: 't1', event: 'user_typing', userId: 'u-ben' }));
    leave();
    act(() => chats.handleBroadcastActivity({ tid: 't1', event: 'user_recording_audio', userId: 'u-ben' }));
    expect(heard).toEqual(['u-ben:user_typing']);

    const frames: unknown[] = [];
    // Both types get a handler, but `messages/synced` is not among the websocket's own types, so
    // its handler is dropped on subscribing.
    const stop = chats.subscribeToWebsocketMessages({ 'chat/update': (payload) => frames.push(payload), 'messages/synced': (payload) => frames.push(payload) });
    // Plain dispatch without `act`: the listeners run before `dispatchEvent` returns, so `frames`
    // is up to date when `stop` is called.
    const post = (type: string, payload: unknown) => window.dispatchEvent(new MessageEvent('message', { data: { type, payload }, source: window }));
    post('chat/update', { tid: 't1' });
    post('messages/synced', { messages: [] });
    stop();
    post('chat/update', { tid: 't2' });
    expect(frames).toEqual([{ tid: 't1' }]);
  });
});

const pageMessage = (mid: string, ts: number) => ({ mid, tid: 'c1', ts, from: 'u-ben', m: mid });

describe('paging the open chat', () => {
  it('keeps the messages that loaded messages answer beside the list as pages arrive', async () => {
    fakeHost({
      getSubscriptions: [subscription('c1')],
      getSubscriptionsMetadata: [metadata('c1', 0)],
      getLatestMessages: { messages: [pageMessage('m3', 30), pageMessage('m2', 20)], repliedMessages: [pageMessage('m0', 1)], moreMessagesToLoad: true },
      getPreviousMessages: { messages: [pageMessage('m1', 10)], repliedMessages: [pageMessage('m00', 2)], moreMessagesToLoad: false },
    });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    await waitFor(() => expect(chats.chats.get('c1')).toBeDefined());
    // `loadPreviousMessages` takes no chat id and works on the open chat, so the chat has to be
    // selected first.
    act(() => chats.handleSelectChat('c1'));
    await act(() => chats.getNewestMessages('c1'));
    await act(() => chats.loadPreviousMessages());
    expect(Object.keys(useChatStore.getState().messages!).sort()).toEqual(['m1', 'm2', 'm3']);
    // `m0` came with the first page and must survive the second, which brings `m00`. Neither may
    // appear among the messages of the list above.
    expect(Object.keys(useChatStore.getState().repliedMessages).sort()).toEqual(['m0', 'm00']);
  });
});

describe('voting', () => {
  it('moves the counts at once and puts them back when the server refuses', async () => {
    fakeHost({ getSubscriptions: [subscription('c1')], getSubscriptionsMetadata: [metadata('c1', 0)] });
    renderLoggedIn(
      <ChatsProvider>
        <Probe />
      </ChatsProvider>,
    );
    await waitFor(() => expect(chats.chats.get('c1')).toBeDefined());
    const poll = { id: 'p1', question: 'Which shift?', hasEnded: false, myChoice: 'a', choices: [{ id: 'a', text: 'Early', count: 2 }, { id: 'b', text: 'Late', count: 0 }] };
    useChatStore.getState().setPoll(poll);
    let refuse: (error: Error) => void = () => {};
    // Keeps the request open, so the counts can be checked before the server has answered.
    vi.spyOn(api.poll, 'updatePoll').mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    // Not awaited on purpose: the vote must change the store before its first wait. Moving from
    // `a` to `b` turns the counts 2 and 0 into 1 and 1.
    const voting = chats.vote('p1', 'b');
    expect(useChatStore.getState().polls.p1!.choices.map((choice) => choice.count)).toEqual([1, 1]);
    expect(useChatStore.getState().polls.p1!.myChoice).toBe('b');
    refuse(new Error('refused'));
    // The caller gets the operation's own error, not the server's `refused`.
    await expect(voting).rejects.toThrow('Cannot update poll upon vote');
    // Counts and choice are back as they were; the only trace is `isRefreshing`, which must have
    // ended as false.
    expect(useChatStore.getState().polls.p1).toEqual({ ...poll, isRefreshing: false });

    // The choice already made, chosen again, keeps its count while the server is asked.
    vi.spyOn(api.poll, 'updatePoll').mockImplementation(() => new Promise(() => undefined));
    // This request never settles, so the promise is left alone. Counting the repeated choice as a
    // new vote would show 3 for `a`.
    void chats.vote('p1', 'a');
    expect(useChatStore.getState().polls.p1!.choices.map((choice) => choice.count)).toEqual([2, 0]);
  });
});
