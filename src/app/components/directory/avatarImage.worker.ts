// The image worker of the avatar crop: decodes, cuts and encodes off the window's thread.

import { cropImageBlob, probeImageBlob, type CropArea } from './avatarImageWork.js';

type Request = { id: number; type: 'probe'; file: Blob } | { id: number; type: 'crop'; file: Blob; area: CropArea };

self.onmessage = async (event: MessageEvent<Request>) => {
  const request = event.data;
  try {
    const value = request.type === 'probe' ? await probeImageBlob(request.file) : await cropImageBlob(request.file, request.area);
    self.postMessage({ id: request.id, ok: true, value });
  } catch (error) {
    self.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
