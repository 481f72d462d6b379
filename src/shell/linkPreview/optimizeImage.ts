// Loaded on first use: a large native module that start-up does not need.
const loadSharp = () => import('sharp').then((m) => m.default);
import { MAX_IMAGE_PIXELS, MAX_IMAGE_WIDTH, PNG_SIGNATURE, RESIZED_IMAGE_JPEG_QUALITY } from './constants.js';

// Only the formats a preview may arrive in are decoded; anything else that slipped past the
// content type (an SVG, say) is handed on untouched rather than rendered by the host.
const DECODED_FORMATS = new Set(['png', 'jpeg', 'gif', 'webp']);

/**
 * The image scaled down to `MAX_IMAGE_WIDTH`; the fetched bytes when it is narrower or cannot be
 * scaled; null for an image whose header declares more than `MAX_IMAGE_PIXELS`, which is refused
 * unread rather than handed on.
 */
export async function optimizeImageBuffer(bytes: Buffer): Promise<Buffer | null> {
  try {
    const sharp = await loadSharp();
    // Reads the header only (so sharp's own limit is off here); no pixel is decoded before the
    // size is known to be within ours.
    const { format, width, height, pageHeight } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if ((width ?? 0) * (pageHeight ?? height ?? 0) > MAX_IMAGE_PIXELS) return null;
    if (!format || !DECODED_FORMATS.has(format) || !width || width <= MAX_IMAGE_WIDTH) return bytes;
    const resized = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS }).resize({ width: MAX_IMAGE_WIDTH });
    const isPng = bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
    const encoded = await (isPng ? resized.png() : resized.jpeg({ quality: RESIZED_IMAGE_JPEG_QUALITY })).toBuffer();
    return encoded.length > 0 ? encoded : bytes;
  } catch {
    return bytes;
  }
}
