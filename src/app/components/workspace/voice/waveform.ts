// The recorder's own level helpers; the drawing sizes and the resampling are the voice messages'.

import { waveformDimensions } from '../../../services/media/index.js';

/** The distance from one bar to the next. */
export const BAR_STEP = waveformDimensions.BarWidth + waveformDimensions.BarGap;

/** Levels scaled so that the highest is 1; silence stays silence. */
export function normalisePeaks(peaks: readonly number[]): number[] {
  const high = Math.max(0, ...peaks);
  return high > 0 ? peaks.map((peak) => peak / high) : peaks.map(() => 0);
}

/** The level of one frame of samples: its root mean square, which follows loudness as heard. */
export function frameLevel(samples: Float32Array): number {
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) sum += samples[index]! * samples[index]!;
  return samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
}

/** A level as the part of the bar height it fills: quiet speech still shows. */
export const levelToBar = (level: number) => Math.min(1, Math.sqrt(Math.max(0, level)) * 1.6);
