/*
 * Builds the session routes through which a client reads and changes the simulated world:
 * messages, chats, contacts, roles, reactions, assets, polls and calls. Handlers check the
 * request, work on `ctx.world` and shape the answer with the wire functions; chat creation and
 * reactions go through `ChatEvents`, and call actions through the simulation. The sync routes
 * share one scheme: the client sends back the position of its last answer in the ETag header,
 * stamps are compared with it, and the answer carries the next position. Fault and delay settings
 * in the world let a test slow down or refuse some of the requests.
 */
import { randomId } from './crypto.js';
import { bytes, notModified, sealed, sealedJson, type Context, type Route } from './http.js';
import { APP_SETTINGS } from './appSettings.js';
import { callJwt, type Simulation } from './simulation.js';
import { parsePosition, positionText } from './time.js';
import {
  contactsWire, listWire, liveWire, pollWire, preferencesWire, profileWire, reactionWire, roleWire, subscriptionWire, userWire,
} from './wire.js';
import { ChatEvents } from './chatEvents.js';
import { HttpError, wireJson, type Chat, type StoredMessage, type Wire, type World } from './world.js';

/**
 * Milliseconds in a day, to turn the retention period into a time span: 30 days would be
 * 2,592,000,000.
 */
const DAY = 86_400_000;

/**
 * The sync position the client holds. Undefined means the header is absent or blank, which callers
 * take as a first sync; a text that does not parse is a 400, so a broken position is not mistaken
 * for a first sync.
 */
function position(ctx: Context): number | undefined {
  const text = ctx.header('etag')?.trim();
  if (!text) return undefined;
  const ms = parsePosition(text);
  if (ms === undefined) throw new HttpError(400, 'ETag is not a sync position');
  return ms;
}

/** Both forms of a time the client may send as a query value: milliseconds or a position text. */
function timeParam(ctx: Context, name: string): number | undefined {
  const value = ctx.query.get(name);
  // `?since=` with nothing after it counts as not given, so the caller's default applies.
  if (value === null || value === '') return undefined;
  // Plain digits, with or without a fraction, are milliseconds; other text must parse as a
  // position. '1500' gives 1500, while '-5' fails the pattern and is left to `parsePosition`.
  const ms = /^\d+(\.\d+)?$/.test(value) ? Number(value) : parsePosition(value);
  if (ms === undefined) throw new HttpError(400, `${name} is not a time`);
  return ms;
}

/**
 * Checks the shape only: an empty list passes, duplicates stay, and whether the ids exist is for
 * the caller to check. Undefined is refused, so callers with an optional field pass `?? []`.
 */
const stringList = (value: unknown, name: string): string[] => {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new HttpError(400, `${name} must be a list of ids`);
  return value;
};

/**
 * A user's read marks changed after a position. The filter uses the mark's stamp, not the time it
 * marks as read, so a fresh mark on an old message is still reported. The stamp stays in the
 * result because `feed` needs it to work out the next position.
 */
function readThreads(world: World, userId: string, after: number) {
  return [...(world.reads.get(userId) ?? new Map()).entries()]
    .filter(([, mark]) => mark.stamp > after)
    .map(([tid, mark]) => ({ tid, last_read_ts: positionText(mark.lastReadTs), stamp: mark.stamp }));
}

/**
 * The feed is inclusive of its position (the client drops the message that sits exactly there); an
 * answer with nothing after the position is a 304 that echoes it, so the client never falls back
 * to its own clock.
 */
