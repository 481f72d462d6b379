// The same writes and reads against both stores: the desktop client over the host's actions on an
// encrypted file, and the web build's IndexedDB store. Where the two are meant to agree (message
// rows laid out and read back by the shared layout, pages, which assets stay in use) they must
// answer alike.

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { runDatabaseAction } from '../../sqliteBridge/actions.js';
import { createTestStore, type TestStore } from '../../sqliteBridge/testing/database.js';
import { messagesNamingAssets, sysMessage, userMessage } from '../../sqliteBridge/testing/fixtures.js';
import type { Message } from '../../sqliteBridge/types.js';
import { Database } from '../database.js';
import { WebDatabase } from './webDatabase.js';

/**
 * Picking from WebDatabase makes the compiler hold the desktop client to the same signatures: its
 * instance has to be assignable to this type where beforeEach fills `stores`. A test that needs a
 * further operation has to add its name here first.
 */
type Store = Pick<
  WebDatabase,
  | 'syncMessages'
  | 'getMessageByMessageId'
  | 'getLatestMessages'
  | 'getPreviousMessages'
  | 'getNextMessages'
  | 'getMessagesIncludingMessageId'
  | 'getAssetIdsInUse'
  | 'removeMessage'
  | 'putSubscriptionsLastMessage'
  | 'getChatsLastMessages'
>;

/**
 * Held so that afterEach can dispose it; the desktop client is never given it and gets to its data
 * through the replaced invokeAction.
 */
let desktopFile: TestStore;
let stores: { name: string; store: Store }[];

beforeEach(async () => {
  desktopFile = createTestStore();
  // The channel copies the payload and the answer, as the desktop bridge does.
  vi.spyOn(Database, 'invokeAction').mockImplementation(
    async ({ type, payload }) => structuredClone(await runDatabaseAction(type, structuredClone(payload))) as never,
  );
  // A new factory for each test starts the web store empty, and the name store remembers nothing,
  // so no database carries over from one case to the next.
  const web = WebDatabase.createInstance({ indexedDB: new IDBFactory(), logger: { logError: vi.fn() }, nameStore: { get: () => undefined, set: () => undefined } });
  await web.initialise('parity key');
  stores = [
    { name: 'desktop', store: Database.createInstance() },
    { name: 'web', store: web },
  ];
});

afterEach(() => {
  // The real invokeAction comes back before the file is disposed, so the replacement is gone by
  // the time its store is.
  vi.restoreAllMocks();
  desktopFile.dispose();
});

/** Runs the same steps on both stores and answers each one's result, by store. */
async function onBoth<T>(steps: (store: Store) => Promise<T>): Promise<Record<string, T>> {
  // The stores run one after the other, each step awaited, and both are handed the same message
  // objects. The results are keyed by name, which is what lets the tests compare `web` with
  // `desktop`.
  const out: Record<string, T> = {};
  for (const { name, store } of stores) out[name] = await steps(store);
  return out;
}

/**
 * Each shape is stored alone in fresh stores, so the reply in 'rich' names a message, 'plain',
 * that is not there when it is read back.
 */
const SHAPES: [string, Message][] = [
  ['a plain text message', userMessage({ mid: 'plain' })],
  ['text that needs percent-encoding and a lone surrogate', userMessage({ mid: 'text', m: 'é 50% a&b \uD83D end' })],
  ['flags, mentions, a link preview and files', userMessage({
    mid: 'rich', deleted: false, isAlert: true, alertType: 'alert', forwarded: true, replyTo: 'plain', status: 'sent',
    mentions: { all: [], users: [{ id: 'u1', span: [0, 3] }] }, linkPreview: { url: 'https://example.org', title: 'T' },
    files: JSON.stringify([{ id: 'f1', name: 'a.pdf' }]), roles: ['r1'],
  })],
  ['media members', userMessage({ mid: 'media', gallery: 'g1', video: 'v1', snd: 's1', mapOverlay: 'o1', location: '{"lat":1}' })],
  ['a message the client cannot show', userMessage({ mid: 'odd', isIncompatible: true })],
  ['a system message with objects', sysMessage({ mid: 'sys', threadInfo: { title: 'New' }, changes: [{ key: 'title' }], users: ['a'], col: 'chat key' })],
  ['members added without an editor', sysMessage({ mid: 'added', type: 'chat.members.added', users: ['b'] })],
];

