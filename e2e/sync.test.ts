/*
 * Checks the host's sync against the local back end in one ordered run, from the first sync after
 * the login to restarts with many new chats waiting. The evidence comes from three places: the
 * host's store, the window messages a listener gathers in `__kvPosted`, and the back end's request
 * log in `requests`. The store and the back end's world carry over from case to case, so later
 * cases take a baseline first and compare only what came after it. The rows of live system
 * messages also build on each other and depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import { positionText } from '../devServer/time.js';
import { TestHost, type HostOptions } from './harness.js';
import { useLoggedInHost } from './localBackEnd.js';
import { mainPage, stored } from './page.js';

// The sync engine in the real host against the local back end: the first sync of the seeded
// organisation, live system messages made by other users, a feed page delivered again, and the
// chat list the window reads.

let server: DevServer;
/**
 * Replaced by the cases at the end, which restart on the same home. Helpers read it when they are
 * called.
 */
let host: TestHost;
let hostOptions: HostOptions;
/**
 * One line for each request the back end logs, beginning with method, path and status. Some cases
 * empty it in place to count from that moment. That breaks its pairing by index with the times
 * below, so the one case that reads the times has to run before them.
 */
const requests: string[] = [];
/** When each of `requests` reached the back end's log. */
const requestTimes: number[] = [];

/**
 * Looks the label up at call time. The seed does not exist yet while the cases are being declared.
 */
const chat = (label: string) => server.seed.chats[label]!;
const anna = () => server.seed.users.anna!;

/**
 * Checks the condition before the clock, so it runs at least once, and then about every 100 ms.
 * The plain counterpart of expect.poll, for use in the setup.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  for (const end = Date.now() + timeoutMs; !(await condition()); ) {
    if (Date.now() > end) throw new Error('timed out waiting for the store');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The window messages the page has posted, by type, since the listener went in. */
const postedTypes = () => host.evaluate<string[]>('window.__kvPosted.map((m) => m.type)');
/**
 * A message without a payload is kept as null, so the list has one entry for each posted message
 * and its length can serve as a baseline.
 */
const postedOf = <T = unknown>(type: string) => host.evaluate<T[]>(`window.__kvPosted.filter((m) => m.type === ${JSON.stringify(type)}).map((m) => m.payload ?? null)`);

/** The position a first pull of the feed answers with: the newest of the user's messages and read changes. */
function firstFeedPosition(): string {
  const world = server.world();
  // Only messages whose audience includes Anna count, since the others are not in her feed.
  const newestMessage = Math.max(...world.messages.filter((m) => m.audience.has(anna())).map((m) => m.ts));
  // With no reads recorded for Anna, Math.max of an empty list gives -Infinity, and the newest
  // message then decides.
  const newestRead = Math.max(...[...(world.reads.get(anna())?.values() ?? [])].map((r) => r.stamp));
  // The later of the two wins: with a message at 1000 and a read change at 1200, the position is
  // made from 1200.
  return positionText(Math.max(newestMessage, newestRead));
}

useLoggedInHost(
  'sync',
  async (file) => {
    // Runs while the login form is showing. The listener has to be in the page before the login,
    // or what the first sync posts would go unrecorded.
    ({ server, host, hostOptions } = file);
    await host.waitFor(`!!document.querySelector('input[name="email"]')`);
    await host.evaluate(`(() => {
      window.__kvPosted = [];
      window.addEventListener('message', (event) => {
        if (event.source === window && event.data && typeof event.data.type === 'string') window.__kvPosted.push(event.data);
      });
      return true;
    })()`);
  },
  {
    // The line and its time are added in one call, which keeps both arrays in step.
    log: (line) => {
      requests.push(line);
      requestTimes.push(Date.now());
    },
  },
);

// The host now, which a case may have started again on the same home in place of the file's own.
afterAll(async () => {
  await host?.dispose();
});

