// The voice recorder in place of the composer's field: the running time against the longest voice
// message, a live waveform, pause with a preview of what was recorded (kept as the chat's voice
// draft), and send or throw away. It may continue a stored voice draft (the seed).

import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../api/index.js';
import { useChatsOperations, useChatsSelector } from '../../../providers/ChatsProvider.js';
import { useMedia } from '../../../providers/MediaProvider.js';
import { useChatStore } from '../../../stores/chatStore.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { formatDate, DURATION_PATTERN } from '../../../ui/dates/formatDate.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { Tooltip } from '../../../ui/menus/Tooltip.js';
import { useNotify } from '../../../ui/toasts/useNotify.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { DRAFT_ATTACHMENT_ID_PREFIX } from '../../../../config/globals.js';
import { LiveWaveform } from './LiveWaveform.js';
import { RecordedPreview } from './RecordedPreview.js';
import { recordingCoordinator } from './recordingCoordinator.js';
import type { AudioDraft } from './useAudioDraftOps.js';
import { userMediaRecorder } from './userMediaRecorder.js';
import * as styles from './voice.css.js';

/** The longest voice message, seed and new take together. */
export const MAX_VOICE_MS = 5 * 60_000;
/** From here the counter warns that the end is near. */
export const VOICE_WARNING_MS = 4 * 60_000 + 30_000;
/**
 * The interval is created only after the delay has passed, so the first indication goes out about
 * 1250 ms into a take (1000 + 250), then one follows every 250 ms. A take that ends within the
 * first second sends none.
 */
export const RECORDING_INDICATION_DELAY_MS = 1000;
export const RECORDING_INDICATION_INTERVAL_MS = 250;
export const RECORDER_WAVEFORM_HEIGHT = 35;

export interface AudioRecorderProps {
  /**
   * Read on the first render only; a different seed passed later has no effect until the component
   * is mounted again.
   */
  seed: AudioDraft | null;
  /**
   * Called at most once per mount: with the asset id after a send or a discard, with null when the
   * recorder closes for another reason, such as a denied permission or a chat switch that keeps
   * the take.
   */
  onFinished(assetId: string | null): void;
  /**
   * sessionBlob holds the new take alone and seedBlob the earlier part, while peaks cover both in
   * order. The returned draft's id and blob replace the ones held here; null leaves them as they
   * are.
   */
  onPersistDraft(draft: { tid: string; seedBlob: Blob | null; sessionBlob: Blob; peaks: number[] }): Promise<AudioDraft | null>;
  onDiscardDraft(tid: string): Promise<void>;
  onSendDraft(send: { tid: string; assetId: string; blob: Blob; replyTo?: string }): void;
}

const clock = (ms: number) => formatDate(ms, DURATION_PATTERN);

