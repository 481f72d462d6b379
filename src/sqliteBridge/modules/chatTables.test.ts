import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../testing/database.js';
import { chat, sysMessage, userMessage } from '../testing/fixtures.js';
import { messages } from './messages.js';
import { reactions } from './reactions.js';
import { subscriptions } from './subscriptions.js';
import { subscriptionsActivities } from './subscriptionsActivities.js';
import { subscriptionsDraftMessage } from './subscriptionsDraftMessage.js';
import { subscriptionsLastMention } from './subscriptionsLastMention.js';
import { subscriptionsLastMessage } from './subscriptionsLastMessage.js';
import { subscriptionsLastRead } from './subscriptionsLastRead.js';
import { subscriptionsMetadata } from './subscriptionsMetadata.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
  subscriptions.bulkPut([chat('c1'), chat('c2')]);
});
afterEach(() => store.dispose());

const metadataOf = (tid: string) => subscriptionsMetadata.getById(tid);

describe('unread counting', () => {
  it('counts a message at the read position as read and one millisecond later as unread', () => {
    messages.bulkAdd([userMessage({ mid: 'a', tid: 'c1', ts: 1_000 }), userMessage({ mid: 'b', tid: 'c1', ts: 1_001 })]);
    subscriptionsLastRead.put({ tid: 'c1', lastReadTs: 1_000 });
    expect(metadataOf('c1')).toMatchObject({ unreadMessages: 1, unreadAlerts: 0 });
  });

  it('counts an alert in both counters and other attention messages only as messages', () => {
    messages.bulkAdd([
      userMessage({ mid: 'alert', tid: 'c1', ts: 2, alertType: 'alert' }),
      userMessage({ mid: 'note', tid: 'c1', ts: 3, alertType: 'announcement' }),
      sysMessage({ mid: 'sys', tid: 'c1', ts: 4 }),
      userMessage({ mid: 'own', tid: 'c1', ts: 5, from: 'me', status: 'sending' }),
    ]);
    subscriptionsLastRead.put({ tid: 'c1', lastReadTs: 1 });
    expect(metadataOf('c1')).toMatchObject({ unreadMessages: 3, unreadAlerts: 1 });
  });

  it('counts every stored message of a chat without read position, and mentions above 0', () => {
    messages.bulkAdd([userMessage({ mid: 'a', tid: 'c1', ts: 5 }), userMessage({ mid: 'b', tid: 'c2', ts: 5 })]);
    subscriptionsLastMention.put({ tid: 'c1', lastMentionTs: 1 });
    expect(subscriptionsMetadata.getAll()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tid: 'c1', unreadMessages: 1, hasUnreadMentions: true }),
        expect.objectContaining({ tid: 'c2', unreadMessages: 1, hasUnreadMentions: false }),
      ]),
    );
  });

  it.each([
    ['a lower put keeps the position', [10, 5], 10],
    ['an equal put keeps it', [10, 10], 10],
    ['a higher put raises it', [10, 20], 20],
    ['a put after a stored NULL raises it', [null, 7], 7],
  ])('%s', (_, puts, expected) => {
    for (const lastReadTs of puts) subscriptionsLastRead.put({ tid: 'c1', lastReadTs });
    expect(store.database.prepare("SELECT lastReadTs FROM subscriptionsLastRead WHERE tid = 'c1'").pluck().get()).toBe(expected);
  });

  it('judges unread mentions against the read position', () => {
    subscriptionsLastMention.put({ tid: 'c1', lastMentionTs: 10 });
    subscriptionsLastRead.put({ tid: 'c1', lastReadTs: 10 });
    expect(metadataOf('c1')?.hasUnreadMentions).toBe(false);
    subscriptionsLastMention.put({ tid: 'c1', lastMentionTs: 11 });
    expect(metadataOf('c1')?.hasUnreadMentions).toBe(true);
  });
});

