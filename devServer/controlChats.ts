/*
 * Builds a table of POST routes under `/_dev/as/<user>/`, each an anchored path pattern with the
 * handler that carries out the verb. A handler takes its params in the order of the pattern's
 * capture groups, so the acting user comes first, and turns ids or seed labels into ids through
 * the target. It then makes one `ChatEvents` call. Operations that yield stored messages answer
 * with just their mid, tid and ts, singly or as a list; creating a chat, reacting and setting
 * preferences answer in their own form.
 */
import type { ChatEvents, MemberSpec, MessageSpec } from './chatEvents.js';
import { HttpError, type StoredMessage, type Wire } from './world.js';

// Control verbs with which a test makes any seeded user change chats and the directory. Every one
// goes through the same state change as the real operation and writes the same system message.

export type ControlHandler = (params: string[], body: Wire) => unknown | Promise<unknown>;
/**
 * Method, path pattern and handler. The handler's params must line up with the groups of the
 * pattern, so a change to one needs a change to the other.
 */
export type ControlRoute = [string, RegExp, ControlHandler];

export interface ChatControlTarget {
  /**
   * Called inside each handler, at request time, so the table itself never holds a `ChatEvents`.
   */
  events(): ChatEvents;
  /** A user id from an id or a seed label. */
  userId(key: string): string;
  /** A chat id from an id or a seed label. */
  chatId(key: unknown): string;
  circleId(key: string): string;
  roleId(key: string): string;
}

/**
 * A required text field: a missing value, a number or '' gives a 400 that names the field. The
 * text is not trimmed, so ' ' passes.
 */
