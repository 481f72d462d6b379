// The two chips a message text draws: a user from its id, and everyone of the chat.

import { useEffect, useRef } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getAvatarAppearance } from '../../ui/avatars/avatarAppearance.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { MentionChip, type MentionType } from './MentionChip.js';

/**
 * In this file id names a user for the first chip and a chat for the second, and onMentionClick
 * hands the same id back together with the type that tells them apart.
 */
export interface ChipWrapperProps {
  id: string;
  variant?: 'default' | 'inverse';
  onMentionClick?: (id: string, type: MentionType) => void;
}

/** The chip's leading avatar: the picture when there is one, else the appearance. */
const avatarOf = (url: string | undefined, appearance: ReturnType<typeof getAvatarAppearance>) => ({
  avatarUrl: url || undefined,
  palette: appearance?.palette,
  initials: appearance?.initials,
  icon: appearance?.icon,
});

/**
 * Name and picture are looked up by id on each render, so the chip follows the providers instead
 * of the wording the sender typed.
 */
export function UserMentionChip({ id, variant, onMentionClick }: ChipWrapperProps) {
  const { getUserFullName } = useUserInfo();
  const { users } = useUsers();
  const { avatars, fetchUserAvatar } = useAvatars();
  const asked = useRef(false);
  // An id without a user record compares as false here, so no picture is requested until a record
  // says there is one.
  const hasPicture = users[id]?.hasAvatar === true;
  useEffect(() => {
    // The effect runs again when its dependencies change, for example when the record arrives
    // late; the ref limits this chip to one request and causes no render of its own.
    if (hasPicture && !asked.current) {
      asked.current = true;
      void fetchUserAvatar(id);
    }
  }, [hasPicture, id, fetchUserAvatar]);
  const name = getUserFullName(id);
  // Without a record the appearance gets no text, so nothing is derived from a name that belongs
  // to no known user.
  const appearance = getAvatarAppearance({ type: 'user', id, text: users[id] ? name : undefined });
  return <MentionChip id={id} type="user" text={name} variant={variant} onClick={onMentionClick} {...avatarOf(avatars[id], appearance)} />;
}

/**
 * The label is the translated word for everyone while the avatar is the chat's own, so a chat
 * titled "Night shift" shows the initials NS before it.
 */
export function AllMentionChip({ id, variant, onMentionClick }: ChipWrapperProps) {
  const { getTranslation } = useGetTranslation();
  const title = useChatsSelector((state) => state.chats.get(id)?.threadInfo?.title);
  const { avatars } = useAvatars();
  const appearance = getAvatarAppearance({ type: 'group', id, text: title });
  return <MentionChip id={id} type="all" text={getTranslation('all')} variant={variant} onClick={onMentionClick} {...avatarOf(avatars[id], appearance)} />;
}