describe('per-chat metadata', () => {
  it('has a row per chat, with nulls where the chat has no last message or draft', () => {
    expect(metadataOf('c2')).toEqual({
      tid: 'c2',
      lastMessageId: null,
      lastMessageTs: null,
      unreadAlerts: 0,
      unreadMessages: 0,
      draftMessageTs: null,
      draftMessage: null,
      hasUnreadMentions: false,
    });
    expect(metadataOf('missing')).toBeUndefined();
    expect(subscriptionsMetadata.remove('c1')).toBe(0);
    expect(subscriptionsMetadata.bulkGetById(['c2', 'missing', 'c1']).map((row) => row.tid)).toEqual(['c2', 'c1']);
  });

  it('counts through indexes, never scanning the messages', () => {
    const plan = store.database.prepare('EXPLAIN QUERY PLAN SELECT * FROM subscriptionsMetadata').all() as { detail: string }[];
    const details = plan.map((row) => row.detail).join('\n');
    expect(details).not.toMatch(/SCAN messages/);
    expect(details).toMatch(/COVERING INDEX idx_messages_tid_ts/);
    expect(details).toMatch(/COVERING INDEX idx_messages_alerts/);
  });

  it('takes the last message as put, even an older one', () => {
    subscriptionsLastMessage.put(userMessage({ mid: 'new', tid: 'c1', ts: 20, deleted: true }));
    subscriptionsLastMessage.bulkPut([userMessage({ mid: 'old', tid: 'c1', ts: 10 })]);
    expect(metadataOf('c1')).toMatchObject({ lastMessageId: 'old', lastMessageTs: 10 });
  });

  it('gives the draft as an object, an empty text included, and an empty attachment list as null', () => {
    subscriptionsDraftMessage.put({ tid: 'c1', draft: '', ts: 5, attachments: [] });
    subscriptionsDraftMessage.put({ tid: 'c2', draft: 'hi', ts: 6, mentions: { users: [{ id: 'u' }] }, attachments: [{ id: 'draft-1' }] });
    expect(metadataOf('c1')).toMatchObject({ draftMessageTs: 5, draftMessage: { text: '', mentions: null, attachments: null } });
    expect(metadataOf('c2')?.draftMessage).toEqual({ text: 'hi', mentions: { users: [{ id: 'u' }] }, attachments: [{ id: 'draft-1' }] });
    expect(subscriptionsDraftMessage.get({ tid: 'c1' })).toEqual({ tid: 'c1', draft: '', mentions: null, ts: 5, attachments: null });
  });

  it('reads a draft with damaged JSON as no draft instead of failing every chat', () => {
    subscriptionsDraftMessage.put({ tid: 'c1', draft: 'x', ts: 5 });
    subscriptionsDraftMessage.put({ tid: 'c2', draft: 'y', ts: 6 });
    store.database.prepare("UPDATE subscriptionsDraftMessage SET attachments = '[{' WHERE tid = 'c1'").run();
    const all = subscriptionsMetadata.getAll();
    expect(all.find((row) => row.tid === 'c1')).toMatchObject({ draftMessage: null, draftMessageTs: null });
    expect(all.find((row) => row.tid === 'c2')).toMatchObject({ draftMessage: { text: 'y' }, draftMessageTs: 6 });
  });
});

