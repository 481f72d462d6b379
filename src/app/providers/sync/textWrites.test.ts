// The text list stored while the pass parses: against a store that records every request and
// answers when the test lets it, the order of the Part still holds around the overlapping writes,
// and a failure, of a write or of the parse, fails the pass with every write in flight ended and no
// position stored.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformModules } from '../../api/platform.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { PARSE_SLICE, syncMessages } from './syncEngine.js';
import { FIRST_TEXT_PART, LONGEST_TEXT_PART, TEXT_PART_GROWTH, TextWrites } from './textWrites.js';
import type { FeedMessage } from './types.js';

const feed = vi.hoisted(() => vi.fn());
const failDecryption = vi.hoisted(() => ({ atCall: 0, calls: 0 }));
vi.mock('../../api/thread.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../api/thread.js')>();
  return { ...actual, thread: { ...actual.thread, feed } };
});
vi.mock('../../api/user.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../api/user.js')>();
  // The server knows none of the chats asked for: a chat is made supported by its "chat.created" alone.
  return { ...actual, user: { ...actual.user, getUserSubscriptionsByIds: vi.fn(async () => ({ subscriptions: [] })) } };
});
vi.mock('./directorySync.js', async (importOriginal) => ({ ...(await importOriginal<object>()), syncContacts: vi.fn(async () => undefined) }));
vi.mock('../../api/payload.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../api/payload.js')>();
  return {
    ...actual,
    decryptPayloads: vi.fn(async (...args: Parameters<typeof actual.decryptPayloads>) => {
      if (++failDecryption.calls === failDecryption.atCall) throw new Error('The window ran out of memory');
      return actual.decryptPayloads(...args);
    }),
  };
});

const ME = 'annaAnnaAnnaAnnaAnna01';
const BEN = 'benBenBenBenBenBenBen1';
const KNOWN = 'knownChatKnownChatKno1';
const CREATED = 'createdChatCreatedCha1';
const COL = 'K7p2Qx9Lm4Rt8Vw1Zy6Bc3Nd5Fg0Hj2X';
const POSITION = '2026-01-01T00:00:00.000Z';

interface Request {
  type: string;
  payload: unknown;
  /** Whether the store had answered it. */
  answered: boolean;
}

/** A store that answers each request by its handler, once `hold` (when it holds it) lets go. */
function recordingStore(handlers: Record<string, (payload: never) => unknown>, hold?: (request: Request) => Promise<void> | undefined) {
  const requests: Request[] = [];
  const database = new Proxy({} as Record<string, unknown>, {
    get: (_target, type) =>
      type === 'then' || typeof type !== 'string'
        ? undefined
        : async (payload: unknown) => {
            const request: Request = { type, payload, answered: false };
            requests.push(request);
            try {
              await hold?.(request);
              return handlers[type]?.(payload as never);
            } finally {
              request.answered = true;
            }
          },
  });
  const quiet = () => undefined;
  setPlatformModules({ database, logger: { logDebug: quiet, logInfo: quiet, logWarning: quiet, logError: quiet } } as never);
  const mids = (request: Request): string[] => (request.payload as FeedMessage[]).map((m) => m.mid);
  return {
    requests,
    of: (type: string) => requests.filter((r) => r.type === type),
    /** The text list as it was sent, one list of ids per `syncMessages` before the system messages'. */
    textParts: () => requests.filter((r) => r.type === 'syncMessages' && (r.payload as FeedMessage[]).every((m) => m.from !== 'sys')).map(mids),
    indexOf: (type: string, mid?: string) => requests.findIndex((r) => r.type === type && (mid === undefined || mids(r).includes(mid))),
  };
}

/** A user message of a chat, nothing in it to open: a video. */
const video = (i: number, tid = KNOWN, fields: Record<string, unknown> = {}): FeedMessage => ({
  mid: `m${String(i).padStart(21, '0')}`, tid, from: BEN, ts: 1_000 + i, createdAt: 'c', video: 'asset:///v1', ...fields,
});
const created = (i: number): FeedMessage => ({
  mid: `c${String(i).padStart(21, '0')}`, tid: CREATED, from: 'sys', type: 'chat.created', ts: 1_000 + i, createdAt: 'c', chatV: 0, editor: BEN,
  members: { users: [ME, BEN], circles: [], roles: [] }, threadInfo: { type: '1to1' },
});

