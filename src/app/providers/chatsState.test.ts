/*
 * Drives the chats reducer and its helpers as plain functions: a case builds a small state, folds
 * actions over it and looks at the state that comes out. Many checks compare references with toBe,
 * since which maps and states keep their identity is part of what is tested. Later cases often
 * continue from an earlier result, so the order of the runs inside a case matters. The badge count
 * is tried on its own first, then serves as the yardstick for the counter that is kept up to date
 * action by action.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChat,
  changedChats,
  chatMapOf,
  createBadgeCounter,
  chatsReducer,
  countBadgeChats,
  initialChatsState,
  listPlaces,
  type Chat,
  type ChatsAction,
  type ChatsState,
} from './chatsState.js';

/**
 * The spread replaces threadInfo as a whole: a case that passes its own loses the group type and
 * the empty admins unless it repeats them.
 */
const chat = (tid: string, more: Partial<Chat> = {}): Chat => ({ tid, col: `key-${tid}`, threadInfo: { type: 'group', admins: [] }, unreadMessages: 0, ...more });
const msg = (tid: string, mid: string, ts: number) => ({ tid, mid, ts, from: 'u-ben' });
/**
 * The copy is shallow, so fields other than chats are the very objects of initialChatsState,
 * shared between cases; a reducer that wrote to them in place would leak from one case into the
 * next.
 */
const withChats = (...chats: Chat[]): ChatsState => ({ ...initialChatsState, chats: chatMapOf(chats) });
/**
 * Returns what the last reducer call returned, uncopied, which is what lets the cases test for an
 * unchanged reference.
 */
const run = (state: ChatsState, ...actions: ChatsAction[]) => actions.reduce(chatsReducer, state);

describe('buildChat', () => {
  it('copies the metadata, not the last message id, and puts the logged-in admin first', () => {
    const built = buildChat(
      { tid: 't1', col: 'k', chatV: 0, ts: 5, threadInfo: { admins: ['a', 'b', 'me', 'c'] }, members: { users: ['me'] } },
      { lastMessageId: 'm9', lastMessageTs: 90, unreadMessages: 3, unreadAlerts: 1, hasUnreadMentions: true, draftMessage: { text: 'hi', mentions: null, attachments: null }, draftMessageTs: 7 },
      'me',
    );
    expect(built).toMatchObject({ tid: 't1', col: 'k', lastMessageTs: 90, unreadMessages: 3, unreadAlerts: 1, hasUnreadMentions: true, draftMessageTs: 7 });
    // Only the logged-in admin moves, from third place to first; the others keep their order.
    expect(built.threadInfo?.admins).toEqual(['me', 'a', 'b', 'c']);
    expect(built).not.toHaveProperty('lastMessageId');
    // Without metadata the chat is still built, and a user who is not an admin is not added to the
    // list.
    expect(buildChat({ tid: 't2', col: 'k', threadInfo: { admins: ['a', 'b'] } }, undefined, 'me').threadInfo?.admins).toEqual(['a', 'b']);
  });
});

