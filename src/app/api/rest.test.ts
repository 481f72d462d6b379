/*
 * Checks the request and sync functions from the call to the wire and back: a stubbed `fetch`
 * supplies the answer, the mapped result is compared, and `sentRequest` with `opened` shows what
 * was sent. Sealed bodies use the transmission key that `beforeEach` sets, so the stub and the
 * tested code have to share it. `beforeEach` also creates the client, without which a request is
 * refused. The asset test differs: its bytes are encrypted with a chat key instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAssetById } from './asset.js';
import { fetchDirectorySync } from './directory.js';
import { decryptPayload, encryptBuffer, encryptPayload, EnvelopeError, setCurrentTransmissionKey } from './payload.js';
import { initRequestClient } from './requestClient.js';
import { fetchLists, fetchUserChats, fetchUserReactions, toChatPreferences } from './syncRequests.js';
import { formatSyncTime, syncTimeToMs } from './syncTime.js';
import { answerWith, sentRequest, TEST_KEY } from './testSupport.js';
import { createThread, feed, sendThreadMessage, updateThreadSettings } from './thread.js';

/**
 * Undoes `sealedBody`: decrypts with the current transmission key, then parses. Parsing keeps the
 * order of such named keys, which the key order check below relies on.
 */
const opened = async (body: unknown) => JSON.parse(await decryptPayload(body as string)) as Record<string, unknown>;

beforeEach(() => {
  setCurrentTransmissionKey(TEST_KEY);
  initRequestClient('backend.example');
});

afterEach(() => {
  // One test freezes the clock; without this the tests after it would still see that date.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sync positions', () => {
  it('writes the client clock with the milliseconds twice and the UTC offset', () => {
    expect(formatSyncTime(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 123)))).toBe('2025-01-02T03:04:05.123123+00:00');
  });

  // Digits beyond the third are dropped, so '.123123' and '.123000' both give 123 ms, while '.5'
  // means 500 ms. The offset is applied: 05:04 at +02:00 is 03:04 UTC. A number is taken as
  // milliseconds already.
  it.each([
    ['2025-01-02T03:04:05.123123+00:00', Date.UTC(2025, 0, 2, 3, 4, 5, 123)],
    ['2025-01-02T03:04:05.123000Z', Date.UTC(2025, 0, 2, 3, 4, 5, 123)],
    ['2025-01-02T05:04:05.5+02:00', Date.UTC(2025, 0, 2, 3, 4, 5, 500)],
    [1_700_000_000_123, 1_700_000_000_123],
  ])('reads %j as milliseconds', (value, ms) => {
    expect(syncTimeToMs(value)).toBe(ms);
  });
});

describe('feed', () => {
  it('sends the position and reads a 304 as an empty page with the echoed position', async () => {
    const fetchMock = answerWith({ status: 304, headers: { etag: 'P2' } });
    // `lastFeed` is the etag of the answer, 'P2', and not the position that was sent, 'P1'.
    expect(await feed('P1')).toEqual({ lastFeed: 'P2', messages: [], readThreads: [] });
    expect(sentRequest(fetchMock).headers.ETag).toBe('P1');
  });

  it('falls back to the time the request was sent and converts read times to milliseconds', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work goes on while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 5, 1, 12, 0, 0, 123));
    answerWith({ body: { messages: [{ mid: 'm1', from: 'u', ts: 5, reply_to: 'm0' }], read_threads: [{ tid: 't', last_read_ts: '2025-06-01T11:00:00.250250+00:00' }] } });
    const page = await feed();
    // The answer carries no etag, so the position comes from the frozen clock, whose 123 ms are
    // written as '.123123'.
    expect(page.lastFeed).toBe('2025-06-01T12:00:00.123123+00:00');
    expect(page.messages).toEqual([{ mid: 'm1', from: 'u', ts: 5, replyTo: 'm0' }]);
    // The text time ending in '.250250' becomes a number of milliseconds ending in 250, whereas
    // the message's numeric `ts` above passes through unchanged.
    expect(page.readThreads).toEqual([{ tid: 't', lastReadTs: Date.UTC(2025, 5, 1, 11, 0, 0, 250) }]);
  });

  it('refuses a page that is not an envelope of the session key with the one envelope error', async () => {
    answerWith({ body: { messages: [] }, plain: true, headers: { 'content-type': 'text/plain' } });
    // The client rethrows an `EnvelopeError` as it is instead of wrapping it in an `HttpError`, so
    // a caller can tell an unreadable page from a network failure.
    await expect(feed()).rejects.toBeInstanceOf(EnvelopeError);
  });
});

