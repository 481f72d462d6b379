/*
 * Runs the store's actions by name against a database in a temporary folder and checks what they
 * answer, refuse and leave behind. The tests mostly seed rows and inspect the results through the
 * table objects, so that just the action under test goes through the catalogue. Both routes share
 * one open store: it is initialised before each test and cleared after it, and the folder variable
 * has to be set before the first initialisation. Chats or rows named as belonging elsewhere serve
 * as controls, showing that a removal does not reach too far.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../shell/core/logger.js';
import { DATABASE_ACTION_NAMES, runDatabaseAction } from './actions.js';
import {
  assets,
  assetsBinaries,
  assetsPreview,
  chatPreferences,
  messages,
  pinnedMessages,
  polls,
  reactions,
  subscriptions,
  subscriptionsActivities,
  subscriptionsDraftMessage,
  subscriptionsLastMention,
  subscriptionsLastMessage,
  subscriptionsLastRead,
  users,
} from './tableRegistry.js';
import { chat, sysMessage, userMessage } from './testing/fixtures.js';
import type { Message, Reaction, UserMessage } from './types.js';

/**
 * Written out by hand instead of taken from the handlers, so that adding, dropping or renaming an
 * action fails the catalogue test until this list is changed too.
 */
const CATALOGUE = [
  'initialise', 'clear', 'checkIfDatabaseExists', 'storeLoginData', 'getLoginData', 'storeUserData', 'putUserChats',
  'storeTransmissionKey', 'getTransmissionKey', 'storeNotificationsWebSocketToken', 'getNotificationsWebSocketToken',
  'getMetadataById', 'updateMetadata', 'addUser', 'updateUsers', 'removeUsers', 'getUserByUserId', 'bulkGetUsersById',
  'getUsers', 'deleteAllUsers', 'getOrganisations', 'updateOrganisations', 'deleteAllOrganisations', 'updateUserGroups',
  'removeUserGroups', 'getUserGroupById', 'updateManagedGroups', 'removeManagedGroups', 'getManagedGroupById',
  'getManagedGroupsByIds', 'deleteAllManagedGroups', 'updateLists', 'syncLists', 'deleteLists', 'deleteAllLists',
  'getRoles', 'getRolesByIds', 'syncRoles', 'deleteRoles', 'deleteAllRoles', 'putAvatar', 'updateAvatar', 'removeAvatars',
  'getAvatarById', 'bulkGetAvatarById', 'getAvatars', 'getSubscriptions', 'getSubscriptionById', 'getSubscriptionsByIds',
  'putSubscription', 'syncSubscriptions', 'deleteSubscription', 'deleteAllSubscriptions', 'getSubscriptionsMetadata',
  'getSubscriptionMetadataById', 'getSubscriptionsMetadataByIds', 'putSubscriptionsLastRead', 'putSubscriptionsLastMention',
  'putSubscriptionsLastMessage', 'putSubscriptionsDraftMessage', 'getLastMessageByChatId', 'getChatPreferences',
  'putChatPreferences', 'replaceAllChatPreferences', 'syncMessages', 'addMessage', 'updateMessage', 'removeMessage',
  'removeMessagesByStatus', 'removeMessagesByThreadId', 'getLatestMessages', 'getPreviousMessages', 'getNextMessages',
  'getNextMessage', 'getMessageByMessageId', 'getMessagesByMessageIds', 'getChatsLastMessages', 'getMessagesIncludingMessageId',
  'getFirstUnreadMessageId', 'getMessagesByText', 'getMessagesInDateRange', 'getThreadMessagesByAssetType', 'getAssetIdsInUse',
  'getThreadAttentionMessagesByAlertType', 'getAttentionMessagesByThreadId', 'getUnreadMessagesWithMention', 'putReaction',
  'putReactions', 'updateReaction', 'removeReaction', 'bulkRemoveReaction', 'removeReactionsByMessageId',
  'removeReactionsByThreadId', 'bulkRemoveReactionsByMessageId', 'getReactionsByMessageId', 'bulkGetReactionsByMessageId',
  'deleteAllReactions', 'putActivities', 'removeActivities', 'getActivitiesByTid', 'getLatestActivities',
  'deleteAllActivities', 'putPoll', 'getPoll', 'addPinnedMessages', 'removePinnedMessage', 'getPinnedMessagesByThreadId',
  'putPinnedMessagesByThreadId', 'addAsset', 'addAssets', 'getAsset', 'getAssets', 'getAssetMetadata', 'getAssetBinary',
  'getAssetsMetadata', 'removeAsset', 'updateAssetMetadata', 'addAssetPreview', 'getAssetPreview', 'removeAssetPreview',
  'putBackgroundTask', 'getBackgroundTaskByType', 'getBackgroundTaskById', 'deleteBackgroundTasksByType',
  'removeEntitiesOlderThanDate',
];

