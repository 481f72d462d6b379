// The chats provider's operations over a stand-in store and server, with the state held here.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import { useChatStore } from '../stores/chatStore.js';
import { createChatsOperations } from './chatsOperations.js';
import { chatMapOf, chatsReducer, initialChatsState, type ChatsAction, type ChatsState } from './chatsState.js';
import { fakeHost } from './testing/loggedInTree.js';

/**
 * Holds the state in a plain variable in place of React. dispatch runs the reducer at once, so a
 * getState right after a dispatch already sees its result, and state() gives the tests the latest
 * value, not the one they passed in.
 */
function withState(state: ChatsState) {
  let current = state;
  const dispatch = (action: ChatsAction) => void (current = chatsReducer(current, action));
  return { operations: createChatsOperations({ dispatch, getState: () => current }), state: () => current };
}

const message = (mid: string, ts: number) => ({ mid, tid: 't1', ts, from: 'u-ben' });
/**
 * A function, not a shared constant, so that each test that calls it gets its own chats map.
 */
const openChat = () => ({ ...initialChatsState, chats: chatMapOf([{ tid: 't1', col: 'chat-key', unreadMessages: 2 }]), selectedChat: 't1' });

afterEach(() => {
  vi.restoreAllMocks();
  useChatStore.getState().resetChatStore();
});

describe('chat view paging', () => {
  it('pages back from the oldest loaded message and forward from the newest, naming the boundary message', async () => {
    const host = fakeHost({
      getPreviousMessages: { messages: [message('m1', 10)], moreMessagesToLoad: false },
      getNextMessages: { messages: [message('m4', 40)], moreMessagesToLoad: true },
    });
    // The newer message goes in first, so the test holds only if paging sorts by ts: m2 at 20 must
    // be the boundary backward and m3 at 30 the boundary forward.
    const { operations } = withState(openChat());
    useChatStore.getState().setMessages([message('m3', 30), message('m2', 20)]);
    await operations.loadPreviousMessages();
    await operations.loadNextMessages();
    expect(host.database.getPreviousMessages).toHaveBeenCalledWith(20, 't1', 'm2');
    expect(host.database.getNextMessages).toHaveBeenCalledWith(30, 't1', 'm3');
    expect(Object.keys(useChatStore.getState().messages ?? {}).sort()).toEqual(['m1', 'm2', 'm3', 'm4']);
    // The two flags come from two different pages. Loading the next page must leave the previous
    // flag as the page before had set it.
    expect(useChatStore.getState().moreMessagesToLoad).toEqual({ previous: false, next: true });
  });

  it('drops a page that arrives after another chat was opened', async () => {
    // The resolver is kept outside the promise, so that the page can be answered at a chosen
    // moment, here after t2 was selected.
    let answer!: (page: unknown) => void;
    fakeHost({ getLatestMessages: () => new Promise((resolve) => (answer = resolve)) });
    const { operations } = withState(openChat());
    const loading = operations.getNewestMessages('t1');
    operations.handleSelectChat('t2');
    answer({ messages: [message('m9', 90)], moreMessagesToLoad: false });
    await loading;
    // The page for t1 did arrive, but getNewestMessages compares the selected chat again after its
    // awaits and leaves the view unset.
    expect(useChatStore.getState().messages).toBeUndefined();
  });
});


describe('one-to-one chat creation', () => {
  const answer = { tid: 't-new', col: 'new-key', chatV: 0, ts: 5, threadInfo: { type: '1to1', title: '', admins: [] }, members: { users: ['u-me', 'u-farid'] } };

  it('replaces the open draft with the server chat, keeping the composer text, and stores it', async () => {
    const host = fakeHost();
    const create = vi.spyOn(api.thread, 'createThread').mockResolvedValue(answer);
    const { operations, state } = withState(initialChatsState);
    operations.create1To1DraftChat('u-farid');
    // The text goes to the draft in the state, and from there it must reach the chat that the
    // server answers.
    await operations.handleUpdateDraft({ threadId: 'draft-chat-u-farid', draftMessage: 'Hello', draftMessageTs: 4 });
    expect(await operations.handleCreate1To1Chat('u-farid')).toBe('t-new');
    expect(create).toHaveBeenCalledWith({ chatType: '1to1', users: ['u-me', 'u-farid'] });
    expect(host.database.putSubscription).toHaveBeenCalledWith(answer);
    expect(state().selectedChat).toBe('t-new');
    // The operation sends no removeChat for a draft that is open, so this also checks that
    // selecting the new chat drops the draft it leaves.
    expect([...state().chats.keys()]).toEqual(['t-new']);
    expect(state().chats.get('t-new')).toMatchObject({ col: 'new-key', unreadMessages: 0, draftMessage: { text: 'Hello' }, draftMessageTs: 4 });
  });

  it('keeps a chat it already holds as it is, and changes nothing when the server refuses', async () => {
    const host = fakeHost();
    vi.spyOn(api.thread, 'createThread').mockResolvedValueOnce(answer).mockRejectedValueOnce(new Error('refused'));
    const known = { ...initialChatsState, chats: chatMapOf([{ tid: 't-new', col: 'new-key', unreadMessages: 3 }]) };
    const { operations, state } = withState(known);
    await operations.handleCreate1To1Chat('u-farid');
    // The counters of the held chat survive. Building it anew from the answer would have set the 3
    // back to 0.
    expect(state().chats.get('t-new')?.unreadMessages).toBe(3);
    expect(host.database.putSubscription).not.toHaveBeenCalled();
    await expect(operations.handleCreate1To1Chat('u-ben')).rejects.toThrow('refused');
    // The rejected call added no chat for u-ben, since the state is changed only after the server
    // has answered.
    expect([...state().chats.keys()]).toEqual(['t-new']);
  });
});
