/*
 * Checks the message store against a fresh SQLite database: how user and system messages go to two
 * tables and are read back as one stream, then paged, searched, selected and removed. Tests seed
 * chats with fixture messages and often compare just the mids, whose order carries the result.
 * Pages and searches run newest first, date ranges and attention ids oldest first. The shared
 * `messages` store is not handed the database, so the setup has to run before each test; raw SQL
 * is used where the stored form itself matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../testing/database.js';
import { messagesNamingAssets, messagesOfChat, sysMessage, userMessage } from '../testing/fixtures.js';
import type { Message, UserMessage } from '../types.js';
import { MESSAGES_PER_PAGE, Messages, inKeyOrder, messages } from './messages.js';
import { packUserMessages } from './messageRows.js';
import { subscriptionsLastRead } from './subscriptionsLastRead.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.dispose());

const mids = (list: readonly Message[]): string[] => list.map((message) => message.mid);
/**
 * Reads the column as stored, without the decoding that a store read applies.
 */
const storedText = (mid: string): unknown => store.database.prepare('SELECT m FROM messages WHERE mid = ?').pluck().get(mid);

describe('writing and reading messages', () => {
  it('stores system messages apart and reads both kinds back by id', () => {
    messages.bulkAdd([userMessage({ mid: 'u1' }), sysMessage({ mid: 's1', col: 'secret', title: 'New title' })]);
    expect(store.database.prepare('SELECT mid FROM eventMessages').pluck().all()).toEqual(['s1']);
    expect(messages.getById('u1')).toMatchObject({ mid: 'u1', m: 'hello', isIncompatible: false });
    const system = messages.getById('s1');
    expect(system).toMatchObject({ mid: 's1', from: 'sys', title: 'New title' });
    // `col` is written to the event table, but fromMessageRow copies it into no record.
    // `isIncompatible` belongs to user messages, and a system message must not gain it as false.
    expect(system).not.toHaveProperty('col');
    expect(system).not.toHaveProperty('isIncompatible');
  });

  it('replaces the whole row when a stored mid is written again', () => {
    messages.add(userMessage({ mid: 'u1', replyTo: 'x', deleted: true, mentions: { all: [] } }));
    // This record has no replyTo, deleted or mentions. Absent fields are written as NULL and NULL
    // columns are left off the record on reading, so toEqual would show any leftover of the first
    // write.
    messages.update(userMessage({ mid: 'u1', m: 'edited' }));
    const read = messages.getById('u1');
    expect(read).toEqual({ mid: 'u1', tid: 'chat-1', from: 'user-2', createdAt: '2024-01-01T00:00:00Z', ts: 1000, m: 'edited', isIncompatible: false });
  });

  it('gives editor whenever a members-added message has none', () => {
    // Other types simply lack `editor` when its column is NULL. This type gets an explicit null,
    // which toMatchObject tells apart from a missing field.
    messages.add(sysMessage({ mid: 's1', type: 'chat.members.added', users: ['a'] }));
    expect(messages.getById('s1')).toMatchObject({ editor: null, users: ['a'] });
  });

  // A blank becomes %20, a percent sign %25 and é its two UTF-8 bytes, while & and / stay as they
  // are. The text search below has to cope with these escapes.
  it.each([
    ['ab c%', 'ab%20c%25'],
    ['a&b/c', 'a&b/c'],
    ['é 50%', '%C3%A9%2050%25'],
  ])('stores %j percent-encoded as %j and reads it back unchanged', (text, stored) => {
    messages.add(userMessage({ mid: 'u1', m: text }));
    expect(storedText('u1')).toBe(stored);
    expect(messages.getById('u1')?.m).toBe(text);
  });

  it('stores a text with a lone surrogate well formed instead of failing the whole batch', () => {
    // JavaScript's URI encoders throw on half a surrogate pair, which would fail the batch. The
    // lone half becomes U+FFFD, while the complete pair of the emoji passes unchanged.
    messages.bulkAdd([userMessage({ mid: 'u1', m: 'broken \uD83D end' }), userMessage({ mid: 'u2', m: 'ok 😀' })]);
    expect(messages.getById('u1')?.m).toBe('broken \uFFFD end');
    expect(messages.getById('u2')?.m).toBe('ok 😀');
  });

  it('rejects a stored text that cannot be decoded instead of reporting the message missing', () => {
    messages.add(userMessage({ mid: 'u1' }));
    // The last escape has a single hex digit, so decoding throws, and fromMessageRow turns that
    // into an error naming the mid.
    store.database.prepare("UPDATE messages SET m = '%E0%A4%A' WHERE mid = 'u1'").run();
    expect(() => messages.getById('u1')).toThrow(/u1 cannot be decoded/);
  });

  it('stores a numeric asset id as the text the asset is stored under', () => {
    // SQLite turns a float written to a text column into '12345.0', which would no longer match an
    // asset stored as '12345'. The whole number therefore has to be bound as an integer.
    messages.add(userMessage({ mid: 'u1', gallery: 12345 as unknown as string }));
    expect(store.database.prepare('SELECT gallery FROM messages').pluck().get()).toBe('12345');
  });

  it('refuses a field that is neither text nor a number with an error naming it', () => {
    // `files` is not among the JSON columns: it is expected as text already, so an array is
    // rejected rather than serialised.
    expect(() => messages.add(userMessage({ mid: 'u1', files: [{ id: 'f' }] as unknown as string }))).toThrow(/"files"/);
  });

  it('writes a list out of key order whole, a message listed twice ending as its later record', () => {
    // 'c' and 'b' each occur twice and the list is out of key order. Copies must keep their list
    // order when it is rearranged, because the last one written wins; three distinct mids leave
    // three rows.
    messages.bulkAdd([
      userMessage({ mid: 'c', m: 'first' }), sysMessage({ mid: 'b', ts: 1 }), userMessage({ mid: 'a' }),
      userMessage({ mid: 'c', m: 'second' }), sysMessage({ mid: 'b', ts: 2 }),
    ]);
    expect(storedText('c')).toBe('second');
    expect(messages.getById('b')?.ts).toBe(2);
    expect(store.database.prepare('SELECT COUNT(*) FROM messagesAll').pluck().get()).toBe(3);
  });

  it.each([
    ['ids that share their first characters', ['abcdefghZ', 'abcdefgh', 'abcdefghA', 'b', 'abcdefghA', 'a', 'abcdefgi']],
    ['an id that is not ASCII', ['zz', 'é1', 'aa', 'é1', 'ab']],
    ['an id that is a prefix of another', ['ab', 'a', 'abc', '', 'a']],
  ])('puts a list in key order, copies of one id in their list order: %s', (_, ids) => {
    // `ts` holds each record's place in the list, which makes the order of copies visible: of 'a'
    // at places 1 and 4, place 1 must come first.
    const records = ids.map((mid, place) => userMessage({ mid, ts: place }));
    // The reference order compares mids with `<`, by UTF-16 code unit, so 'é1' comes after 'zz'. A
    // locale-aware comparison would put it between them and give another order.
    const expected = [...records].sort((a, b) => (a.mid < b.mid ? -1 : a.mid > b.mid ? 1 : a.ts! - b.ts!));
    expect(inKeyOrder(records).map((m) => [m.mid, m.ts])).toEqual(expected.map((m) => [m.mid, m.ts]));
  });

  it('stores packed user messages exactly as it stores their records', () => {
    // Together the records cover encoded text, JSON, booleans, a number and plain text, plus a
    // missing text and a repeated mid, so both write paths are compared on each kind of
    // conversion.
    const records = [
      userMessage({ mid: 'k', m: 'café 😀 50%', mentions: { all: [], users: [{ id: 'u1', span: [0, 3] }] }, isAlert: true, roles: ['r'] }),
      userMessage({ mid: 'b', m: undefined, location: '{"lat":1}', deleted: true, deletedBy: 'u2', replyTo: 'k', forwarded: false }),
      userMessage({ mid: 'f', linkPreview: { url: 'https://a.example' }, isIncompatible: true, ts: 7 }),
      userMessage({ mid: 'b', m: 'the later copy' }),
    ];
    const rows = () => store.database.prepare('SELECT * FROM messages ORDER BY mid').all();
    messages.bulkAdd(records);
    const fromRecords = rows();
    // Emptied so that the packed write has to produce the rows by itself.
    store.database.exec('DELETE FROM messages');
    const packed = packUserMessages(records);
    expect(packed?.columns).not.toContain('gallery');
    // The round trip shows that the packed form survives being sent as JSON. Gaps are already null
    // there, and a null leaves the column at its empty value: 0 for `isIncompatible`, NULL
    // elsewhere.
    messages.bulkAddPacked(JSON.parse(JSON.stringify(packed)));
    expect(rows()).toEqual(fromRecords);
    expect(messages.getById('b')?.m).toBe('the later copy');
  });

  it('packs no list that holds a system message', () => {
    // Undefined tells the caller to write the list in its record form; one system message is
    // enough, since packed columns are those of the user table.
    expect(packUserMessages([userMessage({ mid: 'u1' }), sysMessage({ mid: 's1' })])).toBeUndefined();
    expect(packUserMessages([])).toBeUndefined();
  });

  // Unknown or repeated columns and wrong row lengths are caught before a row is handed on. `col`
  // exists for system messages alone, and `__proto__` finds nothing because the column table has
  // no prototype. The object in the last case is met while converting the second row, after 'a'
  // was converted without error, so there the write must be all or nothing.
  it.each([
    ['an unknown column', { columns: ['mid', 'col'], rows: [['a', 'x']] }, 'unknown or repeated column "col"'],
    ['a column named twice', { columns: ['mid', 'm', 'm'], rows: [['a', 'x', 'y']] }, 'unknown or repeated column "m"'],
    ['a column of an Object method', { columns: ['mid', '__proto__'], rows: [['a', 'x']] }, 'unknown or repeated column'],
    ['a row of another length', { columns: ['mid', 'm'], rows: [['a', 'x'], ['b']] }, 'one value per column'],
    ['no mid column', { columns: ['m'], rows: [['x']] }, 'no mid column'],
    ['an object where text belongs', { columns: ['mid', 'tid'], rows: [['a', 'chat-1'], ['b', { id: 1 }]] }, 'must be text or a number'],
  ])('refuses packed messages with %s, writing none of them', (_, packed, message) => {
    messages.bulkAdd([userMessage({ mid: 'kept' })]);
    expect(() => messages.bulkAddPacked(packed as never)).toThrow(message);
    expect(store.database.prepare('SELECT mid FROM messages').pluck().all()).toEqual(['kept']);
  });

  it('answers remove with 1 when a row went from either table and 0 otherwise', () => {
    messages.bulkAdd([userMessage({ mid: 'same' }), sysMessage({ mid: 'same' })]);
    // The mid is in both tables and both rows go, yet the answer is 1: it says whether something
    // was removed, not how many rows.
    expect(messages.remove('same')).toBe(1);
    expect(messages.getById('same')).toBeUndefined();
    expect(messages.remove('same')).toBe(0);
  });

  it('removes by chat across both tables and by status', () => {
    messages.bulkAdd([
      userMessage({ mid: 'u1', status: 'sending' }),
      userMessage({ mid: 'u2', status: 'sent' }),
      sysMessage({ mid: 's1' }),
      userMessage({ mid: 'o1', tid: 'other', status: 'sending' }),
    ]);
    // Status removal spans chats, taking u1 and o1. That leaves u2 and s1 in chat-1, one in each
    // table, for the removal by chat to count as 2.
    expect(messages.removeByStatus('sending')).toBe(2);
    expect(messages.removeByThreadId('chat-1')).toBe(2);
    expect(messages.getByThreadId('chat-1')).toEqual([]);
  });

  it('reads lists of ids as one bound parameter, whatever their length', () => {
    messages.bulkAdd([userMessage({ mid: 'u1' }), sysMessage({ mid: 's1' })]);
    // One placeholder per id could run into SQLite's limit on bound parameters. The two stored ids
    // stand last, so they are lost if the list is cut short.
    const ids = [...Array.from({ length: 40_000 }, (_, i) => `x${i}`), 'u1', 's1'];
    expect(mids(messages.getByMessagesIds(ids)).sort()).toEqual(['s1', 'u1']);
    expect(messages.getByMessagesIds([])).toEqual([]);
  });

  it('reads messages by id exactly as the view gives each one', () => {
    const stored = [
      userMessage({ mid: 'u1', m: 'café 100%', deleted: false, isAlert: true, alertType: 'alert', mentions: { users: [{ id: 'user-1' }] }, files: '[{"id":"f1"}]', status: 'sent' }),
      userMessage({ mid: 'u2', forwarded: true, linkPreview: { url: 'https://example.org' } as never }),
      sysMessage({ mid: 's1', type: 'chat.members.added', users: ['user-3'] as never, threadInfo: { title: 'T' } as never }),
      sysMessage({ mid: 's2', type: 'call_action', action: 'terminated', callType: 'voice', caller: 'user-2', duration: 61, joinedMembers: ['user-2'] } as never),
    ];
    messages.bulkAdd(stored);
    const byId = new Map(messages.getByMessagesIds(['s2', 'u2', 'missing', 'u1', 's1']).map((message) => [message.mid, message]));
    expect([...byId.keys()].sort()).toEqual(['s1', 's2', 'u1', 'u2']);
    // toStrictEqual also tells an undefined field from a missing one, so both ways of reading must
    // agree on which fields exist. A stored false, as in u1's `deleted`, has to appear in both.
    for (const { mid } of stored) expect(byId.get(mid)).toStrictEqual(messages.getById(mid));
  });
});

