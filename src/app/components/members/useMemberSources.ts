// What the member lists read: the users, circles and roles the window knows, and the open chat's
// members and admins as they stand.

import { useMemo } from 'react';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import type { ChatMembersLists, MemberSources } from './memberLists.js';

export function useMemberSources() {
  const { users } = useUsers();
  const { circles } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  // Keeps the same object until one of the three records changes, so callers can use it as a
  // dependency of their own memos.
  return useMemo<MemberSources>(() => ({ users, circles, roles }), [users, circles, roles]);
}

export function useOpenChatMembers() {
  const { selectedChat, chats } = useChats();
  const { getChatTotalMembersIds, getChatAdminsIds } = useChatInfo();
  const allowInvite = usePermission('allowInviteMembers');
  const allowLeave = usePermission('allowLeaveConversation');
  // Undefined when the selected chat is not in the map; the lists below then come out empty and
  // iAmAdmin false.
  const chat = chats.get(selectedChat);
  const me = getLoggedInUserId();
  // Circle and role ids are turned into strings to fit the string keys of the sources. The memo
  // keeps the object stable while chat.members stays the same.
  const members = useMemo<ChatMembersLists>(
    () => ({ users: chat?.members?.users ?? [], circles: (chat?.members?.circles ?? []).map(String), roles: (chat?.members?.roles ?? []).map(String) }),
    [chat?.members],
  );
  const admins = chat?.threadInfo?.admins ?? [];
  const federated = Boolean(chat?.threadInfo?.isFederated);
  // Without a logged-in user nobody is taken for an admin.
  const iAmAdmin = me !== undefined && admins.includes(me);
  // Adding members takes the permission and being an admin, leaving takes the permission alone,
  // and a federated chat allows neither. The admins come from the chat's thread info, knownAdmins
  // and the total from the chat info hook.
  return {
    tid: selectedChat,
    members,
    admins,
    knownAdmins: getChatAdminsIds(selectedChat) ?? [],
    totalMembers: getChatTotalMembersIds(selectedChat)?.length ?? 0,
    me,
    federated,
    iAmAdmin,
    canAddMembers: Boolean(allowInvite) && iAmAdmin && !federated,
    canLeave: Boolean(allowLeave) && !federated,
  };
}
