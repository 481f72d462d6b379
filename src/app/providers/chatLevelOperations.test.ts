// Chat-level operations over a stand-in store and server, with the provider's state held here.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import type { ChatPreferencesRecord } from '../api/types.js';
import { liveLocationsTracker } from '../services/liveLocationsTracker.js';
import { initI18n, lookup } from '../services/translation.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useModalStore } from '../ui/modals/useModalStore.js';
import { applyPinMove, PINNED_CHATS_LIMIT } from './chatLevelOperations.js';
import { createChatsProviderOperations } from './chatsProviderOperations.js';
import { chatMapOf, chatsReducer, initialChatsState, type Chat, type ChatsAction, type ChatsState } from './chatsState.js';
import { fakeHost } from './testing/loggedInTree.js';

/**
 * Runs the operations against the real reducer with the state in a closure. Each dispatch replaces
 * current, so an operation that reads the state again after an await sees its own earlier changes.
 * Call state() anew for each check, since an object taken earlier does not change with it.
 */
function withState(state: ChatsState) {
  let current = state;
  const dispatch = (action: ChatsAction) => void (current = chatsReducer(current, action));
  const operations = createChatsProviderOperations({ dispatch, getState: () => current, lookups: () => ({ circles: {}, users: {} }) });
  return { operations, state: () => current };
}

/**
 * The overrides are spread last and not merged deeply: a threadInfo passed in more replaces the
 * whole default one.
 */
const chat = (tid: string, more: Partial<Chat> = {}): Chat => ({ tid, col: 'k'.repeat(32), threadInfo: { type: 'group', title: 'Team', admins: [] }, ...more });
/**
 * The test is against undefined, so position 0 counts as pinned. Without a position the key is
 * left out altogether.
 */
const pref = (tid: string, pinPosition?: number): ChatPreferencesRecord => ({
  tid, isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, isPinned: pinPosition !== undefined, ...(pinPosition !== undefined ? { pinPosition } : {}),
});
const byTid = (records: ChatPreferencesRecord[]) => Object.fromEntries(records.map((record) => [record.tid, record]));

beforeAll(() => initI18n('en'));
// These stores live at module level and outlast a single test, so preferences, pins or dialogs
// left by one test would show up in the next.
beforeEach(() => {
  useChatPreferencesStore.getState().reset();
  useChatStore.getState().resetChatStore();
  useModalStore.getState().closeAllModals();
});
// Detaches the board that a test may have attached to the shared tracker, and puts the spied api
// methods back.
afterEach(() => {
  vi.restoreAllMocks();
  liveLocationsTracker.attach(undefined);
});

describe('pin moves', () => {
  // Each row gives the changed record, the preferences before the change, and the positions
  // expected in the result. In the second row b leaves position 1, so c goes from 2 to 1, while a
  // stays at 0 and is not returned.
  it.each([
    ['a chat pinned anew at 0 pushes the others down', pref('new', 0), [pref('a', 0), pref('b', 1), pref('c', 2)], { new: 0, a: 1, b: 2, c: 3 }],
    ['an unpinned chat closes its gap', pref('b'), [pref('a', 0), pref('b', 1), pref('c', 2)], { b: undefined, c: 1 }],
    ['a chat that keeps its place moves nothing', pref('a', 0), [pref('a', 0), pref('b', 1)], { a: 0 }],
  ])('%s', (_name, changed, current, expected) => {
    const result = applyPinMove(changed, byTid(current));
    // Identity, not equality: the changed record is passed through as the first entry and not
    // copied.
    expect(result[0]).toBe(changed);
    // Built from the result alone, so a chat returned without having moved would add a key and
    // fail the comparison.
    expect(Object.fromEntries(result.map((record) => [record.tid, record.pinPosition]))).toEqual(expected);
  });
});

