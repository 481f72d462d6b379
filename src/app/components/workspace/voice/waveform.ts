// The drawing sizes of voice waveforms and the helpers that fit a level list to a width.

export const waveformDimensions = { BarWidth: 2, BarGap: 2, Width: 200, Height: 32, PlayheadGutter: 8 } as const;

/** The distance from one bar to the next. */
export const BAR_STEP = waveformDimensions.BarWidth + waveformDimensions.BarGap;

/** That many levels from a list of any length: each the highest of the levels it stands for. */
export function resamplePeaks(peaks: readonly number[], count: number): number[] {
  if (count <= 0) return [];
  if (peaks.length === 0) return new Array<number>(count).fill(0);
  const out: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const from = Math.floor((index * peaks.length) / count);
    const to = Math.max(from + 1, Math.floor(((index + 1) * peaks.length) / count));
    let high = 0;
    for (let at = from; at < to && at < peaks.length; at += 1) high = Math.max(high, peaks[at]!);
    out.push(high);
  }
  return out;
}

/** Levels scaled so that the highest is 1; silence stays silence. */
export function normalisePeaks(peaks: readonly number[]): number[] {
  const high = Math.max(0, ...peaks);
  return high > 0 ? peaks.map((peak) => peak / high) : peaks.map(() => 0);
}

export function drawRoundedRect(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2, height / 2);
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + width, y, x + width, y + height, r);
  context.arcTo(x + width, y + height, x, y + height, r);
  context.arcTo(x, y + height, x, y, r);
  context.arcTo(x, y, x + width, y, r);
  context.closePath();
  context.fill();
}

/** The level of one frame of samples: its root mean square, which follows loudness as heard. */
export function frameLevel(samples: Float32Array): number {
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) sum += samples[index]! * samples[index]!;
  return samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
}

/** A level as the part of the bar height it fills: quiet speech still shows. */
export const levelToBar = (level: number) => Math.min(1, Math.sqrt(Math.max(0, level)) * 1.6);
