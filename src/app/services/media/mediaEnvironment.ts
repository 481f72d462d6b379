// The browser services that media preparation draws on, gathered in one object so that tests can
// stand in for canvas, image, video and audio decoding where the test page has none of them.

/** What the waveform reads of decoded audio. */
export interface DecodedAudio {
  readonly length: number;
  readonly numberOfChannels: number;
  /** Seconds. */
  readonly duration?: number;
  getChannelData(channel: number): Float32Array;
}

// Decoding needs no audio output; the rate only decides how many samples the peaks are taken from.
const DECODE_SAMPLE_RATE = 44_100;

/** A blob of the bytes; the blob makes its own copy, so none is made here. */
export const bytesBlob = (data: Uint8Array, type?: string): Blob =>
  // Media bytes come from the bridge, the store or a file picker, never from shared memory.
  new Blob([data as Uint8Array<ArrayBuffer>], type ? { type } : {});

export const mediaEnvironment = {
  createCanvas: (): HTMLCanvasElement => document.createElement('canvas'),
  createImage: (): HTMLImageElement => new Image(),
  createVideo: (): HTMLVideoElement => document.createElement('video'),
  createObjectURL: (blob: Blob): string => URL.createObjectURL(blob),
  revokeObjectURL: (url: string): void => URL.revokeObjectURL(url),
  devicePixelRatio: (): number => window.devicePixelRatio || 1,
  decodeAudio: (data: Uint8Array): Promise<DecodedAudio> => {
    const context = new OfflineAudioContext(1, 1, DECODE_SAMPLE_RATE);
    // Decoding takes the buffer away from its owner, so it gets a copy.
    return context.decodeAudioData(data.slice().buffer);
  },
};
