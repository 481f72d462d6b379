// A chat's avatar drawn from plain maps: the board has none of the main window's providers, only
// its own store.

import { Avatar } from '../../../app/ui/avatars/Avatar.js';
import { getAvatarAppearance, getInitials } from '../../../app/ui/avatars/avatarAppearance.js';

export interface AvatarUser {
  firstName?: string;
  lastName?: string;
  hasAvatar?: boolean;
}

export interface StoresData {
  avatars: Record<string, string>;
  loggedInUser: string;
  users: Record<string, AvatarUser>;
}

export interface ChatEntry {
  tid: string;
  type: '1to1' | 'group';
  members?: string[];
  avatar?: string;
  title: string;
}

export interface ChatAvatarProps {
  type: ChatEntry['type'];
  tid: string;
  members?: string[];
  avatar?: string;
  size: number;
  storesData: StoresData;
}

/**
 * A one-to-one chat takes its look from the other person, a group from its own `tid` and `avatar`.
 */
export function ChatAvatar({ type, tid, members = [], avatar, size, storesData }: ChatAvatarProps) {
  if (type === '1to1') {
    // Without `members` the list is empty and no other member is found: the palette then comes
    // from `tid`, with no picture.
    const other = members.find((member) => member !== storesData.loggedInUser);
    const user = other ? storesData.users[other] : undefined;
    // `hasAvatar` gates the lookup, so an entry in `avatars` is ignored for a person not marked as
    // having one.
    const picture = other && user?.hasAvatar ? storesData.avatars[other] : undefined;
    const palette = getAvatarAppearance({ type: 'user', id: other ?? tid })?.palette;
    const initials = getInitials(`${user?.firstName ?? ''} ${user?.lastName ?? ''}`);
    // The icon stands in only when no initials came out of the name.
    return <Avatar size={size} imageSrc={picture} palette={palette} initials={initials} icon={initials ? undefined : 'user'} />;
  }
  const appearance = getAvatarAppearance({ type: 'group', id: tid });
  // An empty `avatar` becomes undefined, so it is never passed on as an image source.
  return <Avatar size={size} imageSrc={avatar || undefined} palette={appearance?.palette} icon="groupOutline" />;
}