describe('the first sync after a login', () => {
  it('stores the whole seeded organisation and the server\'s position, and posts no sync event', async () => {
    // The expected position is worked out from the back end's world, so this also shows that the
    // first sync got to the end of the feed.
    expect(await stored(host, 'getMetadataById', 'lastFeed')).toBe(firstFeedPosition());
    const types = await postedTypes();
    expect(types).toContain('syncAll/complete');
    // A first sync is announced as a whole by `syncAll/complete`. The events that report single
    // messages must stay out.
    expect(types).not.toContain('messages/synced');
    expect(types).not.toContain('messages/updateMessagesTimestamp');

    for (const label of ['annaBen', 'annaBot', 'annaChloe', 'dispatch', 'field', 'news', 'harbour', 'audit', 'shiftLeads']) {
      // Counts ordinary messages and those types of system message that show in a chat. The others
      // are stored as no row, so they would make the expected number too high.
      const expected = server.world().messages.filter((m) => m.tid === chat(label) && (m.wire.from !== 'sys' || ['chat.created', 'mt_update', 'chat.members.added', 'call_action', 'msg_pin'].includes(String(m.wire.type))));
      const page = await stored<{ messages: { mid: string }[] }>(host, 'getLatestMessages', chat(label));
      // The expectation is capped at 50 and one message fewer is allowed. With 80 expected
      // messages the page must hold at least 49, with 12 at least 11. The label names the chat if
      // this fails.
      expect(page.messages.length, label).toBeGreaterThanOrEqual(Math.min(expected.length, 50) - 1);
    }
    // Reactions taken back stay in the back end's world with a mark, but are not expected in the
    // store.
    const seededReactions = server.world().reactions.filter((r) => !r.removed);
    expect(await stored<unknown[]>(host, 'bulkGetReactionsByMessageId', seededReactions.map((r) => r.mid))).toHaveLength(seededReactions.length);
  });

  it('keeps of the chat of a newer version only its last message', async () => {
    // The last entry in the world's order is taken as the chat's newest message.
    const newest = server.world().messages.filter((m) => m.tid === chat('future')).at(-1)!;
    expect((await stored<{ messages: unknown[] }>(host, 'getLatestMessages', chat('future'))).messages).toEqual([]);
    expect(await stored(host, 'getMessageByMessageId', newest.mid)).toBeNull();
    const metadata = await stored<{ tid: string; lastMessageId: string | null }[]>(host, 'getSubscriptionsMetadata');
    // The message itself is not in the store, yet its id is known, so the chat list can still tell
    // that the chat has one.
    expect(metadata.find((m) => m.tid === chat('future'))?.lastMessageId).toBe(newest.mid);
  });

  it('applies only the deletions, pins and unpins among the system messages', async () => {
    const types = await postedTypes();
    // Both types change rows that the same sync stored, so they are applied and posted even for
    // old messages.
    expect(types).toContain('messages/addPinnedMessage');
    expect(types).toContain('messages/deletedMessage');
    // The seeded renames, member changes and calls are history here, not changes to make.
    for (const type of ['chat/update', 'subscriptions/update', 'subscription/add', 'subscription/delete', 'voip/checkActiveCall']) expect(types).not.toContain(type);
    expect(await stored<{ mid: string }[]>(host, 'getPinnedMessagesByThreadId', chat('annaBen'))).toHaveLength(1);
    // The system message names its target in `deleted_message_id`. The target's row is not
    // removed: it stays, marked as deleted and with its text emptied.
    const deleted = server.world().messages.find((m) => m.wire.type === 'mt_delete' && m.tid === chat('annaBen'))!;
    expect(await stored(host, 'getMessageByMessageId', String(deleted.wire.deleted_message_id))).toMatchObject({ deleted: true, m: '' });
  });

  it('gives the window the seeded chats with their unread counts', async () => {
    const metadata = await stored<{ tid: string; unreadMessages: number; lastMessageId: string | null }[]>(host, 'getSubscriptionsMetadata');
    const byChat = new Map(metadata.map((m) => [m.tid, m]));
    // Goes through the back end's list of Anna's chats, not the host's, so a chat missing from the
    // store fails here under its id.
    for (const tid of server.world().chatsOf(anna()).map((c) => c.tid)) expect(byChat.get(tid)?.lastMessageId, tid).toBeTruthy();
    // Ben wrote after Anna last read their chat; in the bot's chat she read the bot's answer.
    expect(byChat.get(chat('annaBen'))?.unreadMessages).toBeGreaterThan(0);
    expect(byChat.get(chat('annaBot'))?.unreadMessages).toBe(0);
  });
});

