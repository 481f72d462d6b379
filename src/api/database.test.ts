/*
 * Checks what the database client sends over the host bridge and what it posts to the window
 * afterwards. A fake kvHost records each invoke call, and a spy takes the place of
 * window.postMessage, so no message is really delivered. The tests pin three things: the action
 * built from each method's arguments, the value a method resolves with, and the change message
 * that follows certain writes once the host has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { database } from './database.js';
import type { KvHost } from './hostBridge.js';

/**
 * Both mocks live as long as the file, so they are reset around each test; left-over calls would
 * upset the counts checked below.
 */
const invoke = vi.fn<KvHost['invoke']>();
const posted = vi.fn();

beforeEach(() => {
  // The reset drops calls and any answer a test has set, such as a rejection, before the default
  // answer is put back.
  invoke.mockReset().mockResolvedValue('host answer');
  window.kvHost = { kind: 'main', invoke, send: vi.fn(), on: vi.fn(), argv: vi.fn() } as KvHost;
  vi.spyOn(window, 'postMessage').mockImplementation(posted);
});
afterEach(() => {
  // Removes the fake host so that it does not outlive the test on the shared window object.
  delete window.kvHost;
  vi.restoreAllMocks();
  posted.mockReset();
});

/**
 * The action of the latest invoke call; index 1 because the channel name comes first.
 */
const sent = (): unknown => invoke.mock.calls.at(-1)?.[1];
const user = { id: 'u1', firstName: 'Jo' };

