// One WAV from the earlier part of a voice draft and the new take: both decoded, their samples
// joined in order into one channel at the rate of the first.

import { encodeWav } from './encodeWav.js';

const DEFAULT_RATE = 48_000;

function mono(buffer: AudioBuffer): Float32Array {
  if (buffer.numberOfChannels === 1) return buffer.getChannelData(0);
  const out = new Float32Array(buffer.length);
  for (let channel = 0; channel < buffer.numberOfChannels; channel += 1) {
    const data = buffer.getChannelData(channel);
    for (let index = 0; index < out.length; index += 1) out[index]! += data[index]! / buffer.numberOfChannels;
  }
  return out;
}

/** A buffer at another rate, by linear interpolation: the two parts may come at different rates. */
function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const length = Math.round((samples.length * to) / from);
  const out = new Float32Array(length);
  for (let index = 0; index < length; index += 1) {
    const at = (index * from) / to;
    const left = Math.floor(at);
    const right = Math.min(samples.length - 1, left + 1);
    const weight = at - left;
    out[index] = (samples[left] ?? 0) * (1 - weight) + (samples[right] ?? 0) * weight;
  }
  return out;
}

export async function mergeRecordings(recordings: readonly Blob[]): Promise<{ data: Uint8Array; durationMs: number }> {
  const context = new OfflineAudioContext(1, 1, DEFAULT_RATE);
  const decoded: AudioBuffer[] = [];
  for (const recording of recordings) decoded.push(await context.decodeAudioData(await recording.arrayBuffer()));
  const rate = decoded[0]?.sampleRate ?? DEFAULT_RATE;
  const parts = decoded.map((buffer) => resample(mono(buffer), buffer.sampleRate, rate));
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const samples = new Float32Array(total);
  let offset = 0;
  for (const part of parts) {
    samples.set(part, offset);
    offset += part.length;
  }
  return { data: encodeWav(samples, rate), durationMs: Math.round((total / rate) * 1000) };
}
