// What has been recorded, played back: a play or pause button and the waveform with its playhead.

import { useCallback, useEffect, useId, useRef, useState, type MutableRefObject } from 'react';
import { log } from '../../../api/index.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { colorPalette } from '../../../ui/theme/colorPalette.js';
import { recordingCoordinator, useIsPlayingHere } from './recordingCoordinator.js';
import { BAR_STEP, drawRoundedRect, normalisePeaks, resamplePeaks, waveformDimensions } from './waveform.js';
import * as styles from './voice.css.js';

const REFRESH_MS = 30;

/** Bars of the levels, the played part in the strong colour; a click seeks. */
function Waveform({ peaks, width, height, currentTime, duration, onSeek }: { peaks: number[]; width: number; height: number; currentTime: number; duration: number; onSeek(seconds: number): void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = width * ratio;
    element.height = height * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const played = duration > 0 ? currentTime / duration : 0;
    peaks.forEach((peak, index) => {
      const barHeight = Math.max(2, peak * height);
      context.fillStyle = index / peaks.length < played ? colorPalette.kindBlueMedium : colorPalette.grey50;
      drawRoundedRect(context, index * BAR_STEP, (height - barHeight) / 2, waveformDimensions.BarWidth, barHeight, waveformDimensions.BarWidth / 2);
    });
  }, [peaks, width, height, currentTime, duration]);
  return (
    <canvas
      ref={canvas}
      style={{ width, height }}
      data-testid="recorded-waveform"
      onClick={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        if (box.width > 0 && duration > 0) onSeek(((event.clientX - box.left) / box.width) * duration);
      }}
    />
  );
}

export function RecordedPreview({ blob, peaksHistoryRef, durationMs, height }: { blob: Blob; peaksHistoryRef: MutableRefObject<number[]>; durationMs: number; height: number }) {
  const id = `recorded-preview-${useId()}`;
  const audio = useRef<HTMLAudioElement | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [state, setState] = useState<'idle' | 'playing'>('idle');
  const [currentTime, setCurrentTime] = useState(0);
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const isPlayingHere = useIsPlayingHere(id);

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
    const onEnded = () => {
      stop();
      element.currentTime = 0;
      setCurrentTime(0);
      recordingCoordinator.notifyEnded(id);
    };
    element.addEventListener('ended', onEnded);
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
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Another player took over: this one stops and goes back to the start.
  useEffect(() => {
    if (isPlayingHere || state !== 'playing' || !audio.current) return;
    stop();
    audio.current.currentTime = 0;
    setCurrentTime(0);
  }, [isPlayingHere, state, stop]);

  const play = async () => {
    const element = audio.current;
    if (!element) return;
    recordingCoordinator.requestPlay(id);
    clearInterval(timer.current);
    timer.current = setInterval(() => setCurrentTime(element.currentTime), REFRESH_MS);
    setState('playing');
    try {
      await element.play();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) log.logError(error, 'components:Workspace:RecordedPreview:play');
      stop();
    }
  };

  const pause = () => {
    stop();
    recordingCoordinator.notifyEnded(id);
  };

  const barCount = Math.max(0, Math.floor((width - waveformDimensions.PlayheadGutter) / BAR_STEP));
  const peaks = normalisePeaks(resamplePeaks(peaksHistoryRef.current, barCount));
  return (
    <div className={styles.preview} data-testid="recorded-preview">
      <IconButton name={state === 'playing' ? 'pause' : 'play'} size="medium" rounded onClick={() => (state === 'playing' ? pause() : void play())} />
      <div ref={container} className={styles.previewWave}>
        {width > 0 && (
          <Waveform
            peaks={peaks}
            width={barCount * BAR_STEP}
            height={height}
            currentTime={currentTime}
            duration={durationMs / 1000}
            onSeek={(seconds) => {
              if (audio.current) audio.current.currentTime = seconds;
              setCurrentTime(seconds);
            }}
          />
        )}
      </div>
    </div>
  );
}
