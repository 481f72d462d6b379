// Picture and video bubbles: the media fill the bubble unless a header (role names, forwarded)
// sits above them; only then is there a tail.

import { useChatStore } from '../../stores/chatStore.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { formatClock } from '../attachments/mediaTime.js';
import { COPY_MARKER_ATTRIBUTE } from '../messageText/copyText.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { BubbleHeader, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';
import * as styles from './speechBubble.css.js';

/**
 * This must agree with the header test in `SpeechBubbleContainer`: the container picks the framed
 * look and the squared corner by its own copy, while the tail and flat top here follow this one.
 */
const hasHeader = (props: SpeechBubbleProps) => props.forwarded === true || props.messageRoleNames.length > 0;

/**
 * `kind` says which media to draw and `variant` says where: a picture quoted in a reply has kind
 * `image` and variant `replyImage`.
 */
function MediaBubble({ kind, ...props }: SpeechBubbleProps & { kind: 'image' | 'video' }) {
  const header = hasHeader(props);
  // The top is flattened when something can sit above the media. A plain `image` keeps its shape,
  // while a forwarded `image` and any `replyImage` get `flatTop`.
  const flatTop = header || props.variant === (kind === 'image' ? 'replyImage' : 'replyVideo');
  // For pictures the selector returns undefined, which also turns off the duration lookup below,
  // so both hooks can run for either kind.
  const videoId = useChatStore((state) => (kind === 'video' ? state.messages?.[props.messageId]?.video : undefined));
  // The length is stored under the video's id, not the message's. Until it is a number the label
  // is left out, while a length of 0 would still be shown.
  const duration = useChatStore((state) => (typeof videoId === 'string' ? state.mediasMetadata[videoId]?.duration : undefined));
  // The tail needs a header as well as `first` and a variant equal to `kind`, so bare media and
  // reply bodies have none.
  return (
    <SpeechBubbleContainer {...props}>
      {props.first && props.variant === kind && header && <SpeechBubbleTail direction={props.direction} variant="forwarded" />}
      {header && (
        <div className={styles.mediaHeader}>
          {/* Both directions draw the header on a light colour: the role names take the dark one. */}
          <BubbleHeader roleNames={props.messageRoleNames} forwarded={props.forwarded} direction="incoming" />
        </div>
      )}
      <AttachmentMedia type={kind} messageId={props.messageId} extraStyles={flatTop ? styles.flatTop : undefined} onClick={() => props.onOpenMedia?.(props.messageId, kind)} />
      <div className={styles.mediaMeta}>
        {kind === 'video' && typeof duration === 'number' && (
          <span className={`${styles.meta} ${styles.metaLeft}`} data-testid="video-duration">
            <Icon name="videoSolid" size="tiny" />
            <Text as="span" variant="caption" color="inherit" {...{ [COPY_MARKER_ATTRIBUTE]: 'timestamp' }}>
              {formatClock(duration)}
            </Text>
          </span>
        )}
        <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
      </div>
    </SpeechBubbleContainer>
  );
}

/**
 * `kind` comes after the spread, so the props cannot change it.
 */
export const SpeechBubbleImage = (props: SpeechBubbleProps) => <MediaBubble {...props} kind="image" />;
export const SpeechBubbleVideo = (props: SpeechBubbleProps) => <MediaBubble {...props} kind="video" />;
