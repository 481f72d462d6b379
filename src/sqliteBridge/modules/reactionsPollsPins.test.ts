/*
 * Runs the reaction, poll and pin modules against a real database and checks what is left in it
 * after each operation. The tests call the exported module instances, while the store gives direct
 * access to the same database for raw checks and for planting damaged rows. Each test starts with
 * a new store and disposes of it afterwards, so the short ids can be reused. Besides ordinary
 * reads and writes, the cases cover ordering, conflicts on a key, rollback and reads before a
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../testing/database.js';
import type { Reaction } from '../types.js';
import { pinnedMessages } from './pinnedMessages.js';
import { polls } from './polls.js';
import { reactions } from './reactions.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.dispose());

/**
 * Leaves skinnedEmoji out, so the default gets exercised. Overrides are spread last and win over
 * the fixed fields.
 */
const reaction = (id: string, mid: string, ts: number, overrides: Partial<Reaction> = {}): Reaction => ({
  id, mid, emoji: '👍', tid: 'c1', ts, userId: 'u1', ...overrides,
});
const ids = (rows: readonly { id: string }[]): string[] => rows.map((row) => row.id);

describe('reactions', () => {
  it('changes a stored reaction on a second put and answers it once', () => {
    reactions.put(reaction('r1', 'm1', 1));
    reactions.bulkPut([reaction('r1', 'm1', 2, { emoji: '🎉', skinnedEmoji: '🎉🏽' })]);
    expect(reactions.getByMessageId('m1')).toEqual([{ ...reaction('r1', 'm1', 2, { emoji: '🎉' }), skinnedEmoji: '🎉🏽' }]);
    // Reactions define no update statement, so this call changes nothing and the emoji from the
    // second put remains.
    reactions.update(reaction('r1', 'm1', 3, { emoji: '❌' }));
    expect(reactions.getByMessageId('m1')[0]?.emoji).toBe('🎉');
  });

  it('orders per message newest first and across messages oldest first', () => {
    // The times of m1 and m2 interleave, so grouping by message would give a, c, b and fail. The
    // row of m3 shows that unrequested messages are left out.
    reactions.bulkPut([reaction('a', 'm1', 1), reaction('b', 'm2', 2), reaction('c', 'm1', 3), reaction('d', 'm3', 4)]);
    expect(ids(reactions.getByMessageId('m1'))).toEqual(['c', 'a']);
    expect(ids(reactions.bulkGetByMessageId(['m1', 'm2']))).toEqual(['a', 'b', 'c']);
    expect(reactions.bulkGetByMessageId([])).toEqual([]);
  });

  it('deletes by id, message and chat', () => {
    reactions.bulkPut([
      reaction('a', 'm1', 1), reaction('b', 'm2', 2), reaction('c', 'm3', 3),
      reaction('d', 'm4', 4), reaction('e', 'm5', 5, { tid: 'c2' }), reaction('f', 'm6', 6, { tid: 'c2' }),
    ]);
    expect(reactions.remove('a')).toBe(1);
    reactions.bulkDelete(['b']);
    reactions.deleteByMessageId('m3');
    reactions.bulkDeleteByMessageId(['m4']);
    reactions.deleteByThreadId('c1');
    // With pluck each row comes back as its first column alone, hence plain ids.
    expect(store.database.prepare('SELECT id FROM reactions ORDER BY id').pluck().all()).toEqual(['e', 'f']);
    reactions.deleteAll();
    expect(store.database.prepare('SELECT COUNT(*) FROM reactions').pluck().get()).toBe(0);
  });

  it('refuses a reaction without a bound field, naming it', () => {
    // skinnedEmoji is absent here too, but it has a default, so the error is about userId.
    const { userId: _, ...withoutUser } = reaction('a', 'm1', 1);
    expect(() => reactions.put(withoutUser as Reaction)).toThrow(/userId/);
  });
});

describe('polls', () => {
  it('keeps one row per poll with the last record, its id set from the row when the JSON lacks one', () => {
    polls.put({ id: 'p1', question: 'first' });
    polls.put({ id: 'p1', question: 'second' });
    expect(polls.getById('p1')).toEqual({ id: 'p1', question: 'second' });
    // Takes the id out of the stored JSON, so the read has to fall back on the id it was asked
    // for.
    store.database.prepare("UPDATE polls SET poll = '{\"question\":\"q\"}'").run();
    expect(polls.getById('p1')).toEqual({ id: 'p1', question: 'q' });
    polls.delete('p1');
    expect(polls.getById('p1')).toBeUndefined();
  });

  it('fails a read of a poll whose JSON does not parse', () => {
    polls.put({ id: 'p1' });
    // The column is plain text and accepts the broken JSON; the failure comes only when the read
    // parses it.
    store.database.prepare("UPDATE polls SET poll = '{'").run();
    expect(() => polls.getById('p1')).toThrow(SyntaxError);
  });
});

describe('pinned messages', () => {
  const pin = (mid: string, pinnedTimestamp: number, tid = 'c1') => ({ mid, tid, pinnedTimestamp });

  it('keeps the first pin of a message and reads a chat newest pin first', () => {
    pinnedMessages.bulkAdd([pin('m1', 1), pin('m2', 3)]);
    // Had the second pin won, m1 would carry time 9 and sort ahead of m2, which has 3.
    pinnedMessages.add(pin('m1', 9));
    expect(pinnedMessages.getAllByThreadId('c1')).toEqual([pin('m2', 3), pin('m1', 1)]);
    expect(pinnedMessages.remove({ mid: 'm1' })).toBe(1);
    expect(pinnedMessages.remove({ mid: 'm1' })).toBe(0);
  });

  it('replaces the pins of one chat, an empty list removing them all', () => {
    pinnedMessages.bulkAdd([pin('m1', 1), pin('m2', 2), pin('o1', 1, 'c2')]);
    pinnedMessages.bulkPutByThreadId('c1', [pin('m3', 3)]);
    expect(pinnedMessages.getAllByThreadId('c1')).toEqual([pin('m3', 3)]);
    pinnedMessages.bulkPutByThreadId('c1', []);
    expect(pinnedMessages.getAllByThreadId('c1')).toEqual([]);
    expect(pinnedMessages.getAllByThreadId('c2')).toEqual([pin('o1', 1, 'c2')]);
  });

  it('refuses a pin without time and keeps the old pins of the chat', () => {
    pinnedMessages.add(pin('m1', 1));
    const broken = { mid: 'm2', tid: 'c1', pinnedTimestamp: null as unknown as number };
    // The old pins are deleted before the broken one is inserted, so m1 is still there only
    // because the transaction rolls back as a whole.
    expect(() => pinnedMessages.bulkPutByThreadId('c1', [pin('m3', 3), broken])).toThrow(/NOT NULL/);
    expect(pinnedMessages.getAllByThreadId('c1')).toEqual([pin('m1', 1)]);
  });

  it('answers an empty list before it is connected', async () => {
    // A new instance has no connection, unlike the exported one that the store uses.
    const { PinnedMessages } = await import('./pinnedMessages.js');
    expect(new PinnedMessages().getAllByThreadId('c1')).toEqual([]);
  });
});