const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} is required`);
  return value;
};
/**
 * Lenient on purpose of brevity in test bodies: [7, 'a'] gives ['7', 'a'], while a missing value
 * or a lone 'a' gives an empty list and no error.
 */
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
/**
 * An undefined tid would vanish from JSON; null keeps the key in the answer.
 */
const sent = (message: StoredMessage) => ({ mid: message.mid, tid: message.tid ?? null, ts: message.ts });
const allSent = (messages: StoredMessage[]) => ({ messages: messages.map(sent) });

export function chatControlRoutes(t: ChatControlTarget): ControlRoute[] {
  // `rest` is regex source, not plain text: slashes come escaped and its groups capture after the
  // user. With 'chats\\/([^/]+)\\/members', the path /_dev/as/u1/chats/c1/members yields u1 and
  // c1. The anchors keep 'chats' from also matching that longer path.
  const as = (rest: string) => new RegExp(`^\\/_dev\\/as\\/([^/]+)\\/${rest}$`);
  // The target's methods are passed to `map` unbound, so an implementation must work without
  // `this`. Absent fields become empty lists, so the three keys are there in each result.
  const members = (body: Wire): MemberSpec => ({
    users: list(body.users).map(t.userId), circles: list(body.circles).map(t.circleId), roles: list(body.roles).map(t.roleId),
  });
  return [
    ['POST', as('post'), ([user], body) => {
      // A shallow copy, cast without a check: the remaining fields reach `post` as the test wrote
      // them, and `tid` stays among them.
      const spec = { ...body } as MessageSpec & { tid?: unknown };
      return sent(t.events().post(t.userId(user!), t.chatId(body.tid), spec));
    }],
    ['POST', as('chats'), ([user], body) => {
      // Anything but the exact text '1to1', a missing type included, makes a group.
      const type = body.type === '1to1' ? '1to1' : 'group';
      // Title and chat_v are spread in only when they have the right type, so otherwise the key is
      // absent rather than undefined. A chat_v of '2' is dropped, not refused.
      const chat = t.events().createChat(t.userId(user!), {
        type, ...members(body), ...(typeof body.title === 'string' ? { title: body.title } : {}), ...(typeof body.chat_v === 'number' ? { chat_v: body.chat_v } : {}),
      });
      return { tid: chat.tid, col: chat.col };
    }],
    ['POST', as('chats\\/([^/]+)\\/members'), ([user, tid], body) => sent(t.events().addMembers(t.userId(user!), t.chatId(tid), members(body)))],
    ['POST', as('chats\\/([^/]+)\\/members\\/remove'), ([user, tid], body) =>
      sent(t.events().removeMembers(t.userId(user!), t.chatId(tid), members(body)))],
    ['POST', as('chats\\/([^/]+)\\/settings'), ([user, tid], body) => {
      const action = body.action;
      // Narrows the action to the names `changeSetting` is given here, and refuses others before
      // the user or chat is looked up.
      if (action !== 'title' && action !== 'allow_post' && action !== 'allow_mute_notifications' && action !== 'is_closed') {
        throw new HttpError(400, 'action must be title, allow_post, allow_mute_notifications or is_closed');
      }
      // The value is passed on unchecked, since its type depends on the action.
      return sent(t.events().changeSetting(t.userId(user!), t.chatId(tid), action, body.value));
    }],
    ['POST', as('chats\\/([^/]+)\\/avatar'), ([user, tid], body) =>
      sent(t.events().changeChat(t.userId(user!), t.chatId(tid), { action: 'avatar', value: body.value === 'set' ? 'set' : 'removed' }))],
    ['POST', as('chats\\/([^/]+)\\/admins'), ([user, tid], body) =>
      sent(t.events().changeChat(t.userId(user!), t.chatId(tid), { action: body.admin === false ? 'set_non_admin' : 'set_admin', user_id: t.userId(text(body.user, 'user')) }))],
    ['POST', as('chats\\/([^/]+)\\/pin'), ([user, tid], body) => sent(t.events().pin(t.userId(user!), t.chatId(tid), text(body.mid, 'mid')))],
    ['POST', as('chats\\/([^/]+)\\/unpin'), ([user, tid], body) => sent(t.events().unpin(t.userId(user!), t.chatId(tid), text(body.mid, 'mid')))],
    ['POST', as('chats\\/([^/]+)\\/delete'), ([user, tid]) => allSent(t.events().deleteChat(t.userId(user!), t.chatId(tid)))],
    ['POST', as('messages\\/([^/]+)\\/delete'), ([user, mid]) => sent(t.events().deleteMessage(t.userId(user!), mid!))],
    ['POST', as('circles\\/([^/]+)\\/users'), ([, circle], body) =>
      allSent(t.events().changeCircle(t.circleId(circle!), list(body.added).map(t.userId), list(body.removed).map(t.userId)))],
    ['POST', as('circles\\/([^/]+)\\/delete'), ([user, circle]) => allSent(t.events().deleteCircle(t.userId(user!), t.circleId(circle!)))],
    ['POST', as('roles\\/([^/]+)\\/join'), ([user, role]) => allSent(t.events().roleMembership(t.userId(user!), t.roleId(role!), true))],
    ['POST', as('roles\\/([^/]+)\\/leave'), ([user, role]) => allSent(t.events().roleMembership(t.userId(user!), t.roleId(role!), false))],
    ['POST', as('roles\\/([^/]+)\\/remove_users'), ([user, role], body) =>
      allSent(t.events().removeRoleUsers(t.userId(user!), t.roleId(role!), list(body.users).map(t.userId)))],
    ['POST', as('roles\\/([^/]+)\\/delete'), ([user, role]) => allSent(t.events().deleteRole(t.userId(user!), t.roleId(role!)))],
    ['POST', as('tasks\\/roles_update'), ([user], body) => {
      // An unknown or missing state counts as 'start': 'done' starts a task rather than failing.
      const state = body.state === 'progress' || body.state === 'complete' ? body.state : 'start';
      return sent(t.events().rolesUpdateTask(t.userId(user!), state, typeof body.task_id === 'string' ? body.task_id : undefined));
    }],
    ['POST', as('react'), ([user], body) => t.events().react(t.userId(user!), text(body.mid, 'mid'), text(body.emoji, 'emoji'), body.remove === true)],
    ['POST', as('chat_preferences'), ([user], body) => t.events().setPreferences(t.userId(user!), body as never)],
  ];
}