describe('a pull with nothing new', () => {
  // The blank at the end closes the path, so longer routes under the same prefix don't match.
  // Ranged feed requests do match, because they are logged with the same path.
  const feedAnswers = () => requests.filter((r) => r.startsWith('GET /v20/feed '));
  // Lines the sync writes to the host's log from these two places. An ordinary "not modified"
  // answer must not produce any.
  const syncComplaints = () => host.readLog().split('\n').filter((line) => /SyncProvider:(schedule|syncMessages)/.test(line));

  it('takes the server\'s "not modified" as an empty page: nothing posted, no retry, and the next message comes at once', async () => {
    // The pulls after the login are over before the case pulls: the first sync's, and the socket's
    // connection's, answered "not modified" when it follows the first sync. On a busy machine the
    // connection may come while the first sync still runs, and its pull is then answered with the
    // page or taken with it; then the feed has been quiet for some seconds at the server's newest.
    const sincePull = () => {
      const index = requests.findLastIndex((r) => r.startsWith('GET /v20/feed '));
      // With no pull logged, the feed counts as quiet for any length of time, and the stored
      // position alone decides.
      return index < 0 ? Number.POSITIVE_INFINITY : Date.now() - requestTimes[index]!;
    };
    // Three things must hold: a 304 was seen or the feed has been quiet for over 3 seconds, the
    // last pull is more than 300 ms old, and the stored position is the newest. A page answered
    // 500 ms ago with no 304 so far therefore still waits.
    const settled = async () =>
      (feedAnswers().some((r) => / 304 /.test(r)) || sincePull() > 3_000) &&
      sincePull() > 300 &&
      (await stored(host, 'getMetadataById', 'lastFeed')) === firstFeedPosition();
    await expect.poll(settled, { timeout: 20_000 }).toBe(true);
    expect(syncComplaints()).toEqual([]);

    const position = await stored(host, 'getMetadataById', 'lastFeed');
    const postedBefore = (await postedTypes()).length;
    // Earlier pulls are in the log too, so the number so far is the point from which new answers
    // are counted.
    const feedsBefore = feedAnswers().length;
    // The window posts the request to itself, so the listener records it as well. That is why the
    // list of new posts below holds exactly this one entry and not none.
    await host.evaluate(`(() => { window.postMessage({ type: 'messages/pull' }, '*'); return true; })()`);
    await expect.poll(() => feedAnswers().slice(feedsBefore), { timeout: 10_000 }).toEqual([expect.stringMatching(/^GET \/v20\/feed 304 /)]);
    // A failed pass would be pulled again after a second.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    // Still a single answer after the 2.5 seconds of waiting, which a retry after one second would
    // have changed.
    expect(feedAnswers().length).toBe(feedsBefore + 1);
    expect(syncComplaints()).toEqual([]);
    expect(await stored(host, 'getMetadataById', 'lastFeed')).toBe(position);
    expect((await postedTypes()).slice(postedBefore)).toEqual(['messages/pull']);

    const sent = await server.control.sendMessage('ben', 'annaBen', 'Berth 6 is clear.');
    // The short limit is the point here: a sync that had backed off after the empty answer would
    // bring the message too late.
    await expect.poll(() => stored(host, 'getMessageByMessageId', sent.mid), { timeout: 3_000, interval: 100 }).toMatchObject({ m: 'Berth 6 is clear.' });
  });
});

