// Members, admins, title, type and flags of a chat, as the screens need them.

import { useMemo } from 'react';
import { SUPPORTED_CHAT_VERSION } from '../../config/globals.js';
import type { User } from '../api/types.js';
import { useChatsSelector } from '../providers/ChatsProvider.js';
import type { Chat } from '../providers/chatsState.js';
import { useDirectory } from '../providers/DirectoryProvider.js';
import { useUsers } from '../providers/UsersProvider.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useGetTranslation } from '../ui/typography/useGetTranslation.js';
import { compareNames } from './nameOrder.js';
import { fullNameOf } from './useUserInfo.js';

export interface ChatMembersIds {
  bots: string[];
  users: string[];
  circles: string[];
  roles: string[];
}

/** The title of a supported chat: a group's own title, else the other person's name. */
export function chatTitle(chat: Chat, fullName: (id: string) => string, loggedInUserId: string | undefined): string {
  if (chat.threadInfo?.type !== '1to1') return chat.threadInfo?.title ?? '';
  const others = (chat.members?.users ?? []).filter((id) => id !== loggedInUserId);
  return fullName(others[0] ?? loggedInUserId ?? '');
}

type Members = Chat['members'];
type Groups = Record<string, { members?: string[] } | undefined>;

/** Everyone in a chat: its users, and the members of its circles and roles, who are known users. */
function totalMemberIds(members: Members, circles: Groups, roles: Groups, users: Record<string, User>): string[] {
  const ids = new Set<string>(members?.users ?? []);
  for (const circle of members?.circles ?? []) for (const id of circles[String(circle)]?.members ?? []) ids.add(id);
  for (const role of members?.roles ?? []) for (const id of roles[String(role)]?.members ?? []) ids.add(id);
  return [...ids].filter((id) => users[id] !== undefined);
}

/** Whether the logged-in user is in one of these circles or roles. */
export function isMemberThrough(ids: readonly unknown[] | undefined, groups: Groups): boolean {
  const me = getLoggedInUserId();
  return me !== undefined && (ids ?? []).some((id) => (groups[String(id)]?.members ?? []).includes(me));
}

/** Everyone in one chat, for a screen that is not drawn again for a change of another chat. */
export function useChatTotalMembersIds(tid: string): string[] | undefined {
  const known = useChatsSelector((state) => state.chats.has(tid));
  const members = useChatsSelector((state) => state.chats.get(tid)?.members);
  const { users } = useUsers();
  const { circles } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  return useMemo(() => (known ? totalMemberIds(members, circles, roles, users) : undefined), [known, members, circles, roles, users]);
}

/** A chat's title as the screens show it: unsupported versions under a text of their own. */
function shownTitle(chat: Chat | undefined, fullName: (id: string) => string, getTranslation: (key: string) => string): string {
  if (!chat || (chat.chatV ?? 0) > SUPPORTED_CHAT_VERSION) return getTranslation('unsupported_chat');
  return chatTitle(chat, fullName, getLoggedInUserId());
}

/** The title of one chat, for a screen that shows that chat alone and is not drawn for the others. */
export function useChatTitle(chat: Chat | undefined): string {
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  return shownChatTitle(chat, users, getTranslation);
}

/** A chat's title as the screens show it, for a caller that reads the chat when it needs it. */
export function shownChatTitle(chat: Chat | undefined, users: Record<string, User>, getTranslation: (key: string) => string): string {
  return shownTitle(chat, (id) => (users[id] ? fullNameOf(users[id]) : getTranslation('deleted_user')), getTranslation);
}