/**
 * Being async, this turns an error thrown synchronously by `runDatabaseAction` into a rejection,
 * which the `rejects.toThrow` checks need. It also waits for an action that answers with a
 * promise.
 */
const run = async (type: string, payload?: unknown): Promise<unknown> => runDatabaseAction(type, payload);

let folder: string;
/**
 * Read while the module loads, before `beforeAll` overwrites the variable, so that the old value
 * can be put back.
 */
const previousFolder = process.env.KV_USER_DATA_DIR;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelvane-actions-'));
  // Has to be in place before the first `initialise`; the failed-write test looks for `kelvane.db`
  // in this folder.
  process.env.KV_USER_DATA_DIR = folder;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  if (previousFolder === undefined) delete process.env.KV_USER_DATA_DIR;
  else process.env.KV_USER_DATA_DIR = previousFolder;
  // Runs after the last `clear`, when the store no longer needs its folder.
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  // Outer hooks run before those of a nested `describe`, so the tables are open by the time a
  // group seeds its own rows.
  await run('initialise', 'test key');
});
afterEach(async () => {
  // Clearing is awaited, so the next test's `initialise` cannot overlap with it and no rows carry
  // over.
  await run('clear');
  vi.restoreAllMocks();
});

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);
/**
 * The chat defaults to `c1`; a reaction for another chat must name it, as `r2` does with `c2`.
 */
const reaction = (id: string, mid: string, tid = 'c1'): Reaction => ({ id, mid, tid, emoji: '👍', ts: 1, userId: 'u1' });
const withAsset = (id: string) => ({ id, name: `${id}.bin`, data: bytes(1, 2) });
/**
 * Gives the ids that still have a metadata row; a removed asset simply drops out, so the result
 * can be compared with the list of survivors.
 */
const assetIds = (ids: string[]): string[] => assets.bulkGetById(ids).map((asset) => asset.id);

describe('the catalogue', () => {
  it('holds exactly the 125 actions', () => {
    // Checked before the names, so that a wrong number is reported as a plain count and not as a
    // long list difference.
    expect(DATABASE_ACTION_NAMES).toHaveLength(125);
    // Both sides are copied before sorting, because `sort` works in place. The order of the
    // catalogue is therefore free, while a name listed twice in `CATALOGUE` still fails.
    expect([...DATABASE_ACTION_NAMES].sort()).toEqual([...CATALOGUE].sort());
  });

  // The names mix properties that plain objects inherit, near misses of real actions and the empty
  // text. A lookup on the object itself would find `toString`; the handler map must not.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'getMetadata', 'removeReactions', ''])(
    'refuses the name %j',
    async (type) => {
      await expect(run(type)).rejects.toThrow('The database has no action');
    },
  );

  // One row for each payload kind that can be refused; `none` is absent because its check accepts
  // anything. The text "1000" shows that a number is not converted from text.
  it.each([
    ['updateUsers', { id: 'u1' }, 'expects a list'],
    ['addUser', 'u1', 'expects an object'],
    ['getUserByUserId', { id: 'u1' }, 'expects an id'],
    ['removeEntitiesOlderThanDate', '1000', 'expects a number'],
    ['initialise', ['key'], 'expects a text'],
    ['syncMessages', { mid: 'm1' }, 'expects a list of messages or packed user messages'],
  ])('refuses %s with a payload of the wrong kind, storing nothing', async (type, payload, message) => {
    await expect(run(type, payload)).rejects.toThrow(message);
    // An empty table after the refusal shows that the payload is checked before the handler runs:
    // the first two rows would otherwise reach the users table.
    expect(users.getAll()).toEqual([]);
  });
});