describe('the database client', () => {
  // Each row holds a title, the call and the exact action expected. The type is not always the
  // method's name: getMetadata sends getMetadataById and removeReactions sends bulkRemoveReaction.
  // Positional arguments become named payload fields, so getNextMessages(5, 'c1', 'm1') sends
  // since 5, threadId c1 and sinceMid m1. A single id or list is wrapped in an array where the
  // host takes several.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['no argument, no payload', () => database.getUsers(), { type: 'getUsers' }],
    ['one argument as the payload', () => database.getUserByUserId('u1'), { type: 'getUserByUserId', payload: 'u1' }],
    ['getMetadata', () => database.getMetadata('lastFeed'), { type: 'getMetadataById', payload: 'lastFeed' }],
    ['removeReactions', () => database.removeReactions(['r1']), { type: 'bulkRemoveReaction', payload: ['r1'] }],
    [
      'putSubscriptionDraftMessage',
      () => database.putSubscriptionDraftMessage({ tid: 'c1', draft: 'hi' }),
      { type: 'putSubscriptionsDraftMessage', payload: { tid: 'c1', draft: 'hi' } },
    ],
    ['a page boundary', () => database.getPreviousMessages(5, 'c1'), { type: 'getPreviousMessages', payload: { since: 5, threadId: 'c1' } }],
    [
      'a page boundary with its message',
      () => database.getNextMessages(5, 'c1', 'm1'),
      { type: 'getNextMessages', payload: { since: 5, threadId: 'c1', sinceMid: 'm1' } },
    ],
    ['the next message', () => database.getNextMessage(5, 'c1'), { type: 'getNextMessage', payload: { since: 5, threadId: 'c1' } }],
    [
      'an asset update',
      () => database.updateAssetMetadata('a1', { name: 'x.png' }),
      { type: 'updateAssetMetadata', payload: { assetId: 'a1', data: { name: 'x.png' } } },
    ],
    [
      'a date range without event messages',
      () => database.getMessagesInDateRange({ tid: 'c1', from: 1, to: 2 }),
      { type: 'getMessagesInDateRange', payload: { tid: 'c1', from: 1, to: 2, includeEventMessages: false } },
    ],
    [
      'media of a chat',
      () => database.getThreadMessagesByAssetType('c1', 'images', 100, 10),
      { type: 'getThreadMessagesByAssetType', payload: { threadId: 'c1', assetType: 'images', fromMessageTimeStamp: 100, limit: 10 } },
    ],
    [
      'attention messages of a chat',
      () => database.getThreadAttentionMessagesByAlertType('alert', 100, 10, 'c1'),
      { type: 'getThreadAttentionMessagesByAlertType', payload: { alertType: 'alert', fromMessageTimeStamp: 100, limit: 10, threadId: 'c1' } },
    ],
    ['one avatar id as a list', () => database.removeAvatars('a1'), { type: 'removeAvatars', payload: ['a1'] }],
    ['one list as a list', () => database.updateLists({ id: 'l1', bots: [], circles: [], roles: [], title: 'L', users: [] }), {
      type: 'updateLists',
      payload: [{ id: 'l1', bots: [], circles: [], roles: [], title: 'L', users: [] }],
    }],
    ['one list id as a list', () => database.deleteLists('l1'), { type: 'deleteLists', payload: ['l1'] }],
  ])('sends %s', async (_, call, action) => {
    await call();
    expect(invoke).toHaveBeenCalledTimes(1);
    // Arguments are compared by content, with the database channel first and the one action object
    // second.
    expect(invoke).toHaveBeenCalledWith('database', action);
  });

  it('resolves with the host answer', async () => {
    await expect(database.getUsers()).resolves.toBe('host answer');
  });

  // The fake host answers with a string here, so undefined proves that these methods drop the
  // answer and do not hand it on.
  it.each<[string, () => Promise<unknown>]>([
    ['putAvatar', () => database.putAvatar({ id: 'u1', blob: new Uint8Array([1]) })],
    ['deleteAllReactions', () => database.deleteAllReactions()],
    ['deleteAllActivities', () => database.deleteAllActivities()],
    ['removeMessagesByThreadId', () => database.removeMessagesByThreadId('c1')],
    ['deleteLists', () => database.deleteLists(['l1'])],
    ['updateUsers', () => database.updateUsers([user])],
  ])('%s resolves with nothing once the host has answered', async (_, call) => {
    await expect(call()).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  // A row gives the method, the call, the message type posted and the payload. Single values are
  // expected as one-element arrays, so removeUserGroups(7) must send and post [7].
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['updateUsers', () => database.updateUsers(user), 'users/update', [user]],
    ['removeUsers', () => database.removeUsers('u1'), 'users/delete', ['u1']],
    ['updateOrganisations', () => database.updateOrganisations([{ id: 1, name: 'Org' }]), 'organisations/update', [{ id: 1, name: 'Org' }]],
    ['updateUserGroups', () => database.updateUserGroups({ id: 7, members: [], organisation: null, owner: null, title: 'G' }),
      'userGroups/update', [{ id: 7, members: [], organisation: null, owner: null, title: 'G' }]],
    ['removeUserGroups', () => database.removeUserGroups(7), 'userGroups/delete', [7]],
    ['updateManagedGroups', () => database.updateManagedGroups([{ id: 'g1' }]), 'managedGroups/update', [{ id: 'g1' }]],
    ['removeManagedGroups', () => database.removeManagedGroups('g1'), 'managedGroups/delete', ['g1']],
  ])('%s posts %s with what it sent, after the answer', async (_, call, type, payload) => {
    // The promise constructor runs its callback at once, so answer is set by the time the mock is
    // configured; the exclamation mark tells the compiler so.
    let answer!: (value: unknown) => void;
    // Replaces the default answer with a promise that stays open until the test settles it, which
    // makes the order of answer and message visible.
    invoke.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = call();
    // Gives pending promise callbacks a turn, so a message posted without waiting for the host
    // would have a chance to show up.
    await Promise.resolve();
    expect(posted).not.toHaveBeenCalled();
    answer(undefined);
    await done;
    // The host and the window message must carry the same payload, already wrapped as an array in
    // both.
    expect((sent() as { payload: unknown }).payload).toEqual(payload);
    expect(posted).toHaveBeenCalledExactlyOnceWith({ type, payload }, '*');
  });

  it('passes a rejection on and posts nothing', async () => {
    // Overrides the default answer for this test. A failed write must not announce a change, so
    // the error reaches the caller and nothing is posted.
    invoke.mockRejectedValue(new Error('constraint failed'));
    await expect(database.updateUsers(user)).rejects.toThrow('constraint failed');
    expect(posted).not.toHaveBeenCalled();
  });
});
