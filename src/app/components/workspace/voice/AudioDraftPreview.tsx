// A chat's stored voice draft above the field: play it, go on recording onto it, send or delete it.

import { useRef } from 'react';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { formatDate, DURATION_PATTERN } from '../../../ui/dates/formatDate.js';
import { Tooltip } from '../../../ui/menus/Tooltip.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { MAX_VOICE_MS, RECORDER_WAVEFORM_HEIGHT } from './AudioRecorder.js';
import { RecordedPreview } from './RecordedPreview.js';
import type { AudioDraft } from './useAudioDraftOps.js';
import * as styles from './voice.css.js';

/**
 * Keeps no state of the draft's progress: the buttons call the handlers, and the owner changes or
 * removes the draft.
 */
export function AudioDraftPreview({ draft, onTrash, onSend, onResume }: { draft: AudioDraft; onTrash(): void; onSend(): void; onResume(): void }) {
  const { getTranslation } = useGetTranslation();
  // `RecordedPreview` takes its peaks through a ref, so the stored array is wrapped in one.
  const peaks = useRef(draft.peaks);
  // Assigned during render, before the child renders, so that a changed draft doesn't leave the
  // child with the earlier peaks.
  peaks.current = draft.peaks;
  // A draft exactly at the limit already counts as full. It can still be played, sent or deleted,
  // but not recorded onto.
  const full = draft.durationMs >= MAX_VOICE_MS;
  // Built once and placed below either bare or as the trigger of the tooltip that explains why it
  // is disabled.
  const resume = <IconButton name="microphone" size="large" disabled={full} onClick={onResume} data-testid="audio-draft-resume" />;
  return (
    <div className={styles.draft} data-testid="audio-draft-preview">
      <IconButton name="trash" size="large" onClick={onTrash} aria-label={getTranslation('remove_attachment')} data-testid="audio-draft-trash" />
      <div className={styles.middle}>
        <RecordedPreview blob={draft.blob} peaksHistoryRef={peaks} durationMs={draft.durationMs} height={RECORDER_WAVEFORM_HEIGHT} />
        <Text variant="body2" as="span" color="black" extraStyles={styles.counter} data-testid="audio-draft-time">
          {formatDate(draft.durationMs, DURATION_PATTERN)}
        </Text>
      </div>
      {full ? <Tooltip text={getTranslation('audio_message_recording_limit')} trigger={resume} /> : resume}
      <IconButton name="sendOutline" size="large" onClick={onSend} aria-label={getTranslation('send')} data-testid="audio-draft-send" />
    </div>
  );
}