describe('login data and user chats', () => {
  // A function, so that each call builds fresh objects and a test can change the first name while
  // the id stays `u1`.
  const userChats = (firstName = 'Jo') => ({
    contacts: {
      forceResync: true,
      users: [{ id: 'u1', firstName }],
      organisations: [{ id: 1, name: 'Org' }],
      managedGroups: [{ id: 'g1', title: 'Circle', members: ['u1'] }],
    },
    subscriptions: [chat('c1')],
    chatPreferences: [{ tid: 'c1', isMuted: true }],
  });

  it('gives back what storeUserData stored, forceResync included', async () => {
    // Login data has to be stored first, because `getLoginData` fails without it even when chats
    // are present.
    await run('storeLoginData', { email: 'jo@corp.example' });
    await run('storeUserData', userChats());
    const { userMetadata, chatsData } = (await run('getLoginData')) as Record<string, any>;
    expect(userMetadata).toEqual({ email: 'jo@corp.example' });
    // Partial matching leaves room for further fields on the rows that come back.
    expect(chatsData.contacts).toMatchObject({ forceResync: true, users: [{ id: 'u1', firstName: 'Jo' }], organisations: [{ id: 1 }] });
    expect(chatsData.contacts.managedGroups).toEqual([expect.objectContaining({ id: 'g1', members: ['u1'] })]);
    expect(chatsData.subscriptions).toEqual([expect.objectContaining({ tid: 'c1' })]);
    expect(chatsData.chatPreferences).toEqual([expect.objectContaining({ tid: 'c1', isMuted: true })]);
  });

  it('replaces a stored user through putUserChats', async () => {
    await run('putUserChats', userChats('Jo'));
    // The same id is written twice and the later name must win with a single row left. Assets
    // follow the opposite rule: there the first write stays.
    await run('putUserChats', userChats('Joanna'));
    expect(users.getAll()).toEqual([expect.objectContaining({ id: 'u1', firstName: 'Joanna' })]);
  });

  it('clears the store when a write of storeUserData fails', async () => {
    // The payload is still an object, so it passes the kind check; the null time is refused only
    // by the NOT NULL constraint, once writing has begun.
    const broken = { ...userChats(), subscriptions: [chat('c1', { ts: null as never })] };
    await expect(run('storeUserData', broken)).rejects.toThrow(/NOT NULL/);
    // Polled rather than checked once, since the file may disappear a moment after the rejection
    // arrives.
    await expect.poll(() => existsSync(join(folder, 'kelvane.db'))).toBe(false);
  });

  it('refuses malformed user data before writing, and clears nothing', async () => {
    // `u0` is the witness: had the refusal cleared the store, as a failed write does, this user
    // would be gone.
    await run('addUser', { id: 'u0' });
    // The outer object is valid, so the catalogue lets it through; it is the text in place of the
    // list of users that gets refused.
    await expect(run('storeUserData', { contacts: { users: 'u1' } })).rejects.toThrow('The users must be a list');
    expect(users.getAll()).toEqual([expect.objectContaining({ id: 'u0' })]);
  });

  it('fails getLoginData when no login data is stored', async () => {
    await expect(run('getLoginData')).rejects.toThrow('No login data is stored');
  });
});

describe('removing messages', () => {
  // Each asset gets three rows, for metadata, bytes and a preview of size 64, so that a removal
  // can be checked in more than one table.
  beforeEach(() => {
    for (const id of ['img', 'snd', 'f1', 'f2', 'f3']) {
      assets.add({ id });
      assetsBinaries.add({ id, data: bytes(1) });
      assetsPreview.add({ id, data: 'data:', size: 64 });
    }
    polls.put({ id: 'poll-1', question: 'Lunch?' });
  });

  // A message keeps its file list as JSON text, not as an array.
  const files = JSON.stringify([{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }]);
  // Each row gives a title, the message's fields and the assets that must survive. With `gallery`
  // and `snd` set, `img` and `snd` go and the three files stay; with `forwarded` also set, the
  // same kind of reference removes nothing.
  it.each<[string, Partial<UserMessage>, string[]]>([
    ['a forwarded image keeps its asset', { gallery: 'img', forwarded: true }, ['img', 'snd', 'f1', 'f2', 'f3']],
    ['an image and a sound lose both', { gallery: 'img', snd: 'snd' }, ['f1', 'f2', 'f3']],
    ['three files lose all three', { files }, ['img', 'snd']],
  ])('%s', async (_, fields, remaining) => {
    messages.add(userMessage({ mid: 'm1', ...fields }));
    reactions.put(reaction('r1', 'm1'));
    await run('removeMessage', 'm1');
    expect(messages.getById('m1')).toBeUndefined();
    expect(reactions.getByMessageId('m1')).toEqual([]);
    expect(assetIds(['img', 'snd', 'f1', 'f2', 'f3'])).toEqual(remaining);
    // A preview must exist exactly where its asset survived: the forwarded image expects true
    // three times, the message with three files expects false three times.
    expect(['f1', 'f2', 'f3'].map((id) => assetsPreview.getByIdSize({ id, size: 64 }) !== undefined)).toEqual(
      ['f1', 'f2', 'f3'].map((id) => remaining.includes(id)),
    );
  });

  it('removes the poll of a poll message', async () => {
    // A poll is tied to its message through the id inside the JSON list in `interactive`, not
    // through a column of the poll.
    messages.add(userMessage({ mid: 'm1', interactive: JSON.stringify([{ id: 'poll-1' }]) }));
    await run('removeMessage', 'm1');
    expect(polls.getById('poll-1')).toBeUndefined();
  });

  it('refuses to remove a message whose file list is unreadable, and keeps it', async () => {
    // The JSON is cut off on purpose. Removing one message then throws and keeps the row, whereas
    // the bulk clean-ups below log such a row and carry on.
    messages.add(userMessage({ mid: 'm1', files: '[{"id":' }));
    await expect(run('removeMessage', 'm1')).rejects.toThrow('The stored "files" of message m1 is not readable');
    expect(messages.getById('m1')).toBeDefined();
  });

  it('answers removeMessagesByStatus with the number deleted', async () => {
    messages.bulkAdd([userMessage({ mid: 'a', status: 'failed' }), userMessage({ mid: 'b', status: 'sent' })]);
    // The answer is an object holding the count, not the bare number; only `a` has the status
    // `failed`.
    expect(await run('removeMessagesByStatus', 'failed')).toEqual({ changes: 1 });
  });
});