describe('pinning a chat', () => {
  it('at the limit opens the limit dialog and asks the server nothing', async () => {
    fakeHost();
    // Fills positions 0 to 4 for the limit of 5. The chat t1 must still be in the state below, as
    // the operation returns early for a chat it does not know, before it looks at the limit.
    useChatPreferencesStore.getState().setPreferences(Array.from({ length: PINNED_CHATS_LIMIT }, (_, i) => pref(`p${i}`, i)));
    const server = vi.spyOn(api.user, 'setUserChatAsPinned');
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1')]) });
    await operations.handleToggleChatAsPinned('t1');
    expect(server).not.toHaveBeenCalled();
    // Checks the number of dialogs as well as the title: a second dialog would make the list
    // longer.
    expect(useModalStore.getState().modals.map((modal) => modal.type === 'default' && modal.title)).toEqual([lookup('pin_chat_limit_title')]);
  });

  it('pins at the top, renumbers the pinned chats and stores them together', async () => {
    const host = fakeHost();
    useChatPreferencesStore.getState().setPreferences([pref('a', 0), pref('b', 1)]);
    // The server call has to resolve, because the pin is stored only after it.
    vi.spyOn(api.user, 'setUserChatAsPinned').mockResolvedValue();
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1')]) });
    await operations.handleToggleChatAsPinned('t1');
    expect(useChatPreferencesStore.getState().pinnedTids).toEqual(['t1', 'a', 'b']);
    // The order of the array matters here: the changed chat comes first, then the moved ones. With
    // t1 at 0, a goes from 0 to 1 and b from 1 to 2, all in one write.
    expect(host.database.putChatPreferences).toHaveBeenCalledWith([expect.objectContaining({ tid: 't1', pinPosition: 0 }), expect.objectContaining({ tid: 'a', pinPosition: 1 }), expect.objectContaining({ tid: 'b', pinPosition: 2 })]);
  });
});

describe('read positions', () => {
  it('closing a chat marks it read up to its newest message, never the local clock', async () => {
    // The store's answer after the read position is raised. The state starts with 3 unread
    // messages, so the 0 checked below has to come from the operation.
    const host = fakeHost({ getSubscriptionsMetadataByIds: [{ tid: 't1', unreadMessages: 0 }] });
    vi.spyOn(api.thread, 'updateThreadSettings').mockResolvedValue();
    // A clock far ahead of the message's 5000: if the read position were taken from it, the value
    // stored below would be this one.
    vi.spyOn(Date, 'now').mockReturnValue(9_999_999_999_999);
    const { operations, state } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1', { lastMessageTs: 5000, unreadMessages: 3 })]) });
    await operations.toggleChatOpenClose('t1');
    expect(host.database.putSubscriptionsLastRead).toHaveBeenCalledWith([{ tid: 't1', lastReadTs: 5000 }]);
    expect(state().chats.get('t1')).toMatchObject({ unreadMessages: 0, threadInfo: { isClosed: true } });
    // The closed flag has to reach the database as well as the state.
    expect(host.database.putSubscription).toHaveBeenCalledWith(expect.objectContaining({ tid: 't1', threadInfo: expect.objectContaining({ isClosed: true }) }));
  });

  it('a chat marked unread loses the mark on the server too when it is read', async () => {
    fakeHost();
    // For an open chat the server is asked to drop the mark only when this preference is set, so
    // it must be in place before the call.
    useChatPreferencesStore.getState().setPreferences([{ ...pref('t1'), isMarkedAsUnread: true }]);
    const read = vi.spyOn(api.thread, 'markThreadRead').mockResolvedValue();
    const unmark = vi.spyOn(api.user, 'deleteUnreadChat').mockResolvedValue();
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1', { lastMessageTs: 70 })]) });
    await operations.handleMarkChatAsRead('t1');
    // The position sent is the chat's lastMessageTs of 70.
    expect(read).toHaveBeenCalledWith('t1', 70);
    expect(unmark).toHaveBeenCalledWith('t1');
    expect(useChatPreferencesStore.getState().preferences.t1?.isMarkedAsUnread).toBe(false);
  });
});

