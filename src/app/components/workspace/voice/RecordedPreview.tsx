// What has been recorded, played back: a play or pause button and the waveform with its playhead.

import { useCallback, useEffect, useId, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { log } from '../../../api/index.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { resamplePeaks, waveformDimensions } from '../../../services/media/index.js';
import { AudioWaveform } from '../../attachments/AudioWaveform.js';
import { recordingCoordinator, useIsPlayingHere } from './recordingCoordinator.js';
import { BAR_STEP, normalisePeaks } from './waveform.js';
import * as styles from './voice.css.js';

/**
 * How often the playhead position is read from the audio element while it plays.
 */
const REFRESH_MS = 30;

export function RecordedPreview({ blob, peaksHistoryRef, durationMs, height }: { blob: Blob; peaksHistoryRef: MutableRefObject<number[]>; durationMs: number; height: number }) {
  // Names this player to the coordinator and is unique per mounted instance, so two previews are
  // never taken for each other.
  const id = `recorded-preview-${useId()}`;
  const audio = useRef<HTMLAudioElement | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [state, setState] = useState<'idle' | 'playing'>('idle');
  const [currentTime, setCurrentTime] = useState(0);
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const isPlayingHere = useIsPlayingHere(id);

  // Halts playback but keeps the position and doesn't tell the coordinator; callers add the rewind
  // or the notice where they need it.
  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    audio.current?.pause();
    setState('idle');
  }, []);

  useEffect(() => {
    const url = URL.createObjectURL(blob);
    const element = new Audio(url);
    audio.current = element;
    // The element stays at its end after playing out, so it is rewound here for the next play to
    // start from the beginning.
    const onEnded = () => {
      stop();
      element.currentTime = 0;
      setCurrentTime(0);
      recordingCoordinator.notifyEnded(id);
    };
    element.addEventListener('ended', onEnded);
    // The listener goes first so that teardown can't trigger a rewind. The object URL is revoked
    // only after the element is paused, and the ref is cleared last because stop still uses it.
    // The coordinator is told, so it doesn't keep naming a player that is gone.
    return () => {
      element.removeEventListener('ended', onEnded);
      stop();
      element.pause();
      URL.revokeObjectURL(url);
      recordingCoordinator.notifyEnded(id);
      audio.current = null;
    };
  }, [blob, id, stop]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setWidth(Math.floor(element.getBoundingClientRect().width));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Another player took over: this one stops and goes back to the start.
  useEffect(() => {
    // Acts only on a running player; an idle one keeps its position when something else starts to
    // play.
    if (isPlayingHere || state !== 'playing' || !audio.current) return;
    stop();
    audio.current.currentTime = 0;
    setCurrentTime(0);
  }, [isPlayingHere, state, stop]);

  const play = async () => {
    const element = audio.current;
    if (!element) return;
    // Asked for before the state turns to playing: the takeover effect stops a player that is
    // playing while the coordinator doesn't name it.
    recordingCoordinator.requestPlay(id);
    // A second call would otherwise leave the earlier interval running with no handle to clear it.
    clearInterval(timer.current);
    timer.current = setInterval(() => setCurrentTime(element.currentTime), REFRESH_MS);
    setState('playing');
    try {
      await element.play();
    } catch (error) {
      // The browser rejects a pending play() with AbortError when a pause interrupts it, which is
      // an ordinary outcome here and not worth logging.
      if (!(error instanceof DOMException && error.name === 'AbortError')) log.logError(error, 'components:Workspace:RecordedPreview:play');
      stop();
    }
  };

  // Keeps the position, so the next play goes on from there, unlike the end of playback or a
  // takeover, which both rewind.
  const pause = () => {
    stop();
    recordingCoordinator.notifyEnded(id);
  };

  // Before the first measurement the width is 0 and the subtraction goes negative; the outer bound
  // turns that into no bars.
  const barCount = Math.max(0, Math.floor((width - waveformDimensions.PlayheadGutter) / BAR_STEP));
  // The recorder pushes into this same array, so its reference doesn't change when levels are
  // added; the memo below therefore also depends on the length.
  const history = peaksHistoryRef.current;
  // Drawn again on every time refresh while playing: the bars are worked out only when the width or the levels change.
  const peaks = useMemo(() => normalisePeaks(resamplePeaks(history, barCount)), [history, history.length, barCount]);
  return (
    <div className={styles.preview} data-testid="recorded-preview">
      <IconButton name={state === 'playing' ? 'pause' : 'play'} size="medium" rounded onClick={() => (state === 'playing' ? pause() : void play())} />
      <div ref={container} className={styles.previewWave}>
        {width > 0 && (
          <AudioWaveform
            peaks={peaks}
            width={width}
            height={height}
            currentTime={currentTime}
            duration={durationMs / 1000}
            onCurrentTimeChange={(seconds) => {
              // Seeking moves the element and the drawn playhead together, since the interval that
              // syncs them runs only during playback.
              if (audio.current) audio.current.currentTime = seconds;
              setCurrentTime(seconds);
            }}
          />
        )}
      </div>
    </div>
  );
}
