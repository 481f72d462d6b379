// The shape in which a chat is stored: the members as three lists, the thread info as an object.

import { idList, isObject } from './types.js';

const TEXT_FIELDS_OF_INFO = ['type', 'title'] as const;

/** A chat as the store keeps it: the members as three lists, the thread info as an object. */
export function prepareSubscription<T extends { tid: string; members?: unknown; threadInfo?: unknown; ts?: unknown; col?: unknown }>(
  subscription: T,
): T & { members: { users: string[]; circles: string[]; roles: string[] }; threadInfo: Record<string, unknown>; ts: number; col: string | null } {
  const members = isObject(subscription.members) ? subscription.members : {};
  const info: Record<string, unknown> = isObject(subscription.threadInfo) ? { ...subscription.threadInfo } : {};
  for (const field of TEXT_FIELDS_OF_INFO) if (typeof info[field] !== 'string') info[field] = field === 'type' ? 'group' : '';
  info.admins = idList(info.admins);
  return {
    ...subscription,
    col: typeof subscription.col === 'string' ? subscription.col : null,
    ts: typeof subscription.ts === 'number' ? subscription.ts : 0,
    members: { users: idList(members.users), circles: idList('groups' in members ? members.groups : members.circles), roles: idList(members.roles) },
    threadInfo: info,
  };
}
