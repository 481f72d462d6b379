// A chat's avatar drawn from the board's plain maps: the board has none of the main window's
// providers, only its own store.

import { Avatar } from '../../../app/ui/avatars/Avatar.js';
import { getAvatarAppearance, getInitials } from '../../../app/ui/avatars/avatarAppearance.js';
import type { TrackBoardChat, TrackBoardUser } from '../stores/locationsTracker.js';
import { fullNameOf, otherMemberOf } from './boardData.js';

export interface ChatAvatarDataSource {
  avatars: Record<string, string>;
  loggedInUser: string | undefined;
  users: Record<string, Pick<TrackBoardUser, 'firstName' | 'lastName' | 'hasAvatar'>>;
}

export interface ChatAvatarProps extends Pick<TrackBoardChat, 'type' | 'tid' | 'avatar'> {
  members?: string[];
  size: number;
  storesData: ChatAvatarDataSource;
}

export function ChatAvatar({ type, tid, members = [], avatar, size, storesData }: ChatAvatarProps) {
  if (type === '1to1') {
    const other = otherMemberOf({ members }, storesData.loggedInUser);
    const user = other ? storesData.users[other] : undefined;
    const picture = other && user?.hasAvatar ? storesData.avatars[other] : undefined;
    const palette = getAvatarAppearance({ type: 'user', id: other ?? tid })?.palette;
    return <Avatar size={size} imageSrc={picture} palette={palette} initials={getInitials(fullNameOf(user))} icon={user ? undefined : 'user'} />;
  }
  const appearance = getAvatarAppearance({ type: 'group', id: tid });
  return <Avatar size={size} imageSrc={avatar || undefined} palette={appearance?.palette} icon="groupOutline" />;
}
