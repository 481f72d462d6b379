// The microphone's level, averaged over each interval, from the analyser's time-domain samples.

import { useEffect, useRef } from 'react';
import { frameLevel } from './waveform.js';

export const LEVEL_INTERVAL_MS = 100;

export function useAudioLevel({ stream, onPeak, fftSize = 2048, intervalMs = LEVEL_INTERVAL_MS, enabled = true }: { stream: MediaStream | null; onPeak(level: number): void; fftSize?: number; intervalMs?: number; enabled?: boolean }) {
  // Read on each frame through a ref, so a new onPeak function or a change of enabled does not
  // rebuild the audio context.
  const latest = useRef({ onPeak, enabled });
  latest.current = { onPeak, enabled };

  useEffect(() => {
    if (!stream) return;
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = fftSize;
    source.connect(analyser);
    const buffer = new Float32Array(fftSize);
    let sum = 0;
    let count = 0;
    let lastReport = performance.now();
    let frame = 0;
    const tick = () => {
      const now = performance.now();
      if (latest.current.enabled) {
        analyser.getFloatTimeDomainData(buffer);
        sum += frameLevel(buffer);
        count += 1;
        // With frames 20 ms apart and an interval of 100 ms, the fifth frame reports the mean of
        // five levels and a new interval begins.
        if (now - lastReport >= intervalMs) {
          latest.current.onPeak(count > 0 ? sum / count : 0);
          sum = 0;
          count = 0;
          lastReport = now;
        }
      } else {
        // Moving the interval along while disabled means the first report after enabling covers
        // enabled frames only.
        sum = 0;
        count = 0;
        lastReport = now;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Takes down what this effect built, but leaves the stream's tracks running, since they belong
    // to whoever passed the stream in.
    return () => {
      cancelAnimationFrame(frame);
      source.disconnect();
      analyser.disconnect();
      void context.close().catch(() => undefined);
    };
  }, [stream, fftSize, intervalMs]);
}