describe('pages', () => {
  it('pages through messages that share a time exactly once', () => {
    // A membership change split into its users, circles and roles parts at one time, between
    // two full pages of ordinary messages.
    const split = ['users', 'circles', 'roles'].map((part) => sysMessage({ mid: `m1-${part}`, ts: 5_000 }));
    // The 49 newest messages and one of the three at 5,000 fill the first page of 50, so the page
    // boundary falls inside the group that shares a time. The second batch gets new mids so that
    // it does not overwrite the first; 49 + 3 + 49 makes 101.
    messages.bulkAdd([...messagesOfChat('chat-1', 49, 1_000), ...split, ...messagesOfChat('chat-1', 49, 6_000).map((m, i) => ({ ...m, mid: `n${i}` }))]);

    const seen: string[] = [];
    let page = messages.getLatest('chat-1');
    seen.push(...mids(page.messages));
    while (page.moreMessagesToLoad) {
      const oldest = page.messages[page.messages.length - 1] as Message;
      // The cursor is the pair of time and mid. With the time alone, the other two messages at
      // 5,000 would be skipped, or the one already seen would come again.
      page = messages.getPrevious({ since: oldest.ts ?? 0, threadId: 'chat-1', sinceMid: oldest.mid });
      seen.push(...mids(page.messages));
    }
    expect(seen).toHaveLength(101);
    expect(new Set(seen).size).toBe(101);

    const forward: string[] = [];
    let next = messages.getNext({ since: 0, threadId: 'chat-1' });
    // Pages from getNext are newest first as well, so each is reversed before it is appended, and
    // the next cursor is the first message of the page, not the last.
    forward.push(...mids(next.messages).reverse());
    while (next.moreMessagesToLoad) {
      const newest = next.messages[0] as Message;
      next = messages.getNext({ since: newest.ts ?? 0, threadId: 'chat-1', sinceMid: newest.mid });
      forward.push(...mids(next.messages).reverse());
    }
    expect(forward).toEqual([...seen].reverse());
  });

  it('orders by time and then by id, newest first, with user and system messages mixed', () => {
    messages.bulkAdd([userMessage({ mid: 'b', ts: 2 }), sysMessage({ mid: 'c', ts: 2 }), userMessage({ mid: 'a', ts: 3 }), sysMessage({ mid: 'z', ts: 1 })]);
    expect(mids(messages.getLatest('chat-1').messages)).toEqual(['a', 'c', 'b', 'z']);
    // `since` is exclusive: z at 1 is passed over, and of b and c at 2 the lower mid comes first.
    // Adding sinceMid 'b' then reaches c at the same time.
    expect(messages.getNextOne({ since: 1, threadId: 'chat-1' })?.mid).toBe('b');
    expect(messages.getNextOne({ since: 2, threadId: 'chat-1', sinceMid: 'b' })?.mid).toBe('c');
    expect(messages.getNextOne({ since: 3, threadId: 'chat-1' })).toBeUndefined();
  });

  // A full page of exactly 50 has nothing more to load, so the flag cannot be derived from the
  // page being full.
  it.each([
    [50, 50, false],
    [51, 50, true],
  ])('getNext with %i newer messages answers %i and more=%s', (count, size, more) => {
    messages.bulkAdd(messagesOfChat('chat-1', count, 10));
    const page = messages.getNext({ since: 0, threadId: 'chat-1' });
    expect(page.messages).toHaveLength(size);
    expect(page.moreMessagesToLoad).toBe(more);
    expect(page.messages[0]?.ts).toBeGreaterThan(page.messages[size - 1]?.ts ?? 0);
    // The last message is the oldest in the chat: the page holds the 50 nearest to `since`, and
    // with 51 it is the newest that waits for the next page.
    expect(page.messages[size - 1]?.ts).toBe(10);
  });

  it('answers a short latest page without more to load', () => {
    messages.bulkAdd(messagesOfChat('chat-1', 49));
    expect(messages.getLatest('chat-1')).toMatchObject({ moreMessagesToLoad: false });
    expect(messages.getLatest('chat-1').messages).toHaveLength(49);
  });

  it('collects the replied messages of a page, in page order with repeats', () => {
    messages.bulkAdd([
      userMessage({ mid: 'q1', ts: 1 }),
      userMessage({ mid: 'r1', ts: 2, replyTo: 'q1' }),
      userMessage({ mid: 'r2', ts: 3, replyTo: 'missing' }),
      userMessage({ mid: 'r3', ts: 4, replyTo: 'q1' }),
    ]);
    // The page runs r3, r2, r1, q1. r3 and r1 each contribute q1, and the reply to a message that
    // is not stored contributes nothing.
    expect(mids(messages.getLatest('chat-1').repliedMessages)).toEqual(['q1', 'q1']);
  });

  it('reads the messages around one message, including those that share its time', () => {
    // c sits between b and d at the same time, so the two sides must be split by mid as well, with
    // c itself appearing once.
    messages.bulkAdd([userMessage({ mid: 'a', ts: 1 }), userMessage({ mid: 'b', ts: 2 }), userMessage({ mid: 'c', ts: 2 }), userMessage({ mid: 'd', ts: 2 }), userMessage({ mid: 'e', ts: 3 })]);
    expect(messages.getMessagesIncludingMessageId('c')).toEqual(
      expect.objectContaining({ morePreviousMessagesToLoad: false, moreNextMessagesToLoad: false }),
    );
    expect(mids(messages.getMessagesIncludingMessageId('c').messages)).toEqual(['e', 'd', 'c', 'b', 'a']);
    expect(messages.getMessagesIncludingMessageId('missing')).toEqual({ messages: [], repliedMessages: [] });
  });

  it('reads a date range oldest first, with system messages only when asked', () => {
    messages.bulkAdd([userMessage({ mid: 'a', ts: 1 }), sysMessage({ mid: 's', ts: 2 }), userMessage({ mid: 'b', ts: 3, replyTo: 'a' }), userMessage({ mid: 'c', ts: 4 })]);
    // Both ends of the range are inclusive: the messages at 1 and 3 are in, the one at 4 is out.
    const withEvents = messages.getByDateRange({ tid: 'chat-1', from: 1, to: 3, includeEventMessages: true });
    expect(mids(withEvents.messages)).toEqual(['a', 's', 'b']);
    expect(mids(withEvents.repliedMessages)).toEqual(['a']);
    expect(mids(messages.getByDateRange({ tid: 'chat-1', from: 1, to: 3 }).messages)).toEqual(['a', 'b']);
  });

  it('reads every page without scanning a whole table', () => {
    const plan = (name: string): string => {
      // The SQL is taken from the store's own prepared statement, so the plan is that of the query
      // really run. The one binding below carries the parameters of all the listed statements.
      const source = (messages as unknown as { statement(name: string): { source: string } }).statement(name).source;
      const binding = { threadId: 't', since: 1, sinceMid: 'm', limit: 50, tid: 't', from: 1, to: 2, includeEventMessages: 1 };
      const rows = store.database.prepare(`EXPLAIN QUERY PLAN ${source}`).all(binding) as { detail: string }[];
      return rows.map((row) => row.detail).join('\n');
    };
    for (const name of ['getLatest', 'getPrevious', 'getNext', 'getPreviousCount', 'getNextCount', 'getByDateRange']) {
      const details = plan(name);
      // A SCAN of either table would make a page cost as much as the whole history. Both indexes
      // must appear, since each query has to reach user and system messages by chat and time.
      expect(details, name).not.toMatch(/SCAN (messages|eventMessages)\b/);
      expect(details, name).toMatch(/idx_messages_tid_ts/);
      expect(details, name).toMatch(/idx_eventMessages_tid_ts/);
    }
  });

  it('fails pages and answers empty searches before it is connected', () => {
    // The shared store is already connected by the setup, so a new instance is needed. Pages
    // throw, because an empty page would read as a chat without messages, while searches, removals
    // and getById give their empty answers.
    const unconnected = new Messages();
    expect(() => unconnected.getLatest('chat-1')).toThrow('prepared statement not implemented');
    expect(() => unconnected.getNextOne({ since: 0, threadId: 'chat-1' })).toThrow('prepared statement not implemented');
    expect(unconnected.getByText({ text: 'a', maximumTimestamp: 1 })).toEqual({ count: 0, messages: [] });
    expect(unconnected.getByAssetType({ threadId: 'chat-1', assetType: 'images', fromMessageTimeStamp: 1, limit: 1 })).toEqual([]);
    expect(unconnected.remove('a')).toBe(0);
    expect(unconnected.removeByThreadId('chat-1')).toBe(0);
    expect(unconnected.getById('a')).toBeUndefined();
  });
});