describe('deleteSubscription', () => {
  it('answers 0 and changes nothing for a chat that is not stored', async () => {
    subscriptions.put(chat('c1'));
    // The answer is the number of chats deleted, so an unknown id gives 0 and not an error.
    expect(await run('deleteSubscription', 'c9')).toBe(0);
    expect(subscriptions.getAll()).toHaveLength(1);
  });

  it('deletes the chat with everything that hangs off it, and nothing of another chat', async () => {
    subscriptions.bulkPut([chat('c1'), chat('c2')]);
    // The three assets are reached by different routes: through a message of `c1`, through the
    // draft of `c1`, and through a message of `c2`, whose asset has to stay.
    for (const id of ['msg-asset', 'draft-1', 'other-asset']) {
      assets.add({ id });
      assetsBinaries.add({ id, data: bytes(1) });
    }
    polls.put({ id: 'poll-1' });
    // In `c1`, `m1` owns an asset, `m2` a poll, `m3` has an unreadable file list and `s1` is a
    // system message. `o1` lies in `c2` and must be left alone.
    messages.bulkAdd([
      userMessage({ mid: 'm1', tid: 'c1', gallery: 'msg-asset' }),
      userMessage({ mid: 'm2', tid: 'c1', interactive: JSON.stringify([{ id: 'poll-1' }]) }),
      userMessage({ mid: 'm3', tid: 'c1', files: 'not json' }),
      sysMessage({ mid: 's1', tid: 'c1' }),
      userMessage({ mid: 'o1', tid: 'c2', gallery: 'other-asset' }),
    ]);
    reactions.bulkPut([reaction('r1', 'm1'), reaction('r2', 'o1', 'c2')]);
    subscriptionsActivities.bulkPut([{ id: 'r1', tid: 'c1' }, { id: 'r2', tid: 'c2' }]);
    // No message refers to `draft-1`, so only the draft's attachments can lead the deletion to it.
    subscriptionsDraftMessage.put({ tid: 'c1', draft: 'x', attachments: [{ id: 'draft-1' }] });
    subscriptionsLastMessage.put({ tid: 'c1', mid: 'm2', ts: 1000 });
    subscriptionsLastRead.put({ tid: 'c1', lastReadTs: 1 });
    subscriptionsLastMention.put({ tid: 'c1', lastMentionTs: 1 });
    chatPreferences.put({ tid: 'c1', isMuted: true });
    pinnedMessages.bulkAdd([{ mid: 'm1', tid: 'c1', pinnedTimestamp: 1 }, { mid: 'o1', tid: 'c2', pinnedTimestamp: 1 }]);
    // The spy only records and still calls the real logger, so `m3` can be checked below without
    // changing what runs.
    const logged = vi.spyOn(logger, 'error');

    expect(await run('deleteSubscription', 'c1')).toBe(1);

    // `m3` goes as well: an unreadable file list does not keep a row when its whole chat is
    // deleted.
    expect(messages.getByThreadId('c1')).toEqual([]);
    expect(assetIds(['msg-asset', 'draft-1', 'other-asset'])).toEqual(['other-asset']);
    expect(polls.getById('poll-1')).toBeUndefined();
    // `r1` went with `m1`, while `r2` hangs on a message of the other chat.
    expect(reactions.bulkGetByMessageId(['m1', 'o1']).map((r) => r.id)).toEqual(['r2']);
    expect(subscriptionsActivities.getByThreadId('c1')).toEqual([]);
    expect(subscriptionsActivities.getByThreadId('c2')).toHaveLength(1);
    expect(subscriptionsDraftMessage.get({ tid: 'c1' })).toBeUndefined();
    expect(subscriptionsLastMessage.getById('c1')).toBeUndefined();
    expect(chatPreferences.getById('c1')).toBeUndefined();
    expect(pinnedMessages.getAllByThreadId('c1')).toEqual([]);
    expect(pinnedMessages.getAllByThreadId('c2')).toHaveLength(1);
    expect(await run('getSubscriptionMetadataById', 'c1')).toBeUndefined();
    // These two tables are read with plain SQL, so a leftover row would show up even if the joined
    // metadata read above hid it.
    expect(store('subscriptionsLastRead', 'c1')).toBeUndefined();
    expect(store('subscriptionsLastMention', 'c1')).toBeUndefined();
    // The bad file list is reported with its message id instead of stopping the deletion.
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ mid: 'm3' }), 'sqliteBridge:removeMessage');
  });
});

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text and must be a fixed
 * name from the tests; the chat id is bound. The database has to be open.
 */