function feed(ctx: Context) {
  const { world } = ctx;
  const userId = ctx.user.id;
  // Visibility is decided per message by its audience, not by present membership of the chat.
  const mine = (m: StoredMessage) => m.audience.has(userId);
  const since = ctx.header('etag')?.trim() ?? '';
  // The header may also hold 'from/to', which asks for a closed stretch of the feed. This form is
  // tried first, since `position` expects a single position.
  const range = /^([^/]+)\/([^/]+)$/.exec(since);
  if (range) {
    const from = parsePosition(range[1]!);
    const to = parsePosition(range[2]!);
    if (from === undefined || to === undefined) throw new HttpError(400, 'ETag is not a sync range');
    // Both ends are included: a range of 100 to 200 returns messages at exactly 100 and 200.
    const messages = world.messages.filter((m) => mine(m) && m.ts >= from && m.ts <= to);
    // A range answer carries no read marks, and its position is the end that was asked for, even
    // when no message was found.
    return sealedJson(feedJson(messages, []), positionText(to));
  }
  const pos = since === '' ? undefined : position(ctx);
  // The retention period limits only a first sync. A client with a position gets everything
  // visible from there on, however old.
  const floor = pos ?? Date.now() - APP_SETTINGS.messages_retention_period * DAY;
  const messages = world.messages.filter((m) => mine(m) && m.ts >= floor);
  // With no position the bound is -1, so that even a mark with stamp 0 passes the strict
  // comparison.
  const reads = readThreads(world, userId, pos ?? -1);
  // The list can hold messages exactly at the position, so its length does not tell whether there
  // is news. At position 100, a message at 100 alone gives a 304; with another at 101, both are
  // sent.
  if (pos !== undefined && !messages.some((m) => m.ts > pos) && reads.length === 0) return notModified(since);
  // Relies on `world.messages` being in time order, since only the last one is looked at. Read
  // stamps count too, or the same marks would be sent again: with a last message at 120, a mark
  // stamped 150 and position 100, the next position is 150. Including `pos` keeps the position
  // from moving back.
  const newest = Math.max(messages.at(-1)?.ts ?? 0, ...reads.map((r) => r.stamp), pos ?? 0);
  // The stamps are stripped before sending. `newest` is 0 when a first sync finds nothing; the
  // world's clock then supplies a position to continue from.
  return sealedJson(
    feedJson(messages, reads.map(({ tid, last_read_ts }) => ({ tid, last_read_ts }))),
    positionText(newest || world.clock.next()),
  );
}

const COMMA = Buffer.from(',');

/** Messages a part of a feed answer holds: parts are sealed and sent while the next is made. */
const FEED_PART = 1000;

/**
 * A feed page's JSON, the same as `JSON.stringify` would make of it, joined from each message's
 * text, in parts of `FEED_PART` messages.
 */
function* feedJson(messages: StoredMessage[], reads: Wire[]): Generator<string | Uint8Array> {
  // The object is put together by hand around the message texts, so the brackets and commas here
  // must stay in step with the closing text below.
  yield '{"messages":[';
  // 2500 messages make three parts: 0 to 999, 1000 to 1999 and 2000 to 2499. With no messages the
  // loop yields nothing and the array closes empty.
  for (let start = 0; start < messages.length; start += FEED_PART) {
    const part: Uint8Array[] = [];
    for (let i = start; i < Math.min(messages.length, start + FEED_PART); i++) {
      // Tests `i > 0`, not `i > start`: message 1000 opens the second part and still needs a comma
      // before it, as the parts are joined without a separator.
      if (i > 0) part.push(COMMA);
      part.push(wireJson(messages[i]!));
    }
    yield Buffer.concat(part);
  }
  yield `],"read_threads":${JSON.stringify(reads)}}`;
}

/**
 * The role changes after a position as directory events, one per role, the latest state of each;
 * undefined when a change touched every role (a roles update task), which asks for a full sync.
 */
function roleEvents(world: World, after: number): Wire[] | undefined {
  // Keyed by role id, so a later change overwrites an earlier one. This gives the latest state
  // only while `roleChanges` is kept in the order the changes happened.
  const changed = new Map<string, boolean>();
  for (const change of world.roleChanges) {
    // Old changes are skipped before the empty id is looked at; otherwise one past change of all
    // roles would force a full sync on every later request.
    if (change.stamp <= after) continue;
    if (change.id === '') return undefined;
    changed.set(change.id, change.deleted);
  }
  return [...changed].map(([id, deleted]) => {
    const role = world.roles.get(id);
    // The event shows the role as it is now, not as it was at the change. A role no longer in the
    // world is reported as deleted, even if its last recorded change was an update.
    return deleted || !role ? { type: 'roles.deleted', roles: [id] } : { type: 'role.updated', role: roleWire(role) };
  });
}

