// Which chats a message concerns, whether a chat the store lacks must be fetched for it, and which
// messages may be stored with a new chat or stand as a chat's last message.

import { idList, isObject, isSysMessage, type FeedMessage } from './types.js';
import { isDisplayableSysMessage, SysMessageType } from './sysMessages.js';

/** The chats a message concerns; a message without a chat concerns none. */
/** The chat a message names, if it names one. */
export const chatOfMessage = (message: FeedMessage): string | undefined => (typeof message.tid === 'string' && message.tid !== '' ? message.tid : undefined);

export const chatsOfMessage = (message: FeedMessage): string[] => {
  const tid = chatOfMessage(message);
  return tid === undefined ? [] : [tid];
};

export interface MissingChatDecision {
  shouldAddUnknownChat: boolean;
  /** The chat is stored even when none of its messages can be fetched: the user was just added. */
  shouldEntitleEmptyChat: boolean;
}

/**
 * A user message names a chat the user is in; a creation or an addition may be the user's own
 * entry into a chat. Every other system message of a chat the store lacks is about a chat the
 * user is not in (or no longer in) and fetches nothing.
 */
export function decideMissingChat(message: FeedMessage, loggedInUserId: string | undefined, userCircles: ReadonlySet<string>): MissingChatDecision {
  if (!isSysMessage(message)) return { shouldAddUnknownChat: true, shouldEntitleEmptyChat: false };
  const me = loggedInUserId ?? '';
  if (message.type === SysMessageType.ChatCreated) {
    const members = isObject(message.members) ? message.members : {};
    const circles = idList('groups' in members ? members.groups : members.circles);
    const entitled = idList(members.users).includes(me) || circles.some((id) => userCircles.has(id)) || idList(members.roles).length > 0;
    return { shouldAddUnknownChat: entitled, shouldEntitleEmptyChat: entitled };
  }
  if (message.type === SysMessageType.ChatMembersAdded) {
    const circles = idList('groups' in message ? message.groups : message.circles);
    const entitled = idList(message.users).includes(me) || circles.some((id) => userCircles.has(id)) || idList(message.roles).length > 0;
    return { shouldAddUnknownChat: entitled, shouldEntitleEmptyChat: entitled };
  }
  return { shouldAddUnknownChat: false, shouldEntitleEmptyChat: false };
}

/** A chat's last message is what its row in the chat list shows: a user message or a chat event. */
export const passesLastMessageFilter = (message: FeedMessage, loggedInUserId: string | undefined): boolean =>
  typeof message.tid === 'string' && (!isSysMessage(message) || isDisplayableSysMessage(message, loggedInUserId));

/** The fetched history of a new chat keeps its user messages and its chat events. */
export const passesStoreFilter = passesLastMessageFilter;