describe('text search', () => {
  // Stored encoded, the ą0 text begins with %C4%850%25, which contains 50%25, the encoded form of
  // the query "50%". A plain search of the column would therefore report it wrongly.
  const texts: Record<string, string> = {
    percent: 'sale 50% off',
    fifty: 'sale 50 off',
    underscore: 'a_b',
    other: 'axb',
    accent: 'café',
    ą0: 'ą0% here', // the encoding of ą ends in "5", which must not start a match for "50%"
    upper: 'CAFE',
    backslash: 'c:\\dir',
    sharp: 'Straße',
  };
  beforeEach(() => {
    messages.bulkAdd(Object.entries(texts).map(([mid, m], i) => userMessage({ mid, m, ts: 100 + i })));
  });

  // Matches are listed newest first, so `upper` precedes `accent`. The underscore and percent sign
  // are literal characters here, not LIKE wildcards: "a_b" must not find "axb". Folding also turns
  // ß into ss, which lets "strasse" find "Straße".
  it.each([
    ['50%', ['percent']],
    ['a_b', ['underscore']],
    ['9', []], // the last hex digit of é's encoding
    // Accents and case fold on both sides.
    ['cafe', ['upper', 'accent']],
    ['café', ['upper', 'accent']],
    ['CAFÉ', ['upper', 'accent']],
    ['\\d', ['backslash']],
    ['%', ['ą0', 'percent']],
    // The stored texts are encoded: a hit inside an escape (a blank is "%20") is no match.
    ['20', []],
    ['e 5', ['fifty', 'percent']],
    // A hit of a query that cannot start inside an escape needs no decoding to count.
    ['off', ['fifty', 'percent']],
    ['x', ['other']],
    ['% h', ['ą0']],
    ['strasse', ['sharp']],
  ])('finds %j in exactly the texts that contain it', (text, expected) => {
    const result = messages.getByText({ text, maximumTimestamp: 1_000, threadId: 'chat-1' });
    expect(mids(result.messages)).toEqual(expected);
    expect(result.count).toBe(expected.length);
  });

  it('pages a search over all chats by 20, counts every match and stops at the search time', () => {
    // The 45 matches lie at times 200 to 244 across three chats, so no threadId is given. The
    // first page holds s44 down to s25, offset 40 leaves 5, and the count stays the full 45
    // whatever the page.
    messages.bulkAdd(Array.from({ length: 45 }, (_, i) => userMessage({ mid: `s${i}`, tid: `chat-${i % 3}`, ts: 200 + i, m: `needle ${i}` })));
    messages.add(userMessage({ mid: 'later', ts: 5_000, m: 'needle' }));
    const first = messages.getByText({ text: 'NEEDLE', maximumTimestamp: 1_000, offset: 0 });
    expect(first.count).toBe(45);
    expect(mids(first.messages)).toEqual(Array.from({ length: 20 }, (_, i) => `s${44 - i}`));
    expect(messages.getByText({ text: 'needle', maximumTimestamp: 1_000, offset: 40 }).messages).toHaveLength(5);
  });
});