describe('chat settings from the server', () => {
  it('muting no longer allowed unmutes a muted chat; closing clears its counters and tells the track board', async () => {
    // The stored chat has neither counters nor a last message time, so the read position of 40
    // expected below can only come from the provider's state.
    const host = fakeHost({ getSubscriptionById: () => ({ tid: 't1', col: 'k', threadInfo: { type: 'group', title: 'Team' } }) });
    useChatPreferencesStore.getState().setPreferences([{ ...pref('t1'), isMuted: true }]);
    const board = vi.fn();
    // The tracker needs a board and the chat's id before the closing, so that there is something
    // to tell about t1.
    liveLocationsTracker.attach(board, ['t1']);
    const { operations, state } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1', { lastMessageTs: 40, unreadMessages: 2, unreadAlerts: 1 })]) });
    operations.handleChatUpdate({ tid: 't1', update: 'chat_settings', allowMuteNotifications: false });
    // The call above is not awaited, so the result is polled for. The mute is lifted before the
    // chat is saved, so the first update may still be running when the second is sent; the queue
    // of settings updates keeps them apart.
    await vi.waitFor(() => expect(useChatPreferencesStore.getState().preferences.t1?.isMuted).toBe(false));
    operations.handleChatUpdate({ tid: 't1', update: 'chat_settings', isClosed: true });
    await vi.waitFor(() => expect(state().chats.get('t1')?.threadInfo?.isClosed).toBe(true));
    expect(state().chats.get('t1')).toMatchObject({ unreadMessages: 0, unreadAlerts: 0, threadInfo: { allowMuteNotifications: false } });
    expect(host.database.putSubscriptionsLastRead).toHaveBeenCalledWith([{ tid: 't1', lastReadTs: 40 }]);
    expect(board).toHaveBeenCalledWith({ type: 'chat:remove', payload: { tid: 't1' } });
  });

  it('applies changes in the order they came: a chat closed and reopened at once ends open', async () => {
    // Stands for the database row: reads return it and writes replace it, so the second change
    // starts from what the first one wrote.
    let saved: unknown = { tid: 't1', col: 'k', threadInfo: { type: 'group', title: 'Team', isClosed: false } };
    const host = fakeHost({ getSubscriptionById: () => saved });
    host.database.putSubscription!.mockImplementation(async (subscription: unknown) => void (saved = subscription));
    const { operations, state } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1', { lastMessageTs: 40 })]) });
    // Closing waits for the read position on the way; the reopening must not overtake it.
    operations.handleChatUpdate({ tid: 't1', update: 'chat_settings', isClosed: true });
    // Sent without waiting for the first. Reopening has fewer steps than closing, so without a
    // queue it could finish first and the chat would end closed.
    operations.handleChatUpdate({ tid: 't1', update: 'chat_settings', isClosed: false });
    // Two writes mean that both changes were applied and neither was dropped.
    await vi.waitFor(() => expect(host.database.putSubscription).toHaveBeenCalledTimes(2));
    expect(saved).toMatchObject({ threadInfo: { isClosed: false } });
    expect(state().chats.get('t1')?.threadInfo?.isClosed).toBe(false);
  });

  it('a chat the store does not hold is logged and left alone', async () => {
    // The state does hold t1, but the stored chat decides: without it the update ends before
    // anything is written.
    const host = fakeHost({ getSubscriptionById: undefined });
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1')]) });
    operations.handleChatUpdate({ tid: 't1', update: 'chat_settings', title: 'New' });
    await vi.waitFor(() => expect(host.logger.logError).toHaveBeenCalledWith('Thread id t1 not found', 'providers:ChatsProvider:handleChatSettingsUpdate'));
    expect(host.database.putSubscription).not.toHaveBeenCalled();
  });
});