/** The contacts changed after a position: circle member changes as changes, in their order. */
function contactsDeltaWire(world: World, after: number): Wire {
  // Changes are not merged: a member added and then removed appears in two entries, and the client
  // must apply them in order. Circles that no longer exist are left out here; deletions are
  // reported by id in `deleted_groups`.
  const managed = world.circleChanges
    .filter((change) => change.stamp > after && world.circles.has(change.id))
    .map((change) => ({ id: change.id, added_members: change.added, deleted_members: change.removed }));
  return {
    users: [], organisations: [], managed_groups: managed, deleted_users: [],
    deleted_groups: world.deletedGroups.filter((d) => d.stamp > after).map((d) => d.id), force_resync: false,
  };
}

/**
 * Undefined passes through, so `createChat` can tell an option that was not given from false. Null
 * is refused like any other value that is not a boolean.
 */
const flag = (value: unknown, name: string): boolean | undefined => {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
  return value;
};

/**
 * A new chat of the creator. A one-to-one chat names the creator and one other user, and the pair
 * has at most one: asking again answers the chat they already have. A group's creator is its
 * first admin and a member whether named or not; its title comes plain and is sealed here, since
 * the client has no chat key before the chat exists.
 */
function createThread(world: World, creator: string, body: Wire): Chat {
  const type = body.chat_type;
  if (type !== '1to1' && type !== 'group') throw new HttpError(400, 'chat_type must be 1to1 or group');
  // Duplicates are dropped, so naming the same user twice does not count as two others below. The
  // list may include the creator.
  const users = [...new Set(stringList(body.users ?? [], 'users'))];
  // The result is not used: the call stands as the check on each id, ahead of any change to the
  // world.
  for (const id of users) world.user(id);
  const events = new ChatEvents(world);
  if (type === '1to1') {
    // The creator is taken out, so [creator, b] and [b] mean the same chat. An empty list passes
    // too; the pair is then the creator alone.
    const others = users.filter((id) => id !== creator);
    if (others.length > 1) throw new HttpError(400, 'a one-to-one chat has one other user');
    const pair = new Set([creator, ...others]);
    // Equal size and every member in the pair together mean the same set of users, in whatever
    // order. Size alone would match any other pair, and membership alone would let a one-member
    // chat match a pair of two.
    const existing = [...world.chats.values()].find(
      (chat) => chat.info.type === '1to1' && chat.members.users.length === pair.size && chat.members.users.every((id) => pair.has(id)),
    );
    return existing ?? events.createChat(creator, { type, users: others });
  }
  const circles = stringList(body.circles ?? [], 'circles');
  const roles = stringList(body.roles ?? [], 'roles');
  // Circles and roles are checked before the chat is created, so a 404 leaves no half-made chat
  // behind.
  for (const id of circles) if (!world.circles.has(id)) throw new HttpError(404, 'circle not found');
  for (const id of roles) if (!world.roles.has(id)) throw new HttpError(404, 'role not found');
  if (body.title !== undefined && typeof body.title !== 'string') throw new HttpError(400, 'title must be text');
  return events.createChat(creator, {
    type, users, circles, roles, title: (body.title as string | undefined) ?? '',
    allow_sending: flag(body.allow_sending, 'allow_sending'), allow_mute_notifications: flag(body.allow_mute_notifications, 'allow_mute_notifications'),
  });
}

/** A test's hold on reaction writes: they wait, then are refused while a status is set. */
async function reactionFault(world: World): Promise<void> {
  if (world.faults.reactionDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, world.faults.reactionDelayMs));
  // Read after the wait, so a status that a test sets or clears during the delay decides the
  // outcome.
  if (world.faults.reactionStatus !== undefined) throw new HttpError(world.faults.reactionStatus, 'reaction refused by a test fault');
}

/**
 * The simulation serves the call routes; the other handlers work on the world in their context.
 */
