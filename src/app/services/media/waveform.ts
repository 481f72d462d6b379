// The waveform of a voice message: the loudest sample of each of a fixed number of equal slices,
// relative to the loudest slice, so that every message fills the waveform's height.

import { mediaEnvironment } from './mediaEnvironment.js';

/** Peaks kept per voice message; the drawing resamples them to its own bar count. */
export const WAVEFORM_PEAK_COUNT = 100;

/** Peaks from 0 to 1; none for audio without samples. */
export async function getWaveformPeaks(data: Uint8Array, count = WAVEFORM_PEAK_COUNT): Promise<number[]> {
  const audio = await mediaEnvironment.decodeAudio(data);
  const slices = Math.min(count, audio.length);
  if (slices <= 0 || audio.numberOfChannels <= 0) return [];
  const channels = Array.from({ length: audio.numberOfChannels }, (_, channel) => audio.getChannelData(channel));
  const peaks: number[] = [];
  for (let slice = 0; slice < slices; slice++) {
    const start = Math.floor((slice * audio.length) / slices);
    const end = Math.floor(((slice + 1) * audio.length) / slices);
    let peak = 0;
    for (const samples of channels) {
      for (let i = start; i < end; i++) peak = Math.max(peak, Math.abs(samples[i] ?? 0));
    }
    peaks.push(peak);
  }
  const loudest = Math.max(...peaks);
  return loudest > 0 ? peaks.map((peak) => peak / loudest) : peaks;
}

/** The drawing sizes of waveforms, in logical pixels. */
export const waveformDimensions = {
  BarWidth: 2,
  BarGap: 2,
  /** The width of a waveform of fixed width. */
  Width: 160,
  Height: 28,
  /** Room left and right of the bars for the playhead. */
  PlayheadGutter: 6,
} as const;

/**
 * That many peaks for drawing: each output bar takes the loudest of the peaks it covers, so a
 * short spike is not averaged away; fewer peaks than bars are stretched.
 */
export function resamplePeaks(peaks: readonly number[], count: number): number[] {
  if (count <= 0 || peaks.length === 0) return [];
  if (peaks.length === count) return [...peaks];
  const out: number[] = [];
  for (let bar = 0; bar < count; bar++) {
    const start = Math.floor((bar * peaks.length) / count);
    const end = Math.max(start + 1, Math.floor(((bar + 1) * peaks.length) / count));
    let peak = 0;
    for (let i = start; i < end && i < peaks.length; i++) peak = Math.max(peak, peaks[i] ?? 0);
    out.push(peak);
  }
  return out;
}
