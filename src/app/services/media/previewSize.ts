// Sizes of the previews that chat bubbles show. A preview covers the bubble's box at the device
// pixel ratio, but is never drawn larger than its source.

/** The preview size codes under which previews are stored. */
export const AssetPreviewSize = {
  /** Voice-message waveforms. */
  ChatVisualization: 1,
  /** Image thumbnails and video frames. */
  MediaPreview: 2,
} as const;
export type AssetPreviewSize = (typeof AssetPreviewSize)[keyof typeof AssetPreviewSize];

export const previewSizes = {
  /** Media whose dimensions are unknown. */
  square: { maxWidth: 240, maxHeight: 240 },
  landscape: { width: 320, minHeight: 160, maxHeight: 240 },
  portrait: { width: 240, minHeight: 240, maxHeight: 320 },
} as const;
export type PreviewOrientation = keyof typeof previewSizes;

export const defaultThumbnailQuality = 0.8;

/** Largest width and height of a measured video as the chat keeps them. */
export const VIDEO_METADATA_MAX_SIZE = 380;

export interface Dimensions {
  width: number;
  height: number;
}

export interface PreviewDimensions {
  aspectRatio: number;
  orientation: PreviewOrientation;
  /** The preview's width in logical pixels. */
  width: number;
}

const isMeasure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The box a preview of media of this size is shown in; the square one when the size is unknown. */
export function getPreviewDimensions({ width, height }: Partial<Dimensions>): PreviewDimensions {
  if (!isMeasure(width) || !isMeasure(height)) return { aspectRatio: 1, orientation: 'square', width: previewSizes.square.maxWidth };
  const orientation = width >= height ? 'landscape' : 'portrait';
  return { aspectRatio: width / height, orientation, width: previewSizes[orientation].width };
}

/** The pixel size of a preview of media of this size, drawn at the given scale. */
export function getPreviewSize({ width, height }: Partial<Dimensions>, scale: number): Dimensions {
  if (!isMeasure(width) || !isMeasure(height)) {
    const { maxWidth, maxHeight } = previewSizes.square;
    return { width: Math.round(maxWidth * scale), height: Math.round(maxHeight * scale) };
  }
  const { aspectRatio, orientation, width: previewWidth } = getPreviewDimensions({ width, height });
  const entry = previewSizes[orientation as Exclude<PreviewOrientation, 'square'>];
  const targetHeight = Math.min(Math.max(previewWidth / aspectRatio, entry.minHeight), entry.maxHeight);
  const factor = Math.min(Math.max(previewWidth / width, targetHeight / height) * scale, 1);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** The size scaled down, keeping its aspect ratio, so that neither side exceeds `maxSize`. */
export function fitToMaxSize({ width, height, maxSize }: Dimensions & { maxSize: number }): Dimensions {
  if (!isMeasure(width) || !isMeasure(height)) return { width: 0, height: 0 };
  const factor = Math.min(1, maxSize / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** The moment a preview frame is taken from: past a dark first frame, within short clips. */
export function getPreviewFrameTime(duration: number): number {
  return isMeasure(duration) ? Math.min(1, duration / 2) : 0;
}