describe('live system messages made by other users', () => {
  const user = (label: string) => server.seed.users[label]!;
  const circle = (label: string) => server.seed.circles[label]!;
  /** Ben's group with Anna and Chloe, reached also through a circle and a role Anna is not in. */
  let yard: string;
  // Set once in the setup, then pinned, unpinned and at last deleted by three rows that must keep
  // this order.
  let pinned: string;
  // Set while the row for leaving a chat acts, and read afterwards by its expected payload.
  let leftChat: string;

  /** The newest system message of a type the server wrote into a chat (or to Anna, for those without one). */
  const written = (type: string, tid?: string) => {
    // Some system messages belong to one chat through `tid`, others list the chats they concern in
    // `wire.chats`, so both are searched. Only those addressed to Anna count, and the last match
    // is the newest.
    const found = server.world().messages.filter((m) => m.wire.from === 'sys' && m.wire.type === type && (tid === undefined || m.tid === tid || (m.wire.chats as string[] | undefined)?.includes(tid)) && m.audience.has(anna())).at(-1);
    if (!found) throw new Error(`no ${type} was written`);
    return found.mid;
  };
  // One post can report several messages, so the ids of all posts so far are put into one list.
  const syncedMids = async () => (await postedOf<{ messages: { mid: string }[] }>('messages/synced')).flatMap((p) => p.messages.map((m) => m.mid));
  const storedChat = () => stored<{ members: { users: string[]; circles: string[]; roles: string[] } }>(host, 'getSubscriptionById', yard);
  const isStored = async (mid: string) => (await stored(host, 'getMessageByMessageId', mid)) !== null;

  beforeAll(async () => {
    // Anna and Chloe are direct members, while the circle and the role are there for the rows that
    // change or delete them. Those rows would have nothing to act on without this make-up.
    ({ tid: yard } = await server.control.as<{ tid: string }>('ben', 'chats', {
      type: 'group', title: 'Yard', users: ['anna', 'chloe'], circles: ['fieldTeam'], roles: ['firstAider'],
    }));
    // The rows below expect changes to a chat the host already knows. An unknown chat would be
    // fetched instead, which posts other things.
    await until(async () => Boolean(await stored(host, 'getSubscriptionById', yard)));
    pinned = (await server.control.sendMessage('ben', yard, 'Pin me')).mid;
    await until(() => isStored(pinned));
  });

  it('stores a message sent to Anna and posts it as synced', async () => {
    const sent = await server.control.sendMessage('ben', 'annaBen', 'Crane 3 is down.');
    await expect.poll(() => stored(host, 'getMessageByMessageId', sent.mid), { timeout: 20_000 }).toMatchObject({ m: 'Crane 3 is down.' });
    // Polled separately from the store, because the row may be there a moment before the window
    // hears of it.
    await expect.poll(syncedMids).toContain(sent.mid);
  });

  // What one row of the table needs. The payload and the ids are functions because the table is
  // built while the cases are being declared, before the setup has set `yard` and `pinned`.
  type Row = {
    /** Makes the change; answers the id of the system message that Anna's store keeps or skips. */
    act: () => Promise<string>;
    /** The window message the change posts, and its payload; none when the type changes nothing. */
    posted?: [string, () => unknown];
    /** The ids that end as chat events in the store, from the system message's id; none when it is not displayable. */
    kept?: (mid: string) => string[];
    /**
     * Further checks on the store or the request log, run last, after the posts and the kept
     * events are confirmed.
     */
    effect?: (mid: string) => Promise<void>;
  };
  const as = <T = { mid: string }>(label: string, verb: string, body?: Record<string, unknown>) => server.control.as<T>(label, verb, body);
  const mid = async (label: string, verb: string, body?: Record<string, unknown>) => (await as(label, verb, body)).mid;
  // Returns the action instead of doing it, so that `yard` is read only when the row runs.
  const setting = (action: string, value: unknown) => () => mid('ben', `chats/${yard}/settings`, { action, value });
  // Matches a part of the payload. Fields that need the seed, such as a user's id, are given as a
  // function and worked out only at the comparison.
  const chatUpdate = (fields: Record<string, unknown> | (() => Record<string, unknown>)) => (): unknown =>
    expect.objectContaining({ tid: yard, ...(typeof fields === 'function' ? fields() : fields) });
  const updatedChat = (): unknown => expect.arrayContaining([expect.objectContaining({ tid: yard })]);
  const itself = (m: string) => [m];

  // The order matters: a closed chat is reopened, a pin is undone, and the call someone joins was
  // started by the row before. A new row has to leave the chat as the following ones expect it.
  const rows: [string, Row][] = [
    ['chat.created', {
      // The answer names the new chat but not its system message, so that message is then looked
      // up by the chat's id.
      act: async () => written('chat.created', (await as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Crane Yard', users: ['anna'] })).tid),
      posted: ['subscription/add', () => expect.objectContaining({ threadInfo: expect.objectContaining({ title: 'Crane Yard' }) })],
      // Anna was added directly, not through a circle or a role.
      kept: (m) => [`${m}-1-users`],
      effect: async (m) => expect(await stored(host, 'getSubscriptionById', server.world().messagesById.get(m)!.tid)).toBeTruthy(),
    }],
    ['chats.join', {
      // The chat is first made without Anna, so her host has not heard of it when she is added.
      // There is no `kept`, so the runner also checks that the system message itself is not
      // stored.
      act: async () => {
        const { tid } = await as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Quay 9', users: ['chloe'] });
        await as('ben', `chats/${tid}/members`, { users: ['anna'] });
        return written('chats.join', tid);
      },
      // A chat she was added to and did not know: it is fetched and stored with its history.
      effect: async (m) => {
        // This type names its chat in the list `chats`, and the first entry is the new one.
        const tid = (server.world().messagesById.get(m)!.wire.chats as string[])[0]!;
        await expect.poll(() => stored(host, 'getSubscriptionById', tid), { timeout: 20_000 }).toBeTruthy();
      },
    }],
    ['chat.members.added', {
      act: () => mid('ben', `chats/${yard}/members`, { users: ['farid'], circles: ['operations'] }),
      posted: ['subscriptions/update', updatedChat],
      // One change of both users and circles becomes two chat events. A system message `m1` is
      // stored as `m1-users` and `m1-circles`, and not under `m1` itself.
      kept: (m) => [`${m}-users`, `${m}-circles`],
      // The circles are compared as a whole list and the users only for Farid, since the chat has
      // other direct members.
      effect: async () => expect((await storedChat()).members).toMatchObject({ users: expect.arrayContaining([user('farid')]), circles: [circle('fieldTeam'), circle('operations')] }),
    }],
    ['chat.members.removed', {
      act: () => mid('ben', `chats/${yard}/members/remove`, { users: ['farid'], circles: ['operations'] }),
      posted: ['subscriptions/update', updatedChat],
      kept: (m) => [`${m}-users`, `${m}-circles`],
      // Takes back what the row before added, so the later rows again find `fieldTeam` as the only
      // circle.
      effect: async () => expect((await storedChat()).members).toMatchObject({ users: expect.not.arrayContaining([user('farid')]), circles: [circle('fieldTeam')] }),
    }],
    ['mt_update of the title', { act: setting('title', 'Yard North'), posted: ['chat/update', chatUpdate({ title: 'Yard North', update: 'chat_settings' })], kept: itself }],
    ['mt_update of the sending right', { act: setting('allow_post', false), posted: ['chat/update', chatUpdate({ allowSending: false, update: 'chat_settings' })], kept: itself }],
    ['mt_update of the muting right', { act: setting('allow_mute_notifications', false), posted: ['chat/update', chatUpdate({ allowMuteNotifications: false, update: 'chat_settings' })] }],
    ['mt_update closing the chat', { act: setting('is_closed', true), posted: ['chat/update', chatUpdate({ isClosed: true, update: 'chat_settings' })] }],
    ['mt_update reopening it', { act: setting('is_closed', false), posted: ['chat/update', chatUpdate({ isClosed: false, update: 'chat_settings' })] }],
    ['mt_update of a new picture', {
      act: () => mid('ben', `chats/${yard}/avatar`, { value: 'set' }), posted: ['chat/update', chatUpdate({ update: 'chat_avatar_updated' })], kept: itself,
    }],
    ['mt_update of a removed picture', {
      act: () => mid('ben', `chats/${yard}/avatar`, { value: 'removed' }), posted: ['chat/update', chatUpdate({ update: 'chat_avatar_removed' })], kept: itself,
    }],
    ['mt_update naming an admin', {
      act: () => mid('ben', `chats/${yard}/admins`, { user: 'chloe' }),
      posted: ['chat/update', chatUpdate(() => ({ update: 'chat_set_admin', userId: user('chloe'), value: true }))], kept: itself,
    }],
    ['mt_update dismissing an admin', {
      act: () => mid('ben', `chats/${yard}/admins`, { user: 'chloe', admin: false }),
      posted: ['chat/update', chatUpdate(() => ({ update: 'chat_set_admin', userId: user('chloe'), value: false }))], kept: itself,
    }],
    ['msg_pin', {
      // The payload points to the pinned message in `msgRef`, while the system message has an id
      // of its own and is kept as an event.
      act: () => mid('ben', `chats/${yard}/pin`, { mid: pinned }), posted: ['messages/addPinnedMessage', () => expect.objectContaining({ type: 'msg_pin', msgRef: pinned })], kept: itself,
      effect: async () => expect(await stored<{ mid: string }[]>(host, 'getPinnedMessagesByThreadId', yard)).toEqual([expect.objectContaining({ mid: pinned })]),
    }],
    ['msg_unpin', {
      act: () => mid('ben', `chats/${yard}/unpin`, { mid: pinned }), posted: ['messages/removePinnedMessage', () => expect.objectContaining({ type: 'msg_unpin', msgRef: pinned })], kept: itself,
      effect: async () => expect(await stored(host, 'getPinnedMessagesByThreadId', yard)).toEqual([]),
    }],
    ['mt_delete', {
      act: () => mid('ben', `messages/${pinned}/delete`),
      posted: ['messages/deletedMessage', () => ({ mid: pinned, tid: yard, deletedBy: user('ben') })],
      // The message stays as an emptied row that names who deleted it. The system message leaves
      // no event, which is why the row has no `kept`.
      effect: async () => expect(await stored(host, 'getMessageByMessageId', pinned)).toMatchObject({ deleted: true, deletedBy: user('ben'), m: '' }),
    }],
    ['circle.users.added', { act: async () => { await as('ben', 'circles/fieldTeam/users', { added: ['grace'] }); return written('circle.users.added', yard); }, kept: itself }],
    ['circle.users.removed', { act: async () => { await as('ben', 'circles/fieldTeam/users', { removed: ['grace'] }); return written('circle.users.removed', yard); }, kept: itself }],
    ['roles.joined', {
      act: async () => {
        // Contacts and directory were already requested during the login. Emptying the log makes
        // sure that the requests found below belong to this change.
        requests.splice(0);
        await as('farid', 'roles/firstAider/join');
        return written('roles.joined', yard);
      },
      kept: itself,
      // Someone joined a role of one of her chats: the contacts and the directory are synced first.
      effect: async () => {
        // No polling is needed: the runner has already seen the message reported as synced, and
        // these requests come before that report.
        expect(requests.some((r) => r.startsWith('POST /v20/contacts '))).toBe(true);
        expect(requests.some((r) => r.startsWith('GET /v20/directory/sync '))).toBe(true);
      },
    }],
    ['roles.left', { act: async () => { await as('farid', 'roles/firstAider/leave'); return written('roles.left', yard); }, kept: itself }],
    ['role.users.removed', { act: async () => { await as('ben', 'roles/firstAider/remove_users', { users: ['chloe'] }); return written('role.users.removed', yard); }, kept: itself }],
    ['roles.deleted', {
      act: async () => { await as('dmitri', 'roles/firstAider/delete'); return written('roles.deleted', yard); },
      posted: ['subscriptions/update', updatedChat], kept: itself,
      // Deleting the role also takes it out of the stored chat, whose direct members are not
      // touched by it.
      effect: async () => expect((await storedChat()).members.roles).toEqual([]),
    }],
    ['circles.deleted', {
      act: async () => { await as('dmitri', 'circles/fieldTeam/delete'); return written('circles.deleted', yard); },
      posted: ['subscriptions/update', updatedChat], kept: itself,
      effect: async () => expect((await storedChat()).members.circles).toEqual([]),
    }],
    ['call_action of a call started', {
      act: async () => {
        await server.control.startCall('ben', yard);
        return written('call_action', yard);
      },
      kept: itself,
    }],
    ['call_action of another user joining', {
      act: async () => {
        // Takes the call's id from the newest `call_action` of the chat, which the row before this
        // one caused. After the join the same lookup returns the new message.
        const uuid = String(server.world().messagesById.get(written('call_action', yard))!.wire.call_uuid);
        await as('chloe', `calls/${uuid}`, { action: 'join' });
        return written('call_action', yard);
      },
      posted: ['voip/checkActiveCall', () => yard],
    }],
    ['task.state of a completed roles update', {
      act: async () => {
        // The roles may have been requested before, so only requests from here on count.
        requests.splice(0);
        return mid('anna', 'tasks/roles_update', { state: 'complete', task_id: 'roles-task-1' });
      },
      posted: ['backgroundTask/update', () => ({ id: 'roles-task-1', type: 'roles.update', state: 'complete' })],
      // A completed roles update makes the roles be synced in full.
      effect: async () => {
        expect(await stored(host, 'getBackgroundTaskById', 'roles-task-1')).toMatchObject({ state: 'complete' });
        // The full sync of the roles follows the task's message instead of preceding it, hence the
        // polling here and for the post below.
        await expect.poll(() => requests.some((r) => r.startsWith('GET /v20/directory/roles ')), { timeout: 20_000 }).toBe(true);
        await expect.poll(async () => (await postedOf('directory/rolesSynced')).length).toBeGreaterThan(0);
      },
    }],
    ['chats.leave', {
      act: async () => {
        ({ tid: leftChat } = await as<{ tid: string }>('ben', 'chats', { type: 'group', title: 'Gone soon', users: ['anna'] }));
        // The chat must have arrived before it is deleted. Otherwise the host would have nothing
        // to remove and no reason to post a deletion.
        await expect.poll(() => stored(host, 'getSubscriptionById', leftChat), { timeout: 20_000 }).toBeTruthy();
        await as('ben', `chats/${leftChat}/delete`);
        return written('chats.leave', leftChat);
      },
      posted: ['subscription/delete', () => leftChat],
    }],
  ];

  it.each(rows)('%s has its effect and its window messages, and is kept as a chat event only when it shows', async (_, { act, posted, kept, effect }) => {
    // Several rows post the same type. Remembering the number so far keeps an earlier row's post
    // from satisfying this one.
    const before = posted ? (await postedOf(posted[0])).length : 0;
    const m = await act();
    // Every live system message of a supported chat, or of no chat, is in what the pass reports as synced.
    const parts = kept?.(m) ?? [m];
    // Lists the expected ids that are still unreported and waits for none to be left. For a
    // message split into parts, the parts are expected and not the original id.
    await expect.poll(async () => { const synced = await syncedMids(); return parts.filter((p) => !synced.includes(p)); }, { timeout: 20_000 }).toEqual([]);
    // The payload is built only now, after the action, because some rows learn the ids they expect
    // while acting.
    if (posted) await expect.poll(async () => (await postedOf(posted[0])).slice(before), { timeout: 20_000 }).toContainEqual(posted[1]());
    for (const part of kept?.(m) ?? []) expect(await isStored(part), part).toBe(true);
    // A type that shows nothing in the chat is reported as synced but must not remain as a row.
    if (!kept) expect(await isStored(m)).toBe(false);
    await effect?.(m);
  });
});

describe('a feed page delivered again', () => {
  it('adds nothing to the store', async () => {
    // Looks for a chat that Anna was told about on its creation and that has Chloe as a direct
    // member.
    const yard = server.world().messages.find((m) => m.wire.type === 'chat.created' && m.audience.has(anna()) && m.tid && server.world().chats.get(m.tid)?.members.users.includes(server.seed.users.chloe!))!.tid!;
    // Reads four views of the store at once: messages, the chat itself and pins. They are compared
    // as wholes, so a duplicate or a changed field would show.
    const snapshot = () => Promise.all([
      stored(host, 'getLatestMessages', yard), stored(host, 'getSubscriptionById', yard), stored(host, 'getPinnedMessagesByThreadId', chat('annaBen')),
      stored(host, 'getLatestMessages', chat('annaBen')),
    ]);
    const before = await snapshot();
    // The posts that would betray a change applied a second time. The pull request itself is not
    // among them.
    const types = ['subscriptions/update', 'subscription/add', 'messages/addPinnedMessage', 'messages/removePinnedMessage'];
    const posted = async () => (await postedTypes()).filter((type) => types.includes(type)).length;
    const postedBefore = await posted();
    // The position put back to before every live change: the next pull brings them all again.
    const earliest = Math.min(...server.world().messages.filter((m) => m.tid === yard).map((m) => m.ts));
    // One below the earliest message, so that this message also lies after the position. With the
    // earliest at 5000 the position is made from 4999.
    const rewound = positionText(earliest - 1);
    await stored(host, 'updateMetadata', { id: 'lastFeed', value: rewound });
    await host.evaluate(`(() => { window.postMessage({ type: 'messages/pull' }, '*'); return true; })()`);
    // The pass stores its position last: once it has moved on, the page is in.
    await expect.poll(() => stored(host, 'getMetadataById', 'lastFeed'), { timeout: 20_000 }).not.toBe(rewound);
    expect(await snapshot()).toEqual(before);
    // An unchanged store is not enough: the window must not be told of the old changes again
    // either.
    expect(await posted()).toBe(postedBefore);
  });
});

describe('chats that came while the app was closed', () => {
  // The two rows sit on either side of a limit. With 49 new chats the host asks each chat for its
  // history, and with 50 it makes one ranged feed request and no chat requests.
  it.each([
    [49, 49, 0],
    [50, 0, 1],
  ])('%i new chats take their history from %i chat requests and %i ranged feed requests', async (count, perChat, ranged) => {
    // The host must be down before the chats are made, or it would take them in one by one as live
    // changes.
    await host.quit();
    const tids: string[] = [];
    for (let i = 0; i < count; i++) {
      // The count is part of the title, so the chats of the two runs can be told apart on the
      // shared back end.
      const { tid } = await server.control.as<{ tid: string }>('chloe', 'chats', { type: 'group', title: `Quay ${count}-${i}`, users: ['anna'] });
      await server.control.as('chloe', 'post', { tid, text: `Quay ${i} ready.` });
      tids.push(tid);
    }
    // Creating the chats was logged too. From here on the log holds only what the restarted host
    // causes.
    requests.splice(0);
    // The new page has no `__kvPosted`, because the listener went with the old one. These cases
    // therefore rely on the store and the request log alone.
    host = new TestHost({ home: host.home, tmp: host.tmp, ...hostOptions });
    await mainPage(host);
    await expect.poll(async () => (await stored<unknown[]>(host, 'getSubscriptionsByIds', tids)).length, { timeout: 30_000 }).toBe(count);
    // The pattern asks for one path segment between `t` and `messages`, the chat's id, so each
    // line found is one chat's history.
    expect(requests.filter((r) => /^GET \/v20\/t\/[^/]+\/messages /.test(r))).toHaveLength(perChat);
    // The pull of the start, perhaps a second one when the socket connects during it, and the ranged one.
    const feeds = requests.filter((r) => r.startsWith('GET /v20/feed ')).length;
    // The ranged request is logged like an ordinary pull and is taken off first. With 50 chats,
    // two or three feed lines in total are fine; with 49, one or two.
    expect(feeds - ranged).toBeGreaterThanOrEqual(1);
    expect(feeds - ranged).toBeLessThanOrEqual(2);
  });
});
