// Loaded on first use: a large native module that start-up does not need.
const loadSharp = () => import('sharp').then((m) => m.default);
import { MAX_IMAGE_WIDTH, PNG_SIGNATURE, RESIZED_IMAGE_JPEG_QUALITY } from './constants.js';

// Only the formats a preview may arrive in are decoded; anything else that slipped past the
// content type (an SVG, say) is handed on untouched rather than rendered by the host.
const DECODED_FORMATS = new Set(['png', 'jpeg', 'gif', 'webp']);

/** The image scaled down to `MAX_IMAGE_WIDTH`; the fetched bytes when it is narrower or cannot be scaled. */
export async function optimizeImageBuffer(bytes: Buffer): Promise<Buffer> {
  try {
    const sharp = await loadSharp();
    const { format, width } = await sharp(bytes).metadata();
    if (!format || !DECODED_FORMATS.has(format) || !width || width <= MAX_IMAGE_WIDTH) return bytes;
    const resized = sharp(bytes).resize({ width: MAX_IMAGE_WIDTH });
    const isPng = bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
    const encoded = await (isPng ? resized.png() : resized.jpeg({ quality: RESIZED_IMAGE_JPEG_QUALITY })).toBuffer();
    return encoded.length > 0 ? encoded : bytes;
  } catch {
    return bytes;
  }
}
