// The sync engine against the local back end and a real encrypted store: the first sync of the
// seeded organisation, live passes, re-delivery, and the pass's failure paths.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { syncTimeToMs } from '../../api/syncTime.js';
import { feed, thread } from '../../api/thread.js';
import { createSyncScheduler } from './syncScheduler.js';
import { startSyncSession, settle, type SyncSession } from './testing/syncSession.js';
import { syncMessages } from './syncEngine.js';
import type { FeedMessage } from './types.js';

/**
 * One session serves the whole file, and the tests build on each other: the first sync stores the
 * position and the history that the later groups start from, so their order matters.
 */
let session: SyncSession;
const chat = (label: string) => session.server.seed.chats[label]!;
const userId = (label: string) => session.server.seed.users[label]!;

beforeAll(async () => {
  session = await startSyncSession();
}, 60_000);

// The optional call covers a session that failed to start, so that the clean-up does not hide the
// first error.
afterAll(async () => {
  await session?.dispose();
});

/**
 * Reads from the store rather than the server, so it shows what a pass has written.
 */
const latest = async (label: string) => (await session.database.getLatestMessages(chat(label))).messages as FeedMessage[];

describe('the first sync of the seeded organisation', () => {
  // The pass runs once for the whole group. No position is stored yet, which is what makes the
  // engine treat it as a first sync.
  beforeAll(async () => {
    session.clearPosted();
    await syncMessages();
    await settle();
  });

  it('stores the position the server gave and posts no sync event', async () => {
    const again = await feed();
    expect(await session.database.getMetadata('lastFeed')).toBe(again.lastFeed);
    // A first sync skips both window events, however many messages it stores.
    expect(session.ofType('messages/synced')).toEqual([]);
    expect(session.ofType('messages/updateMessagesTimestamp')).toEqual([]);
  });

  it('stores every supported chat with its history opened with the chat key', async () => {
    const annaBen = await latest('annaBen');
    const texts = annaBen.map((m) => m.m);
    expect(texts).toContain('Can you check the reefer plugs before lunch?');
    expect(texts).toContain('Morning Anna, the Nordic Star is due at berth 4 at 10:30.');
    // A message without any content this client can show is stored in reduced form, with an empty
    // text, instead of being left out.
    const sticker = annaBen.find((m) => m.isIncompatible === true);
    expect(sticker).toMatchObject({ m: '', deleted: false, from: userId('ben') });
    const deleted = annaBen.find((m) => m.deleted === true);
    expect(deleted).toMatchObject({ m: '' });
    const place = (await latest('annaChloe')).find((m) => typeof m.location === 'string');
    expect(JSON.parse(String(place!.location))).toMatchObject({ name: 'Berth 4 pump house' });
    expect(place!.mapOverlay).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  // Messages of an unsupported chat are kept out of the stored history, but the last-message rows
  // are drawn from everything parsed, so the chat still gets its row.
  it('keeps only the last-message row of the unsupported chat', async () => {
    expect(await latest('future')).toEqual([]);
    const [row] = await session.database.getSubscriptionsMetadataByIds([chat('future')]);
    expect(row?.lastMessageId).toMatch(/^[A-Za-z0-9]{22}$/);
  });

  it('applies pins but no other system message, and stores the displayable ones as chat events', async () => {
    const pins = await session.database.getPinnedMessagesByThreadId(chat('annaBen'));
    expect(pins.map((m) => m.m)).toEqual(['Gate code for the east yard changes to 4471 on Monday.']);
    const dispatch = await latest('dispatch');
    expect(dispatch.filter((m) => m.from === 'sys').map((m) => m.type)).toEqual(
      expect.arrayContaining(['chat.created', 'mt_update', 'chat.members.added', 'call_action']),
    );
    // The addition is stored under an id with a suffix, so it is looked up by type here.
    expect(dispatch.find((m) => m.type === 'chat.members.added')?.mid).toMatch(/-users$/);
    expect(session.ofType('chat/update')).toEqual([]);
  });

  it('counts the unread messages after the stored read positions', async () => {
    const metadata = await session.database.getSubscriptionsMetadataByIds([chat('annaBen'), chat('annaBot')]);
    // Keyed by chat so that the checks do not depend on the order in which the store returns the
    // rows.
    const unread = Object.fromEntries(metadata.map((m) => [m.tid, m.unreadMessages]));
    expect(unread[chat('annaBen')]).toBeGreaterThan(0);
    expect(unread[chat('annaBot')]).toBe(0);
  });
});

describe('later passes', () => {
  // The feed includes the message at the stored position. It is found in the store and cut off,
  // which leaves the pass nothing to write and ends it before any event is posted.
  it('adds nothing for a re-delivered feed page', async () => {
    session.clearPosted();
    const before = (await latest('annaBen')).length;
    await syncMessages();
    await settle();
    expect((await latest('annaBen')).length).toBe(before);
    expect(session.ofType('messages/synced')).toEqual([]);
  });

  it('stores a live message and posts it as synced, leaving the position where it was', async () => {
    const position = await session.database.getMetadata('lastFeed');
    const sent = await session.server.control.sendMessage('ben', 'annaBen', 'Reefer plugs checked.');
    // Calling the feed directly fetches the message in its wire form without moving the stored
    // position, which just a pass does.
    const [wire] = (await feed(position ?? undefined)).messages.filter((m) => m.mid === sent.mid);
    session.clearPosted();
    // Handing in a list makes this a live pass: nothing is pulled, and the old position is written
    // back at the end. The next pull will therefore bring this message again.
    await syncMessages([wire as FeedMessage]);
    await settle();
    expect((await latest('annaBen')).find((m) => m.mid === sent.mid)).toMatchObject({ m: 'Reefer plugs checked.', status: 'sent' });
    expect(session.ofType('messages/synced')).toEqual([
      { messages: [expect.objectContaining({ mid: sent.mid })], lastMessages: [expect.objectContaining({ mid: sent.mid })] },
    ]);
    expect(await session.database.getMetadata('lastFeed')).toBe(position);
  });
});

describe('the message at the position\'s time', () => {
  it('is kept when it is new: only a stored message of that time is a re-delivery', async () => {
    const position = (await session.database.getMetadata('lastFeed'))!;
    // The new message gets exactly the time of the position, so time alone cannot tell it from a
    // re-delivery; the lookup by id has to decide.
    const sent = await session.server.control.as('ben', 'post', { tid: 'annaBen', text: 'Same millisecond.', ts: syncTimeToMs(position) });
    await syncMessages();
    expect((await latest('annaBen')).find((m) => m.mid === sent.mid)).toMatchObject({ m: 'Same millisecond.' });
  });
});

describe('the history of chats the store lacks', () => {
  // The two rows sit on either side of `RANGED_FEED_FROM`: 49 chats are asked for one by one,
  // while 50 share a single ranged request.
  it.each([
    [49, 49, 0],
    [50, 0, 1],
  ])('for %i new chats comes from %i chat requests and %i ranged feed requests', async (count, perChat, ranged) => {
    const tids: string[] = [];
    for (let i = 0; i < count; i++) {
      const { tid } = await session.server.control.as<{ tid: string }>('ben', 'chats', { type: 'group', title: `Berth ${i}`, users: ['anna'] });
      await session.server.control.as('ben', 'post', { tid, text: `Berth ${i} is free.` });
      tids.push(tid);
    }
    // Takes the requests made so far, so that those of earlier steps are not counted with the
    // pass's own.
    session.takeRequests();
    await syncMessages();
    const requests = session.takeRequests();
    expect(requests.filter((r) => /^GET \/t\/[^/]+\/messages$/.test(r))).toHaveLength(perChat);
    // The pass's own pull is one feed request, and the ranged history adds a second, so 50 new
    // chats give 2 and 49 give 1.
    expect(requests.filter((r) => r === 'GET /feed')).toHaveLength(1 + ranged);
    expect(await session.database.getSubscriptionsByIds(tids)).toHaveLength(count);
    expect((await session.database.getLatestMessages(tids.at(-1)!)).messages.map((m) => m.m)).toContain(`Berth ${count - 1} is free.`);
  }, 60_000);
});

describe('a pass that keeps failing', () => {
  it('is retried as a whole after a growing delay, the position unchanged, until it passes', async () => {
    const position = await session.database.getMetadata('lastFeed');
    await session.server.control.sendMessage('ben', 'annaBen', 'After the outage.');
    // The real function is held before the spy replaces it; calling `thread.feed` inside the mock
    // would call the mock again.
    const realFeed = thread.feed;
    const calls: number[] = [];
    const spy = vi.spyOn(thread, 'feed').mockImplementation(async (since) => {
      calls.push(Date.now());
      // Calls 1 to 3 fail and the fourth goes through, which gives three failures and three gaps
      // to measure.
      if (calls.length <= 3) throw new Error('The back end is away');
      return realFeed(since);
    });
    const scheduler = createSyncScheduler({ backoff: { initialDelay: 150, maxDelay: 1000 } });
    try {
      scheduler.start();
      // Polled at a short interval because a count of exactly one holds just until the first
      // retry.
      await vi.waitFor(() => expect(calls).toHaveLength(1), { interval: 5 });
      expect(await session.database.getMetadata('lastFeed')).toBe(position);
      await vi.waitFor(() => expect(calls).toHaveLength(4), { timeout: 15_000, interval: 20 });
      // The position is a pass's last write, so once it has moved, the messages of that pass are
      // stored and can be read below.
      await vi.waitFor(async () => expect(await session.database.getMetadata('lastFeed')).not.toBe(position), { timeout: 15_000 });
      // Pairs each call with the one before it: `gaps[0]` is the wait between the first and second
      // call, `gaps[1]` between the second and third.
      const gaps = calls.slice(1).map((at, i) => at - calls[i]!);
      expect(gaps[1]!).toBeGreaterThan(gaps[0]!);
      expect(session.logged.filter((e) => e.trigger === 'providers:SyncProvider:schedule').map((e) => (e.value as { failures: number }).failures)).toEqual([1, 2, 3]);
      expect((await latest('annaBen')).some((m) => m.m === 'After the outage.')).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise the scheduler and the failing feed would
      // leak into the next test.
      scheduler.stop();
      spy.mockRestore();
    }
  }, 15_000);

  it('names the chat it failed in, and stores that chat once the retry passes', async () => {
    const position = await session.database.getMetadata('lastFeed');
    const { tid } = await session.server.control.as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Reefer row', users: ['anna'] });
    await session.server.control.as('ben', 'post', { tid, text: 'Plugs checked.' });
    // Bound to the database, because the method is called below as a plain function and would lose
    // its `this`.
    const realPut = session.database.putSubscription.bind(session.database);
    let refusals = 0;
    const spy = vi.spyOn(session.database, 'putSubscription').mockImplementation(async (subscription) => {
      // The counter rises with each call, so the first write of a chat is refused and later ones
      // reach the store. The failure arises inside the work done for one chat, which is how the
      // error comes to carry that chat's id.
      if (refusals++ === 0) throw new Error('The disk is full');
      return realPut(subscription);
    });
    // The previous test left its own schedule entries in this shared log, and they would break the
    // exact comparison below.
    session.logged.length = 0;
    const scheduler = createSyncScheduler({ backoff: { initialDelay: 50, maxDelay: 200 } });
    try {
      scheduler.start();
      await vi.waitFor(async () => expect(await session.database.getSubscriptionById(tid)).toBeTruthy(), { timeout: 15_000, interval: 20 });
      expect(session.logged.filter((e) => e.trigger === 'providers:SyncProvider:schedule').map((e) => e.value)).toEqual([expect.objectContaining({ tid, failures: 1 })]);
      // The chat is stored midway through a pass and the position at its end, so finding the chat
      // does not yet mean that the retry has finished.
      await vi.waitFor(async () => expect(await session.database.getMetadata('lastFeed')).not.toBe(position), { timeout: 15_000 });
    } finally {
      scheduler.stop();
      spy.mockRestore();
    }
  }, 15_000);
});
