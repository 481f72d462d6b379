/*
 * Turns a chat into the props that EntityAvatar needs. The context sets size and shape; the chat's
 * version, then its type, decide which entity stands for it.
 */
import { useCallback } from 'react';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import type { EntityAvatarProps } from './EntityAvatar.js';

export type ChatAvatarContext = 'inbox' | 'forward' | 'chatGroup';

/** What of a chat its avatar needs. */
export interface ChatForAvatar {
  tid: string;
  chatV?: number | null;
  threadInfo?: { type?: string; title?: string | null; hasAvatar?: boolean } | null;
  members?: { users?: readonly string[] | null } | null;
}


export function useChatAvatarProps() {
  const { users } = useUsers();
  const getAvatarPropsFromThreadInfo = useCallback(
    (chat: ChatForAvatar, context?: ChatAvatarContext): EntityAvatarProps => {
      const size = context === 'forward' ? 40 : context === 'chatGroup' ? 390 : 52;
      const shape = context === 'chatGroup' ? 'squared' : undefined;
      // Checked before the type, so a group of an unsupported version gets the unsupported avatar
      // too.
      if (!isSupportedChatVersion(chat.chatV)) return { type: 'unsupportedChat', size, shape };
      const type = chat.threadInfo?.type;
      if (type === 'group') return { type: 'group', threadId: chat.tid, hasAvatar: chat.threadInfo?.hasAvatar, chatTitle: chat.threadInfo?.title ?? '', size, shape };
      if (type === '1to1') {
        const me = getLoggedInUserId();
        // The first member who is not the logged-in user: ["me", "anna"] gives "anna". A chat with
        // oneself gives an empty id.
        const other = chat.members?.users?.find((id) => id !== me) ?? '';
        return { type: users[other]?.type === 'bot' ? 'bot' : 'user', userId: other, size, shape };
      }
      // Any other chat type gets a bot with an empty id, which leads to the default palette.
      return { type: 'bot', userId: '', size, shape };
    },
    [users],
  );
  return { getAvatarPropsFromThreadInfo };
}
