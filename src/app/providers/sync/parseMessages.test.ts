// Opening and checking single messages: what a field that cannot be opened becomes, what stays of
// a deleted message, and messages too deep or too large to read.

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { encryptPayload, opensAtOnce } from '../../api/payload.js';
import { setPlatformModules } from '../../api/platform.js';
import { EntityChangeSet, foldCircleEntries } from './directorySync.js';
import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_TEXT, normalizeFeedMessage } from './feedMessages.js';
import { parseMessages, parseUserMessage } from './syncEngine.js';
import type { FeedMessage } from './types.js';

const COL = 'K7p2Qx9Lm4Rt8Vw1Zy6Bc3Nd5Fg0Hj2X';
/**
 * Fields sealed with this key stand for content the chat's own key, COL, must fail to open.
 */
const OTHER = 'Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8Ii9Jj0Kk';
const logger = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };

// Parsing logs each field that fails to open, so a logger has to be in place before the first
// parse.
beforeAll(() => setPlatformModules({ logger } as never));

/**
 * The given fields are spread last, so a case can override a default as well as add content.
 */
const base = (fields: Record<string, unknown>): FeedMessage => ({ mid: 'm1', tid: 't1', from: 'u1', ts: 1000, createdAt: 'c', ...fields });
/**
 * A text is sealed as it stands and anything else as JSON, matching the parser, which keeps `m` as
 * plain text but demands a JSON object in a place.
 */
const sealed = (value: unknown, key = COL) => encryptPayload(typeof value === 'string' ? value : JSON.stringify(value), key);
const incompatible = { mid: 'm1', tid: 't1', from: 'u1', ts: 1000, createdAt: 'c', status: 'sent', deleted: false, m: '', isIncompatible: true };

describe('parseUserMessage', () => {
  it('opens the text, the place and the asset references', async () => {
    const place = { name: 'Berth 4', location: { lat: 1, lng: 2 } };
    const parsed = await parseUserMessage(
      base({ m: await sealed('Hello'), location: await sealed(place), gallery: JSON.stringify(['asset:///a1', 'asset:///a2']), snd: 'asset:///s1' }),
      COL,
    );
    expect(parsed).toMatchObject({ m: 'Hello', gallery: 'a1', snd: 's1', status: 'sent' });
    // An opened place stays JSON text in the message; the parser decodes it merely to check that
    // it is an object, so the test has to decode it again.
    expect(JSON.parse(String(parsed!.location))).toEqual(place);
  });

  // Each row gives its fields as a function because sealing is asynchronous while the table is
  // built synchronously. The optional last entry names a field that must be gone although the
  // message itself stays showable.
  it.each([
    ['the only field cannot be opened', async () => ({ m: await sealed('Hello', OTHER) }), incompatible],
    ['a place that opens to no object', async () => ({ location: await sealed('just a text') }), incompatible],
    ['a place under another key beside a text', async () => ({ m: await sealed('Hi'), location: await sealed({ name: 'x' }, OTHER) }), { m: 'Hi', status: 'sent' }, 'location'],
    ['a calendar that is no envelope', async () => ({ m: await sealed('Hi'), calendar: 'plain text' }), { m: 'Hi', status: 'sent' }, 'calendar'],
    ['nothing showable', async () => ({ sticker: 'wave' }), incompatible],
  ])('drops what cannot be opened: %s', async (_: string, fields: () => Promise<Record<string, unknown>>, expected: object, dropped?: string) => {
    const parsed = await parseUserMessage(base(await fields()), COL);
    expect(parsed).toMatchObject(expected);
    // `toMatchObject` ignores surplus properties, so a ciphertext left in the message would go
    // unnoticed without this check.
    if (dropped) expect(parsed).not.toHaveProperty(dropped);
    // Rows that share the `incompatible` object are also compared key by key, which proves that
    // nothing else, such as the sticker, is carried over.
    if (expected === incompatible) expect(Object.keys(parsed!).sort()).toEqual(Object.keys(incompatible).sort());
  });

  it('keeps a message that only mentions, and a deleted one without its content', async () => {
    // One entry in `mentions.all` is enough for the parser to keep a message that has no text or
    // other content.
    const mentionOnly = await parseUserMessage(base({ mentions: { all: [{ span: [0, 4] }], users: [] } }), COL);
    expect(mentionOnly).toMatchObject({ mentions: { all: [{ span: [0, 4] }] } });
    expect(mentionOnly!.isIncompatible).toBeUndefined();
    // A deleted message is cleared before any field is opened. `toEqual` therefore shows that
    // gallery and mentions are gone while `deletedBy` remains.
    const deleted = await parseUserMessage(base({ deleted: true, deletedBy: 'u1', m: '', gallery: '["asset:///a1"]', mentions: { users: [{ id: 'u2' }] } }), COL);
    expect(deleted).toEqual({ mid: 'm1', tid: 't1', from: 'u1', ts: 1000, createdAt: 'c', status: 'sent', deleted: true, deletedBy: 'u1', m: '' });
  });

  it('opens a field too large to open at once beside small ones, keeping the order of the list', async () => {
    // Five characters repeated 5,000 times give 25,000 characters, and the `ö` makes the UTF-8
    // form longer still, at 30,000 bytes.
    const long = 'Löng '.repeat(5_000);
    const list = [base({ mid: 'a', m: await sealed('one') }), base({ mid: 'b', m: await sealed(long) }), base({ mid: 'c', m: await sealed('three', OTHER) })];
    // Guards the premise of the test: if this envelope could be opened at once, the mixed case
    // would no longer be covered.
    expect(opensAtOnce(String(list[1]!.m))).toBe(false);
    // All three texts go into one list for the chat key, at positions 0, 1 and 2, and each message
    // reads back its own range. The third opens to nothing, so its message is reduced to an empty,
    // incompatible one.
    const parsed = await parseMessages(list, [{ tid: 't1', col: COL } as never]);
    expect(parsed.map((m) => [m.mid, m.m])).toEqual([['a', 'one'], ['b', long], ['c', '']]);
    expect(parsed[2]).toMatchObject({ isIncompatible: true });
  });

  it.each([
    ['the address of the text', 'https://harbour.example/berth4', true],
    ['another address', 'https://elsewhere.example/', false],
  ])('keeps a link preview of %s only', async (_, url, kept) => {
    // The text is opened before the preview, since the preview's address is checked against the
    // opened text. The full stop after the address in the sentence must not spoil the match.
    const parsed = await parseUserMessage(base({ m: await sealed('See https://harbour.example/berth4.'), linkPreview: await sealed({ url, title: 'Berth 4' }) }), COL);
    expect(parsed!.linkPreview).toEqual(kept ? { url, title: 'Berth 4' } : undefined);
  });
});