describe('chats', () => {
  it('reads a chat back with its JSON fields and without an absent version', () => {
    subscriptions.put(chat('c3', { chatV: 2 }));
    expect(subscriptions.getById('c1')).toEqual({ tid: 'c1', col: 'key', threadInfo: { title: 'c1' }, members: { users: [] }, ts: 1 });
    expect(subscriptions.getById('c3')?.chatV).toBe(2);
    expect(subscriptions.getById('missing')).toBeUndefined();
  });

  it('refuses a chat without creation time and keeps nothing of the batch', () => {
    expect(() => subscriptions.bulkPut([chat('c4'), chat('c5', { ts: null as unknown as number })])).toThrow(/NOT NULL/);
    expect(subscriptions.bulkGet(['c4', 'c5'])).toEqual([]);
  });

  it('gets and removes lists of chats, an empty list touching nothing', () => {
    subscriptions.bulkRemove([]);
    expect(subscriptions.bulkGet([])).toEqual([]);
    expect(subscriptions.bulkGet(['c1', 'c2', 'x']).map((row) => row.tid).sort()).toEqual(['c1', 'c2']);
    subscriptions.bulkRemove(['c1']);
    expect(subscriptions.getAll().map((row) => row.tid)).toEqual(['c2']);
    expect(subscriptions.remove('c2')).toBe(1);
  });

  it('writes every chat as JSON that reads back as the records read here, key for key and in order', () => {
    subscriptions.put(chat('c3', { chatV: 0, col: null as unknown as string, threadInfo: { title: 'Zoë "quoted" \\ \u2028', admins: ['u1'] } as never }));
    subscriptions.put(chat('c4', { chatV: 7, ts: 2 ** 53 + 1 }));
    // Columns that hold no JSON, or JSON that is not an object, read as they are.
    store.database.prepare("UPDATE subscriptions SET threadInfo = 'not json', members = NULL WHERE tid = 'c1'").run();
    store.database.prepare("UPDATE subscriptions SET threadInfo = '123', members = '{a: 1}' WHERE tid = 'c2'").run();
    expect(JSON.stringify(JSON.parse(subscriptions.getAllAsJson()))).toBe(JSON.stringify(subscriptions.getAll()));
    subscriptions.deleteAll();
    expect(subscriptions.getAllAsJson()).toBe('[]');
  });

  it("reads each chat's newest message as its record names it, as a read by those ids gives them", () => {
    messages.bulkAdd([userMessage({ mid: 'u1', tid: 'c1', ts: 5, mentions: { users: [{ id: 'u2' }] } as never }), sysMessage({ mid: 's1', tid: 'c2', ts: 6 }), userMessage({ mid: 'u0', tid: 'c1', ts: 1 })]);
    subscriptionsLastMessage.bulkPut([
      { tid: 'c1', mid: 'u1', ts: 5 },
      { tid: 'c2', mid: 's1', ts: 6 },
      { tid: 'c3', mid: '', ts: 1 },
      { tid: 'c4', mid: 'gone', ts: 1 },
    ]);
    const byMid = (list: { mid: string }[]) => [...list].sort((a, b) => a.mid.localeCompare(b.mid));
    expect(byMid(messages.getChatsLastMessages())).toStrictEqual(byMid(messages.getByMessagesIds(['u1', 's1'])));
    expect(messages.getChatsLastMessages().map((message) => message.mid).sort()).toEqual(['s1', 'u1']);
  });

  it('rejects a stored chat that cannot be read instead of reporting it missing', () => {
    store.database.close();
    expect(() => subscriptions.getById('c1')).toThrow();
  });
});

describe('activities', () => {
  const reaction = (id: string, tid: string, ts: number) => ({ id, mid: `m-${id}`, emoji: '👍', tid, ts, userId: 'u' });

  it('reads activities with their reactions, newest first, and the latest per chat', () => {
    reactions.bulkPut([reaction('r1', 'c1', 1), reaction('r2', 'c1', 3), reaction('r3', 'c2', 2)]);
    subscriptionsActivities.bulkPut([reaction('r1', 'c1', 1), reaction('r2', 'c1', 3), reaction('r3', 'c2', 2)]);
    expect(subscriptionsActivities.getByThreadId('c1').map((row) => row.id)).toEqual(['r2', 'r1']);
    const latest = subscriptionsActivities.getLatest();
    expect(latest.map((row) => row.id).sort()).toEqual(['r2', 'r3']);
    expect(latest[0]).not.toHaveProperty('skinnedEmoji');
  });

  it('leaves out an activity whose reaction is gone, also from the latest', () => {
    reactions.put(reaction('r1', 'c1', 1));
    subscriptionsActivities.bulkPut([reaction('r1', 'c1', 1), reaction('gone', 'c1', 5)]);
    expect(subscriptionsActivities.getByThreadId('c1').map((row) => row.id)).toEqual(['r1']);
    expect(subscriptionsActivities.getLatest()).toEqual([{ id: 'r1', mid: 'm-r1', emoji: '👍', tid: 'c1', ts: 1, userId: 'u' }]);
    reactions.remove('r1');
    expect(subscriptionsActivities.getLatest()).toEqual([]);
  });

  it('moves an activity to another chat on a second put and deletes by list', () => {
    subscriptionsActivities.put({ id: 'r1', tid: 'c1' });
    subscriptionsActivities.put({ id: 'r1', tid: 'c2' });
    expect(store.database.prepare('SELECT tid FROM activities').pluck().all()).toEqual(['c2']);
    subscriptionsActivities.bulkDelete(['r1']);
    subscriptionsActivities.deleteAll();
    expect(store.database.prepare('SELECT COUNT(*) FROM activities').pluck().get()).toBe(0);
  });
});
