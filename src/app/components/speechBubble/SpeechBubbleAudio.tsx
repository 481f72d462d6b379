// A voice message: the player with the sender's avatar at its end (the play state while it plays),
// the time text under it and the meta row.

import { useState } from 'react';
import { useIsAudioPlaying } from '../../stores/audioCoordinator.js';
import { colorPalette } from '../../ui/theme/colorPalette.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { Text } from '../../ui/typography/Text.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { VoiceMessageIcon } from '../attachments/VoiceMessageIcon.js';
import * as attachmentStyles from '../attachments/attachments.css.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { BubbleHeader, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';
import * as styles from './speechBubble.css.js';

/** Three bars that rise and fall while a voice message plays. */
export function PlayingIndicator({ inverse }: { inverse?: boolean }) {
  // Three empty spans are drawn purely by the stylesheet and hidden from assistive technology.
  // Leaving `inverse` out adds no second class.
  return (
    <span className={`${styles.playing} ${inverse ? styles.playingInverse : ''}`} data-testid="audio-playing-indicator" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * `AttachmentMedia` does the playing and reports back through `onTimeUpdate`; this component keeps
 * only the time text and chooses what sits at the end of the wave.
 */
export function SpeechBubbleAudio(props: SpeechBubbleProps) {
  // `setTime` goes straight to the player, so the text is whatever string was last reported, and
  // this starting value stands until the first report.
  const [time, setTime] = useState('0:00 / 0:00');
  // The play state is looked up by message id, so it comes from the shared coordinator and not
  // from the player drawn below.
  const playing = useIsAudioPlaying(props.messageId);
  const outgoing = props.direction === 'outgoing';
  // The avatar needs both a sender and a message that is not playing; every other case puts the
  // bars in the slot.
  const endSlot =
    props.user && !playing ? (
      <span className={styles.voiceAvatar}>
        <EntityAvatar type={props.user.type === 'bot' ? 'bot' : 'user'} userId={props.user.id} size={52} />
        <span className={styles.voiceMark}>
          <VoiceMessageIcon className={attachmentStyles.voiceIcon} bgColor={outgoing ? colorPalette.kindBlueMedium : colorPalette.grey20} iconColor={outgoing ? colorPalette.white : colorPalette.kindBlueMedium} />
        </span>
      </span>
    ) : (
      <span className={styles.voiceAvatar}>
        <PlayingIndicator inverse={outgoing} />
      </span>
    );
  // The tail asks for the exact variant `audio`, so the same body drawn as `replyAudio` has none
  // even when `first` is set.
  return (
    <SpeechBubbleContainer {...props}>
      {props.first && props.variant === 'audio' && <SpeechBubbleTail direction={props.direction} variant="audio" />}
      <BubbleHeader roleNames={props.messageRoleNames} forwarded={props.forwarded} direction={props.direction} />
      <AttachmentMedia type="audio" messageId={props.messageId} inverse={outgoing} onTimeUpdate={setTime} waveEndSlot={endSlot} />
      <div className={styles.audioFooter}>
        <Text as="span" variant="body2" color={outgoing ? 'white' : 'black'} data-testid="audio-time">
          {time}
        </Text>
        <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
      </div>
    </SpeechBubbleContainer>
  );
}
