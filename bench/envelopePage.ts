// The page side of the envelope benchmark: the client's own envelope code, opened in a window.

import { decryptPayload, openPayload } from '../src/app/api/payload.js';

declare global {
  interface Window {
    envelopeBench: {
      load(envelopes: string[]): number;
      openAll(key: string): Promise<{ ms: number; checksum: number }>;
      refused(envelopes: string[], key: string): Promise<boolean[]>;
    };
  }
}

let frames: string[] = [];

window.envelopeBench = {
  load(envelopes) {
    frames = frames.concat(envelopes);
    return frames.length;
  },
  /** Every frame opened and parsed, one after the other, as the socket's frames are: waiting only where the socket would. */
  async openAll(key) {
    const started = performance.now();
    let checksum = 0;
    for (const frame of frames) {
      const opened = openPayload(frame, key);
      checksum += (JSON.parse(typeof opened === 'string' ? opened : await opened) as { content: { ts: number } }).content.ts;
    }
    return { ms: performance.now() - started, checksum };
  },
  /** Whether each envelope is refused: the window's decoders must refuse what the vectors refuse. */
  async refused(envelopes, key) {
    return Promise.all(envelopes.map((text) => decryptPayload(text, key).then(() => false, () => true)));
  },
};
