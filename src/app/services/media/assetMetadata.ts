// What the store keeps about a downloaded image, video or voice message beside its bytes: its kind,
// size, format and, as far as the window can read them, its dimensions and duration.

import type { AssetMetadata } from '../../../sqliteBridge/types.js';
import { log } from '../../api/index.js';
import { mediaEnvironment } from './mediaEnvironment.js';
import { withDecodedImage } from './thumbnails.js';
import { getVideoMetadata } from './video.js';

export type MediaAssetType = 'image' | 'video' | 'audio';

const startsWith = (data: Uint8Array, bytes: number[], at = 0) => bytes.every((byte, index) => data[at + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The image format by its signature; the bytes of a chat carry no name to go by. */
function imageFormat(data: Uint8Array): { mimeType: string; extension: string } {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return { mimeType: 'image/png', extension: 'png' };
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(data, ascii('GIF8'))) return { mimeType: 'image/gif', extension: 'gif' };
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mimeType: 'image/webp', extension: 'webp' };
  return { mimeType: 'image/png', extension: 'png' };
}

const TAG = 'services:media:buildAssetMetadata';

// Audio and video were transcoded to these before they were sent.
const SENT_FORMATS = { video: { mimeType: 'video/mp4', extension: 'mp4' }, audio: { mimeType: 'audio/mpeg', extension: 'mp3' } };

/** Dimensions and duration as the window reads them; voice messages count milliseconds, videos seconds. */
async function measure(id: string, data: Uint8Array, type: MediaAssetType): Promise<Partial<AssetMetadata>> {
  switch (type) {
    case 'image':
      return withDecodedImage(data, (image) => ({ width: image.naturalWidth, height: image.naturalHeight }));
    case 'video':
      return getVideoMetadata({ data, id });
    case 'audio': {
      const { duration } = await mediaEnvironment.decodeAudio(data);
      return duration === undefined ? {} : { duration: Math.round(duration * 1000) };
    }
  }
}

/**
 * The metadata record of the bytes. Dimensions or a duration that cannot be read are left out,
 * not guessed: the bytes are still worth keeping.
 */
export async function buildAssetMetadata({ id, data, type }: { id: string; data: Uint8Array; type: MediaAssetType }): Promise<AssetMetadata> {
  const format = type === 'image' ? imageFormat(data) : SENT_FORMATS[type];
  let measured: Partial<AssetMetadata> = {};
  try {
    measured = await measure(id, data, type);
  } catch (error) {
    log.logWarning(error, TAG);
  }
  return { id, type, size: data.byteLength, name: id, ...format, ...measured };
}
