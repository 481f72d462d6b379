/*
 * Draws a voice or audio message as a row with its player, the play time below it and a playing
 * mark. The player reports its time upwards through a callback, while the playing state comes from
 * the audio coordinator under the message's id.
 */
import { useState, type Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useIsAudioPlaying } from '../../stores/audioCoordinator.js';
import { Text } from '../../ui/typography/Text.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { PlayingIndicator } from '../speechBubble/SpeechBubbleAudio.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { messageTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';
import * as styles from './sharedMedia.css.js';

/**
 * The message arrives spread into props, so ref is taken out first and the rest is the message
 * again.
 */
export function SharedAudioItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  // Shown until the player first calls onTimeUpdate. The setter is passed straight in, so the
  // player hands over finished text and not a number of seconds.
  const [time, setTime] = useState('0:00 / 0:00');
  const playing = useIsAudioPlaying(message.mid);
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-audio-item"
      message={message}
      actions={actionsFor(message, { forward: true, saveFile: true })}
      lines={
        <Text variant="caption" color="greyArmour" data-testid="shared-item-time">
          {messageTime(message.ts)}
        </Text>
      }
    >
      <AttachmentMedia type="audio" messageId={message.mid} message={message} inverse={false} waveformWidth="fill" onTimeUpdate={setTime} />
      <div className={styles.audioTime}>
        <Text variant="body2" color="black">
          {time}
        </Text>
        {playing && <PlayingIndicator />}
      </div>
    </SharedItemFrame>
  );
}
