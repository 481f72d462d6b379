/*
 * Serves the requests by which a logged-in user edits their own account data, fetches pictures and
 * searches the directory. Each handler works on the in-memory world in the request's context and
 * answers with a sealed body, or with raw bytes for pictures. Refusals are thrown as `HttpError`,
 * and the handlers check their input before they change anything, so a refused request leaves the
 * world as it was. Role changes also go out as chat events, with a delayed one for the end of the
 * task.
 */
import { ChatEvents } from './chatEvents.js';
import { randomId } from './crypto.js';
import { bytes, sealed, type Context, type Route } from './http.js';
import { makePng } from './media.js';
import { chatPictureKey, pictureReply } from './profileRoutes.js';
import { listWire } from './wire.js';
import { HttpError, type ChatPreferences, type DirectoryList, type User, type World } from './world.js';

// The user's own edits: chat preferences, lists, blocked contacts, roles; pictures; the directory search.

const PREFERENCE_KINDS: Record<string, keyof ChatPreferences> = {
  favourite: 'favourite',
  muted: 'muted',
  archived: 'archived',
  unread: 'unread',
  pinned: 'pinned',
};

/**
 * Compared with the query after trimming, so blanks around a single letter do not help it through.
 */
const MIN_SEARCH_LENGTH = 2;
/** How long a roles update task runs before it completes. */
export const ROLES_TASK_MS = 400;
/**
 * Results per page; pages are counted from 0.
 */
const SEARCH_PAGE = 20;

/**
 * Anything that is not a string becomes empty, so a title of 7 is refused just like a missing one.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A missing field means no ids, but null or a list with a non-string in it is refused. Duplicates
 * are dropped and the first of each keeps its place: a, b, a becomes a, b. Limits checked on the
 * result therefore count distinct ids.
 */
function idList(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new HttpError(400, `${name} must be a list of ids`);
  return [...new Set(value)];
}

/** A list as the client sends it; every member must exist, and the title must say something. */
function listFields(world: World, body: Record<string, unknown>): Omit<DirectoryList, 'id' | 'owner' | 'stamp'> {
  const title = text(body.title).trim();
  if (!title) throw new HttpError(400, 'a list needs a title');
  const people = [...idList(body.users, 'users'), ...idList(body.bots, 'bots')];
  // Called only for its check: it throws for an unknown id, and the result is not needed.
  for (const id of people) world.user(id);
  // `circles` wins when both keys are sent. The error text says `circles` even when the ids came
  // in as `groups`.
  const groups = idList(body.circles ?? body.groups, 'circles');
  for (const id of groups) if (!world.circles.has(id)) throw new HttpError(400, `no circle ${id}`);
  const roles = idList(body.roles, 'roles');
  for (const id of roles) if (!world.roles.has(id)) throw new HttpError(400, `no role ${id}`);
  return { title, users: idList(body.users, 'users'), bots: idList(body.bots, 'bots'), groups, roles };
}

function ownList(ctx: Context): DirectoryList {
  const list = ctx.world.lists.get(ctx.params.id!);
  // Someone else's list is no business of this user: it does not exist for them.
  if (!list || list.owner !== ctx.user.id) throw new HttpError(404, 'list not found');
  return list;
}

function changePreference(ctx: Context, on: boolean, position?: number): void {
  const kind = PREFERENCE_KINDS[ctx.params.kind!];
  if (!kind) throw new HttpError(400, `no chat preference "${ctx.params.kind}"`);
  const tid = ctx.params.tid!;
  // Throws unless the user is in this chat, before any preference is read or changed.
  ctx.world.memberChat(tid, ctx.user.id);
  const prefs = ctx.world.preferencesOf(ctx.user.id);
  // The chat is taken out first in every case, so setting a preference twice never lists it twice,
  // and pinning a pinned chat moves it. The position counts in the list without the chat: with a,
  // b, c pinned, putting a at 2 gives b, c, a. A position past the end appends.
  const without = prefs[kind].filter((id) => id !== tid);
  if (!on) prefs[kind] = without;
  else if (kind === 'pinned' && position !== undefined) prefs[kind] = [...without.slice(0, position), tid, ...without.slice(position)];
  else prefs[kind] = [...without, tid];
}

