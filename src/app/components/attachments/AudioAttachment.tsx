// A voice message's player: the download control where the play button goes until the waveform is
// loaded, then the play button and the waveform, which seeks; playback itself goes through the
// audio coordinator.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../api/index.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { waveformDimensions } from '../../services/media/index.js';
import { audioCoordinator, toAudioTrack, useIsAudioPlaying } from '../../stores/audioCoordinator.js';
import { useChatStore } from '../../stores/chatStore.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { useAutoload } from './autoload.js';
import { AudioWaveform, type WaveformColors } from './AudioWaveform.js';
import { DownloadAsset } from './DownloadAsset.js';
import { useMediaMetadata } from './ImageAttachment.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { formatClock } from './mediaTime.js';
import { PlaybackButton } from './PlaybackButton.js';
import { useAttachmentMessage, usePreviewLoader } from './usePreviewLoader.js';
import * as styles from './attachments.css.js';

export interface AudioAttachmentProps {
  messageId: string;
  message?: ChatMessage;
  extraStyles?: ExtraStyles;
  /** The outgoing bubble's colours. */
  inverse?: boolean;
  /**
   * Receives position and duration as one text, on mount and whenever either changes.
   */
  onTimeUpdate?: (text: string) => void;
  waveEndSlot?: ReactNode;
  /**
   * "fixed" uses the standard waveform width; "fill" measures the container and follows its size.
   */
  waveformWidth?: 'fixed' | 'fill';
}

const INVERSE_COLORS: WaveformColors = { background: 'rgba(255, 255, 255, 0.35)', progression: 'rgba(255, 255, 255, 0.9)', playhead: '#FFFFFF' };
const DEFAULT_COLORS: WaveformColors = { background: 'rgba(0, 0, 0, 0.35)', progression: 'rgba(0, 0, 0, 0.8)' };

/**
 * Reads the peaks from a JSON array, converting each entry with Number, so '[0, "0.5", 1]' gives
 * [0, 0.5, 1]. Missing or empty text gives undefined silently; text that is not JSON, or is JSON
 * but no array, gives undefined with a warning.
 */
export function parsePeaks(text: string | undefined): number[] | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.map(Number);
  } catch {
    // Logged below, with the same tag whatever the fault.
  }
  log.logWarning('The waveform peaks of a voice message could not be read', 'components:Attachment:AudioAttachment:getPreview');
  return undefined;
}

/** The width of a "fill" waveform: its container's, in whole pixels. */
function useMeasuredWidth(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the waveform does not first appear
  // missing and then pop in. The observer then follows later size changes until unmount or until
  // measuring is turned off.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    setWidth(Math.floor(element.getBoundingClientRect().width));
    const observer = new ResizeObserver((entries) => setWidth(Math.floor(entries[0]?.contentRect.width ?? 0)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled]);
  return { ref, width };
}

export function AudioAttachment({ messageId, message: given, extraStyles, inverse, onTimeUpdate, waveEndSlot, waveformWidth = 'fixed' }: AudioAttachmentProps) {
  const message = useAttachmentMessage(messageId, given);
  const assetId = typeof message?.snd === 'string' && message.snd !== '' ? message.snd : undefined;
  const metadata = useMediaMetadata(assetId);
  // Stored metadata counts in milliseconds while the player and waveform use seconds: 5400 becomes
  // 5.4. Without metadata it is 0, which hands over to the player's duration below.
  const duration = typeof metadata?.duration === 'number' ? metadata.duration / 1000 : 0;
  const { getAudioPreview, getAsset } = useChatsOperations();
  const { onLoad: loadPreview, onAbort, sending } = usePreviewLoader(message, getAudioPreview);
  const autoLoad = useAutoload('audio', metadata !== undefined, sending);
  const [peaks, setPeaks] = useState<number[] | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const playing = useIsAudioPlaying(messageId);
  const isCurrent = audioCoordinator((state) => state.track?.mid === messageId);
  // The current track follows the player's clock; another message shows its saved position, or 0
  // if it has none.
  const position = audioCoordinator((state) => (state.track?.mid === messageId ? state.currentTime : (state.savedPositions[messageId] ?? 0)));
  // While this is the current track, the player knows the duration better than stored metadata.
  const playerDuration = audioCoordinator((state) => (state.track?.mid === messageId ? state.duration : 0));
  // Uses || rather than ??, because 0 stands for an unknown duration here and must fall through to
  // the player's value.
  const shownDuration = duration || playerDuration;
  const measured = useMeasuredWidth(waveformWidth === 'fill');
  // A "fill" width is 0 until measured, and no waveform is drawn at 0. The div around the waveform
  // is rendered regardless, since it is the element being measured.
  const width = waveformWidth === 'fill' ? measured.width : waveformDimensions.Width;
  const extra = splitExtraStyles(extraStyles);

  // A new onTimeUpdate function also reruns this, so the holder should pass a stable one to avoid
  // a call after each of its renders.
  useEffect(() => {
    onTimeUpdate?.(`${formatClock(position)} / ${formatClock(shownDuration)}`);
  }, [position, shownDuration, onTimeUpdate]);

  // Loads the preview first, then the audio itself, and only then swaps the download control for
  // the play button. While the message is still sending it returns at once and the control stays.
  const onLoad = async () => {
    if (!message || sending) return;
    const preview = await loadPreview();
    // Unreadable peaks do not stop the load: the waveform gets undefined and the message can still
    // be played.
    setPeaks(parsePeaks(preview));
    // Read from the store at this moment, not from the render's metadata, which may have gone
    // stale while the preview loaded. An asset whose metadata is already there is not requested
    // again.
    if (assetId && !useChatStore.getState().mediasMetadata[assetId]) await getAsset(assetId, 'audio', { threadId: message.tid });
    // Comes last so that a rejected preview or asset request leaves the download control in place.
    setLoaded(true);
  };

  // Seeking moves the player only when it holds this message. Otherwise the position is saved
  // under the message id, so touching one waveform does not disturb another message that is
  // playing.
  const onSeek = (seconds: number) => {
    if (audioCoordinator.getState().track?.mid === messageId) audioCoordinator.getState().seekTrack(seconds);
    else audioCoordinator.getState().savePlaybackPosition(messageId, seconds);
  };

  // Pausing needs only the playing flag, but starting needs the message to build the track from;
  // without it a press does nothing.
  const toggle = () => {
    if (playing) audioCoordinator.getState().pauseTrack();
    else if (message) audioCoordinator.getState().playTrack(toAudioTrack(message));
  };

  return (
    <div className={classNames(styles.audio, extra.className)} style={extra.style} data-testid="audio-attachment" data-current={isCurrent ? 'true' : undefined}>
      {loaded ? (
        <PlaybackButton icon={playing ? 'pause' : 'play'} variant={inverse ? 'dark' : 'default'} onClick={toggle} aria-label={playing ? 'pause' : 'play'} />
      ) : (
        <span className={inverse ? styles.inverseControls : undefined}>
          <DownloadAsset onLoad={onLoad} onAbort={onAbort} autoLoad={autoLoad} />
        </span>
      )}
      <div ref={measured.ref} className={classNames(styles.audioWave, waveformWidth === 'fill' && styles.audioWaveFill)}>
        {width > 0 && (
          <AudioWaveform
            width={width}
            height={waveformDimensions.Height}
            peaks={peaks}
            colors={inverse ? INVERSE_COLORS : DEFAULT_COLORS}
            currentTime={position}
            duration={shownDuration}
            onCurrentTimeChange={onSeek}
          />
        )}
      </div>
      {waveEndSlot}
    </div>
  );
}