describe('sendThreadMessage', () => {
  it('writes the keys in order, only those given, a single gallery id as a list and isAlert always', async () => {
    const fetchMock = answerWith({ body: { tid: 't', mid: 'm', ts: 1 } });
    expect(await sendThreadMessage({ threadId: 't', cid: 'c', messageText: 'ENC', gallery: 'a1', replyTo: 'r', mapOverlay: 'o' })).toEqual({
      tid: 't',
      mid: 'm',
      ts: 1,
    });
    const body = await opened(sentRequest(fetchMock).body);
    // The names are compared as a list because comparing objects ignores the order of keys.
    expect(Object.keys(body)).toEqual(['cid', 'msg', 'tid', 'isAlert', 'reply_to', 'gallery', 'mapOverlay']);
    // The gallery is a JSON list held in a text, even for one id, while the map overlay is a bare
    // asset address. Without an alert type the flag is still sent, as false.
    expect(body).toMatchObject({ isAlert: false, gallery: '["asset:///a1"]', mapOverlay: 'asset:///o' });
  });

  it('sends an attention message with its type beside the flag', async () => {
    const fetchMock = answerWith({ body: {} });
    await sendThreadMessage({ threadId: 't', cid: 'c', alertType: 'note', snd: 's' });
    // Giving `alertType` is enough to turn `isAlert` true. No `msg` key appears, since no text was
    // given.
    expect(await opened(sentRequest(fetchMock).body)).toEqual({ cid: 'c', tid: 't', isAlert: true, alertType: 'note', snd: 'asset:///s' });
  });
});

describe('chat requests', () => {
  it('sends chat settings and new chats under the server\'s names, only what is given', async () => {
    const fetchMock = answerWith({ body: {} });
    await updateThreadSettings('t 1', { isClosed: true });
    await createThread({ chatType: 'group', users: ['u'], admins: ['me'], allowSending: false, title: 'Ops' });
    await createThread({ chatType: '1to1', users: ['u'], title: 'ignored' });
    // The space in the id is percent-encoded, 't 1' becoming 't%201', so the id remains one path
    // segment.
    expect(sentRequest(fetchMock).url).toBe('https://backend.example/v20/t/t%201/settings');
    expect(await opened(sentRequest(fetchMock, 0).body)).toEqual({ is_closed: true });
    // `allow_sending` is present although false: a value counts as given unless it is missing, so
    // a truthiness test here would lose it.
    expect(await opened(sentRequest(fetchMock, 1).body)).toEqual({ chat_type: 'group', users: ['u'], admins: ['me'], allow_sending: false, title: 'Ops' });
    // The title passed for a one-to-one chat is left out of the request.
    expect(await opened(sentRequest(fetchMock, 2).body)).toEqual({ chat_type: '1to1', users: ['u'] });
    // A change that names no setting rejects rather than sending back an ordinary result.
    await expect(updateThreadSettings('t', {})).rejects.toThrow('No chat setting');
  });
});

describe('user chats', () => {
  it('gives one preference record per chat with every flag that applies', () => {
    // Chat 'b' is pinned twice, at indexes 0 and 2, and the later one wins, so its position is 2;
    // 'c' has index 1. A chat in several lists still gives one record, with its flags merged, and
    // an unpinned chat has no position.
    expect(
      toChatPreferences({ favouriteChats: ['a'], mutedChats: ['a', 'b'], pinnedChats: ['b', 'c', 'b'], unreadChats: [], archivedChats: ['c'] }),
    ).toEqual([
      { tid: 'a', isFavourite: true, isMarkedAsUnread: false, isMuted: true, isUserArchived: false, isPinned: false },
      { tid: 'b', isFavourite: false, isMarkedAsUnread: false, isMuted: true, isUserArchived: false, isPinned: true, pinPosition: 2 },
      { tid: 'c', isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: true, isPinned: true, pinPosition: 1 },
    ]);
  });

  it('adds the logged-in user when the contacts lack them, and maps circles', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // `fetchUserChats` makes several requests, so the answer is chosen by URL and the test
        // does not depend on their order. The first matching pattern wins.
        const bodies: [RegExp, unknown][] = [
          [/\/contacts$/, { users: [{ id: 'other' }], organisations: [], managed_groups: [{ id: 'g', title: 'Field', is_public: true, members: ['x'] }] }],
          [/\/u\/subscriptions/, { subscriptions: [{ tid: 't', col: 'k' }] }],
          [/\/u\/chat_preferences$/, { favourite_chats: ['t'] }],
          [/\/profile$/, { about_me: 'hi' }],
        ];
        const body = bodies.find(([pattern]) => pattern.test(url))?.[1];
        return new Response(await encryptPayload(JSON.stringify(body)), { status: 200 });
      }),
    );
    const chats = await fetchUserChats({}, { fromId: 'f', ownerId: 'me', firstName: 'Anna', lastName: 'Berg', organisationId: '1', ownerType: 'user' });
    // The contacts hold only 'other', so the user is appended last, built from the session data:
    // `organisationId` becomes `organisation`, and the profile comes from the separate profile
    // answer. The remaining fields get empty defaults.
    expect(chats.contacts.users.at(-1)).toEqual({
      id: 'me',
      firstName: 'Anna',
      lastName: 'Berg',
      organisation: '1',
      profile: { aboutMe: 'hi' },
      hasAvatar: false,
      avatarModifiedAt: '',
      federationName: '',
      type: 'user',
    });
    // Fields the server did not send are filled in, texts as empty and `allowFederation` as false.
    expect(chats.contacts.managedGroups).toEqual([
      { id: 'g', title: 'Field', isPublic: true, members: ['x'], organisation: '', allowFederation: false, federationName: '' },
    ]);
    expect(chats.subscriptions).toEqual([{ tid: 't', col: 'k' }]);
    expect(chats.chatPreferences[0]).toMatchObject({ tid: 't', isFavourite: true });
  });
});

