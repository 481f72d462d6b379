/*
 * Turns a reaction into an activity row by first looking up the message it was given to. The
 * reaction supplies the user, emoji and time; the message supplies the description, the thumbnail
 * and the warning variant.
 */
import { useEffect, useState } from 'react';
import type { Reaction } from '../../api/types.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { MessageThumbnail } from '../chatViewParts/MessageThumbnail.js';
import { getActivityDescription } from './activityDescription.js';
import { ActivityItem } from './ActivityItem.js';

export function ActivityThumbnail({ message }: { message: ChatMessage }) {
  return <MessageThumbnail message={message} usage="activity" />;
}

export function ReactionActivityItem({ reaction, onClick }: { reaction: Reaction; onClick?: () => void }) {
  const { getMessageByMessageId } = useChatsOperations();
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  const [message, setMessage] = useState<ChatMessage>();
  useEffect(() => {
    // Belongs to this run of the effect. When the message id changes or the row unmounts, cleanup
    // clears it, so a slow lookup cannot put an earlier message into the row.
    let live = true;
    void getMessageByMessageId(reaction.mid).then((found) => {
      if (live) setMessage(found);
    });
    return () => {
      live = false;
    };
  }, [reaction.mid, getMessageByMessageId]);
  // The row takes no space until the lookup answers, and stays absent if no message is found.
  if (!message) return null;
  return (
    <ActivityItem
      id={reaction.id}
      avatarProps={{ type: 'user', userId: reaction.userId, size: 52 }}
      title={getUserFullName(reaction.userId)}
      subtitle={getTranslation('reactions_activity_screen', [reaction.emoji])}
      description={getActivityDescription(message)}
      ts={reaction.ts}
      placeholder={<ActivityThumbnail message={message} />}
      variant={message.alertType === 'alert' ? 'warning' : 'default'}
      onClick={onClick}
    />
  );
}