export function AudioRecorder({ seed: seedProp, onFinished, onPersistDraft, onDiscardDraft, onSendDraft }: AudioRecorderProps) {
  const { getTranslation } = useGetTranslation();
  const { notify } = useNotify();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleUserIsRecordingAudio } = useChatsOperations();
  const { selectedAudioInputDevice } = useMedia();
  // Pinned for the whole mount, so the duration limit, the starting peaks and the persist calls
  // all work from the same earlier part.
  const seed = useRef(seedProp).current;
  const seedMs = seed?.durationMs ?? 0;
  // A continued draft keeps its id and a new one gets a fresh prefixed id. Each persist that
  // returns a draft overwrites it, so read it at the moment of use.
  const assetId = useRef(seed?.assetId ?? `${DRAFT_ATTACHMENT_ID_PREFIX}${crypto.randomUUID()}`);
  const [takeMs, setTakeMs] = useState(0);
  // A copy, because LiveWaveform pushes each new level into this array and the seed's own peaks
  // must stay unchanged for a restart.
  const peaks = useRef<number[]>([...(seed?.peaks ?? [])]);
  const stopped = useRef<Blob | null>(null);
  const [persisted, setPersisted] = useState<AudioDraft | null>(null);
  const [pausedBlob, setPausedBlob] = useState<Blob | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [limit, setLimit] = useState(false);
  const finished = useRef(false);
  // What finish hands to onFinished. It has to be set before finish runs, since later calls of
  // finish return early and a value set afterwards would be lost.
  const reported = useRef<string | null>(null);
  // The chat this recording belongs to. It trails selectedChat until the chat-switch effect runs,
  // which is how that effect still knows the previous chat.
  const chatAtHand = useRef(selectedChat);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indication = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Refreshed on every render so that timers, promises and effects call the parent's current
  // callbacks without listing them as dependencies; otherwise a new function from the parent would
  // re-run the persist or restart the opening effect.
  const latest = useRef({ onFinished, onPersistDraft, onDiscardDraft, onSendDraft, handleUserIsRecordingAudio });
  latest.current = { onFinished, onPersistDraft, onDiscardDraft, onSendDraft, handleUserIsRecordingAudio };

  const stopTimers = useCallback(() => {
    clearTimeout(delay.current);
    clearInterval(indication.current);
    delay.current = undefined;
    indication.current = undefined;
  }, []);

  // The single way out. Several paths can reach it for one event, for example discard and the
  // abort callback it sets off, and the flag lets only the first one report.
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    stopTimers();
    latest.current.onFinished(reported.current);
  }, [stopTimers]);

  // The new take gets only the time the seed leaves: a seed of 120,000 ms leaves 180,000 of the
  // 300,000, and a seed at or over the limit leaves 0, not a negative number.
  const recorder = userMediaRecorder({
    constraints: { audio: selectedAudioInputDevice?.deviceId ? { deviceId: selectedAudioInputDevice.deviceId } : true },
    maxDuration: Math.max(0, MAX_VOICE_MS - seedMs),
    onPermissionDenied: () => {
      notify({ title: getTranslation('microphone_error_permission'), variant: 'warning' });
      finish();
    },
    onRecordingError: (error) => {
      log.logError(error, 'components:AudioRecorder:onRecordingError');
      notify({ title: getTranslation('audio_recording_error'), variant: 'error' });
      stopTimers();
      recordingCoordinator.stopRecording();
      finish();
    },
    onRecordingStart: () => {
      // A start begins the take afresh: the earlier stopped blob is dropped and the peaks go back
      // to the seed's, so levels from a previous take don't end up in the saved draft.
      stopped.current = null;
      peaks.current = [...(seed?.peaks ?? [])];
      setLimit(false);
      stopTimers();
      delay.current = setTimeout(() => {
        indication.current = setInterval(() => latest.current.handleUserIsRecordingAudio(), RECORDING_INDICATION_INTERVAL_MS);
      }, RECORDING_INDICATION_DELAY_MS);
    },
    // Kept so that send can use a take that has already ended instead of stopping the recorder a
    // second time.
    onRecordingStop: (recording) => {
      stopped.current = recording;
    },
    onRecordingAbort: () => {
      stopped.current = null;
      stopTimers();
      finish();
    },
    onStreamChange: setStream,
    onTimeElapse: setTakeMs,
    // The limit pauses the take and doesn't stop it, so the usual pause path persists and previews
    // it. The limit flag then swaps the resume button for a disabled one with a tooltip.
    onMaxDurationReached: () => {
      setLimit(true);
      recorder.pauseRecording();
    },
  });
  const state = recorder.recordingState;
  const stateRef = useRef(state);
  stateRef.current = state;
  const recorderRef = useRef(recorder);
  recorderRef.current = recorder;

  // The id is noted before the abort because the recorder's abort callback calls finish itself,
  // and that first call decides what is reported. Removing the stored draft isn't waited for; a
  // failure is only logged.
  const discard = useCallback(
    (tid: string) => {
      reported.current = assetId.current;
      recorderRef.current.abortRecording();
      latest.current.onDiscardDraft(tid).catch((error: unknown) => log.logError(error, 'components:AudioRecorder:onDiscardDraft'));
      finish();
    },
    [finish],
  );

  // Opening: the coordinator gets this recorder's controls, and the recording starts once.
  const started = useRef(false);
  useEffect(() => {
    // Both controls read refs when they are called, so the coordinator can hold them across
    // renders and still act on the current recorder and chat.
    recordingCoordinator.setRecorderControls({ abort: () => discard(chatAtHand.current), pause: () => recorderRef.current.pauseRecording() });
    // Effects can run more than once for one mount, as in React's strict mode; the ref keeps a
    // second run from starting another recording.
    if (!started.current) {
      started.current = true;
      void recorderRef.current.startRecording();
    }
    // The controls are withdrawn so that the coordinator can't call into an unmounted recorder,
    // and its recording state is ended only if it isn't idle already.
    return () => {
      stopTimers();
      recordingCoordinator.setRecorderControls(null);
      if (recordingCoordinator.recordingState() !== 'idle') recordingCoordinator.stopRecording();
    };
  }, [discard, stopTimers]);

  // The app's one recording state follows this recorder.
  useEffect(() => {
    if (state === 'active') recordingCoordinator.startRecording();
    else if (state === 'paused') recordingCoordinator.pauseRecording();
    else recordingCoordinator.stopRecording();
  }, [state]);

  // A pause keeps what was recorded as the chat's voice draft; going on drops that shown draft.
  useEffect(() => {
    // Going on clears just the shown copies. No discard is called, and assetId keeps the id of the
    // last persist.
    if (state !== 'paused') {
      setPersisted(null);
      setPausedBlob(null);
      return;
    }
    // This blob is previewed at once, and the persisted draft takes its place when the promise
    // resolves. Without a blob there is nothing to persist.
    const blob = recorderRef.current.getCurrentBlob();
    setPausedBlob(blob);
    if (!blob) return;
    // Turns false when the pause ends. A persist that resolves after that still hands over its
    // asset id, but its draft is no longer shown, as it lacks what was recorded since.
    let current = true;
    latest.current
      .onPersistDraft({ tid: chatAtHand.current, seedBlob: seed?.blob ?? null, sessionBlob: blob, peaks: [...peaks.current] })
      .then((result) => {
        if (!result) return;
        assetId.current = result.assetId;
        if (current) setPersisted(result);
      })
      .catch((error: unknown) => log.logError(error, 'components:AudioRecorder:onPersistDraft'));
    return () => {
      current = false;
    };
  }, [state, seed]);

  // Another chat opened while recording: what was recorded stays with the chat it was made in.
  useEffect(() => {
    const previous = chatAtHand.current;
    if (previous === selectedChat) return;
    // Moved on before any work starts, so a re-run of this effect doesn't handle the same switch
    // twice; the calls below use previous.
    chatAtHand.current = selectedChat;
    if (finished.current) return;
    stopTimers();
    const { recordingState: current, getCurrentBlob, stopRecording, abortRecording } = recorderRef.current;
    // With nothing recorded yet, a seed must survive: the recorder is aborted and closed without
    // touching the stored draft. Without a seed there is nothing to keep, so the whole draft is
    // discarded.
    if (stateRef.current === 'idle' || current === 'idle' || !getCurrentBlob()) {
      if (seed) {
        abortRecording();
        finish();
      } else {
        discard(previous);
      }
      return;
    }
    // The take is complete only once the recorder has stopped; the persist is not waited for.
    void stopRecording()
      .then((recording) => {
        // This promise isn't returned, so finish runs as soon as the stop has settled, even while
        // the persist is still under way. The parent gets null, because reported stays unset on
        // this path.
        latest.current
          .onPersistDraft({ tid: previous, seedBlob: seed?.blob ?? null, sessionBlob: recording, peaks: [...peaks.current] })
          .then((result) => {
            if (result) assetId.current = result.assetId;
          })
          .catch((error: unknown) => log.logError(error, 'components:AudioRecorder:handleChatSwitch'));
      })
      .catch((error: unknown) => log.logError(error, 'components:AudioRecorder:handleChatSwitch'))
      .finally(finish);
  }, [selectedChat, seed, stopTimers, finish, discard]);

  // Picks the audio in order: the draft persisted at the pause, else the take (joined with the
  // seed if there is one), else the seed alone. Timers stop first so no recording indication goes
  // out while it waits.
  const send = async () => {
    stopTimers();
    const tid = chatAtHand.current;
    let blob: Blob | null = null;
    if (persisted) {
      blob = persisted.blob;
    } else {
      let recording = stopped.current;
      // A running or paused take has to be stopped to get its complete blob. A failed stop counts
      // as having no take.
      if (!recording && stateRef.current !== 'idle' && recorderRef.current.getCurrentBlob()) recording = await recorderRef.current.stopRecording().catch(() => null);
      if (seed && recording) {
        try {
          // Seed and take must go out as one recording, so they pass through the persist, which
          // supplies both the blob and its id. If it returns null or throws, blob stays null and
          // the error notice below follows.
          const result = await latest.current.onPersistDraft({ tid, seedBlob: seed.blob, sessionBlob: recording, peaks: [...peaks.current] });
          if (result) {
            assetId.current = result.assetId;
            blob = result.blob;
          }
        } catch (error) {
          log.logError(error, 'components:AudioRecorder:sendRecording');
        }
      } else if (recording) {
        blob = recording;
      } else if (seed) {
        blob = seed.blob;
      }
    }
    if (!blob) {
      notify({ title: getTranslation('audio_recording_error'), variant: 'error' });
      finish();
      return;
    }
    // Set before finish so the parent learns which draft went out.
    reported.current = assetId.current;
    // Read from the store at the moment of sending, so it is the reply chosen then and not one
    // from an earlier render.
    const replyTo = useChatStore.getState().replyMessage?.mid;
    latest.current.onSendDraft({ tid, assetId: assetId.current, blob, ...(replyTo ? { replyTo } : {}) });
    finish();
  };

  // A seed of 240,000 ms and a take of 30,000 ms make 270,000, exactly the threshold at which the
  // counter changes colour.
  const total = seedMs + takeMs;
  const paused = state === 'paused';
  const previewBlob = persisted?.blob ?? pausedBlob;
  return (
    <div className={styles.recorder} data-testid="audio-recorder" data-state={state}>
      <IconButton name="trash" size="large" onClick={() => discard(chatAtHand.current)} aria-label={getTranslation('remove_attachment')} />
      <div className={styles.middle}>
        {paused && previewBlob ? (
          <>
            <RecordedPreview blob={previewBlob} peaksHistoryRef={peaks} durationMs={persisted?.durationMs ?? total} height={RECORDER_WAVEFORM_HEIGHT} />
            <Text variant="body2" as="span" color="black" extraStyles={styles.counter} data-testid="audio-recorder-time">
              {clock(persisted?.durationMs ?? total)}
            </Text>
          </>
        ) : (
          <>
            <Icon name="recordingDot" size="medium" />
            <Text variant="body2" as="span" color={total >= VOICE_WARNING_MS ? 'chiliRed400' : 'black'} extraStyles={styles.counter} data-testid="audio-recorder-time">
              {`${clock(total)} / ${clock(MAX_VOICE_MS)}`}
            </Text>
            <div className={styles.live}>
              <LiveWaveform stream={stream} peaksHistoryRef={peaks} height={RECORDER_WAVEFORM_HEIGHT} />
            </div>
          </>
        )}
      </div>
      {paused ? (
        limit ? (
          <Tooltip text={getTranslation('audio_message_recording_limit')} trigger={<IconButton name="microphone" size="large" disabled data-testid="audio-recorder-resume" />} />
        ) : (
          <IconButton name="microphone" size="large" onClick={recorder.resumeRecording} data-testid="audio-recorder-resume" />
        )
      ) : (
        <IconButton name="pause" size="large" disabled={state === 'idle'} onClick={recorder.pauseRecording} data-testid="audio-recorder-pause" />
      )}
      <IconButton name="sendOutline" size="large" disabled={state === 'idle'} onClick={() => void send()} aria-label={getTranslation('send')} data-testid="audio-recorder-send" />
    </div>
  );
}