describe('pinned messages and mentions of the open chat', () => {
  // Each call builds a fresh state with t1 selected. The selection matters because results read
  // for a chat that is no longer open are dropped.
  const open = () => withState({ ...initialChatsState, chats: chatMapOf([chat('t1')]), selectedChat: 't1' });

  it('a pin shows at once and is put back when the server refuses it', async () => {
    fakeHost();
    // The message to pin has to be in the view's messages; otherwise the operation logs an error
    // and returns without pinning.
    useChatStore.getState().setMessages([{ mid: 'm1', tid: 't1', ts: 1, from: 'u' }]);
    useChatStore.getState().setPinnedMessages([{ mid: 'm0', tid: 't1', pinnedTimestamp: 1 }]);
    let refuse!: (error: Error) => void;
    // The promise stays pending until refuse is called, which leaves time to look at the list
    // while the server has not yet answered.
    vi.spyOn(api.thread, 'pinMessage').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    // Not awaited on purpose: the new list is set before the operation's first await, so it can be
    // checked on the next line.
    const pinning = open().operations.handlePinMessage({ messageId: 'm1', threadId: 't1' });
    expect(useChatStore.getState().pinnedMessages.map((entry) => entry.mid)).toEqual(['m0', 'm1']);
    refuse(new Error('403'));
    // Resolves despite the refusal, because the operation handles the error itself and does not
    // throw it on.
    await pinning;
    expect(useChatStore.getState().pinnedMessages.map((entry) => entry.mid)).toEqual(['m0']);
  });

  it('a chat opens with its stored pins, newest up to the limit, and the pins of the chat before go', async () => {
    // Newest first: p4 has ts 10, p3 has 9, p2 has 8 and p1 has 7.
    const stored = ['p4', 'p3', 'p2', 'p1'].map((mid, index) => ({ mid, tid: 't1', ts: 10 - index, from: 'u', m: mid }));
    fakeHost({ getLatestMessages: { messages: [], moreMessagesToLoad: false }, getPinnedMessagesByThreadId: stored, getAssetsMetadata: [] });
    useChatStore.getState().setPinnedMessages([{ mid: 'x1', tid: 't0', pinnedTimestamp: 1 }]);
    const opening = open().operations.getNewestMessages('t1');
    // Checked before the await: the pins of t0 go at once, not when the stored pins of t1 arrive.
    expect(useChatStore.getState().pinnedMessages).toEqual([]);
    await opening;
    // The newest three of the stored pins, kept oldest first: the oldest stored pin is not shown.
    expect(useChatStore.getState().pinnedMessages.map((entry) => entry.mid)).toEqual(['p2', 'p3', 'p4']);
    // Pins loaded from the store are the stored messages themselves, text included, not just id
    // and time.
    expect(useChatStore.getState().pinnedMessages[0]).toMatchObject({ m: 'p2' });
  });

  it('clears the unread-mention flag once no unread mention is left, not before', () => {
    fakeHost();
    const { operations, state } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1', { hasUnreadMentions: true })]), selectedChat: 't1' });
    useChatStore.getState().setUnreadMessagesWithMention(['m1', 'm2']);
    // Takes m1 out and leaves m2, so the flag has to stay.
    operations.handleDeleteUnreadMessagesWithMention(['m1'], 't1');
    expect(state().chats.get('t1')?.hasUnreadMentions).toBe(true);
    // Seen twice: the list has one entry, the ids given are two.
    operations.handleDeleteUnreadMessagesWithMention(['m1', 'm2'], 't1');
    expect(state().chats.get('t1')?.hasUnreadMentions).toBe(false);
    expect(useChatStore.getState().unreadMessagesWithMention).toEqual([]);
  });

  it('opens a location from the store with its overlay, marked loading first, and reports a message it cannot find', async () => {
    const overlay = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: null, properties: {} }] };
    // The overlay reference carries a prefix, while the download below is expected with the bare
    // id ov1.
    fakeHost({ getMessageByMessageId: () => ({ mid: 'loc', tid: 't1', ts: 5, from: 'u-ben', location: '{"lat":1,"lng":2}', mapOverlay: 'asset:///ov1' }) });
    let answer!: (bytes: Uint8Array) => void;
    // Holds the download open so that the loading state can be seen before the answer comes.
    const download = vi.spyOn(api.asset, 'getAssetById').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { operations } = open();
    const opening = operations.handleOpenLocation('loc');
    // The null entry marks the overlay as loading; the key is the message id, not the overlay id.
    await vi.waitFor(() => expect(useChatStore.getState().locationOverlayById).toEqual({ loc: null }));
    // The aside is already open while the overlay is still on its way.
    expect(useChatStore.getState().aside).toEqual({ section: 'location', locationId: 'loc' });
    answer(new TextEncoder().encode(JSON.stringify(overlay)));
    await opening;
    expect(download).toHaveBeenCalledWith('ov1', 'k'.repeat(32));
    // The feature's properties were empty in the download, so these three ids are added after it:
    // the overlay, the sender and the chat.
    expect(useChatStore.getState().locationOverlayById.loc).toMatchObject({ type: 'FeatureCollection', features: [{ properties: { mapOverlayId: 'ov1', userId: 'u-ben', threadId: 't1' } }] });

    const host = fakeHost({ getMessageByMessageId: undefined });
    // This id is in neither the view nor the store, so both places are tried before the error is
    // logged.
    await operations.handleOpenLocation('gone');
    expect(host.logger.logError).toHaveBeenCalledWith('Cannot set a location because the message is missing in the database', 'providers:ChatsProvider:handleOpenLocation');
  });
});
