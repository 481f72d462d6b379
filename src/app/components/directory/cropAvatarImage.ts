// The cropped avatar: decoded, cut and scaled in a worker, so that a camera's 24-megapixel photo
// never holds up the window. The result is a square of at most 1024 px; JPEG at quality 0.9 unless
// the cut holds transparent pixels (a transparent source, or a crop dragged past the image's edge),
// which PNG keeps.

import { log } from '../../api/index.js';
import { cropImageBlob, probeImageBlob, type CropArea } from './avatarImageWork.js';

export type { CropArea } from './avatarImageWork.js';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

function imageWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  if (!worker) {
    try {
      worker = new Worker(new URL('./avatarImage.worker.ts', import.meta.url), { type: 'module', name: 'avatarImage' });
    } catch (error) {
      // Without a worker the same work runs on the window's thread: slower, but the picture is kept.
      log.logError(error, 'components:cropAvatarImage:worker');
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const call = waiting.get(event.data.id);
      if (!call) return;
      waiting.delete(event.data.id);
      if (event.data.ok) call.resolve(event.data.value);
      else call.reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      // A worker that fails to start fails every call it was given; the next call starts a new one.
      for (const call of waiting.values()) call.reject(new Error(event.message || 'the image worker failed'));
      waiting.clear();
      worker = undefined;
    };
  }
  return worker;
}

function inWorker<T>(message: { type: 'probe'; file: Blob } | { type: 'crop'; file: Blob; area: CropArea }, here: () => Promise<T>): Promise<T> {
  const target = imageWorker();
  if (!target) return here();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ id, ...message });
  });
}

/** Resolves to the picture's size when it decodes as an image; rejects when it does not. */
export const probeAvatarImage = (file: Blob): Promise<{ width: number; height: number }> =>
  inWorker({ type: 'probe', file }, () => probeImageBlob(file));

/** The square `area` (pixels of the source) of the picked file as one image blob. */
export const cropAvatarImage = (file: Blob, area: CropArea): Promise<Blob> => inWorker({ type: 'crop', file, area }, () => cropImageBlob(file, area));
