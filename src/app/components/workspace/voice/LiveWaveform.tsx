// The microphone's level as bars sliding left, one step per level.

import { useEffect, useRef, type MutableRefObject } from 'react';
import { colorPalette } from '../../../ui/theme/colorPalette.js';
import { LEVEL_INTERVAL_MS, useAudioLevel } from './useAudioLevel.js';
import { waveformDimensions } from '../../../services/media/index.js';
import { drawRoundedRect } from '../../attachments/AudioWaveform.js';
import { BAR_STEP, levelToBar } from './waveform.js';

/**
 * The levels feed two arrays: the caller's peaksHistoryRef, which grows for the whole recording
 * and outlives this canvas, and the local bars, which hold only what fits the width.
 */
export function LiveWaveform({ stream, peaksHistoryRef, colors, height }: { stream: MediaStream | null; peaksHistoryRef: MutableRefObject<number[]>; colors?: { bar?: string }; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const bars = useRef<number[]>([]);
  const lastLevelAt = useRef(performance.now());
  const width = useRef(0);
  const barColor = colors?.bar ?? colorPalette.greyArmour;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const resize = () => {
      const measured = Math.floor(element.getBoundingClientRect().width);
      // Assigning a canvas size wipes its content and the bars are reset below, so an unmeasured
      // or unchanged width must leave both alone.
      if (measured === 0 || measured === width.current) return;
      width.current = measured;
      const ratio = window.devicePixelRatio || 1;
      element.width = measured * ratio;
      element.height = height * ratio;
      const context = element.getContext('2d');
      context?.setTransform(ratio, 0, 0, ratio, 0, height / 2);
      // The strip starts full of zero bars, so the first real level enters at the right end and
      // the count stays fixed from then on.
      bars.current = new Array<number>(Math.floor(measured / BAR_STEP)).fill(0);
    };
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [height]);

  useAudioLevel({
    stream,
    intervalMs: LEVEL_INTERVAL_MS,
    onPeak: (level) => {
      peaksHistoryRef.current.push(level);
      // Drops the oldest bar and appends the newest. Before the first measurement the array is
      // empty and is left so, since appending would give it a length unrelated to the width.
      if (bars.current.length > 0) bars.current = [...bars.current.slice(1), levelToBar(level)];
      lastLevelAt.current = performance.now();
    },
  });

  useEffect(() => {
    let frame = 0;
    const draw = () => {
      const context = canvas.current?.getContext('2d');
      if (context) {
        // Share of the current interval that has passed: halfway through, the bars sit half a
        // BAR_STEP further left. At 1 each bar is where its left neighbour began, so the shift in
        // onPeak continues without a jump. The cap holds the bars still if a level comes late.
        const progress = Math.min(1, (performance.now() - lastLevelAt.current) / LEVEL_INTERVAL_MS);
        context.clearRect(0, -height / 2, width.current, height);
        context.fillStyle = barColor;
        context.beginPath();
        bars.current.forEach((value, index) => {
          const x = BAR_STEP * index - progress * BAR_STEP;
          // Keeps silence visible: at height 35 a value of 0.05 gives 1.75, which is drawn as 1,
          // while 0.1 gives 3.5 and stays.
          const barHeight = value * height < 2 ? 1 : value * height;
          drawRoundedRect(context, x, -barHeight / 2, waveformDimensions.BarWidth, barHeight, Math.min(1, barHeight / 2));
        });
        context.fill();
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [height, barColor]);

  return <canvas ref={canvas} style={{ width: '100%', height }} data-testid="live-waveform" />;
}
