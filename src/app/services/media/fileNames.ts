// Names of files that leave the window (dragged out, opened with the system, saved): a random base
// name, and for pictures the extension of their own type.

import type { AssetMetadata } from '../../../sqliteBridge/types.js';
import mime from 'mime/lite';
import { isGif } from './thumbnails.js';

/** A random base name for a file that has no name of its own. */
export function randomFileName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const startsWith = (data: Uint8Array, signature: readonly number[], at = 0) => signature.every((byte, index) => data[at + index] === byte);

function sniffImageExtension(data: Uint8Array): string | undefined {
  if (isGif(data)) return 'gif';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return 'png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  if (startsWith(data, [0x42, 0x4d])) return 'bmp';
  return undefined;
}

/**
 * The extension of a picture: its metadata's own extension, else the one of its MIME type, else
 * what its bytes say; "png" only when nothing tells.
 */
export function imageExtensionOf(metadata: Partial<AssetMetadata> | undefined, data?: Uint8Array): string {
  const own = metadata?.extension?.replace(/^\./, '').toLowerCase();
  if (own) return own;
  const byMime = metadata?.mimeType?.toLowerCase().startsWith('image/') ? mime.getExtension(metadata.mimeType) : undefined;
  if (byMime) return byMime;
  return (data && sniffImageExtension(data)) || 'png';
}

/** A random name with the picture's own extension. */
export const imageFileName = (metadata: Partial<AssetMetadata> | undefined, data?: Uint8Array): string => `${randomFileName()}.${imageExtensionOf(metadata, data)}`;
