// Sending over a stand-in store and server: the local copy, what reaches "/t", and how the copy ends.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, decryptPayload } from '../api/index.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useLinkPreviewStore } from '../stores/linkPreviewStore.js';
import { createChatsOperations } from './chatsOperations.js';
import { chatMapOf, chatsReducer, initialChatsState, type ChatsAction, type ChatsState } from './chatsState.js';
import { fakeHost, ME } from './testing/loggedInTree.js';

vi.mock('../services/translation.js', async (original) => ({ ...(await original<object>()), lookup: (key: string) => key }));

const COL = 'k'.repeat(32);

function withState(state: ChatsState) {
  let current = state;
  const dispatch = (action: ChatsAction) => void (current = chatsReducer(current, action));
  return { operations: createChatsOperations({ dispatch, getState: () => current }), state: () => current };
}

const chat = (tid = 't1') => ({ tid, col: COL, threadInfo: { type: 'group' as const, title: 'Ops', admins: [] }, members: { users: [ME.id, 'u-ben'] } });
const openChat = () => ({ ...initialChatsState, chats: chatMapOf([chat('t1'), chat('t2')]), selectedChat: 't1' });

let serverTs = 1_000;
const answerSend = () => vi.spyOn(api.thread, 'sendThreadMessage').mockImplementation(async (spec) => ({ tid: spec.threadId, mid: `srv-${spec.cid}`, ts: ++serverTs }));

beforeEach(() => {
  useChatStore.getState().setMessages([], { next: false });
  useAppSettingsStore.getState().set({ permissions: {}, settings: {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  useChatStore.getState().resetChatStore();
  useLinkPreviewStore.getState().resetLinkPreviewStore();
});

describe('sendMessage', () => {
  it('shows a local copy "sending", posts the text sealed with the chat key, and puts the server message in its place', async () => {
    const host = fakeHost();
    let release!: () => void;
    const send = vi.spyOn(api.thread, 'sendThreadMessage').mockImplementation(
      (spec) =>
        new Promise((resolve) => {
          release = () => resolve({ tid: spec.threadId, mid: 'm-server', ts: 5_000 });
        }),
    );
    const { operations, state } = withState(openChat());
    const mentions = { all: [], users: [{ id: 'u-ben', span: [0, 4] }] };
    const sending = operations.sendMessage('t1', { messageText: '@Ben hi', mentions, replyTo: 'm-old' });
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    const copies = Object.values(useChatStore.getState().messages ?? {});
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatchObject({ status: 'sending', m: '@Ben hi', from: ME.id, tid: 't1', replyTo: 'm-old' });
    expect(host.database.addMessage).toHaveBeenCalledWith(expect.objectContaining({ status: 'sending', mid: copies[0]!.mid }));

    const body = send.mock.calls[0]![0];
    expect(body.cid).toBe(copies[0]!.mid);
    expect(await decryptPayload(body.messageText!, COL)).toBe('@Ben hi');
    expect(body.mentions).toEqual(mentions);
    expect(body.replyTo).toBe('m-old');
    expect(body.notification).toEqual({ text: 'encrypted_message' });

    release();
    await sending;
    expect(Object.keys(useChatStore.getState().messages ?? {})).toEqual(['m-server']);
    expect(useChatStore.getState().messages!['m-server']).toMatchObject({ status: 'sent', ts: 5_000, m: '@Ben hi', mentions });
    expect(host.database.removeMessage).toHaveBeenCalledWith(copies[0]!.mid);
    expect(host.database.putSubscriptionsLastMessage).toHaveBeenCalledWith([{ tid: 't1', mid: 'm-server', ts: 5_000 }]);
    expect(state().chatsLastMessages.get('t1')?.mid).toBe('m-server');
  });

  it('marks the copy "failed" and stores it so when the server refuses', async () => {
    const host = fakeHost();
    vi.spyOn(api.thread, 'sendThreadMessage').mockRejectedValue(new Error('403'));
    const { operations } = withState(openChat());
    await operations.sendMessage('t1', { messageText: 'refused' });
    const [copy] = Object.values(useChatStore.getState().messages ?? {});
    expect(copy).toMatchObject({ status: 'failed', m: 'refused' });
    expect(host.database.addMessage).toHaveBeenLastCalledWith(expect.objectContaining({ mid: copy!.mid, status: 'failed' }));
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:ChatsProvider:sendMessage');
  });

  it('counts a message the server accepted as sent even when the store then fails, and logs the failure', async () => {
    const host = fakeHost();
    host.database.addMessage!.mockImplementation(async (message: { status?: string }) => {
      if (message.status === 'sent') throw new Error('disk full');
    });
    answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t1', { messageText: 'delivered' });
    const shown = Object.values(useChatStore.getState().messages ?? {});
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ status: 'sent', m: 'delivered' });
    expect(host.database.addMessage).not.toHaveBeenCalledWith(expect.objectContaining({ status: 'failed' }));
    expect(host.logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'providers:ChatsProvider:sendMessage:store');
  });

  it('sends a list of specs as independent messages with a local copy each', async () => {
    fakeHost();
    const send = answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t1', [{ messageText: 'one' }, { messageText: 'two' }, { messageText: 'three' }]);
    expect(send).toHaveBeenCalledTimes(3);
    expect(new Set(send.mock.calls.map(([spec]) => spec.cid)).size).toBe(3);
    expect(Object.values(useChatStore.getState().messages ?? {}).map((m) => m.status)).toEqual(['sent', 'sent', 'sent']);
  });

  it('shows the copy only in the chat that is open, and leaves the chat view of another chat alone', async () => {
    const host = fakeHost();
    answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t2', { messageText: 'elsewhere' });
    expect(useChatStore.getState().messages).toEqual({});
    expect(host.database.addMessage).toHaveBeenCalledWith(expect.objectContaining({ tid: 't2', status: 'sent' }));
  });
});