export function dataRoutes(simulation: Simulation): Route[] {
  return [
    {
      method: 'GET', path: '/feed', access: 'session',
      async handle(ctx) {
        // The wait comes before the feed is read, so messages that arrive during the delay are
        // part of the answer.
        if (ctx.world.feedDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, ctx.world.feedDelayMs));
        return feed(ctx);
      },
    },
    {
      method: 'POST', path: '/t', access: 'session',
      async handle(ctx) {
        const body = await ctx.sealed();
        if (ctx.world.faults.sendDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, ctx.world.faults.sendDelayMs));
        // Refused before `sendMessage`, so a failed send stores nothing and a client's retry does
        // not produce a second copy.
        if (ctx.world.faults.sendStatus !== undefined) throw new HttpError(ctx.world.faults.sendStatus, 'sending refused by a test fault');
        const stored = ctx.world.sendMessage(ctx.user.id, body);
        return sealed({ tid: stored.tid, mid: stored.mid, ts: stored.ts });
      },
    },
    {
      method: 'POST', path: '/t/create', access: 'session',
      async handle(ctx) {
        return sealed(subscriptionWire(createThread(ctx.world, ctx.user.id, await ctx.sealed())));
      },
    },
    {
      method: 'POST', path: '/contacts', access: 'session',
      handle(ctx) {
        const pos = position(ctx);
        // Without a position the client gets all contacts, with one only the changes. There is no
        // 304 here: when nothing changed, the delta simply has empty lists.
        const data = pos === undefined ? contactsWire(ctx.world) : contactsDeltaWire(ctx.world, pos);
        return sealed(data, positionText(ctx.world.contactsStamp));
      },
    },
    {
      method: 'GET', path: '/u/subscriptions', access: 'session',
      handle: (ctx) => sealed({ subscriptions: ctx.world.chatsOf(ctx.user.id).map(subscriptionWire) }),
    },
    {
      method: 'POST', path: '/u/subscriptions/by_ids', access: 'session',
      async handle(ctx) {
        // The ids only narrow the user's own chats, so an unknown id or a chat the user is not in
        // is left out without an error.
        const tids = new Set(stringList((await ctx.sealed()).tids, 'tids'));
        return sealed({ subscriptions: ctx.world.chatsOf(ctx.user.id).filter((c) => tids.has(c.tid)).map(subscriptionWire) });
      },
    },
    { method: 'GET', path: '/u/chat_preferences', access: 'session', handle: (ctx) => sealed(preferencesWire(ctx.world, ctx.user.id)) },
    {
      method: 'GET', path: '/t/:tid/messages', access: 'session',
      handle(ctx) {
        const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
        // Inclusive, as in the feed; without `since` the start is 0, which returns the whole
        // stored history of the chat.
        const since = timeParam(ctx, 'since') ?? 0;
        return sealed({ messages: ctx.world.messages.filter((m) => m.tid === chat.tid && m.ts >= since).map((m) => m.wire) });
      },
    },
    {
      method: 'POST', path: '/t/:tid/read', access: 'session',
      async handle(ctx) {
        const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
        const ts = (await ctx.sealed()).ts;
        // Unlike the query times, this one must be a JSON number; a position text is refused.
        if (typeof ts !== 'number') throw new HttpError(400, 'ts must be milliseconds');
        ctx.world.markRead(ctx.user.id, chat.tid, ts);
        return sealed();
      },
    },
    {
      method: 'GET', path: '/t/:tid/reactions', access: 'session',
      handle(ctx) {
        const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
        const from = timeParam(ctx, 'from') ?? 0;
        const to = timeParam(ctx, 'to') ?? Number.MAX_SAFE_INTEGER;
        // The range applies to the time of the message reacted to, not of the reaction: a reaction
        // made today to last week's message belongs to last week. A reaction whose message is not
        // found falls outside any range.
        const inRange = (mid: string) => {
          const ts = ctx.world.messagesById.get(mid)?.ts;
          return ts !== undefined && ts >= from && ts <= to;
        };
        return sealed({ reactions: ctx.world.reactions.filter((r) => r.tid === chat.tid && !r.removed && inRange(r.mid)).map(reactionWire) });
      },
    },
    {
      method: 'GET', path: '/u/reactions', access: 'session',
      handle(ctx) {
        const pos = position(ctx);
        const chats = new Set(ctx.world.chatsOf(ctx.user.id).map((c) => c.tid));
        // A first sync leaves out removed reactions, since the client has nothing to drop. A later
        // sync must include them: a removal stamped 20 reaches a client at position 15, which
        // would otherwise go on showing the reaction.
        const changed = ctx.world.reactions.filter((r) => chats.has(r.tid) && (pos === undefined ? !r.removed : r.stamp > pos));
        if (pos !== undefined && changed.length === 0) return notModified(ctx.header('etag')!.trim());
        // Starts from the old position so that it never moves back; 0 remains only when a first
        // sync finds no reactions, and the clock then gives the position.
        const newest = Math.max(pos ?? 0, ...changed.map((r) => r.stamp));
        return sealed({ reactions: changed.map(reactionWire) }, positionText(newest || ctx.world.clock.next()));
      },
    },
    {
      method: 'GET', path: '/u/users/:id', access: 'session',
      handle: (ctx) => sealed(userWire(ctx.world.user(ctx.params.id!), ctx.world)),
    },
    {
      method: 'GET', path: '/u/users/:id/profile', access: 'session',
      handle: (ctx) => sealed(profileWire(ctx.world.user(ctx.params.id!), ctx.world)),
    },
    {
      // Never a 304: the client always decrypts this body.
      method: 'GET', path: '/u/lists/', access: 'session',
      handle(ctx) {
        const lists = [...ctx.world.lists.values()].filter((l) => l.owner === ctx.user.id);
        // The 0 keeps `Math.max` from returning -Infinity for a user without lists; the contacts
        // position is then used instead.
        const newest = Math.max(0, ...lists.map((l) => l.stamp));
        return sealed({ lists: lists.map(listWire) }, positionText(newest || ctx.world.contactsStamp));
      },
    },
    {
      method: 'GET', path: '/directory/roles', access: 'session',
      // Answers with the same stamp that `/directory/sync` compares against, so a client can load
      // all roles here and carry on there.
      handle: (ctx) => sealed({ roles: [...ctx.world.roles.values()].map(roleWire) }, positionText(ctx.world.rolesStamp)),
    },
    {
      method: 'GET', path: '/directory/sync', access: 'session',
      handle(ctx) {
        const pos = position(ctx);
        const current = positionText(ctx.world.rolesStamp);
        // Checked before the events are built: a position at or past the last role change has
        // nothing to fetch.
        if (pos !== undefined && pos >= ctx.world.rolesStamp) return notModified(ctx.header('etag')!.trim());
        const events = pos === undefined ? undefined : roleEvents(ctx.world, pos);
        // `events` is undefined both without a position and after a change of all roles, and both
        // ask the client to reload the roles. An empty list is still truthy and stays a plain
        // delta.
        return sealed(events ? { events, force_resync: [] } : { events: [], force_resync: ['roles'] }, current);
      },
    },
    {
      method: 'GET', path: '/t/:tid/live_locations', access: 'session',
      handle(ctx) {
        const refused = ctx.world.faults.liveLocationsStatus;
        // Comes before the membership check, so the fault applies whatever chat is asked for.
        if (refused !== undefined) throw new HttpError(refused, 'live locations refused by a fault');
        const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
        const records = [...ctx.world.liveLocations.values()].filter((l) => l.tid === chat.tid);
        // The count covers active records only, but the list holds the ended ones as well, so the
        // two numbers can differ: two active and one ended give a count of 2 and three records.
        return sealed({ active_live_locations: records.filter((l) => l.active).length, live_location: records.map(liveWire) });
      },
    },
    {
      method: 'GET', path: '/u/live_locations', access: 'session',
      handle(ctx) {
        const chats = new Set(ctx.world.chatsOf(ctx.user.id).map((c) => c.tid));
        // Across all chats, in contrast to the route for one chat, only active records are sent.
        return sealed({ live_location: [...ctx.world.liveLocations.values()].filter((l) => l.active && chats.has(l.tid)).map(liveWire) });
      },
    },
    {
      method: 'GET', path: '/assets/:id', access: 'session',
      handle(ctx) {
        const asset = ctx.world.assets.get(ctx.params.id!);
        if (!asset) throw new HttpError(404, 'asset not found');
        return bytes(asset.bytes, asset.contentType);
      },
    },
    {
      method: 'POST', path: '/assets', access: 'session',
      async handle(ctx) {
        if (ctx.world.faults.uploadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, ctx.world.faults.uploadDelayMs));
        const data = await ctx.raw();
        if (data.length === 0) throw new HttpError(400, 'empty asset');
        const id = randomId();
        // The body is stored as received, and the content type is fixed whatever the client
        // declares, so a download repeats the same bytes under that type.
        ctx.world.assets.set(id, { id, bytes: data, owner: ctx.user.id, contentType: 'application/octet-stream' });
        return sealed({ id });
      },
    },
    {
      method: 'POST', path: '/polls', access: 'session',
      async handle(ctx) {
        const body = await ctx.sealed();
        const data = body.data as { question?: unknown; choices?: unknown } | undefined;
        // Text of spaces alone counts as no question, but an accepted question is stored
        // untrimmed.
        if (body.type !== 'poll' || typeof data?.question !== 'string' || data.question.trim() === '') throw new HttpError(400, 'a poll needs a question');
        const choices = Array.isArray(data.choices) ? data.choices : [];
        if (choices.length < 2 || !choices.every((c) => typeof c === 'string' && c.trim() !== '')) throw new HttpError(400, 'a poll needs two choices or more');
        const id = randomId();
        // Each choice gets its own id, so two choices with the same text are still voted on
        // separately. `votes` maps a user id to a choice id, which limits each user to one vote.
        const poll = { id, creator: ctx.user.id, question: data.question, hasEnded: false, votes: new Map<string, string>(), choices: (choices as string[]).map((text) => ({ id: randomId(), text })) };
        ctx.world.polls.set(id, poll);
        return sealed(pollWire(poll, ctx.user.id));
      },
    },
    {
      method: 'POST', path: '/polls/:id/end', access: 'session',
      handle(ctx) {
        const poll = ctx.world.polls.get(ctx.params.id!);
        if (!poll) throw new HttpError(404, 'poll not found');
        if (poll.creator !== ctx.user.id) throw new HttpError(403, 'only the creator may end a poll');
        // Ending a poll a second time changes nothing and answers the same state.
        poll.hasEnded = true;
        return sealed(pollWire(poll, ctx.user.id));
      },
    },
    {
      method: 'POST', path: '/t/:tid/reactions', access: 'session',
      async handle(ctx) {
        const body = await ctx.sealed();
        // The fault comes after the body is read but before its fields are checked, so a test's
        // status wins over the 400 for a missing mid.
        await reactionFault(ctx.world);
        if (typeof body.mid !== 'string' || typeof body.emoji !== 'string' || body.emoji === '') throw new HttpError(400, 'mid and emoji are required');
        return sealed(new ChatEvents(ctx.world).reactInChat(ctx.user.id, ctx.params.tid!, { mid: body.mid, emoji: body.emoji }));
      },
    },
    {
      method: 'PUT', path: '/t/:tid/reactions/:id', access: 'session',
      async handle(ctx) {
        const body = await ctx.sealed();
        await reactionFault(ctx.world);
        if (typeof body.mid !== 'string' || typeof body.emoji !== 'string' || body.emoji === '') throw new HttpError(400, 'mid and emoji are required');
        // Same as adding a reaction, except that `replaces` names the one it takes the place of.
        return sealed(new ChatEvents(ctx.world).reactInChat(ctx.user.id, ctx.params.tid!, { mid: body.mid, emoji: body.emoji, replaces: ctx.params.id! }));
      },
    },
    {
      method: 'DELETE', path: '/t/:tid/reactions/:id', access: 'session',
      async handle(ctx) {
        await reactionFault(ctx.world);
        // Needs no body: the id in the path alone says which reaction goes.
        new ChatEvents(ctx.world).reactInChat(ctx.user.id, ctx.params.tid!, { removes: ctx.params.id! });
        return sealed();
      },
    },
    {
      method: 'GET', path: '/polls/:id', access: 'session',
      handle(ctx) {
        const poll = ctx.world.polls.get(ctx.params.id!);
        if (!poll) throw new HttpError(404, 'poll not found');
        return sealed(pollWire(poll, ctx.user.id));
      },
    },
    {
      method: 'POST', path: '/polls/:id/vote', access: 'session',
      async handle(ctx) {
        const poll = ctx.world.polls.get(ctx.params.id!);
        if (!poll) throw new HttpError(404, 'poll not found');
        const choice = (await ctx.sealed()).choice_id;
        // Checked after the body has been awaited, so a poll that ends while the vote is still
        // being read refuses it.
        if (poll.hasEnded) throw new HttpError(403, 'poll has ended');
        if (!poll.choices.some((c) => c.id === choice)) throw new HttpError(400, 'unknown choice');
        // Voting again overwrites the earlier choice: after a vote for a and then b, only b counts
        // for this user.
        poll.votes.set(ctx.user.id, choice as string);
        return sealed(pollWire(poll, ctx.user.id));
      },
    },
    {
      method: 'POST', path: '/calls/', access: 'session',
      async handle(ctx) {
        const body = await ctx.sealed();
        // No default mode: anything but 'video' or 'voice' leaves it undefined and is refused
        // below.
        const mode = body.mode === 'video' ? 'video' : body.mode === 'voice' ? 'voice' : undefined;
        if (!mode || typeof body.thread !== 'string') throw new HttpError(400, 'mode and thread are required');
        const call = simulation.startCall(ctx.user.id, body.thread, mode, stringList(body.participants ?? [], 'participants'));
        return sealed({ uuid: call.uuid, jwt: callJwt(call, ctx.user.id), mode: call.mode, thread: call.tid });
      },
    },
    {
      method: 'GET', path: '/calls/:uuid/auth_info/', access: 'session',
      handle(ctx) {
        const call = ctx.world.calls.get(ctx.params.uuid!);
        // An unknown call and a call in a chat the user does not belong to give the same 404, so
        // the answer does not show that the call exists.
        if (!call || !ctx.world.isMember(ctx.world.chat(call.tid), ctx.user.id)) throw new HttpError(404, 'call not found');
        return sealed({ uuid: call.uuid, jwt: callJwt(call, ctx.user.id), mode: call.mode, thread: call.tid });
      },
    },
    {
      method: 'PATCH', path: '/calls/:uuid/', access: 'session',
      async handle(ctx) {
        // The action is not checked here; a missing one reaches `callAction` as the text
        // 'undefined'.
        simulation.callAction(ctx.user.id, ctx.params.uuid!, String((await ctx.sealed()).action));
        return sealed();
      },
    },
    {
      method: 'PUT', path: '/calls/:uuid/', access: 'session',
      handle(ctx) {
        return sealed(simulation.callNotification(ctx.user.id, ctx.params.uuid!));
      },
    },
    {
      method: 'GET', path: '/calls/', access: 'session',
      handle(ctx) {
        const tid = ctx.query.get('tid') ?? '';
        if (ctx.query.get('status') !== 'active') throw new HttpError(400, 'only status=active is supported');
        // Called for its check alone, before any call is listed. A missing tid arrives as ''.
        ctx.world.memberChat(tid, ctx.user.id);
        const results = [...ctx.world.calls.values()].filter((c) => c.tid === tid && c.active)
          .map((c) => ({ uuid: c.uuid, mode: c.mode, thread: c.tid, participants: c.participants }));
        return sealed({ results });
      },
    },
  ];
}