describe('chats reducer', () => {
  it('swaps in opened titles where the chat still holds the sealed one, keeping the list places of the first map', () => {
    const sealed = (tid: string, title: string, more: Partial<Chat> = {}) => chat(tid, { threadInfo: { type: 'group', admins: [], title }, ...more });
    const start = withChats(sealed('t1', 'sealed 1', { unreadMessages: 2 }), sealed('t2', 'sealed 2'), sealed('t3', 'renamed'));
    // The sealed title is derived from the tid: t1 gives "sealed 1", which matches, while t3 gives
    // "sealed 3" against a stored "renamed" and so changes nothing.
    const open = (tid: string, title: string): ChatsAction => ({ type: 'openTitles', payload: [{ tid, sealed: `sealed ${tid.slice(1)}`, title }] });
    const first = run(start, open('t1', 'One'));
    const second = run(first, open('t2', 'Two'), open('t3', 'Three'), open('gone', 'Gone'));
    expect([...second.chats.values()].map((c) => c.threadInfo?.title)).toEqual(['One', 'Two', 'renamed']);
    expect(second.chats.get('t1')?.unreadMessages).toBe(2);
    // After two rounds of opening, the places still lead back to the map before the first round,
    // not to the one in between.
    expect(listPlaces(second.chats)).toBe(start.chats);
    // Any other change may move a chat: its map is its own.
    const read = run(second, { type: 'clearChatsUnreads', payload: ['t1'] });
    expect(listPlaces(read.chats)).toBe(read.chats);
    // t1 holds "One" by now, not "sealed 1", so there is nothing to swap and the places stay those
    // of read.chats.
    expect(listPlaces(run(read, open('t1', 'Again')).chats)).toBe(read.chats);
  });

  it('lets a later message of equal time win among the last messages', () => {
    const state = run(withChats(chat('t1')), { type: 'putChatLastMessages', payload: [msg('t1', 'a', 10), msg('t1', 'b', 10), msg('t1', 'old', 9)] });
    expect(state.chatsLastMessages.get('t1')?.mid).toBe('b');
    // The time follows the winning message, 10, and not the last one in the payload, 9.
    expect(state.chats.get('t1')?.lastMessageTs).toBe(10);
    const registered = run(state, { type: 'registerChatsLastMessage', payload: [msg('t1', 'c', 10), msg('t2', 'd', 1)] });
    expect(registered.chatsLastMessages.get('t1')?.mid).toBe('c');
    // A chat that is not in the list still gets its last message, but no chat entry.
    expect(registered.chatsLastMessages.get('t2')?.mid).toBe('d');
    expect(registered.chats.get('t2')).toBeUndefined();
  });

  it('merges chat updates only into known chats and keeps the open chat draft time', () => {
    const start = run(withChats(chat('t1', { draftMessageTs: 5 }), chat('t2', { draftMessageTs: 6 })), { type: 'selectChat', payload: 't1' });
    const state = run(start, {
      type: 'updateChats',
      payload: [
        { tid: 't1', unreadMessages: 4, draftMessageTs: 50 },
        { tid: 't2', draftMessageTs: 60 },
        { tid: 'nope', unreadMessages: 1 },
      ],
    });
    // Only the draft time is held back for the open chat: 50 is ignored and 5 stays, while the
    // unread count from the same update goes in.
    expect(state.chats.get('t1')).toMatchObject({ unreadMessages: 4, draftMessageTs: 5 });
    expect(state.chats.get('t2')?.draftMessageTs).toBe(60);
    expect(state.chats.get('nope')).toBeUndefined();
  });

  it('replaces the last message logically only when it is that message', () => {
    const state = run(withChats(chat('t1')), { type: 'updateLastMessage', payload: msg('t1', 'm1', 10) });
    const other = run(state, { type: 'removeMessageLogically', payload: { ...msg('t1', 'm0', 9), deletedBy: 'u' } });
    // The state object is new even without a match; it is the last messages map that must keep its
    // reference.
    expect(other).not.toBe(state);
    expect(other.chatsLastMessages).toBe(state.chatsLastMessages);
    const same = run(state, { type: 'removeMessageLogically', payload: { ...msg('t1', 'm1', 10), deletedBy: 'u' } });
    // The entry stays in the map, now carrying deletedBy, instead of being taken out.
    expect(same.chatsLastMessages.get('t1')).toMatchObject({ mid: 'm1', deletedBy: 'u' });
  });

  it('drops a draft chat once another chat is opened or the selection is reset', () => {
    const draft = chat('draft-chat-u2', { isDraftChat: true });
    const state = run(withChats(chat('t1')), { type: 'createDraftChat', payload: draft });
    expect(state.selectedChat).toBe('draft-chat-u2');
    expect([...run(state, { type: 'selectChat', payload: 't1' }).chats.keys()]).toEqual(['t1']);
    // Starts again from the state with the draft still open, not from the selection above.
    const reset = run(state, { type: 'resetSelectedChat' });
    expect([reset.selectedChat, [...reset.chats.keys()]]).toEqual(['', ['t1']]);
  });

  it('clears unread counters, edits drafts and the open chat', () => {
    // The title and sending actions name no chat, so selectChat has to come before them. The
    // unknown tid in the clearing must not disturb t1.
    const state = run(
      withChats(chat('t1', { unreadMessages: 3, unreadAlerts: 1, hasUnreadMentions: true, threadInfo: { title: 'Old', allowSending: true } })),
      { type: 'clearChatsUnreads', payload: ['t1', 'missing'] },
      { type: 'updateChatDraft', payload: { threadId: 't1', draft: 'hello', mentions: [], attachments: [] } },
      { type: 'selectChat', payload: 't1' },
      { type: 'updateChatTitle', payload: 'New' },
      { type: 'toggleAllowSendingMessages' },
    );
    expect(state.chats.get('t1')).toMatchObject({
      unreadMessages: 0,
      unreadAlerts: 0,
      hasUnreadMentions: false,
      draftMessage: { text: 'hello', mentions: [], attachments: [] },
      threadInfo: { title: 'New', allowSending: false },
    });
  });
});