describe('message rows on both stores', () => {
  it.each(SHAPES)('%s reads back alike', async (_name, message) => {
    const read = await onBoth(async (store) => {
      await store.syncMessages([message]);
      return store.getMessageByMessageId(message.mid);
    });
    expect(read.web).toEqual(read.desktop);
    // Two stores that both found nothing would also be equal; this makes sure a message came back.
    expect(read.web).toMatchObject({ mid: message.mid });
  });

  // Where the browser cannot read a page in one request, the store walks a cursor instead.
  it.each([['in one request', false], ['by a cursor', true]])('pages through a chat whose messages share times alike, system messages among them, %s', async (_how, cursor) => {
    const prototype = IDBIndex.prototype as { getAllRecords?: unknown };
    const getAllRecords = prototype.getAllRecords;
    if (cursor) delete prototype.getAllRecords;
    // Registered before the first assertion, so the shared prototype is whole again for later
    // tests even when this one fails.
    onTestFinished(() => void (prototype.getAllRecords = getAllRecords));
    // Three user messages share each time: m060 to m062 fall on 1000 + 20 = 1020, where the three
    // system messages join them, making six with one time. The last, m129, stands alone at 1043.
    // The older system messages run from 900 to 959, before every user message.
    const chat = [
      ...Array.from({ length: 130 }, (_, i) => userMessage({ mid: `m${String(i).padStart(3, '0')}`, ts: 1000 + Math.floor(i / 3), replyTo: i % 17 === 0 ? 'm001' : undefined })),
      ...['a', 'b', 'c'].map((part) => sysMessage({ mid: `s-${part}`, ts: 1020 })),
      ...Array.from({ length: 60 }, (_, i) => sysMessage({ mid: `s-old-${i}`, ts: 900 + i })),
    ];
    const pages = await onBoth(async (store) => {
      await store.syncMessages(chat);
      const latest = await store.getLatestMessages('chat-1');
      // The second page starts from the store's own first answer, so a wrong edge there shows in
      // `previous` as well.
      const edge = latest.messages.at(-1)!;
      const previous = await store.getPreviousMessages(edge.ts!, 'chat-1', edge.mid);
      // m000, m001 and m002 all have time 1000, so the time alone cannot place this edge; the mid
      // has to.
      const oldest = await store.getPreviousMessages(1000, 'chat-1', 'm001');
      // From s-old-50, at 950, the way forward leads through the remaining system messages up to
      // 959 and then into the user messages from 1000 on.
      const next = await store.getNextMessages(950, 'chat-1', 's-old-50');
      return { latest, previous, oldest, next, around: await store.getMessagesIncludingMessageId('s-b') };
    });
    expect(pages.web).toEqual(pages.desktop);
    // Agreement alone would let both stores leave out the message asked for, here one in the
    // middle of the six at 1020.
    expect(pages.web!.around.messages.map((m) => m.mid)).toContain('s-b');
  });

  it('tells alike which assets a stored, not deleted message still names', async () => {
    const { messages: named, asked, inUse: expected } = messagesNamingAssets();
    const fixture = [...named, userMessage({ mid: 'removed', ts: 8, gallery: 'a-removed' }), sysMessage({ mid: 'sys', ts: 9, title: 'a-title' })];
    // These three ids probe the edges: one asked for with its scheme prefix, one named only by the
    // message removed below, and one that appears only as a system message's title.
    asked.push('asset:///a-prefixed', 'a-removed', 'a-title');
    const inUse = await onBoth(async (store) => {
      await store.syncMessages(fixture);
      await store.removeMessage('removed');
      // Sorting takes the stores' own answer order out of the comparison. The empty request is
      // asked while assets are in use, so its answer must not fall back to all of them.
      return { named: (await store.getAssetIdsInUse(asked)).sort(), none: await store.getAssetIdsInUse([]) };
    });
    expect(inUse.web).toEqual(inUse.desktop);
    // The prefixed id comes back in the form it was asked in, and last, since 'a-' sorts before
    // 'as'; the ids in `expected` have to be in sorted order already. Neither a-removed nor
    // a-title is in use.
    expect(inUse.web).toEqual({ named: [...expected, 'asset:///a-prefixed'], none: [] });
  });

  it('reads each chat\'s newest message alike, a system message too, and none where it is gone', async () => {
    const newest = await onBoth(async (store) => {
      await store.syncMessages([userMessage({ mid: 'u-old', tid: 'c1', ts: 1 }), userMessage({ mid: 'u-new', tid: 'c1', ts: 2 }), sysMessage({ mid: 's-new', tid: 'c2', ts: 3 })]);
      // c3 points at a message that was never stored, and the expected list has no entry for it.
      await store.putSubscriptionsLastMessage([{ tid: 'c1', mid: 'u-new', ts: 2 }, { tid: 'c2', mid: 's-new', ts: 3 }, { tid: 'c3', mid: 'gone', ts: 4 }]);
      // The default sort compares each pair as joined text, 'c1,u-new' before 'c2,s-new', so the
      // order is by chat.
      return (await store.getChatsLastMessages()).map((message) => [message.tid, message.mid]).sort();
    });
    expect(newest.web).toEqual(newest.desktop);
    expect(newest.web).toEqual([['c1', 'u-new'], ['c2', 's-new']]);
  });
});
