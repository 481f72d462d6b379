/*
 * Checks how reaction events reach the store, the activities and the window messages, how
 * reactions are grouped into summaries, and how a refetch replaces stored ones. An in-memory
 * database stands in for the store, with its maps rebuilt before each test, and window.postMessage
 * is stubbed. A test therefore calls the service and then reads the maps and the recorded posts,
 * while spies on `thread` watch the requests to the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformModules, type PlatformModules } from '../api/platform.js';
import { thread } from '../api/thread.js';
import type { Reaction, ReactionEvent } from '../api/types.js';
import { fetchReactions, groupReactionsByMessage, updateReactions } from './reactions.js';
import { setLoggedInUserId } from './userSession.js';
import type { StoredMessage } from './windowStore.js';

const ME = 'me';
const reaction = (id: string, mid: string, userId: string, emoji = '👍', ts = 1): Reaction => ({ id, mid, tid: 't', emoji, skinnedEmoji: emoji, ts, userId });
/**
 * The service treats any action other than 'React' as a removal.
 */
const event = (r: Reaction, action = 'React'): ReactionEvent => ({ ...r, action });

let reactions: Map<string, Reaction>;
let activities: Map<string, { id: string; tid: string }>;
let messages: StoredMessage[];

beforeEach(() => {
  reactions = new Map();
  activities = new Map();
  // These cover the activity rule for other people's reactions: one on 'mine' counts, one on
  // 'theirs' does not, and one on 'gone' does not because that message is deleted. A mid absent
  // here, such as 'unknown', acts as a message not stored yet.
  messages = [
    { mid: 'mine', tid: 't', from: ME },
    { mid: 'theirs', tid: 't', from: 'ben' },
    { mid: 'gone', tid: 't', from: ME, deleted: true },
  ];
  // The fakes share the maps, so later reads see earlier writes; fetchReactions relies on this
  // when it removes, puts and then reads back.
  const database = {
    putReactions: vi.fn(async (list: Reaction[]) => list.forEach((r) => reactions.set(r.id, r))),
    removeReactions: vi.fn(async (ids: string[]) => ids.forEach((id) => reactions.delete(id))),
    putActivities: vi.fn(async (list: { id: string; tid: string }[]) => list.forEach((a) => activities.set(a.id, a))),
    removeActivities: vi.fn(async (ids: string[]) => ids.forEach((id) => activities.delete(id))),
    getMessagesByMessageIds: vi.fn(async (ids: string[]) => messages.filter((m) => ids.includes(m.mid))),
    bulkRemoveReactionsByMessageId: vi.fn(async (mids: string[]) => [...reactions.values()].filter((r) => mids.includes(r.mid)).forEach((r) => reactions.delete(r.id))),
    bulkGetReactionsByMessageId: vi.fn(async (mids: string[]) => [...reactions.values()].filter((r) => mids.includes(r.mid))),
  };
  setPlatformModules({ database } as unknown as Partial<PlatformModules>);
  // Reaction authors and message senders are compared with this id, so it has to match the ME used
  // in the fixtures.
  setLoggedInUserId(ME);
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformModules({});
});

/**
 * Calls are kept oldest first, so [0] is the first post of a type and at(-1) the latest.
 */
const posted = (type: string) => vi.mocked(window.postMessage).mock.calls.map(([m]) => m as { type: string; payload: unknown }).filter((m) => m.type === type);

