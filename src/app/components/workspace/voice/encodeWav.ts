// Mono 16-bit PCM in a RIFF/WAVE file, little-endian throughout.

const HEADER_BYTES = 44;

function ascii(view: DataView, offset: number, text: string): void {
  for (let index = 0; index < text.length; index += 1) view.setUint8(offset + index, text.charCodeAt(index));
}

/**
 * An empty input yields a valid file of just the header. The length field holds 32 bits, which
 * bounds the sample data.
 */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const dataSize = 2 * samples.length;
  const bytes = new Uint8Array(HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second: one channel of two bytes per sample, so 48,000 Hz gives 96,000.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, dataSize, true);
  for (let index = 0; index < samples.length; index += 1) {
    const sample = Number(samples[index]);
    const clamped = Number.isNaN(sample) ? 0 : Math.max(-1, Math.min(1, sample));
    // Signed 16-bit values run from -32768 to 32767, so each sign has its own factor; scaling 1 by
    // 32768 would wrap round to -32768.
    view.setInt16(HEADER_BYTES + 2 * index, Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767), true);
  }
  return bytes;
}
