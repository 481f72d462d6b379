// A group chat's picture and title at the head of its settings; an admin changes the picture here.

import { useEffect, useState } from 'react';
import { api, log } from '../../api/index.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatAvatarProps } from '../../ui/avatars/useChatAvatarProps.js';
import { notify } from '../../ui/toasts/notify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AvatarPicker, type PickedAvatar } from '../directory/AvatarPicker.js';
import { EncapsulatedProfileHeader } from '../directory/ProfileHeader.js';

const TAG = 'components:ChatGroupPreview:handleOnAvatarChange';

export function ChatGroupPreview({ title }: { title: string }) {
  const { getTranslation } = useGetTranslation();
  const { selectedChat: tid, chats } = useChats();
  const { fetchThreadAvatar, setAvatar, removeAvatars } = useAvatars();
  const { getAvatarPropsFromThreadInfo } = useChatAvatarProps();
  // Feeds the picker only. It holds an empty string while there is no picture to show, and again
  // after a removal.
  const [url, setUrl] = useState('');
  const chat = chats.get(tid);
  const me = getLoggedInUserId();
  // A missing user id or a chat without an admin list counts as not being an admin, so the picker
  // stays hidden while either is unknown.
  const isAdmin = me !== undefined && (chat?.threadInfo?.admins ?? []).includes(me);
  const hasAvatar = Boolean(chat?.threadInfo?.hasAvatar);

  // The current picture, read once per opening; later changes come through the avatars.
  useEffect(() => {
    // A chat without a picture skips the request and leaves the address empty.
    if (!hasAvatar) return;
    fetchThreadAvatar(tid).then(setUrl, (error: unknown) => log.logError(error, 'components:ChatGroupPreview:fetchThreadAvatar'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A picked picture replaces the current one and null removes it. The state is set last in both
  // branches, so a failure at an earlier step leaves the picker on the picture it had.
  const onAvatarChange = async (picture: PickedAvatar | null) => {
    try {
      if (picture) {
        // The upload comes before the local writes: if it is refused, neither the database nor the
        // shared avatars take on a picture that was not accepted.
        await api.thread.uploadThreadAvatar(tid, picture.rawData);
        await api.database.putAvatar({ id: tid, blob: picture.rawData });
        // The shared avatars return the address under which the new picture can be shown, so it
        // needs no fetch.
        setUrl(setAvatar({ id: tid, blob: picture.rawData }));
      } else {
        // Follows the same order as the upload, with the local copies dropped only once the remote
        // removal has succeeded.
        await api.thread.removeThreadAvatar(tid);
        await removeAvatars([tid]);
        setUrl('');
      }
    } catch (error) {
      log.logError(error, TAG);
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
    }
  };

  // Comes after the hooks, since React needs the same hooks in the same order on every render,
  // whether or not the chat is there.
  if (!chat) return null;
  return (
    <EncapsulatedProfileHeader avatarProps={getAvatarPropsFromThreadInfo(chat, 'chatGroup')} title={title}>
      {isAdmin && <AvatarPicker variant="chat" size={52} url={url} hidePreview onAvatarChange={(picture) => void onAvatarChange(picture)} />}
    </EncapsulatedProfileHeader>
  );
}