export function useChatInfo() {
  // The chats alone: a change of the open chat, the last messages or who is typing draws nothing.
  const chats = useChatsSelector((state) => state.chats);
  const { users } = useUsers();
  const { circles } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  const preferences = useChatPreferencesStore((state) => state.preferences);
  const pinnedMessages = useChatStore((state) => state.pinnedMessages);
  const { getTranslation } = useGetTranslation();

  return useMemo(() => {
    const me = getLoggedInUserId();
    const present = (id: string): boolean => users[id] !== undefined;
    const byName = (a: string, b: string) => compareNames(fullNameOf(users[a]!), fullNameOf(users[b]!));
    const fullName = (id: string) => (users[id] ? fullNameOf(users[id]) : getTranslation('deleted_user'));

    const totalMembers = (tid: string): string[] | undefined => {
      const chat = chats.get(tid);
      return chat ? totalMemberIds(chat.members, circles, roles, users) : undefined;
    };

    return {
      getChatAdminsIds: (tid: string, sorted = false): string[] | undefined => {
        const chat = chats.get(tid);
        if (!chat) return undefined;
        const admins = (chat.threadInfo?.admins ?? []).filter(present);
        return sorted ? [...admins].sort(byName) : admins;
      },
      getChatMembers: (tid: string) => chats.get(tid)?.members,
      getChatMembersIds: (tid: string, sorted = false): ChatMembersIds => {
        const members = chats.get(tid)!.members ?? {};
        const known = (members.users ?? []).filter(present);
        const bots = known.filter((id) => users[id]!.type === 'bot');
        const people = known.filter((id) => users[id]!.type !== 'bot');
        const circleIds = [...(members.circles ?? [])];
        if (!sorted) return { bots, users: people, circles: circleIds, roles: [...(members.roles ?? [])] };
        const title = (id: string) => circles[String(id)]?.title ?? '';
        return {
          bots: bots.sort(byName),
          users: people.sort(byName),
          circles: circleIds.sort((a, b) => compareNames(title(a), title(b))),
          roles: [...(members.roles ?? [])],
        };
      },
      getChatTotalMembersIds: totalMembers,
      getGroupMemberNames: (tid: string): string[] | undefined => {
        if (chats.get(tid)?.threadInfo?.type !== 'group') return undefined;
        const all = totalMembers(tid) ?? [];
        const names = all
          .filter((id) => id !== me)
          .sort(byName)
          .map((id) => users[id]!.firstName);
        return me && all.includes(me) ? [getTranslation('you'), ...names] : names;
      },
      getChatTitle: (tid: string): string => shownTitle(chats.get(tid), fullName, getTranslation),
      getChatType: (tid: string) => chats.get(tid)?.threadInfo?.type,
      getChatStatus: (tid: string) => chats.get(tid)?.threadInfo?.status as string | undefined,
      getIsChatFederated: (tid: string) => chats.get(tid)?.threadInfo?.isFederated,
      getIsChatArchived: (tid: string) => preferences[tid]?.isUserArchived ?? false,
      getIsChatBroadcasted: (tid: string) => chats.get(tid) !== undefined && !chats.get(tid)!.threadInfo?.allowSending,
      getLoggedInUserBelongsToCircle: (tid: string) => isMemberThrough(chats.get(tid)?.members?.circles, circles),
      getLoggedInUserBelongsToRole: (tid: string) => isMemberThrough(chats.get(tid)?.members?.roles, roles),
      getLoggedInUserIsChatAdmin: (tid: string, userId: string) => {
        const chat = chats.get(tid);
        return chat !== undefined && (chat.threadInfo?.type === '1to1' || (chat.threadInfo?.admins ?? []).includes(userId));
      },
      getOther1to1ChatUserProfileStatus: (tid: string): string => {
        const other = (chats.get(tid)?.members?.users ?? []).find((id) => id !== me && users[id]);
        return (other && (users[other] as User).profile?.aboutMe) || '';
      },
      getCircleMembers: (circleId: string) => circles[String(circleId)]?.members,
      isMessagePinned: (mid: string) => pinnedMessages.some((pin) => pin.mid === mid),
    };
  }, [chats, users, circles, roles, preferences, pinnedMessages, getTranslation]);
}