const blockedWire = (user: User) => ({ user: user.id, first_name: user.firstName, last_name: user.lastName, type: user.type });

/**
 * An organisation that is not in the world gives an empty name instead of failing the whole
 * search.
 */
function organisationName(world: World, user: User): string {
  return world.organisations.get(user.organisation)?.name ?? '';
}

export const accountRoutes: Route[] = [
  {
    // The complete set of roles the user is to hold. The server applies it as a background task:
    // it answers the task's id at once and tells the task's end through the feed a moment later,
    // after the client has recorded the start.
    method: 'PUT', path: '/u/roles', access: 'session',
    // Compares the wanted set with the roles held and changes only the difference. All the checks
    // come before the first event, so one bad id cannot leave half of the set applied.
    async handle(ctx) {
      const wanted = idList((await ctx.sealed()).roles, 'roles');
      for (const id of wanted) if (!ctx.world.roles.has(id)) throw new HttpError(404, `no role ${id}`);
      const max = ctx.world.appSettings.roles_settings.max_roles_per_user;
      if (wanted.length > max) throw new HttpError(400, `at most ${max} roles per user`);
      const userId = ctx.user.id;
      const held = [...ctx.world.roles.values()].filter((role) => role.members.includes(userId)).map((role) => role.id);
      // Only newly added roles must be open to join; one the user already holds may be kept even
      // if it is closed.
      for (const id of wanted) if (!held.includes(id) && !ctx.world.roles.get(id)!.allowedToJoin) throw new HttpError(403, 'this role cannot be joined');
      const events = new ChatEvents(ctx.world);
      // Leaves before it joins, so swapping one role for another at the limit does not exceed it
      // on the way.
      for (const id of held) if (!wanted.includes(id)) events.roleMembership(userId, id, false);
      for (const id of wanted) if (!held.includes(id)) events.roleMembership(userId, id, true);
      const taskId = randomId();
      // The timer does not keep the process alive by itself, so a server that is stopping need not
      // wait for it.
      setTimeout(() => events.rolesUpdateTask(userId, 'complete', taskId), ROLES_TASK_MS).unref();
      return sealed({ task_id: taskId });
    },
  },
  {
    method: 'PUT', path: '/u/chat_preferences/:kind/:tid', access: 'session',
    async handle(ctx) {
      let position: number | undefined;
      // Only pinning has an order, so the body is not read for the other kinds.
      if (ctx.params.kind === 'pinned') {
        const body = await ctx.sealed();
        // A negative number must not reach `slice`, which would count it from the end of the list.
        // Leaving the position out is fine and appends the chat.
        if (body.position !== undefined && (!Number.isInteger(body.position) || (body.position as number) < 0)) {
          throw new HttpError(400, 'position must be a whole number, 0 or more');
        }
        position = body.position as number | undefined;
      }
      changePreference(ctx, true, position);
      return sealed({});
    },
  },
  {
    method: 'DELETE', path: '/u/chat_preferences/:kind/:tid', access: 'session',
    handle(ctx) {
      changePreference(ctx, false);
      return sealed({});
    },
  },
  {
    method: 'POST', path: '/u/lists/', access: 'session',
    async handle(ctx) {
      const fields = listFields(ctx.world, await ctx.sealed());
      const list: DirectoryList = { id: randomId(), owner: ctx.user.id, stamp: ctx.world.clock.next(), ...fields };
      ctx.world.lists.set(list.id, list);
      return sealed(listWire(list));
    },
  },
  {
    method: 'PUT', path: '/u/lists/:id/', access: 'session',
    async handle(ctx) {
      const list = ownList(ctx);
      // The new fields are checked in full before `Object.assign` runs, so a refused edit leaves
      // the list untouched. Id and owner stay, the stamp moves on, and member fields left out of
      // the body become empty.
      Object.assign(list, listFields(ctx.world, await ctx.sealed()), { stamp: ctx.world.clock.next() });
      return sealed(listWire(list));
    },
  },
  {
    method: 'DELETE', path: '/u/lists/:id/', access: 'session',
    handle(ctx) {
      // The ownership check throws first, so nothing is deleted for a missing list or someone
      // else's.
      ctx.world.lists.delete(ownList(ctx).id);
      return sealed({});
    },
  },
  {
    method: 'GET', path: '/u/users/:id/avatar', access: 'session',
    handle(ctx) {
      const user = ctx.world.user(ctx.params.id!);
      if (!user.hasAvatar) throw new HttpError(404, 'no picture');
      const stored = ctx.world.avatars.get(user.id);
      // A user can be marked as having a picture without stored bytes; a generated 64 by 64 image
      // is served then.
      return stored ? pictureReply(stored) : bytes(makePng(64, 64), 'image/png');
    },
  },
  {
    method: 'GET', path: '/t/:tid/avatar', access: 'session',
    handle(ctx) {
      // Membership comes first: a user outside the chat is refused before learning whether it has
      // a picture.
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      if (!chat.info.hasAvatar) throw new HttpError(404, 'no picture');
      const stored = ctx.world.avatars.get(chatPictureKey(chat.tid));
      return stored ? pictureReply(stored) : bytes(makePng(64, 64), 'image/png');
    },
  },
  {
    method: 'GET', path: '/u/blocked', access: 'session',
    handle: (ctx) => sealed([...ctx.user.blocked].map((id) => blockedWire(ctx.world.user(id)))),
  },
  {
    method: 'POST', path: '/u/blocked/:id', access: 'session',
    handle(ctx) {
      const user = ctx.world.user(ctx.params.id!);
      if (user.id === ctx.user.id) throw new HttpError(400, 'a user cannot block themselves');
      // `blocked` is a set, so blocking the same user again succeeds and changes nothing.
      ctx.user.blocked.add(user.id);
      return sealed({});
    },
  },
  {
    method: 'DELETE', path: '/u/blocked/:id', access: 'session',
    handle(ctx) {
      // `delete` returns false when the id was not in the set, which makes lookup and removal one
      // step.
      if (!ctx.user.blocked.delete(ctx.params.id!)) throw new HttpError(404, 'not blocked');
      return sealed({});
    },
  },
  {
    method: 'GET', path: '/directory/search', access: 'session',
    async handle(ctx) {
      const delay = ctx.world.faults.searchDelayMs;
      // The configured delay comes before the checks, so refused searches are held up too.
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const query = (ctx.query.get('q') ?? '').trim().toLowerCase();
      if (query.length < MIN_SEARCH_LENGTH) throw new HttpError(400, `search for at least ${MIN_SEARCH_LENGTH} characters`);
      // Without a `page` parameter the first page is meant; text that is not a number becomes NaN
      // and fails the next check.
      const page = Number(ctx.query.get('page') ?? 0);
      if (!Number.isInteger(page) || page < 0) throw new HttpError(400, 'page must be a whole number, 0 or more');
      // The fields are joined with blanks, so a query may run from the first name into the last.
      // The e-mail address counts as well, and the caller is left out.
      const found = [...ctx.world.users.values()].filter(
        (user) => user.id !== ctx.user.id && `${user.firstName} ${user.lastName} ${user.email}`.toLowerCase().includes(query),
      );
      const results = found
        .slice(page * SEARCH_PAGE, (page + 1) * SEARCH_PAGE)
        .map((user) => ({ id: user.id, first_name: user.firstName, last_name: user.lastName, org_name: organisationName(ctx.world, user), type: user.type }));
      // With 45 matches, pages 0 and 1 report more and page 2 holds the last 5. With exactly 40,
      // page 1 is full but 40 is not above 40, so no empty page is announced.
      return sealed({ results, more: found.length > (page + 1) * SEARCH_PAGE });
    },
  },
];