function store(table: string, tid: string): unknown {
  return messages.database!.prepare(`SELECT * FROM ${table} WHERE tid = ?`).get(tid);
}

describe('removeEntitiesOlderThanDate', () => {
  // The cut-off: rows are placed a few milliseconds either side of it, so that each outcome
  // depends on the comparison.
  const T = 10_000;

  it('removes old messages and the chats with nothing newer, and skips an unreadable row', async () => {
    // All three chats are older than the cut-off by their own time. The last-message row at T + 1
    // is what saves `old-chat-new-message`.
    subscriptions.bulkPut([chat('empty-old', { ts: T - 1 }), chat('old-chat-new-message', { ts: T - 1 }), chat('stale', { ts: 1 })]);
    subscriptionsLastMessage.bulkPut([
      { tid: 'old-chat-new-message', mid: 'new', ts: T + 1 },
      { tid: 'stale', mid: 'old', ts: T - 5 },
    ]);
    assets.add({ id: 'old-asset' });
    assetsBinaries.add({ id: 'old-asset', data: bytes(1) });
    // Three of the four messages are older than the cut-off, but `broken` cannot be parsed, which
    // leaves two that can be removed.
    messages.bulkAdd([
      userMessage({ mid: 'old', tid: 'stale', ts: T - 5, gallery: 'old-asset' }),
      userMessage({ mid: 'broken', tid: 'stale', ts: T - 4, files: '[' }),
      sysMessage({ mid: 'old-sys', tid: 'stale', ts: T - 3 }),
      userMessage({ mid: 'new', tid: 'old-chat-new-message', ts: T + 1 }),
    ]);
    reactions.put(reaction('r1', 'old', 'stale'));
    // The draft belongs to a chat that will be removed, so its attachment must go even though no
    // message names it.
    subscriptionsDraftMessage.put({ tid: 'stale', draft: '', attachments: [{ id: 'draft-stale' }] });
    assets.add({ id: 'draft-stale' });
    const logged = vi.spyOn(logger, 'error');

    // The two messages are `old` and `old-sys`, as `broken` is skipped and not counted; the two
    // chats are `empty-old` and `stale`.
    expect(await run('removeEntitiesOlderThanDate', T)).toEqual({ messages: 2, chats: 2 });

    // Unlike in `deleteSubscription`, the unreadable row stays. Sorting keeps the check
    // independent of the read order.
    expect(messages.getByMessagesIds(['old', 'broken', 'old-sys', 'new']).map((m) => m.mid).sort()).toEqual(['broken', 'new']);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ mid: 'broken' }), 'sqliteBridge:removeMessage');
    expect(subscriptions.getAll().map((s) => s.tid)).toEqual(['old-chat-new-message']);
    expect(assetIds(['old-asset', 'draft-stale'])).toEqual([]);
    expect(reactions.getByMessageId('old')).toEqual([]);
    expect(subscriptionsLastMessage.getAll().map((row) => row.tid)).toEqual(['old-chat-new-message']);
    expect(subscriptionsDraftMessage.get({ tid: 'stale' })).toBeUndefined();
  });
});

