// Sending over a stand-in store and server: the local copy, what reaches "/t", and how the copy ends.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, decryptPayload } from '../api/index.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useLinkPreviewStore } from '../stores/linkPreviewStore.js';
import { createChatsProviderOperations } from './chatsProviderOperations.js';
import { chatMapOf, chatsReducer, initialChatsState, type ChatsAction, type ChatsState } from './chatsState.js';
import { fakeHost, ME } from './testing/loggedInTree.js';

// Translations come back as their keys, so expectations such as 'encrypted_message' don't depend
// on a language.
vi.mock('../services/translation.js', async (original) => ({ ...(await original<object>()), lookup: (key: string) => key }));

/**
 * The chats below carry this key, and the tests decrypt with it what was posted.
 */
const COL = 'k'.repeat(32);

/**
 * Runs the operations over the real reducer. The state is read through a function, so an operation
 * sees the result of its own dispatches at once, and a test can look at the state afterwards.
 */
function withState(state: ChatsState) {
  let current = state;
  const dispatch = (action: ChatsAction) => void (current = chatsReducer(current, action));
  return { operations: createChatsProviderOperations({ dispatch, getState: () => current, lookups: () => ({ circles: {}, users: {} }) }), state: () => current };
}

/**
 * A group of the user and u-ben; tests that need another kind of chat or other members build their
 * own.
 */
const chat = (tid = 't1') => ({ tid, col: COL, threadInfo: { type: 'group' as const, title: 'Ops', admins: [] }, members: { users: [ME.id, 'u-ben'] } });
/**
 * Two chats with t1 open, so that a send to t2 can show what happens outside the visible chat.
 */
const openChat = () => ({ ...initialChatsState, chats: chatMapOf([chat('t1'), chat('t2')]), selectedChat: 't1' });

/**
 * Counts on across the tests, so each answered message gets a later time than the one before it:
 * 1,001, then 1,002.
 */
let serverTs = 1_000;
// As the client does, the request is reported handed to the network before it is answered.
const answerSend = () =>
  vi.spyOn(api.thread, 'sendThreadMessage').mockImplementation(async (spec, onDispatched) => {
    onDispatched?.();
    return { tid: spec.threadId, mid: `srv-${spec.cid}`, ts: ++serverTs };
  });

beforeEach(() => {
  // An empty list, not an absent one: a chat is taken as loaded, and a local copy has somewhere to
  // appear.
  useChatStore.getState().setMessages([], { next: false });
  useAppSettingsStore.getState().set({ permissions: {}, settings: {} });
});

// The stores are shared by the module's tests, so messages and previews left in them would show up
// in the next case.
afterEach(() => {
  vi.restoreAllMocks();
  useChatStore.getState().resetChatStore();
  useLinkPreviewStore.getState().resetLinkPreviewStore();
});

