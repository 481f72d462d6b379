/*
 * Runs the WebDatabase operations against an in-memory IndexedDB with real sealing and real
 * transactions. Each case gets its own factory and its own remembered name from makeDatabase, so
 * cases share no stored data; a second makeDatabase call on the same factory plays the part of a
 * later page load. Where the public operations cannot show or prepare a state, a case opens the
 * factory directly and reads or writes the raw records. The first group opens its databases
 * itself, while the second is handed one that is already initialised. The global installation
 * matters too, because the store builds its key ranges from the global IDBKeyRange even when a
 * factory is injected.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseKeyBytes, SEALED_MEMBER, Sealer, sealRecord } from './sealedRecords.js';
import { WebDatabase } from './webDatabase.js';

/**
 * Thirty-two ASCII characters are 32 bytes of UTF-8, exactly the longest key that initialise
 * accepts.
 */
const KEY = 'k'.repeat(32);

/**
 * The remembered name starts undefined, so the store falls back to its default name. Passing the
 * factory of an earlier call therefore opens that call's database again, provided no clear has
 * moved it to another name.
 */
function makeDatabase(factory = new IDBFactory()) {
  let name: string | undefined;
  const logger = { logError: vi.fn() };
  const database = WebDatabase.createInstance({ indexedDB: factory, logger, nameStore: { get: () => name, set: (next) => (name = next) } });
  // currentName is a function because the name changes later; a plain property would keep the
  // undefined of this moment.
  return { database, factory, logger, currentName: () => name };
}

/**
 * The extra fields are spread last, so a case can override any default, such as tid or m.
 * createdAt is derived from ts, so both name the same moment.
 */
const message = (mid: string, ts: number, fields: Record<string, unknown> = {}) => ({
  mid, tid: 'chat-1', from: 'user-2', createdAt: new Date(ts).toISOString(), ts, m: `text ${mid}`, ...fields,
});

const chat = (tid: string, threadInfo: Record<string, unknown> = {}) => ({ tid, col: 'key', threadInfo, members: {}, ts: 1 });

/** Every stored record of every store, as IndexedDB holds it. */
async function rawRecords(factory: IDBFactory, name = 'kelvane'): Promise<unknown[]> {
  // Opening without a version takes the database at whatever version it has, so this read never
  // starts an upgrade.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const out: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const rows = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
    });
    out.push(...rows);
  }
  // A connection left open here would hold back a later delete or upgrade of the same database.
  db.close();
  return out;
}

