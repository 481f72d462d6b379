import { ChatEvents } from './chatEvents.js';
import { sealed, type Context, type Route } from './http.js';
import { HttpError, type Chat, type Wire } from './world.js';

// A member's own changes of a chat: its members, admins, settings, pinned messages, deleted
// messages and leaving it. Each goes through the same state change, and writes the same system
// message, as the control verbs that let a test make another user do it.

const ids = (value: unknown, name: string): string[] => {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new HttpError(400, `${name} must be a list of ids`);
  return [...new Set(value)];
};

const events = (ctx: Context) => new ChatEvents(ctx.world);

/** Changes of a closed chat are refused as its messages are: it is read-only until reopened. */
function openChat(ctx: Context): Chat {
  const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
  if (chat.info.isClosed || chat.info.status !== 'readwrite') throw new HttpError(403, 'this chat is closed');
  return chat;
}

const SETTINGS = { is_closed: 'is_closed', title: 'title', allow_sending: 'allow_post', allow_mute_notifications: 'allow_mute_notifications' } as const;

export const chatRoutes: Route[] = [
  {
    // The whole member list, replacing the old one: the difference is told as added and removed members.
    method: 'PUT', path: '/t/:tid/members', access: 'session',
    async handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      const body = (await ctx.sealed()).members as Wire | undefined;
      if (typeof body !== 'object' || body === null) throw new HttpError(400, 'members is required');
      const next = { users: ids(body.users, 'users'), circles: ids(body.circles, 'circles'), roles: ids(body.roles, 'roles') };
      for (const id of next.users) ctx.world.user(id);
      for (const id of next.circles) if (!ctx.world.circles.has(id)) throw new HttpError(404, 'circle not found');
      for (const id of next.roles) if (!ctx.world.roles.has(id)) throw new HttpError(404, 'role not found');
      if (!ctx.world.isAdmin(chat, ctx.user.id)) throw new HttpError(403, 'admins only');
      const added = { users: next.users.filter((id) => !chat.members.users.includes(id)), circles: next.circles.filter((id) => !chat.members.circles.includes(id)), roles: next.roles.filter((id) => !chat.members.roles.includes(id)) };
      const removed = { users: chat.members.users.filter((id) => !next.users.includes(id)), circles: chat.members.circles.filter((id) => !next.circles.includes(id)), roles: chat.members.roles.filter((id) => !next.roles.includes(id)) };
      const any = (spec: typeof added) => spec.users.length + spec.circles.length + spec.roles.length > 0;
      if (any(removed)) events(ctx).removeMembers(ctx.user.id, chat.tid, removed);
      if (any(added)) events(ctx).addMembers(ctx.user.id, chat.tid, added);
      return sealed();
    },
  },
  {
    method: 'POST', path: '/t/:tid/admins/:userId', access: 'session',
    handle(ctx) {
      events(ctx).changeChat(ctx.user.id, ctx.world.memberChat(ctx.params.tid!, ctx.user.id).tid, { action: 'set_admin', user_id: ctx.params.userId! });
      return sealed();
    },
  },
  {
    method: 'DELETE', path: '/t/:tid/admins/:userId', access: 'session',
    handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      if (!chat.info.admins.includes(ctx.params.userId!)) throw new HttpError(404, 'not an admin of this chat');
      events(ctx).changeChat(ctx.user.id, chat.tid, { action: 'set_non_admin', user_id: ctx.params.userId! });
      return sealed();
    },
  },
  {
    // One system message per setting given; a title comes sealed with the chat key and is kept so.
    method: 'PATCH', path: '/t/:tid/settings', access: 'session',
    async handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      const body = await ctx.sealed();
      const given = (Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]).filter((name) => body[name] !== undefined);
      if (given.length === 0) throw new HttpError(400, 'no setting given');
      for (const name of given) {
        const value = body[name];
        if (name === 'title' ? typeof value !== 'string' : typeof value !== 'boolean') throw new HttpError(400, `${name} has the wrong type`);
      }
      for (const name of given) events(ctx).changeSetting(ctx.user.id, chat.tid, SETTINGS[name], body[name], { sealed: true });
      return sealed();
    },
  },
  {
    method: 'POST', path: '/t/:tid/pins', access: 'session',
    async handle(ctx) {
      const chat = openChat(ctx);
      const mid = (await ctx.sealed()).mid;
      if (typeof mid !== 'string' || mid === '') throw new HttpError(400, 'mid is required');
      if (ctx.world.messagesById.get(mid)?.wire.from === 'sys') throw new HttpError(400, 'a system message cannot be pinned');
      events(ctx).pin(ctx.user.id, chat.tid, mid);
      return sealed();
    },
  },
  {
    method: 'DELETE', path: '/t/:tid/pins/:mid', access: 'session',
    handle(ctx) {
      events(ctx).unpin(ctx.user.id, openChat(ctx).tid, ctx.params.mid!);
      return sealed();
    },
  },
  {
    // The sender deletes their own messages; an admin any message of the chat.
    method: 'DELETE', path: '/t/:tid/messages/:mid', access: 'session',
    handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      const stored = ctx.world.messagesById.get(ctx.params.mid!);
      if (!stored || stored.tid !== chat.tid || stored.wire.from === 'sys') throw new HttpError(404, 'message not found');
      if (stored.wire.from !== ctx.user.id && !(chat.info.type === 'group' && chat.info.admins.includes(ctx.user.id))) throw new HttpError(403, 'not your message');
      events(ctx).deleteMessage(ctx.user.id, stored.mid);
      return sealed();
    },
  },
  {
    // Who of the chat has read as far as a message: only its sender may ask, and a reader who
    // turned read confirmations off is not told.
    method: 'GET', path: '/t/:tid/messages/:mid/seen_by', access: 'session',
    handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      const stored = ctx.world.messagesById.get(ctx.params.mid!);
      if (!stored || stored.tid !== chat.tid || stored.wire.from === 'sys') throw new HttpError(404, 'message not found');
      if (stored.wire.from !== ctx.user.id) throw new HttpError(403, 'not your message');
      const readers = [...ctx.world.memberIds(chat)]
        .filter((id) => id !== ctx.user.id && ctx.world.users.get(id)?.settings.sendReadReceipts !== false)
        .map((id) => ({ id, mark: ctx.world.reads.get(id)?.get(chat.tid) }))
        .filter((reader) => reader.mark !== undefined && reader.mark.lastReadTs >= stored.ts)
        .sort((a, b) => a.mark!.stamp - b.mark!.stamp);
      return sealed({ users: readers.map((reader) => reader.id) });
    },
  },
  {
    method: 'POST', path: '/t/:tid/leave', access: 'session',
    handle(ctx) {
      const chat = ctx.world.memberChat(ctx.params.tid!, ctx.user.id);
      if (!chat.members.users.includes(ctx.user.id)) throw new HttpError(403, 'a member through a circle or a role cannot leave');
      events(ctx).leaveChat(ctx.user.id, chat.tid);
      return sealed();
    },
  },
];
