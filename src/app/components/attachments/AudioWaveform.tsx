// The waveform of a voice message on a canvas: rounded bars clipped out of a background and a
// progression fill, with a round playhead; pressing and dragging on it seeks.

import { useCallback, useEffect, useMemo, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { resamplePeaks, waveformDimensions } from '../../services/media/index.js';
import { colorPalette } from '../../ui/theme/colorPalette.js';
import * as styles from './attachments.css.js';

/** Inner padding left and right of the bars; also the playhead's radius. */
export const WAVEFORM_PADDING = 6;
/**
 * Distance from one bar's left edge to the next. The bar count and the drawing both use it, so the
 * bars that are counted are the ones that fit.
 */
const PITCH = waveformDimensions.BarWidth + waveformDimensions.BarGap;

export interface WaveformColors {
  background?: string;
  progression?: string;
  playhead?: string;
}

export const DEFAULT_WAVEFORM_COLORS: Required<WaveformColors> = {
  background: 'rgba(0, 0, 0, 0.25)',
  progression: 'rgba(0, 0, 0, 0.65)',
  playhead: colorPalette.kindBlueMedium,
};

export interface AudioWaveformProps {
  width: number;
  height: number;
  peaks?: number[] | null;
  colors?: WaveformColors;
  currentTime: number;
  duration: number;
  onCurrentTimeChange?: (seconds: number) => void;
}

/** Adds a closed rectangle with corners of that radius to the current path, clockwise from the top edge. */
export function drawRoundedRect(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius = 1) {
  context.moveTo(x + radius, y);
  context.lineTo(x + width - radius, y);
  context.quadraticCurveTo(x + width, y, x + width, y + radius);
  context.lineTo(x + width, y + height - radius);
  context.quadraticCurveTo(x + width, y + height, x + width - radius, y + height);
  context.lineTo(x + radius, y + height);
  context.quadraticCurveTo(x, y + height, x, y + height - radius);
  context.lineTo(x, y + radius);
  context.quadraticCurveTo(x, y, x + radius, y);
  context.closePath();
}

/**
 * Whole pitches that fit between the paddings. If the pitch were 4, a width of 212 would leave 200
 * usable and give 50 bars. A canvas narrower than its padding would give a negative count, which
 * is raised to 0.
 */
export const waveformBarCount = (width: number): number => Math.max(0, Math.floor((width - 2 * WAVEFORM_PADDING) / PITCH));

/** The time under a pointer offset from the canvas's left edge, to 2 decimals. */
export function seekTimeAt(offset: number, width: number, duration: number): number {
  const usable = width - 2 * WAVEFORM_PADDING;
  if (usable <= 0) return 0;
  // A drag beyond either end sticks to the start or the end. With width 212 and duration 10, an
  // offset of 56 clamps to 50 of 200 usable pixels and gives 2.5, while an offset of -20 gives 0.
  const clamped = Math.max(0, Math.min(usable, offset - WAVEFORM_PADDING));
  return Math.round(((duration * clamped) / usable) * 100) / 100;
}

export interface WaveformDrawing {
  width: number;
  height: number;
  bars: number[];
  progress: number;
  colors: Required<WaveformColors>;
}

export function drawWaveform(canvas: HTMLCanvasElement, { width, height, bars, progress, colors }: WaveformDrawing, withPeaks: boolean) {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  // The bitmap is sized in device pixels so that bars stay sharp on dense screens, while the
  // element's CSS size stays width by height. At a ratio of 2, a 212 by 32 waveform gets a 424 by
  // 64 bitmap.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  // The move to the middle is in device pixels, so it has to precede the scaling. After both, y =
  // 0 is the vertical centre and all later coordinates are CSS pixels.
  context.translate(0, canvas.height / 2);
  context.scale(ratio, ratio);
  // Without peaks there is just a flat line one pixel high, with neither progress nor playhead.
  if (!withPeaks) {
    context.fillStyle = colors.background;
    context.fillRect(0, -0.5, width, 1);
    return;
  }
  // Progress is a percentage. At width 212, a progress of 25 puts the playhead at 6 + 0.25 * 200 =
  // 56, the same offset that seekTimeAt maps back to a quarter of the duration.
  const playheadX = WAVEFORM_PADDING + (progress / 100) * (width - 2 * WAVEFORM_PADDING);
  // The saved state is what lifts the clip again: without the restore below, the playhead would be
  // cut to the shape of the bars.
  context.save();
  context.beginPath();
  bars.forEach((peak, index) => {
    const raw = Math.max(0, peak * height);
    // Silent or very quiet peaks still leave a visible stub: anything under 2 pixels is drawn 1.5
    // high.
    const barHeight = raw < 2 ? 1.5 : raw;
    drawRoundedRect(context, WAVEFORM_PADDING + index * PITCH, -barHeight / 2, waveformDimensions.BarWidth, barHeight, 1);
  });
  context.clip();
  context.fillStyle = colors.background;
  context.fillRect(0, -height / 2, width, height);
  // This fill lies over the background fill, so with translucent colours the played part shows
  // both blended.
  context.fillStyle = colors.progression;
  context.fillRect(0, -height / 2, playheadX, height);
  context.restore();
  context.beginPath();
  context.arc(playheadX, 0, WAVEFORM_PADDING, 0, Math.PI * 2);
  context.fillStyle = colors.playhead;
  context.fill();
}

export function AudioWaveform({ width, height, peaks, colors, currentTime, duration, onCurrentTimeChange }: AudioWaveformProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const count = waveformBarCount(width);
  // Memoized because draw depends on the array's identity: a fresh array on each render would
  // repaint the canvas each time.
  const bars = useMemo(() => (peaks && peaks.length > 0 ? resamplePeaks(peaks, count) : []), [peaks, count]);
  const withPeaks = !!peaks && peaks.length > 0;
  // Entries set to undefined are dropped first, since spreading them would overwrite the defaults.
  // The dependencies are the single colours, so a caller may pass a new object with equal values
  // without causing a redraw.
  const palette = useMemo(
    () => ({ ...DEFAULT_WAVEFORM_COLORS, ...Object.fromEntries(Object.entries(colors ?? {}).filter(([, value]) => value !== undefined)) }),
    [colors?.background, colors?.progression, colors?.playhead],
  );
  // Removes the listeners of the drag in progress; undefined while there is none.
  const detach = useRef<(() => void) | undefined>(undefined);

  const draw = useCallback(
    (time: number) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const progress = duration > 0 ? (time * 100) / duration : 0;
      drawWaveform(canvas, { width, height, bars, progress, colors: palette }, withPeaks);
    },
    [width, height, bars, duration, palette, withPeaks],
  );

  useEffect(() => draw(currentTime), [draw, currentTime]);
  // Unmounting in the middle of a drag also takes its listeners off.
  useEffect(() => () => detach.current?.(), []);

  const seekTo = (canvas: HTMLCanvasElement, clientX: number) => {
    const time = seekTimeAt(clientX - canvas.getBoundingClientRect().left, width, duration);
    // Painted at once, so the playhead follows the pointer without waiting for the parent to pass
    // a new currentTime.
    draw(time);
    onCurrentTimeChange?.(time);
  };

  const onMouseDown = (event: ReactMouseEvent<HTMLCanvasElement>) => {
    const canvas = event.currentTarget;
    seekTo(canvas, event.clientX);
    // A second press during a drag ends the first one, so that two sets of listeners never run
    // together.
    detach.current?.();
    const move = (moveEvent: MouseEvent) => seekTo(canvas, moveEvent.clientX);
    const stop = () => detach.current?.();
    canvas.addEventListener('mousemove', move);
    canvas.addEventListener('mouseup', stop);
    canvas.addEventListener('mouseleave', stop);
    detach.current = () => {
      canvas.removeEventListener('mousemove', move);
      canvas.removeEventListener('mouseup', stop);
      canvas.removeEventListener('mouseleave', stop);
      detach.current = undefined;
    };
  };

  return (
    <canvas
      ref={canvasRef}
      className={styles.waveform}
      style={{ width, height }}
      data-testid="audio-waveform"
      data-progress={duration > 0 ? Math.round((currentTime * 10000) / duration) / 100 : 0}
      onMouseDown={onMouseDown}
    />
  );
}
