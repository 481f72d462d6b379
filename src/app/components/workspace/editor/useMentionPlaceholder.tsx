// A mention chip in the field: a non-editable placeholder element whose chip shows the person (or
// everyone of the chat) with their avatar, fetched once when they have a picture.

import { useCallback, useRef } from 'react';
import { shownChatTitle } from '../../../hooks/useChatInfo.js';
import { useUserInfo } from '../../../hooks/useUserInfo.js';
import { log } from '../../../api/index.js';
import { useAvatars } from '../../../providers/AvatarsProvider.js';
import { useChatsOperations } from '../../../providers/ChatsProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { getAvatarAppearance } from '../../../ui/avatars/avatarAppearance.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import type { GetMentionPlaceholder, MentionComponent, MentionVariant } from './editorModel.js';
import { useMentionRegistry, type EditorChipProps } from './MentionRegistryProvider.js';
import * as styles from './editor.css.js';

const TAG = 'components:Workspace:mentionPlaceholder';

export function useMentionPlaceholder(): { getMentionPlaceholder: GetMentionPlaceholder } {
  const { chipHost } = useMentionRegistry();
  const { users } = useUsers();
  // The chat is read when a chip is made: a message sent or a draft saved draws nothing here.
  const { getChat } = useChatsOperations();
  const { getUserFullName } = useUserInfo();
  const { avatars, fetchUserAvatar, fetchThreadAvatar } = useAvatars();
  const { getTranslation } = useGetTranslation();
  // Read at call time: a placeholder made later sees the users and chats as they are then.
  const latest = useRef({ users, getChat, getUserFullName, avatars, fetchUserAvatar, fetchThreadAvatar, getTranslation });
  latest.current = { users, getChat, getUserFullName, avatars, fetchUserAvatar, fetchThreadAvatar, getTranslation };

  const getMentionPlaceholder = useCallback<GetMentionPlaceholder>(
    ({ id, type }: { id: string; type: MentionVariant }) => {
      const now = latest.current;
      const element = document.createElement('span');
      element.contentEditable = 'false';
      element.setAttribute('data-type', 'mention');
      element.className = styles.placeholder;

      let props: EditorChipProps;
      let fetchAvatar: (() => Promise<string>) | undefined;
      if (type === 'user') {
        const user = now.users[id];
        const text = now.getUserFullName(id);
        const appearance = user?.type === 'bot' ? getAvatarAppearance({ id, type: 'bot' }) : getAvatarAppearance({ id, text, type: 'user' });
        props = { id, type: 'user', text, variant: 'default', palette: appearance?.palette, initials: appearance?.initials, icon: appearance?.icon, avatarUrl: now.avatars[id] || undefined };
        // A user outside the users list has no picture to ask for.
        if (user?.hasAvatar) fetchAvatar = () => latest.current.fetchUserAvatar(id);
      } else {
        const appearance = getAvatarAppearance({ type: 'group', id, text: shownChatTitle(now.getChat(id), now.users, now.getTranslation) });
        props = { id, type: 'all', text: now.getTranslation('all'), variant: 'default', palette: appearance?.palette, initials: appearance?.initials, icon: appearance?.icon, avatarUrl: now.avatars[id] || undefined };
        if (now.getChat(id)?.threadInfo?.hasAvatar) fetchAvatar = () => latest.current.fetchThreadAvatar(id);
      }

      let mounted = true;
      const component: MentionComponent = {
        type: 'mention',
        getTextContent: () => `@${props.text}`,
        getDehydrated: () => ({ id, type: 'mention', variant: type }),
        setProperties(changes) {
          props = { ...props, ...changes } as EditorChipProps;
          if (mounted) chipHost.show(element, props);
        },
        unmount() {
          mounted = false;
          chipHost.hide(element);
        },
      };
      chipHost.show(element, props);
      if (!props.avatarUrl && fetchAvatar) {
        fetchAvatar()
          .then((url) => {
            if (url) component.setProperties({ avatarUrl: url });
          })
          // The chip keeps its initials or icon.
          .catch((error: unknown) => log.logWarning(error, TAG));
      }
      return { element, component };
    },
    [chipHost],
  );

  return { getMentionPlaceholder };
}