describe('WebDatabase: opening and the key', () => {
  it('writes the health row in a new database and refuses another key later', async () => {
    const { database, factory } = makeDatabase();
    // Asking for existence must not create the database, or the health row would not be written by
    // the initialise that follows.
    expect(await database.checkIfDatabaseExists()).toBe(false);
    await database.initialise(KEY);
    expect(await database.getMetadata('health')).toBe('ok');
    expect(await database.checkIfDatabaseExists()).toBe(true);
    const other = makeDatabase(factory).database;
    // The refused initialise closes its connection and keeps no state, which is why the same
    // instance can open the database with the right key on the next line.
    await expect(other.initialise('another key')).rejects.toThrow(/does not open/);
    await other.initialise(KEY);
  });

  it('refuses a key longer than 32 bytes of UTF-8', async () => {
    const { database } = makeDatabase();
    // The limit counts bytes, not characters: é takes two, so 17 of them make 34 bytes and are
    // refused, while 16 make 32 and pass.
    await expect(database.initialise('é'.repeat(17))).rejects.toThrow(/32 bytes/);
    await database.initialise('é'.repeat(16));
  });

  it('keeps message texts and chat titles only as ciphertext', async () => {
    const { database, factory } = makeDatabase();
    await database.initialise(KEY);
    await database.putSubscription(chat('chat-1', { title: 'Quarterly secrets' }));
    await database.syncMessages([message('m1', 10, { m: 'the launch code is 0000' })]);
    // The replacer turns byte arrays into text. Without it JSON.stringify would write them as
    // lists of numbers, and a readable text left inside the bytes would go unnoticed.
    const stored = JSON.stringify(await rawRecords(factory), (_k, v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v));
    expect(stored).not.toMatch(/launch code|Quarterly/);
    // Finding the sealed member shows that sealed records really were in the dump; an empty dump
    // would have passed the check above as well.
    expect(stored).toContain(SEALED_MEMBER);
    expect((await database.getMessageByMessageId('m1'))?.m).toBe('the launch code is 0000');
  });

  it('seals every write under a fresh nonce, and a changed byte does not open', async () => {
    const { database, factory } = makeDatabase();
    await database.initialise(KEY);
    // The record can be picked out without the key because its mid stays readable beside the
    // sealed box.
    const sealedOf = async () => ((await rawRecords(factory)).find((row) => (row as { mid?: string }).mid === 'm1') as Record<string, Uint8Array>)[SEALED_MEMBER]!;
    await database.syncMessages([message('m1', 10)]);
    const first = await sealedOf();
    await database.syncMessages([message('m1', 10)]);
    const second = await sealedOf();
    // The nonce is the first 24 bytes of the box. The same message was written twice, so a reused
    // nonce would make these bytes equal.
    expect(Buffer.from(second.subarray(0, 24)).equals(Buffer.from(first.subarray(0, 24)))).toBe(false);
    // The stored box with its last byte changed, written behind the store's back.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('kelvane');
      request.onsuccess = () => resolve(request.result);
    });
    const tampered = second.slice();
    // Flipping one bit guarantees a different byte whatever its value was, for example 16 becomes
    // 17. The slice above keeps the original box as it was.
    tampered[tampered.length - 1]! ^= 1;
    await new Promise((done) => {
      const tx = db.transaction('messages', 'readwrite');
      tx.objectStore('messages').put({ mid: 'm1', tid: 'chat-1', ts: 10, [SEALED_MEMBER]: tampered });
      // Waiting for the transaction, not just the request, makes sure that the changed box is
      // committed before the store reads it.
      tx.oncomplete = done;
    });
    db.close();
    await expect(database.getMessageByMessageId('m1')).rejects.toThrow(/does not open/);
  });

  /** A factory whose deletes are held back by another tab, or refused. */
  function deletesThat(outcome: 'block' | 'fail', factory: IDBFactory): IDBFactory {
    return {
      open: (name: string, version?: number) => factory.open(name, version),
      databases: () => factory.databases(),
      cmp: (a: unknown, b: unknown) => factory.cmp(a, b),
      deleteDatabase: () => {
        // The request is a bare object, as the store sets its handlers only after deleteDatabase
        // has returned. The timer delays the outcome until then; called at once, no handler would
        // be there and the clear would never settle.
        const request = {} as IDBOpenDBRequest;
        setTimeout(() => (outcome === 'block' ? request.onblocked : request.onerror)?.call(request, new Event(outcome) as never));
        return request;
      },
    };
  }

  it.each(['block', 'fail'] as const)('a clear that the browser would %s moves to a new database name', async (outcome) => {
    const factory = new IDBFactory();
    const { database, currentName } = makeDatabase(deletesThat(outcome, factory));
    await database.initialise(KEY);
    await database.clear();
    // The undeleted database still occupies the default name, so the search for a free one ends at
    // the first numbered name.
    expect(currentName()).toBe('kelvane-1');
    expect(await database.checkIfDatabaseExists()).toBe(false);
    await database.initialise('new key');
    expect(await database.getMetadata('health')).toBe('ok');
    // Both earlier databases still exist here, because this factory deletes nothing, not even when
    // initialise asks for stale ones to go. The names kelvane and kelvane-1 are taken, which
    // leaves kelvane-2.
    await database.clear();
    expect(currentName()).toBe('kelvane-2');
  });

  it('a clear rejects only when the new name cannot be kept either', async () => {
    const logger = { logError: vi.fn() };
    // Both ways out fail in this case: the delete is refused, and the replacement name cannot be
    // recorded.
    const nameStore = { get: () => undefined, set: () => { throw new Error('storage is full'); } };
    const database = WebDatabase.createInstance({ indexedDB: deletesThat('fail', new IDBFactory()), logger, nameStore });
    await database.initialise(KEY);
    await expect(database.clear()).rejects.toThrow('The database could not be cleared');
    // The refused delete is logged as well, so the check looks for this call among the logged ones
    // and not for a single call.
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'storage is full' }), 'database:setNewDatabaseName');
  });

  it('a delete held back by another tab\'s open database moves to a new name; the old one goes once it is let go', async () => {
    const { database, factory, currentName } = makeDatabase();
    await database.initialise(KEY);
    // Another tab keeps the database open and does not let go.
    const blocker = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('kelvane');
      request.onsuccess = () => resolve(request.result);
    });
    await database.clear();
    expect(currentName()).toBe('kelvane-1');
    // Closing the blocker lets the pending delete go on; initialise also asks for databases left
    // under other names to be deleted.
    blocker.close();
    await database.initialise('new key');
    // The deletion of stale databases is not awaited by initialise, so the check is repeated until
    // the old name has disappeared.
    await vi.waitFor(async () => expect((await factory.databases()).map((info) => info.name)).toEqual(['kelvane-1']));
  });

  it('a database of the first layout gets the asset index at its next opening, with the assets its messages name', async () => {
    const factory = new IDBFactory();
    // The first layout: messages keep their readable members and the box, nothing else.
    const sealer = new Sealer(databaseKeyBytes(KEY));
    await new Promise<void>((resolve) => {
      const request = factory.open('kelvane', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('messages', { keyPath: 'mid' });
      request.onsuccess = () => {
        const tx = request.result.transaction('messages', 'readwrite');
        // Two messages that each name a picture, one of them deleted: a deleted message must not
        // count as using its asset.
        for (const [mid, secret] of [['image', { gallery: 'a-gallery', from: 'u' }], ['gone', { gallery: 'a-gone', deleted: 1 }]] as const) {
          // The asset names are inside the box and not among the readable members, so the upgrade
          // can fill the index only by opening each record.
          tx.objectStore('messages').put(sealRecord(sealer, { readable: ['mid', 'tid', 'ts'] }, { mid, tid: 'chat-1', ts: 1, ...secret }));
        }
        tx.oncomplete = () => (request.result.close(), resolve());
      };
    });
    // With the wrong key the upgrade cannot open the messages and is aborted, which leaves the
    // database at version 1. The next opening with the right key then runs the whole upgrade
    // again, as the checks below show.
    await expect(makeDatabase(factory).database.initialise('another key')).rejects.toThrow();
    const { database } = makeDatabase(factory);
    await database.initialise(KEY);
    expect(await database.getAssetIdsInUse(['a-gallery', 'a-gone'])).toEqual(['a-gallery']);
    expect((await database.getMessageByMessageId('image'))?.gallery).toBe('a-gallery');
  });

  it('a database of the second layout drops the chat and time indexes of its messages, which still read by chat and time', async () => {
    const factory = new IDBFactory();
    const sealer = new Sealer(databaseKeyBytes(KEY));
    await new Promise<void>((resolve) => {
      const request = factory.open('kelvane', 2);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('messages', { keyPath: 'mid' });
        store.createIndex('tid', 'tid');
        store.createIndex('ts', 'ts');
        store.createIndex('page', ['tid', 'ts', 'mid']);
        store.createIndex('assets', 'assetIds', { multiEntry: true });
      };
      request.onsuccess = () => {
        const tx = request.result.transaction('messages', 'readwrite');
        for (const [mid, ts] of [['old', 1], ['new', 9]] as const) {
          // The readable members are the ones the page index is built from, so the chat and time
          // reads can work after the other two indexes are gone.
          tx.objectStore('messages').put(sealRecord(sealer, { readable: ['mid', 'tid', 'ts'] }, { ...message(mid, ts), mid, tid: 'chat-1', ts }));
        }
        tx.oncomplete = () => (request.result.close(), resolve());
      };
    });
    const { database } = makeDatabase(factory);
    await database.initialise(KEY);
    expect((await database.getLatestMessages('chat-1')).messages.map((m) => m.mid)).toEqual(['new', 'old']);
    // The start is 5, so the message at time 1 goes and the one at time 9 stays. No chat was
    // stored, hence no chat is counted.
    expect(await database.removeEntitiesOlderThanDate(5)).toEqual({ messages: 1, chats: 0 });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('kelvane');
      request.onsuccess = () => resolve(request.result);
    });
    // IndexedDB lists index names in sorted order, so the comparison does not depend on the order
    // of creation.
    expect([...db.transaction('messages').objectStore('messages').indexNames]).toEqual(['assets', 'page']);
    db.close();
  });

  it('an existing database runs the draft clean-up when it is opened again', async () => {
    const { database, factory } = makeDatabase();
    await database.initialise(KEY);
    await database.addAssets([{ id: 'draft-left', data: new Uint8Array([1]) }]);
    const again = makeDatabase(factory).database;
    await again.initialise(KEY);
    // No draft refers to this asset. The clean-up is started by initialise but not awaited, so the
    // result is polled.
    await vi.waitFor(async () => expect(await again.getAssetMetadata('draft-left')).toBeUndefined());
  });
});