describe('normalizeFeedMessage', () => {
  // Wraps from the inside out, so `nested(2)` is `{ a: { a: 'x' } }`. A loop rather than recursion
  // lets the 100,000 levels below be built without exhausting the stack.
  const nested = (depth: number) => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  };

  // A user message beyond a limit keeps its id and becomes incompatible, whereas a system message
  // beyond it, or a message lacking an id or a numeric time, yields nothing.
  it.each([
    ['a sane message', { mid: 'm', tid: 't', from: 'u', ts: 1, created_at: 'c', reply_to: 'r' }, { mid: 'm', replyTo: 'r', createdAt: 'c' }],
    ['one nested too deep', { mid: 'm', tid: 't', from: 'u', ts: 1, calendar: nested(MAX_MESSAGE_DEPTH + 5) }, { mid: 'm', isIncompatible: true, m: '' }],
    ['one too large', { mid: 'm', tid: 't', from: 'u', ts: 1, m: 'x'.repeat(MAX_MESSAGE_TEXT + 1) }, { mid: 'm', isIncompatible: true, m: '' }],
    ['a system message nested too deep', { mid: 'm', tid: 't', from: 'sys', ts: 1, changes: nested(100_000) }, undefined],
    ['one without an id', { tid: 't', from: 'u', ts: 1 }, undefined],
    ['one without a time', { mid: 'm', tid: 't', from: 'u', ts: 'soon' }, undefined],
  ])('gives %s its form', (_, raw, expected) => {
    const result = normalizeFeedMessage(raw, { camelCase: true });
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });
});

describe('EntityChangeSet', () => {
  it('keeps a deletion against a later upsert, and still lists the deleted id', () => {
    const changes = new EntityChangeSet({ a: { id: 'a', name: 'A' }, b: { id: 'b', name: 'B' } });
    changes.upsert({ id: 'a', name: 'A2' });
    changes.upsert({ id: 'c', name: 'C' });
    changes.delete('b');
    changes.upsert({ id: 'b', name: 'B2' });
    expect(changes.get('a')).toEqual({ id: 'a', name: 'A2' });
    // Once `b` is deleted, the later upsert is ignored: `get` still answers with the starting
    // entity, not with `B2`.
    expect(changes.get('b')).toEqual({ id: 'b', name: 'B' });
    expect(changes.isDeleted('b')).toBe(true);
    expect(changes.getAllIds()).toEqual(['a', 'b', 'c']);
    expect(changes.getChanges()).toEqual({ updates: [{ id: 'a', name: 'A2' }, { id: 'c', name: 'C' }], deletes: ['b'] });
    expect(new EntityChangeSet({}).hasChanges()).toBe(false);
  });
});

describe('foldCircleEntries', () => {
  // `b` is added and then removed, so it leaves `addedMembers` but stays in `deletedMembers`. The
  // folded circle keeps the place of its first entry, ahead of `c2`.
  it('folds two changes of one circle in their order', () => {
    expect(foldCircleEntries([
      { id: 'c1', addedMembers: ['b'] },
      { id: 'c2', title: 'Other' },
      { id: 'c1', deletedMembers: ['a', 'b'], addedMembers: ['d'] },
    ])).toEqual([
      { id: 'c1', addedMembers: ['d'], deletedMembers: ['a', 'b'] },
      { id: 'c2', title: 'Other' },
    ]);
  });

  it('lays a change over a whole circle of the same delta', () => {
    const whole = { id: 'c1', members: ['a', 'c'], organisation: '1', title: 'T', allowFederation: false, isPublic: true, federationName: '' };
    // Members `a, c` without `a` and with `b` appended give `c, b`; the result is again a whole
    // circle, with no lists of changes left on it.
    expect(foldCircleEntries([whole, { id: 'c1', deletedMembers: ['a'], addedMembers: ['b'] }])).toEqual([{ ...whole, members: ['c', 'b'] }]);
  });
});