describe('incremental requests', () => {
  it('reads a 304 as no reactions, taking the position at arrival when there is no etag', async () => {
    answerWith({ status: 304 });
    const { reactions, lastSync } = await fetchUserReactions('P');
    expect(reactions).toEqual([]);
    // The position comes from the real clock, so only an upper bound can be checked. Equality is
    // allowed because both readings may fall in the same millisecond.
    expect(syncTimeToMs(lastSync)).toBeLessThanOrEqual(Date.now());
  });

  it('keeps the action of reaction changes', async () => {
    // No skinned emoji is sent, so the plain one stands in for it. 'Remove' must survive, because
    // a lost action would fall back to 'React' and turn a removal into an addition.
    answerWith({ body: { reactions: [{ id: 'r', mid: 'm', tid: 't', emoji: '👍', ts: 3, user_id: 'u', action: 'Remove' }] }, headers: { etag: 'P' } });
    expect(await fetchUserReactions()).toEqual({
      lastSync: 'P',
      reactions: [{ id: 'r', mid: 'm', tid: 't', emoji: '👍', skinnedEmoji: '👍', ts: 3, userId: 'u', action: 'Remove' }],
    });
  });

  it('tells an unchanged directory, and has no position without an etag', async () => {
    // The two answers are used in turn, the 304 by the first request and the body by the second.
    answerWith({ status: 304 }, { body: { events: [], force_resync: ['roles'] } });
    expect(await fetchDirectorySync('P')).toEqual({ notModified: true });
    // Unlike the reactions above, a missing etag leaves `lastSync` undefined instead of falling
    // back to the clock.
    expect(await fetchDirectorySync('P')).toEqual({ notModified: false, lastSync: undefined, events: [], forceResync: ['roles'] });
  });

  it('reads a list\'s circles from its groups', async () => {
    const fetchMock = answerWith({ body: { lists: [{ id: 'l', title: 'Crew', users: ['u'], bots: [], roles: [], groups: ['g'] }, { id: 'm', title: 'x' }] } });
    const { lists } = await fetchLists();
    // The second list has no `groups` at all and gets an empty list, so callers can iterate
    // without checking.
    expect(lists.map((l) => l.circles)).toEqual([['g'], []]);
    expect(sentRequest(fetchMock).url).toBe('https://backend.example/v20/u/lists/?legacy_circle_ids=true');
  });
});

describe('assets', () => {
  it('decrypts with the chat key, and gives nothing for an unknown asset', async () => {
    const chatKey = 'K'.repeat(32);
    // The bytes are sealed with the chat key, not the transmission key, and sent raw, as an asset
    // is fetched.
    const sealed = await encryptBuffer(new Uint8Array([1, 2, 3]), chatKey);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/known') ? new Response(sealed as BodyInit, { status: 200 }) : new Response('{"error":"no such asset"}', { status: 404 }),
      ),
    );
    // Spread into a plain array so that the comparison is by values and not by array type.
    expect([...(await getAssetById('known', chatKey))!]).toEqual([1, 2, 3]);
    // The client throws an `HttpError` for the 404; the caller sees undefined instead of that
    // rejection.
    expect(await getAssetById('missing', chatKey)).toBeUndefined();
  });
});