const pull = (messages: FeedMessage[]) => feed.mockResolvedValue({ messages, readThreads: [], lastFeed: POSITION });

const known = [{ tid: KNOWN, col: COL, chatV: 0 }];
/** Messages enough for two parts sent during the parse and one after it. */
const THREE_PARTS = FIRST_TEXT_PART * (1 + TEXT_PART_GROWTH) + 1_000;
const HALF = THREE_PARTS / 2;

beforeEach(() => {
  setLoggedInUserId(ME);
  failDecryption.atCall = 0;
  failDecryption.calls = 0;
});
afterEach(() => feed.mockReset());

describe('the text list stored while the pass parses', () => {
  it('writes a known chat\'s messages during the parse, without waiting for a write to end, and the rest after it', async () => {
    // Messages of a known chat, one of a chat that only a "chat.created" after it makes supported.
    const list = [
      ...Array.from({ length: HALF }, (_, i) => video(i)), video(HALF, CREATED), ...Array.from({ length: HALF }, (_, i) => video(HALF + 1 + i)), created(2 * HALF + 1),
    ];
    pull(list);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const store = recordingStore(
      { getSubscriptionsByIds: () => known },
      // The first text part is held until a later one has been sent: the parse does not wait for a write.
      (request) => (request.type === 'syncMessages' && store.of('syncMessages').indexOf(request) === 0 ? released : undefined),
    );
    const pass = syncMessages();
    await vi.waitFor(() => expect(store.of('syncMessages').length).toBeGreaterThan(1));
    expect(store.of('syncMessages')[0]!.answered).toBe(false);
    release();
    await pass;

    const parts = store.textParts();
    expect(parts.length).toBeGreaterThan(2);
    // Every message is written once, in the order of the list.
    const kept = list.filter((m) => m.from !== 'sys').map((m) => m.mid);
    expect(parts.flat().sort()).toEqual([...kept].sort());
    const early = parts.slice(0, -1).flat();
    expect(early).toEqual(kept.filter((mid) => mid !== video(HALF).mid).slice(0, early.length));
    // The message of the chat made supported later in the batch is kept, in the part sent after the parse.
    expect(parts.at(-1)).toContain(video(HALF).mid);
    // Then, in the Part's order: mentions, the system message stored, the last messages, the position last.
    const lastText = store.indexOf('syncMessages', video(HALF).mid);
    const sysStored = store.indexOf('syncMessages', `${created(2 * HALF + 1).mid}-1-users`);
    expect(sysStored).toBeGreaterThan(lastText);
    expect(store.indexOf('putSubscriptionsLastMessage')).toBeGreaterThan(sysStored);
    expect(store.requests.at(-1)).toMatchObject({ type: 'updateMetadata', payload: { id: 'lastFeed', value: POSITION } });
  });

  it('reads the copy a deleted message replaces before writing it, and cleans up after every part', async () => {
    // Deleted in the second part, which is written during the parse.
    const at = FIRST_TEXT_PART + 100;
    const deleted = video(at, KNOWN, { deleted: true, deletedBy: BEN, video: undefined });
    const list = [...Array.from({ length: at }, (_, i) => video(i)), deleted, ...Array.from({ length: THREE_PARTS - at }, (_, i) => video(at + 1 + i))];
    pull(list);
    const store = recordingStore({
      getSubscriptionsByIds: () => known,
      getMessagesByMessageIds: (mids: string[]) => mids.map((mid) => ({ mid, tid: KNOWN, from: BEN, ts: 1, gallery: 'pictureOfTheDeleted000' })),
      getAssetIdsInUse: () => [],
    });
    await syncMessages();

    const read = store.indexOf('getMessagesByMessageIds');
    expect(store.of('getMessagesByMessageIds').map((r) => r.payload)).toEqual([[deleted.mid]]);
    expect(read).toBeLessThan(store.indexOf('syncMessages', deleted.mid));
    const cleanUp = store.indexOf('bulkRemoveReactionsByMessageId');
    expect(store.requests[cleanUp]!.payload).toEqual([deleted.mid]);
    const textWrites = store.requests.flatMap((r, i) => (r.type === 'syncMessages' ? [i] : []));
    expect(textWrites.length).toBeGreaterThan(2);
    expect(cleanUp).toBeGreaterThan(Math.max(...textWrites));
    // What the replaced copy owned goes with it.
    expect(store.of('removeAsset').map((r) => r.payload)).toEqual(['pictureOfTheDeleted000']);
  });

  it('fails the pass when a write fails mid-pass, after every write sent has ended, and stores no position', async () => {
    pull(Array.from({ length: THREE_PARTS }, (_, i) => video(i)));
    let written = 0;
    const store = recordingStore({
      getSubscriptionsByIds: () => known,
      syncMessages: () => {
        if (++written === 2) throw new Error('The disk is full');
      },
    }, (request) => (request.type === 'syncMessages' ? new Promise((resolve) => setTimeout(resolve, 5)) : undefined));
    await expect(syncMessages()).rejects.toThrow('The disk is full');
    expect(store.of('syncMessages').length).toBeGreaterThanOrEqual(2);
    expect(store.requests.every((r) => r.answered)).toBe(true);
    expect(store.of('updateMetadata')).toEqual([]);
    expect(store.of('putSubscriptionsLastMessage')).toEqual([]);
  });

  it('fails the pass when the parse fails while writes are in flight, once they have ended', async () => {
    // Texts to open this time, so that a slice's opening can fail: that of the slice after the first part.
    const { encryptPayload } = await import('../../api/payload.js');
    const text = await encryptPayload('Reefer plugs checked.', COL);
    pull(Array.from({ length: FIRST_TEXT_PART + 2 * PARSE_SLICE }, (_, i) => video(i, KNOWN, { video: undefined, m: text })));
    failDecryption.atCall = FIRST_TEXT_PART / PARSE_SLICE + 1;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const store = recordingStore({ getSubscriptionsByIds: () => known }, (request) => (request.type === 'syncMessages' ? released : undefined));
    let settled = false;
    const pass = syncMessages().finally(() => (settled = true));
    await vi.waitFor(() => expect(failDecryption.calls).toBeGreaterThanOrEqual(failDecryption.atCall));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The parse has failed, but a write is still in flight: the pass waits for it.
    expect(store.of('syncMessages').length).toBeGreaterThan(0);
    expect(settled).toBe(false);
    release();
    await expect(pass).rejects.toThrow('The window ran out of memory');
    expect(store.requests.every((r) => r.answered)).toBe(true);
    expect(store.of('updateMetadata')).toEqual([]);
  });
});

describe('TextWrites', () => {
  it('sends parts that grow with what has been sent up to the longest part, and stops sending after a failure', async () => {
    const sent: number[] = [];
    recordingStore({
      syncMessages: (list: FeedMessage[]) => {
        sent.push(list.length);
        if (sent.length === 4) throw new Error('The disk is full');
      },
    });
    const writes = new TextWrites();
    const slice = Array.from({ length: PARSE_SLICE }, (_, i) => video(i));
    // The first part, then each three times as long as all before it together, but none longer than the longest.
    const third = FIRST_TEXT_PART * (1 + TEXT_PART_GROWTH) * TEXT_PART_GROWTH;
    expect(third).toBe(LONGEST_TEXT_PART);
    const parts = [FIRST_TEXT_PART, FIRST_TEXT_PART * TEXT_PART_GROWTH, third, LONGEST_TEXT_PART];
    const slices = parts.reduce((a, b) => a + b) / PARSE_SLICE;
    for (let i = 0; i < slices; i++) writes.add(slice);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(parts);
    expect(() => writes.add(slice)).toThrow('The disk is full');
    await expect(writes.settle(slice)).rejects.toThrow('The disk is full');
    expect(sent).toEqual(parts);
  });
});