describe('WebDatabase: operations', () => {
  let database: WebDatabase;
  beforeEach(async () => {
    database = makeDatabase().database;
    await database.initialise(KEY);
  });

  it('login data and user data, forceResync absent as the empty text, a stored user replaced', async () => {
    // With no login stored, the promise is rejected without a reason, not with an Error.
    await expect(database.getLoginData()).rejects.toBeUndefined();
    await database.storeLoginData({ ownerId: 'u1', email: 'a@b.c' });
    const data = { contacts: { users: [{ id: 'u2', firstName: 'Ann' }] }, subscriptions: [chat('chat-1')], chatPreferences: [{ tid: 'chat-1', isMuted: true }] };
    await database.storeUserData(data);
    let login = await database.getLoginData();
    expect(login.userMetadata).toEqual({ ownerId: 'u1', email: 'a@b.c' });
    expect(login.chatsData.contacts.forceResync).toBe('');
    // The second write uses the same user id, so it replaces Ann by Anna and leaves a single user.
    await database.storeUserData({ ...data, contacts: { forceResync: true, users: [{ id: 'u2', firstName: 'Anna' }] } });
    login = await database.getLoginData();
    // hasAvatar and lastName were never given: the shape of a user record fills in members that
    // are missing.
    expect(login.chatsData.contacts.users).toEqual([expect.objectContaining({ id: 'u2', firstName: 'Anna', hasAvatar: false, lastName: null })]);
    expect(login.chatsData.contacts.forceResync).toBe(true);
    expect(login.chatsData.chatPreferences).toEqual([expect.objectContaining({ tid: 'chat-1', isMuted: true, isPinned: false })]);
  });

  it('pages of a chat: newest 50 first, then the older ones, messages sharing a time each once', async () => {
    // Two neighbouring messages share each time: m000 and m001 have 1000, m118 and m119 have 1059.
    // Page borders by time alone would lose or repeat one of a pair.
    const all = Array.from({ length: 120 }, (_, i) => message(`m${String(i).padStart(3, '0')}`, 1000 + Math.floor(i / 2)));
    // The system message lies in the other store at 1030, the time of m060 and m061, so pages must
    // merge both stores.
    await database.syncMessages([...all, { mid: 's1', tid: 'chat-1', from: 'sys', ts: 1030, createdAt: null, type: 'mt_update', title: 'T' }]);
    const latest = await database.getLatestMessages('chat-1');
    expect(latest.messages).toHaveLength(50);
    expect(latest.messages[0]!.mid).toBe('m119');
    expect(latest.moreMessagesToLoad).toBe(true);
    const seen = new Set(latest.messages.map((m) => m.mid));
    let page = latest;
    while (page.moreMessagesToLoad) {
      const edge = page.messages[page.messages.length - 1]!;
      // The last message of a page is its oldest. Its mid goes along with its time, so that a
      // partner sharing that time is still found on the next page.
      page = await database.getPreviousMessages(edge.ts!, 'chat-1', edge.mid);
      for (const m of page.messages) seen.add(m.mid);
    }
    // The 120 user messages and the one system message make 121, so no page border dropped any.
    expect(seen.size).toBe(121);
    // The walk starts just after m000, and the nearest message is m001 of the same time. Pages are
    // newest first, so the nearest comes last.
    const next = await database.getNextMessages(1000, 'chat-1', 'm000');
    expect(next.messages.at(-1)!.mid).toBe('m001');
    // Without a mid the whole of time 1000 is passed over, m001 included, and the first message of
    // 1001 is m002.
    expect((await database.getNextMessage(1000, 'chat-1'))?.mid).toBe('m002');
    const around = await database.getMessagesIncludingMessageId('m060');
    expect(around.messages.map((m) => m.mid)).toContain('m060');
    // After m060 come m061 to m119 and the system message, 60 in all, which is more than one page
    // of 50.
    expect(around.moreNextMessagesToLoad).toBe(true);
  });

  it('a message that changes kind keeps one record, the later one of a list that names it twice', async () => {
    const sys = { mid: 'k1', tid: 'chat-1', from: 'sys', ts: 5, createdAt: null, type: 'mt_update', title: 'T' };
    await database.syncMessages([message('k1', 5), message('k2', 6)]);
    await database.syncMessages([sys]);
    // k1 appears once, as a system message: its user record has gone from the other store.
    expect((await database.getLatestMessages('chat-1')).messages.map((m) => [m.mid, m.from])).toEqual([['k2', 'user-2'], ['k1', 'sys']]);
    // The list names k1 as both kinds, the user message last, so the user record is the one that
    // must remain.
    await database.syncMessages([sys, message('k1', 5, { m: 'user again' })]);
    expect((await database.getLatestMessages('chat-1')).messages.map((m) => m.mid)).toEqual(['k2', 'k1']);
    expect((await database.getMessageByMessageId('k1'))?.m).toBe('user again');
  });

  it('message writes made one after the other without waiting land in the order they were made, every one', async () => {
    // As a sync sends its text list in parts while it parses, each part awaited only at the end.
    const parts = [
      [message('w1', 1, { m: 'first' }), ...Array.from({ length: 300 }, (_, i) => message(`p${i}`, 10 + i))],
      [message('w1', 1, { m: 'second' }), message('w2', 2)],
      [message('w1', 1, { m: 'third' }), ...Array.from({ length: 300 }, (_, i) => message(`q${i}`, 400 + i))],
    ];
    // This read is begun before the writes and must see none of them, although it is awaited only
    // after they are done.
    const read = database.getMessagesByMessageIds(['w1']);
    // An injected factory without a worker means there is no message writer, so even the parts of
    // 301 messages go through the page's own transactions.
    await Promise.all(parts.map((part) => database.syncMessages(part)));
    expect(await read).toEqual([]);
    expect((await database.getMessageByMessageId('w1'))?.m).toBe('third');
    // The ids are w1, w2, 300 of p and 300 of q, 602 in all. w1 is asked for three times but
    // returned once.
    expect(await database.getMessagesByMessageIds([...parts.flat().map((m) => m.mid)])).toHaveLength(602);
  });

  it('a list of messages with a bad record stores none of them', async () => {
    await expect(database.syncMessages([message('ok', 1), { ...message('bad', 2), ts: { not: 'a number' } } as never])).rejects.toThrow();
    // Refused while the records are sealed, after the first one's write was issued.
    await expect(database.syncMessages([message('ok', 1), { ...message('late', 3), status: 10n } as never])).rejects.toThrow(/BigInt/);
    // The first record was valid and its write may already have been requested; its absence shows
    // that the whole transaction was rolled back.
    expect(await database.getMessageByMessageId('ok')).toBeUndefined();
  });

  it('per-chat metadata counts unread messages and alerts after the read position; a chat without a last message is left out', async () => {
    await database.syncSubscriptions([chat('chat-1'), chat('chat-2')]);
    await database.syncMessages([message('a', 5), message('b', 10, { alertType: 'alert', isAlert: true }), message('c', 20)]);
    await database.putSubscriptionsLastMessage([{ tid: 'chat-1', mid: 'c', ts: 20 }]);
    // A read position only rises, within one list as across lists.
    await database.putSubscriptionsLastRead([{ tid: 'chat-1', lastReadTs: 7 }, { tid: 'chat-1', lastReadTs: 3 }]);
    await database.putSubscriptionsLastRead([{ tid: 'chat-1', lastReadTs: 3 }]);
    await database.putSubscriptionsLastMention([{ tid: 'chat-1', lastMentionTs: 10 }]);
    // With the read position at 7, the messages at 10 and 20 are unread and the one at 5 is not.
    // One of the two is an alert, and the mention at 10 lies after the position. chat-2 has no
    // last message yet.
    expect(await database.getSubscriptionsMetadata()).toEqual([
      { hasUnreadMentions: true, lastMessageId: 'c', lastMessageTs: 20, tid: 'chat-1', unreadAlerts: 1, unreadMessages: 2 },
    ]);
    await database.putSubscriptionsLastMessage([{ tid: 'chat-2', mid: 'x' } as never]);
    // A last message stored without a time is reported as 0 by the lookup of several ids.
    expect((await database.getSubscriptionsMetadataByIds(['chat-2']))[0]!.lastMessageTs).toBe(0);
    expect(await database.getSubscriptionMetadataById('chat-3')).toBeUndefined();
  });

  it('text search folds accents, counts every match, pages 20 newest first and skips closed or unknown chats', async () => {
    await database.syncSubscriptions([chat('chat-1'), chat('chat-closed', { isClosed: true })]);
    const many = Array.from({ length: 25 }, (_, i) => message(`m${i}`, 100 + i, { m: `Café ${i}` }));
    await database.syncMessages([...many, message('x', 5, { tid: 'chat-closed', m: 'cafe' }), message('y', 6, { tid: 'gone', m: 'cafe' })]);
    // Of the 25 matches the offset skips m24 and m23, so m22 leads. 23 remain and a page holds 20,
    // while the count still covers all 25.
    const result = await database.getMessagesByText({ text: 'CAFE', maximumTimestamp: 1000, offset: 2 });
    expect(result.count).toBe(25);
    expect(result.messages).toHaveLength(20);
    expect(result.messages[0]!.mid).toBe('m22');
  });

  it('removes a message with its reactions and asset, but a forwarded copy leaves the asset', async () => {
    await database.addAssets([{ id: 'img', data: new Uint8Array([1, 2, 3]), mimeType: 'image/png' }]);
    await database.syncMessages([message('own', 1, { gallery: 'img' }), message('fwd', 2, { gallery: 'img', forwarded: true })]);
    await database.putReactions([{ id: 'r1', mid: 'fwd', emoji: '👍', tid: 'chat-1', ts: 1, userId: 'u' }]);
    // Removing the forwarded copy takes its reaction along but must leave the picture, which the
    // original still uses.
    await database.removeMessage('fwd');
    expect(await database.getReactionsByMessageId('fwd')).toEqual([]);
    expect(Array.from((await database.getAsset('img'))!.data as Uint8Array)).toEqual([1, 2, 3]);
    await database.removeMessage('own');
    expect(await database.getAsset('img')).toBeUndefined();
  });

  it('media by kind, mentions, pins and the retention clean-up', async () => {
    await database.syncSubscriptions([chat('chat-1')]);
    await database.syncMessages([
      message('loc', 1, { location: '{}' }),
      message('live', 2, { liveLocation: '{}' }),
      message('all', 3, { mentions: { all: [{ span: [0, 4] }], users: [] } }),
      message('old', -5),
    ]);
    expect((await database.getThreadMessagesByAssetType('chat-1', 'locations', 10, 10)).map((m) => m.mid)).toEqual(['live', 'loc']);
    // A mention of everyone counts for any user. With no read position stored, messages after time
    // 0 are unread.
    expect(await database.getUnreadMessagesWithMention({ threadId: 'chat-1', loggedInUserId: 'me' })).toEqual(['all']);
    await database.addPinnedMessages([{ mid: 'loc', tid: 'chat-1', pinnedTimestamp: 1 }, { mid: 'all', tid: 'chat-1', pinnedTimestamp: 2 }]);
    // The order is that of the pinning, latest first, not the order in which the pins were given.
    expect((await database.getPinnedMessagesByThreadId('chat-1')).map((m) => m.mid)).toEqual(['all', 'loc']);
    expect(await database.removeEntitiesOlderThanDate(0)).toEqual({ messages: 1, chats: 0 });
  });

  it('the retention clean-up reaches the messages of every chat, user and system ones, and keeps those at its start', async () => {
    await database.syncMessages([
      message('a-old', 1, { tid: 'chat-a' }),
      message('a-kept', 10, { tid: 'chat-a' }),
      { mid: 'b-sys', tid: 'chat-b', from: 'sys', type: 'users', ts: 4, createdAt: new Date(4).toISOString() } as never,
      message('b-kept', 20, { tid: 'chat-b' }),
      message('c-old', 9, { tid: 'chat-c' }),
    ]);
    // The messages at 1, 4 and 9 go, one of them a system message. The one at exactly 10 stays,
    // since the start itself still belongs to the kept time.
    expect(await database.removeEntitiesOlderThanDate(10)).toEqual({ messages: 3, chats: 0 });
    const left = await database.getMessagesByMessageIds(['a-old', 'a-kept', 'b-sys', 'b-kept', 'c-old']);
    expect(left.map((m) => m.mid).sort()).toEqual(['a-kept', 'b-kept']);
  });

  it('deletes a chat with its draft, draft attachments, read state, reactions and messages, keeping its preferences', async () => {
    await database.syncSubscriptions([chat('chat-1'), chat('chat-2')]);
    await database.putChatPreferences([{ tid: 'chat-1', isMuted: true }]);
    await database.addAssets([{ id: 'draft-a', data: new Uint8Array([1]) }]);
    await database.putSubscriptionDraftMessage({ tid: 'chat-1', draft: 'hi', attachments: [{ id: 'draft-a' }] });
    await database.putSubscriptionsLastRead([{ tid: 'chat-1', lastReadTs: 1 }]);
    await database.putSubscriptionsLastMessage([{ tid: 'chat-1', mid: 'a', ts: 5 }]);
    await database.syncMessages([message('a', 5), message('b', 6, { tid: 'chat-2' })]);
    await database.putReactions([{ id: 'r1', mid: 'a', emoji: '👍', tid: 'chat-1', ts: 1, userId: 'u' }]);
    expect(await database.deleteSubscription('chat-1')).toBe(1);
    expect(await database.deleteSubscription('chat-unknown')).toBe(0);
    expect((await database.getSubscriptions()).map((c) => c.tid)).toEqual(['chat-2']);
    expect(await database.getAssetMetadata('draft-a')).toBeUndefined();
    expect(await database.getSubscriptionMetadataById('chat-1')).toBeUndefined();
    expect(await database.getReactionsByMessageId('a')).toEqual([]);
    expect((await database.getChatPreferences()).map((p) => p.tid)).toEqual(['chat-1']);
    // The messages are removed in a second transaction that deleteSubscription does not wait for,
    // so their absence is polled, unlike the checks above.
    await vi.waitFor(async () => expect(await database.getMessageByMessageId('a')).toBeUndefined());
    expect(await database.getMessageByMessageId('b')).toBeDefined();
  });

  it('draft clean-up keeps listed attachments and deletes the others', async () => {
    await database.addAssets([
      { id: 'draft-kept', data: new Uint8Array([1]) },
      { id: 'draft-gone', data: new Uint8Array([2]) },
    ]);
    await database.putSubscriptionDraftMessage({ tid: 'chat-1', draft: 'hi', attachments: [{ id: 'draft-kept' }] });
    await database.collectDraftAssetsGarbage();
    expect(await database.getAssetMetadata('draft-kept')).toBeDefined();
    expect(await database.getAssetMetadata('draft-gone')).toBeUndefined();
  });
});
