// The limits that bound the work one preview may cost the host.

/** What happens to a body longer than its limit. */
export interface SizeLimit {
  bytes: number;
  /** "truncate" keeps the first `bytes` bytes; "refuse" gives no result at all. */
  onExceed: 'truncate' | 'refuse';
}

export const PAGE_METADATA_FETCH_TIMEOUT_MS = 2000;
export const IMAGE_FETCH_TIMEOUT_MS = 5000;
export const PAGE_SIZE_LIMIT: SizeLimit = { bytes: 5 * 1024 * 1024, onExceed: 'truncate' };
export const IMAGE_SIZE_LIMIT: SizeLimit = { bytes: 2 * 1024 * 1024, onExceed: 'refuse' };
export const MAX_REDIRECTS = 3;
export const SUPPORTED_IMAGE_CONTENT_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/** Twice the widest preview the window draws (380), for sharp pictures on dense screens. */
export const MAX_IMAGE_WIDTH = 760;
export const RESIZED_IMAGE_JPEG_QUALITY = 80;
/**
 * The most pixels an image may declare before it is decoded: 25 megapixels (a 6000 x 4000 photo
 * fits) decode to at most 100 MB. Two megabytes of compressed bytes can declare far more.
 */
export const MAX_IMAGE_PIXELS = 25_000_000;
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const LINK_PREVIEW_IMAGES_FOLDER = 'linkPreviewImages';
export const TIMED_OUT_MESSAGE = 'Link preview request timed out';
export const ABORTED_MESSAGE = 'Link preview response was aborted';