describe('broadcast activity', () => {
  // The time travels in the payload, so the cases need no fake clock.
  const typing = (userId: string, now: number): ChatsAction => ({ type: 'updateBroadcastActivity', payload: { tid: 't1', event: 'user_typing', userId, now } });
  const sweep = (now: number): ChatsAction => ({ type: 'removeExpiredBroadcastActivity', payload: { now } });

  it('renews an entry, expires it once it is a second old, and drops the chat with its last user', () => {
    const state = run(initialChatsState, typing('ben', 0), typing('ben', 400), typing('cleo', 900));
    expect(Object.keys(state.broadcastActivity.t1!.users)).toEqual(['ben', 'cleo']);
    expect(state.broadcastActivity.t1!.users.ben!.timestamp).toBe(400);
    // At 1399 ben's renewed entry is 999 old and stays; with nothing to drop, the same state
    // object comes back.
    const unchanged = run(state, sweep(1399));
    expect(unchanged).toBe(state);
    // At 1400 ben is exactly 1000 old and goes, so the limit itself counts as expired; cleo is
    // only 500 old.
    const oneLeft = run(state, sweep(1400));
    expect(Object.keys(oneLeft.broadcastActivity.t1!.users)).toEqual(['cleo']);
    expect(run(oneLeft, sweep(1900)).broadcastActivity).toEqual({});
  });
});

describe('unread badge count', () => {
  // The count is of chats, not messages: two unread messages give 1. A mark as unread brings a
  // closed chat back in, but not an archived one.
  it.each([
    ['an open chat with unread messages', chat('t', { unreadMessages: 2 }), undefined, 1],
    ['a closed chat with unread messages', chat('t', { unreadMessages: 3, threadInfo: { isClosed: true } }), undefined, 0],
    ['a closed chat marked unread', chat('t', { unreadMessages: 3, threadInfo: { isClosed: true } }), { isMarkedAsUnread: true }, 1],
    ['an archived chat with unread messages', chat('t', { unreadMessages: 3 }), { isUserArchived: true }, 0],
    ['an archived chat marked unread', chat('t'), { isUserArchived: true, isMarkedAsUnread: true }, 0],
    ['a chat with only unread alerts and mentions', chat('t', { unreadAlerts: 2, hasUnreadMentions: true }), undefined, 0],
  ])('%s', (_name, c, preference, expected) => {
    // A row without a preference gets an empty record, which also covers a chat that has no
    // preferences entry.
    const preferences = preference ? { t: { tid: 't', isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, isPinned: false, ...preference } } : {};
    expect(countBadgeChats(chatMapOf([c]), preferences)).toBe(expected);
  });
});

describe('badge counter', () => {
  it('counted chat by chat agrees with a full count after every action', () => {
    const counter = createBadgeCounter();
    let state = withChats(chat('a', { unreadMessages: 1 }), chat('b'), chat('c', { unreadMessages: 2, threadInfo: { isClosed: true } }));
    // The full count comes first, giving the later updates a base: only a counts, as b has nothing
    // unread and c is closed.
    counter.recount(state.chats, {});
    // The count runs 2, 1, 2, 1, 1: b gains unread messages, a is cleared, d arrives, b leaves,
    // and c was never counted.
    const actions: ChatsAction[] = [
      { type: 'updateChats', payload: [{ tid: 'b', unreadMessages: 4 }] },
      { type: 'clearChatsUnreads', payload: ['a'] },
      { type: 'registerChat', payload: chat('d', { unreadMessages: 1 }) },
      { type: 'removeChat', payload: 'b' },
      { type: 'updateChatUnreads', payload: { tid: 'c', unreadAlerts: 0, unreadMessages: 0 } },
    ];
    for (const action of actions) {
      // Asked before the reduction, with the chat that was open until then.
      const changed = changedChats(action, state.selectedChat);
      state = chatsReducer(state, action);
      // Where the changed chats can't be named, the counter starts over; otherwise it looks again
      // at the named ones.
      const incremental = changed === 'all' ? counter.recount(state.chats, {}) : counter.update(state.chats, {}, changed);
      expect(incremental).toBe(countBadgeChats(state.chats, {}));
    }
    // A fixed number, so that the two ways of counting can't merely agree on a wrong one; d alone
    // is left.
    expect(countBadgeChats(state.chats, {})).toBe(1);
  });
});