describe('updateReactions', () => {
  it('stores reactions, counts activities by whose message it is, and posts the events', async () => {
    const events = [
      event(reaction('r1', 'theirs', ME)),
      event(reaction('r2', 'mine', 'ben')),
      event(reaction('r3', 'theirs', 'chloe')),
      event(reaction('r4', 'gone', 'ben')),
      event(reaction('r5', 'unknown', ME)),
    ];
    await updateReactions(events);
    expect([...reactions.keys()]).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // Own reactions count (a message not stored yet too); others' only on the user's own live messages.
    expect([...activities.keys()].sort()).toEqual(['r1', 'r2', 'r5']);
    // r5 has an activity but no stored message to send with it, so it is absent here. r1 comes
    // before r2 because own reactions are listed ahead of other people's.
    expect(posted('activities/update')[0]!.payload).toEqual([
      { activity: reaction('r1', 'theirs', ME), message: messages[1] },
      { activity: reaction('r2', 'mine', 'ben'), message: messages[0] },
    ]);
    expect(posted('reactions/update')[0]!.payload).toEqual(events);
  });

  it('removes a taken-back reaction and its activity and still posts the event', async () => {
    await updateReactions([event(reaction('r2', 'mine', 'ben'))]);
    await updateReactions([event(reaction('r2', 'mine', 'ben'), 'Remove')]);
    expect(reactions.size + activities.size).toBe(0);
    // The first call posted a removal list too, an empty one, so the latest post is the one to
    // read.
    expect(posted('activities/remove').at(-1)!.payload).toEqual(['r2']);
    expect(posted('reactions/update').at(-1)!.payload).toEqual([event(reaction('r2', 'mine', 'ben'), 'Remove')]);
  });

  it('does not fail the caller when the store fails', async () => {
    // The message lookup rejects before any activity is written, so no activity methods are needed
    // here. The rejections are settled rather than thrown, and the reactions post still follows.
    setPlatformModules({
      database: {
        putReactions: vi.fn().mockRejectedValue(new Error('closed')),
        removeReactions: vi.fn().mockRejectedValue(new Error('closed')),
        getMessagesByMessageIds: vi.fn().mockRejectedValue(new Error('closed')),
      },
    } as unknown as Partial<PlatformModules>);
    await expect(updateReactions([event(reaction('r1', 'mine', 'ben'))])).resolves.toBeUndefined();
    expect(posted('reactions/update')).toHaveLength(1);
  });
});

describe('groupReactionsByMessage', () => {
  it('makes one summary per message and emoji, newest first, the user\'s own reaction marked', () => {
    const summaries = groupReactionsByMessage(
      [
        { ...reaction('a', 'm', ME, '👍', 5), skinnedEmoji: '👍🏻' },
        { ...reaction('b', 'm', 'ben', '👍', 3), skinnedEmoji: '👍🏿' },
        reaction('c', 'm', 'ben', '❤️', 9),
        reaction('d', 'm', 'chloe', '😀', 5),
        reaction('e', 'n', 'ben', '👍', 1),
      ],
      ME,
    );
    // ❤️ leads with 9. 👍 takes the larger of 5 and 3, which ties with 😀 at 5, and stays ahead
    // because it appeared first. Its skinned form is that of the last reaction in the input, even
    // though that one is older.
    expect(summaries.get('m')).toEqual([
      { emoji: '❤️', activeReactionId: undefined, latestTs: 9, skinnedEmoji: '❤️', userIds: ['ben'] },
      { emoji: '👍', activeReactionId: 'a', latestTs: 5, skinnedEmoji: '👍🏿', userIds: [ME, 'ben'] },
      { emoji: '😀', activeReactionId: undefined, latestTs: 5, skinnedEmoji: '😀', userIds: ['chloe'] },
    ]);
    expect(summaries.get('n')).toHaveLength(1);
  });
});

describe('fetchReactions', () => {
  it('sends nothing for no messages', async () => {
    const request = vi.spyOn(thread, 'fetchThreadReactions');
    expect((await fetchReactions([], 't')).size).toBe(0);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks for the span of the messages, replaces what is stored and gives the summaries', async () => {
    reactions.set('old', reaction('old', 'm1', 'ben', '😢'));
    const request = vi.spyOn(thread, 'fetchThreadReactions').mockResolvedValue([reaction('new', 'm1', 'ben')]);
    // The later message is passed first, so the expected span of 'early' to 'late' holds only if
    // the messages are sorted by ts.
    const summaries = await fetchReactions(
      [
        { mid: 'm2', ts: 20, createdAt: 'late' },
        { mid: 'm1', ts: 10, createdAt: 'early' },
      ],
      't',
    );
    expect(request).toHaveBeenCalledWith({ threadId: 't', from: 'early', to: 'late' });
    // Had 'old' survived the refetch, 😢 would be listed here as well.
    expect(summaries.get('m1')!.map((s) => s.emoji)).toEqual(['👍']);
  });
});