describe('selections', () => {
  it('answers media pages by kind, leaving out deleted messages and unknown kinds', () => {
    // `late` is at 9, the same as fromMessageTimeStamp, and is left out: the bound is exclusive.
    // img2 stores an explicit false for `deleted` and must be kept just like img, which has no
    // value there.
    messages.bulkAdd([
      userMessage({ mid: 'img', ts: 1, gallery: 'a1' }),
      userMessage({ mid: 'deleted', ts: 2, gallery: 'a2', deleted: true }),
      userMessage({ mid: 'live', ts: 3, liveLocation: '{}' }),
      userMessage({ mid: 'img2', ts: 4, gallery: 'a3', deleted: false }),
      userMessage({ mid: 'late', ts: 9, gallery: 'a4' }),
    ]);
    const query = { threadId: 'chat-1', fromMessageTimeStamp: 9, limit: 10 };
    expect(mids(messages.getByAssetType({ ...query, assetType: 'images' }))).toEqual(['img2', 'img']);
    expect(mids(messages.getByAssetType({ ...query, assetType: 'locations' }))).toEqual(['live']);
    // A lookup by kind in an ordinary object would find the inherited method of this name, so the
    // name must count as an unknown kind.
    expect(messages.getByAssetType({ ...query, assetType: 'toString' })).toEqual([]);
  });

  it('tells which assets a stored message that is not deleted still names, in any asset field or as a file', () => {
    const { messages: named, asked, inUse } = messagesNamingAssets();
    messages.bulkAdd(named);
    // The fixture supplies the messages, the ids to ask about and those expected; the answer is
    // sorted because its order is not part of the check.
    expect(messages.getAssetIdsInUse(asked).sort()).toEqual(inUse);
    expect(messages.getAssetIdsInUse([])).toEqual([]);
  });

  it('lists attention messages after a point, by type and without excluded senders', () => {
    messages.bulkAdd([
      userMessage({ mid: 'a1', ts: 2, alertType: 'alert', isAlert: true }),
      userMessage({ mid: 'n1', ts: 3, alertType: 'note', isAlert: true }),
      userMessage({ mid: 'mine', ts: 4, alertType: 'alert', from: 'me' }),
      userMessage({ mid: 'old', ts: 1, alertType: 'alert' }),
      userMessage({ mid: 'plain', ts: 5 }),
    ]);
    // `old` is exactly at `since` and is left out, and `plain` has no alert type. The user's own
    // message is listed until its sender is excluded.
    expect(messages.getAttentionMessagesByThreadId({ threadId: 'chat-1', since: 1 })).toEqual(['a1', 'n1', 'mine']);
    expect(messages.getAttentionMessagesByThreadId({ threadId: 'chat-1', since: 1, alertType: 'alert', excludeFrom: ['me'] })).toEqual(['a1']);
    expect(mids(messages.getByAlertType({ threadId: 'chat-1', alertType: 'alert', fromMessageTimeStamp: 10, limit: 5 }))).toEqual(['mine', 'a1', 'old']);
  });

  it('finds unread messages that mention the user or everybody', () => {
    const mention = (mid: string, ts: number, mentions: UserMessage['mentions']): UserMessage => userMessage({ mid, ts, mentions });
    messages.bulkAdd([
      mention('me', 10, { users: [{ id: 'me' }] }),
      mention('all', 11, { all: ['x'], users: [] }),
      mention('other', 12, { users: [{ id: 'someone' }], all: [] }),
      mention('read', 5, { users: [{ id: 'me' }] }),
    ]);
    // Without a last-read record nothing counts as read, so even the message at 5 is listed. Once
    // 5 is recorded, that message drops out, as unread means strictly later. An empty `all` list
    // does not mention everybody.
    expect(messages.getUnreadMessagesWithMention({ threadId: 'chat-1', loggedInUserId: 'me' }).sort()).toEqual(['all', 'me', 'read']);
    subscriptionsLastRead.put({ tid: 'chat-1', lastReadTs: 5 });
    expect(messages.getUnreadMessagesWithMention({ threadId: 'chat-1', loggedInUserId: 'me' }).sort()).toEqual(['all', 'me']);
  });

  // Own and system messages do not count as unread. Going back from the newest, 3 unreads pass o4,
  // o3 and o2, so o2 is the first. Asking for 10 when four qualify stops at the oldest, o1, and 0
  // gives an empty id.
  it.each([
    [3, 'o2'],
    [10, 'o1'],
    [0, ''],
  ])('with %i unreads names %j as the first unread message', (unreads, expected) => {
    messages.bulkAdd([
      userMessage({ mid: 'o1', ts: 1 }),
      userMessage({ mid: 'o2', ts: 2 }),
      userMessage({ mid: 'own', ts: 3, from: 'me' }),
      sysMessage({ mid: 'sys', ts: 4 }),
      userMessage({ mid: 'o3', ts: 5 }),
      userMessage({ mid: 'o4', ts: 6 }),
    ]);
    expect(messages.getFirstUnreadMessageId({ threadId: 'chat-1', unreads, loggedInUserId: 'me' })).toBe(expected);
  });

  it('keeps the read mapping for a page of the full size', () => {
    // One message more than a page, so the page is full and more remain. Its rows must still be
    // turned from stored 1 and JSON text into true and a list.
    messages.bulkAdd(messagesOfChat('chat-1', MESSAGES_PER_PAGE + 1).map((m) => ({ ...m, isAlert: true, roles: ['r'] })));
    const page = messages.getLatest('chat-1');
    expect(page.messages[0]).toMatchObject({ isAlert: true, roles: ['r'], isIncompatible: false });
    expect(page.moreMessagesToLoad).toBe(true);
  });
});