describe('reads composed of several tables', () => {
  it('counts and pages only the text matches of open chats', async () => {
    // `threadInfo` can be an object or plain text. The chat `other` makes sure that a text, which
    // has no `isClosed`, does not break the search.
    subscriptions.bulkPut([chat('open'), chat('closed', { threadInfo: { isClosed: true } }), chat('other', { threadInfo: 'plain' })]);
    // Every fifth message, with i at 0, 5, 10, 15 and 20, goes to the closed chat, which leaves 20
    // of the 25 in the open one.
    const matches = Array.from({ length: 25 }, (_, i) =>
      userMessage({ mid: `m${String(i).padStart(2, '0')}`, tid: i % 5 === 0 ? 'closed' : 'open', ts: 1000 + i, m: `needle ${i}` }),
    );
    // The text of `gone` matches, but its chat is not stored, so it must not be counted either.
    messages.bulkAdd([...matches, userMessage({ mid: 'gone', tid: 'not-stored', m: 'needle' })]);

    const page = (await run('getMessagesByText', { text: 'needle', maximumTimestamp: 5000, offset: 0 })) as {
      count: number;
      messages: Message[];
    };
    // The count leaves out the five closed matches and `gone`; counting before the chats are
    // filtered would give 26.
    expect(page.count).toBe(20);
    expect(page.messages).toHaveLength(20);
    expect(page.messages.every((message) => message.tid === 'open')).toBe(true);
    // Newest first: 24 is not divisible by 5, so `m24` with time 1024 is in the open chat and
    // leads the page.
    expect(page.messages[0]?.mid).toBe('m24');
    // Asking for the closed chat by its id does not lift the exclusion.
    expect(await run('getMessagesByText', { text: 'needle', maximumTimestamp: 5000, threadId: 'closed' })).toEqual({
      count: 0,
      messages: [],
    });
  });

  it('reads the pinned user messages of a chat, newest pin first', async () => {
    // No message `b` is stored, although it gets a pin below, and `s` is a system message.
    messages.bulkAdd([userMessage({ mid: 'a' }), userMessage({ mid: 'c' }), sysMessage({ mid: 's' })]);
    pinnedMessages.bulkAdd([
      { mid: 'a', tid: 'chat-1', pinnedTimestamp: 1 },
      { mid: 'b', tid: 'chat-1', pinnedTimestamp: 2 },
      { mid: 'c', tid: 'chat-1', pinnedTimestamp: 3 },
      { mid: 's', tid: 'chat-1', pinnedTimestamp: 4 },
    ]);
    const pinned = (await run('getPinnedMessagesByThreadId', 'chat-1')) as Message[];
    // By pin time the order is s, c, b, a; `s` drops out as a system message and `b` for want of a
    // message.
    expect(pinned.map((message) => message.mid)).toEqual(['c', 'a']);
  });

  it('joins asset metadata and bytes, leaving out an asset without bytes; the first write wins', async () => {
    await run('addAssets', [withAsset('a1')]);
    // Metadata alone, without bytes: the asset exists in one table but must not be given out as a
    // whole.
    assets.add({ id: 'a2' });
    // The id repeats with another name and another byte; the read below must still show `a1.bin`
    // with bytes 1 and 2.
    await run('addAsset', { ...withAsset('a1'), name: 'second', data: bytes(9) });
    expect(await run('getAssets', ['a1', 'a2'])).toEqual([expect.objectContaining({ id: 'a1', name: 'a1.bin', data: Buffer.from([1, 2]) })]);
    expect(await run('getAsset', 'a2')).toBeUndefined();
    await expect(run('addAssets', [withAsset('a3'), { id: 'a4' }])).rejects.toThrow('The asset a4 needs its bytes as data');
    // `a3` was complete and came first in the list, yet it is not stored: one bad entry refuses
    // the whole list.
    expect(assets.getById('a3')).toBeUndefined();
  });

  it('reads the last message of a chat through its last-message row', async () => {
    messages.add(userMessage({ mid: 'm1', tid: 'c1' }));
    // This row is what links the chat to `m1`; `c2` has no such row and so gets undefined.
    subscriptionsLastMessage.put({ tid: 'c1', mid: 'm1', ts: 1000 });
    expect(await run('getLastMessageByChatId', 'c1')).toMatchObject({ mid: 'm1' });
    expect(await run('getLastMessageByChatId', 'c2')).toBeUndefined();
  });
});