describe('sendMessage', () => {
  it('shows a local copy "sending", posts the text sealed with the chat key, and puts the server message in its place', async () => {
    const host = fakeHost();
    // Holds back the server's answer, so that the test can look at the copy while it is still
    // "sending".
    let release!: () => void;
    const send = vi.spyOn(api.thread, 'sendThreadMessage').mockImplementation((spec, onDispatched) => {
      onDispatched?.();
      return new Promise((resolve) => {
        release = () => resolve({ tid: spec.threadId, mid: 'm-server', ts: 5_000 });
      });
    });
    const { operations, state } = withState(openChat());
    const mentions = { all: [], users: [{ id: 'u-ben', span: [0, 4] }] };
    const sending = operations.sendMessage('t1', { messageText: '@Ben hi', mentions, replyTo: 'm-old' });
    // Only the post is awaited here. Awaiting the send itself would never end, as its answer waits
    // for release.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    const copies = Object.values(useChatStore.getState().messages ?? {});
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatchObject({ status: 'sending', m: '@Ben hi', from: ME.id, tid: 't1', replyTo: 'm-old' });
    expect(host.database.addMessage).toHaveBeenCalledWith(expect.objectContaining({ status: 'sending', mid: copies[0]!.mid }));

    const body = send.mock.calls[0]![0];
    // The local copy's id travels as cid, which links the posted message to the copy on screen.
    expect(body.cid).toBe(copies[0]!.mid);
    // The text is compared after decryption with the chat key; the mentions and the reply id are
    // compared as posted.
    expect(await decryptPayload(body.messageText!, COL)).toBe('@Ben hi');
    expect(body.mentions).toEqual(mentions);
    expect(body.replyTo).toBe('m-old');
    expect(body.notification).toEqual({ text: 'encrypted_message' });

    // "Sent" comes first on the copy's status mark alone; the copy is replaced after that frame.
    const seen: string[] = [];
    // Each entry is "ids shown|copies accepted". The subscription starts after the copy is on
    // screen, so only changes caused by the server's answer are recorded.
    const unsubscribe = useChatStore.subscribe((now) => seen.push(`${Object.keys(now.messages ?? {}).join()}|${Object.keys(now.acceptedCopies).join()}`));
    release();
    await sending;
    unsubscribe();
    // Exactly two changes in this order: the copy is still listed but marked accepted, then the
    // server message stands alone and the mark is gone. Replacing the copy at once would leave out
    // the first entry.
    expect(seen).toEqual([`${copies[0]!.mid}|${copies[0]!.mid}`, 'm-server|']);
    expect(Object.keys(useChatStore.getState().messages ?? {})).toEqual(['m-server']);
    expect(useChatStore.getState().messages!['m-server']).toMatchObject({ status: 'sent', ts: 5_000, m: '@Ben hi', mentions });
    // The stored local copy goes as well, or it would remain in the database beside the server
    // message.
    expect(host.database.removeMessage).toHaveBeenCalledWith(copies[0]!.mid);
    expect(host.database.putSubscriptionsLastMessage).toHaveBeenCalledWith([{ tid: 't1', mid: 'm-server', ts: 5_000 }]);
    expect(state().chatsLastMessages.get('t1')?.mid).toBe('m-server');
  });

  it('marks the copy "failed" and stores it so when the server refuses', async () => {
    const host = fakeHost();
    vi.spyOn(api.thread, 'sendThreadMessage').mockRejectedValue(new Error('403'));
    const { operations } = withState(openChat());
    // A refusal doesn't reject the promise; the failed copy is how the sender learns of it.
    await operations.sendMessage('t1', { messageText: 'refused' });
    const [copy] = Object.values(useChatStore.getState().messages ?? {});
    expect(copy).toMatchObject({ status: 'failed', m: 'refused' });
    // The last write is checked, so a later one could not have put another status over "failed".
    expect(host.database.addMessage).toHaveBeenLastCalledWith(expect.objectContaining({ mid: copy!.mid, status: 'failed' }));
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:ChatsProvider:sendMessage');
  });

  it('counts a message the server accepted as sent even when the store then fails, and logs the failure', async () => {
    const host = fakeHost();
    // Only the write of the sent message fails; storing the "sending" copy works as usual.
    host.database.addMessage!.mockImplementation(async (message: { status?: string }) => {
      if (message.status === 'sent') throw new Error('disk full');
    });
    answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t1', { messageText: 'delivered' });
    const shown = Object.values(useChatStore.getState().messages ?? {});
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ status: 'sent', m: 'delivered' });
    // Marking it failed would invite sending again what the server already has, so no such write
    // may occur. The error is logged under the store's own tag instead.
    expect(host.database.addMessage).not.toHaveBeenCalledWith(expect.objectContaining({ status: 'failed' }));
    expect(host.logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'providers:ChatsProvider:sendMessage:store');
  });

  it('posts a text message while its copy is still being stored; a copy the store then refuses does not fail the send', async () => {
    const host = fakeHost();
    // Keeps the reject function of the first write, which stays pending until the test calls it.
    let storeCopy!: (error: Error) => void;
    host.database.addMessage!.mockImplementation((message: { status?: string }) =>
      message.status === 'sending' ? new Promise<void>((_resolve, reject) => (storeCopy = reject)) : Promise.resolve(),
    );
    const send = answerSend();
    const { operations } = withState(openChat());
    const sending = operations.sendMessage('t1', { messageText: 'quick' });
    // The post is seen while that write is still open, which proves that it doesn't wait for the
    // database.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    expect(Object.values(useChatStore.getState().messages ?? {})).toEqual([expect.objectContaining({ status: 'sending', m: 'quick' })]);
    // The write fails only after the post went out; the message must still end as "sent", with the
    // failure in the log.
    storeCopy(new Error('disk full'));
    await sending;
    expect(Object.values(useChatStore.getState().messages ?? {})).toEqual([expect.objectContaining({ status: 'sent', m: 'quick' })]);
    expect(host.logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'providers:ChatsProvider:sendMessage:store');
  });

  it('sends a list of specs as independent messages with a local copy each', async () => {
    fakeHost();
    const send = answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t1', [{ messageText: 'one' }, { messageText: 'two' }, { messageText: 'three' }]);
    expect(send).toHaveBeenCalledTimes(3);
    // Three different cids, so that each answer finds its own copy.
    expect(new Set(send.mock.calls.map(([spec]) => spec.cid)).size).toBe(3);
    expect(Object.values(useChatStore.getState().messages ?? {}).map((m) => m.status)).toEqual(['sent', 'sent', 'sent']);
  });

  it('shows the copy only in the chat that is open, and leaves the chat view of another chat alone', async () => {
    const host = fakeHost();
    answerSend();
    const { operations } = withState(openChat());
    await operations.sendMessage('t2', { messageText: 'elsewhere' });
    // Nothing of t2 may enter the list on screen, which belongs to t1; the message is still stored
    // for its own chat.
    expect(useChatStore.getState().messages).toEqual({});
    expect(host.database.addMessage).toHaveBeenCalledWith(expect.objectContaining({ tid: 't2', status: 'sent' }));
  });

  it('creates a draft chat on the server before its first message, and rejects when that fails', async () => {
    // The chat as the server returns it after creation, with the real id and key that the draft
    // lacks.
    const subscription = { tid: 't9', col: COL, ts: 1, threadInfo: { type: '1to1' as const, title: '', admins: [] }, members: { users: [ME.id, 'u-ben'] } };
    fakeHost({ getSubscriptionById: subscription, getLatestMessages: { messages: [], moreMessagesToLoad: false } });
    // Creation succeeds for the first send and fails for the second.
    const create = vi.spyOn(api.thread, 'createThread').mockResolvedValueOnce(subscription).mockRejectedValueOnce(new Error('refused'));
    const send = answerSend();
    // The draft has an empty key, so text that decrypts with the chat key below must have been
    // sealed with the created chat's key.
    const draft = { tid: 'draft-chat-u-ben', col: '', isDraftChat: true, threadInfo: { type: '1to1' as const, title: '', admins: [] }, members: { users: [ME.id, 'u-ben'] } };
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([draft]), selectedChat: draft.tid });
    await operations.sendMessage(draft.tid, { messageText: 'first words' });
    expect(create).toHaveBeenCalledWith({ chatType: '1to1', users: [ME.id, 'u-ben'] });
    expect(send.mock.calls[0]![0].threadId).toBe('t9');
    expect(await decryptPayload(send.mock.calls[0]![0].messageText!, COL)).toBe('first words');
    // Starts again from a state that still holds the draft. Here the call rejects, unlike a
    // refused message, which ends as a failed copy.
    const again = withState({ ...initialChatsState, chats: chatMapOf([draft]), selectedChat: draft.tid });
    await expect(again.operations.sendMessage(draft.tid, { messageText: 'lost' })).rejects.toThrow('refused');
  });

  // The two rows differ only in the alert type; the image itself is posted in both.
  it.each([
    ['without an alert type, sends an image caption neither as text nor with a preview', undefined, false],
    ['with an alert type, sends both', 'alert', true],
  ])('%s', async (_name, alertType, withText) => {
    fakeHost();
    vi.spyOn(api.asset, 'uploadAsset').mockResolvedValue('a-new');
    const send = answerSend();
    const url = 'https://harbour.example/berth';
    // The preview is already in the store, so its absence from the first row's post comes from the
    // missing alert type, not from a preview that was never found.
    useLinkPreviewStore.setState({ linkPreviews: { [url]: { url, title: 'Berth' } } }, 'test');
    const { operations } = withState(openChat());
    const fileAsset = { id: 'draft-1', type: 'image' as const, name: 'hull.png', extension: 'png', size: 3, data: new Uint8Array([1, 2, 3]) };
    await operations.sendMessage('t1', { messageText: `see ${url}`, fileAsset, alertType });
    const body = send.mock.calls[0]![0];
    expect(body.gallery).toBe('a-new');
    expect(body.messageText !== undefined).toBe(withText);
    expect(body.linkPreview !== undefined).toBe(withText);
    // The preview travels as encrypted JSON, so it is decrypted and parsed before it is compared.
    if (withText) expect(JSON.parse(await decryptPayload(body.linkPreview as string, COL))).toEqual({ url, title: 'Berth' });
  });

  it('aborts a send while its upload runs, leaving nothing; once uploaded it can no longer be aborted', async () => {
    const host = fakeHost();
    let finishUpload!: () => void;
    // The upload ends only when the test says so, either through finishUpload or through the abort
    // signal.
    const upload = vi.spyOn(api.asset, 'uploadAsset').mockImplementation(
      (_bytes, _key, controller) =>
        new Promise((resolve, reject) => {
          finishUpload = () => resolve('a-new');
          // The rejection carries the name AbortError, as an aborted fetch does, by which an abort
          // can be told from a real failure.
          controller?.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        }),
    );
    const send = answerSend();
    const { operations } = withState(openChat());
    const fileAsset = { id: 'draft-2', type: 'file' as const, name: 'm.pdf', extension: 'pdf', size: 1, data: new Uint8Array([1]) };
    const first = operations.sendMessage('t1', { fileAsset });
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // The list was empty before, so the one id in it is the local copy, and that id is what
    // abortSendMessage takes.
    const [local] = Object.keys(useChatStore.getState().messages!);
    expect(operations.abortSendMessage(local!)).toBe(true);
    // The aborted send resolves. Its copy is gone from screen and database, nothing was posted,
    // and the abort isn't logged as an error.
    await first;
    expect(useChatStore.getState().messages).toEqual({});
    expect(host.database.removeMessage).toHaveBeenCalledWith(local);
    expect(send).not.toHaveBeenCalled();
    expect(host.logger.logError).not.toHaveBeenCalled();

    const second = operations.sendMessage('t1', { fileAsset });
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    const [copy] = Object.keys(useChatStore.getState().messages!);
    finishUpload();
    // Waiting for the post makes sure that the upload is over; from then on the abort is turned
    // down with false and the message is sent as usual.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    expect(operations.abortSendMessage(copy!)).toBe(false);
    await second;
    expect(Object.values(useChatStore.getState().messages ?? {})[0]).toMatchObject({ status: 'sent' });
  });

  it('forwards with the mentions that still hold in the target chat', async () => {
    const source = { mid: 'm-src', tid: 't1', ts: 1, from: 'u-ben', m: '@all @Ben @Cleo', mentions: { all: [{ span: [0, 4] }], users: [{ id: 'u-ben', span: [5, 9] }, { id: 'u-cleo', span: [10, 15] }] } };
    fakeHost({ getMessageByMessageId: source });
    const send = answerSend();
    // A chat of two without u-cleo. Of the three mentions only u-ben's is kept; the one for
    // everybody and the one for u-cleo are dropped.
    const oneToOne = { tid: 't3', col: COL, threadInfo: { type: '1to1' as const, title: '', admins: [] }, members: { users: [ME.id, 'u-ben'] } };
    const { operations } = withState({ ...initialChatsState, chats: chatMapOf([chat('t1'), oneToOne]), selectedChat: 't1' });
    // Only setTimeout is faked. While it is, waitFor moves the clock forward at each check, so a
    // delayed forward runs without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      operations.handleForwardMessage('m-src', 't3');
      await vi.waitFor(() => expect(send).toHaveBeenCalled());
    } finally {
      // Real timers come back even when the wait fails, so the following code and tests don't hang
      // on a stopped clock.
      vi.useRealTimers();
    }
    const body = send.mock.calls[0]![0];
    expect(body).toMatchObject({ threadId: 't3', forwarded: true, mentions: { all: [], users: [{ id: 'u-ben', span: [5, 9] }] } });
    expect(await decryptPayload(body.messageText!, COL)).toBe('@all @Ben @Cleo');
  });
});
