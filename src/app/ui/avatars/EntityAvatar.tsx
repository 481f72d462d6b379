// The avatar of a person, bot, chat, circle, list or role: the picture the avatars provider holds
// for it, asked for once per id and instance, else its icon or initials on its colours.

import { useEffect, useRef } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import type { ExtraStyles } from '../extraStyles.js';
import { Avatar, type AvatarShape } from './Avatar.js';
import { getAvatarAppearance, type AvatarAppearance } from './avatarAppearance.js';

interface Common {
  size: number;
  shape?: AvatarShape;
  extraStyles?: ExtraStyles;
}

export type EntityAvatarProps = Common &
  (
    | { type: 'user' | 'bot'; userId: string }
    | { type: 'userEnterprise'; userId: string; fullname: string }
    | { type: 'group'; threadId: string; hasAvatar?: boolean; chatTitle?: string }
    | { type: 'circle' | 'list' | 'role'; id: string }
    | { type: 'unsupportedChat' }
  );

/**
 * An empty picture string becomes undefined, so Avatar draws the icon or initials. An undefined
 * appearance passes no palette, icon or initials.
 */
function drawn(appearance: AvatarAppearance | undefined, imageSrc: string | undefined, props: Common) {
  return <Avatar size={props.size} shape={props.shape} extraStyles={props.extraStyles} imageSrc={imageSrc || undefined} palette={appearance?.palette} icon={appearance?.icon} initials={appearance?.initials} />;
}

/**
 * Works out which picture to ask for, asks after rendering, and draws what the provider holds at
 * that moment. The fetch results are not used here: a picture shows once it appears in avatars
 * under the entity's id.
 */
export function EntityAvatar(props: EntityAvatarProps) {
  const { avatars, fetchUserAvatar, fetchThreadAvatar } = useAvatars();
  const { users } = useUsers();
  const { getUserFullName } = useUserInfo();
  // A ref, so that adding an id causes no render. Every instance has its own set: two avatars of
  // one person each ask once.
  const asked = useRef(new Set<string>());

  let userPicture: string | undefined;
  let chatPicture: string | undefined;
  // At most one of the two ids is set. An enterprise contact needs no entry in users, while a
  // person or bot needs one with hasAvatar.
  if (props.type === 'userEnterprise') userPicture = props.userId;
  else if ((props.type === 'user' || props.type === 'bot') && users[props.userId]?.hasAvatar) userPicture = props.userId;
  else if (props.type === 'group' && props.hasAvatar) chatPicture = props.threadId;

  // Each id once for the lifetime of this avatar: re-renders do not ask again.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so a user whose hasAvatar
    // turns true later is asked for then. The prefixes keep a user and a chat with the same id
    // apart.
    if (userPicture && !asked.current.has(`user:${userPicture}`)) {
      // Recorded before the call, so a fetch that fails is not repeated by the next render.
      asked.current.add(`user:${userPicture}`);
      void fetchUserAvatar(userPicture);
    }
    if (chatPicture && !asked.current.has(`chat:${chatPicture}`)) {
      asked.current.add(`chat:${chatPicture}`);
      void fetchThreadAvatar(chatPicture);
    }
  });

  switch (props.type) {
    case 'unsupportedChat':
      return drawn(getAvatarAppearance({ type: 'unsupportedChat' }), undefined, props);
    case 'circle':
    case 'list':
    case 'role':
      return drawn(getAvatarAppearance({ type: props.type, id: props.id }), undefined, props);
    case 'group':
      return drawn(getAvatarAppearance({ type: 'group', id: props.threadId, text: props.chatTitle }), avatars[props.threadId], props);
    case 'userEnterprise':
      return drawn(getAvatarAppearance({ type: 'userEnterprise', id: props.userId, text: props.fullname }), avatars[props.userId], props);
    default: {
      // Without an entry in users no name is looked up, and the missing text leads to an icon
      // instead of initials.
      const known = users[props.userId];
      return drawn(getAvatarAppearance({ type: props.type, id: props.userId, text: known ? getUserFullName(props.userId) : undefined }), avatars[props.userId], props);
    }
  }
}
