// A bubble with its sender: the avatar column and the name row beside incoming messages.

import { useChatStore } from '../../stores/chatStore.js';
import { useIsAudioPlaying } from '../../stores/audioCoordinator.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { AvatarWithBadge } from '../../ui/avatars/AvatarWithBadge.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { COPY_MARKER_ATTRIBUTE } from '../messageText/copyText.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContent } from './SpeechBubbleContent.js';
import * as styles from './speechBubble.css.js';

/**
 * Chooses between three layouts. Outgoing messages get the bare content, later incoming bubbles
 * are indented, and the first bubble of a run gets the avatar and the name row. An incoming voice
 * message keeps its avatar even later in a run, because the avatar carries the playing badge, but
 * it repeats no name.
 */
export function SpeechBubbleWithAuthor(props: SpeechBubbleProps) {
  const { getUserFullName } = useUserInfo();
  const updateAside = useChatStore((state) => state.updateAside);
  const isVoice = props.variant === 'audio';
  // Read for every variant, since a hook may not depend on a condition. The badge below also
  // checks isVoice.
  const playing = useIsAudioPlaying(props.messageId);
  // The early returns must stay below the hooks above, or the number of hooks would change with
  // the direction.
  if (props.direction === 'outgoing') return <SpeechBubbleContent {...props} />;
  // Later bubbles of a run line up with the first one, beside the room of the avatar.
  if (!props.first && !isVoice) return <div className={styles.underAuthor}><SpeechBubbleContent {...props} /></div>;
  // May be undefined. The avatar and the name are still drawn then, but a click on the avatar
  // opens nothing.
  const user = props.user;
  return (
    <div className={styles.authorRow}>
      <button
        type="button"
        className={styles.avatarColumn}
        onClick={() => user && updateAside({ section: 'contactInfo', contactId: user.id })}
        aria-label={getUserFullName(user?.id)}
        data-testid="author-avatar"
      >
        <AvatarWithBadge type={user?.type === 'bot' ? 'bot' : 'user'} userId={user?.id ?? ''} size={40} badgeIconName="microphoneSolid" badgeVisible={isVoice && playing} />
      </button>
      <div className={styles.contentColumn}>
        {props.first && (
          <div className={styles.nameRow}>
            <Text variant="bodyHighlighted2" {...{ [COPY_MARKER_ATTRIBUTE]: 'userName' }}>
              {getUserFullName(user?.id)}
            </Text>
            {user?.federationName ? <Icon name="federation" size="micro" /> : null}
          </div>
        )}
        <SpeechBubbleContent {...props} />
      </div>
    </div>
  );
}
