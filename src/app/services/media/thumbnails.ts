// WebP thumbnails drawn on a canvas from a loaded image or a video frame.

import { bytesBlob, mediaEnvironment } from './mediaEnvironment.js';
import { defaultThumbnailQuality, getPreviewSize, type Dimensions } from './previewSize.js';

export type ThumbnailSource = HTMLImageElement | HTMLVideoElement;

export interface DrawWebpThumbnailOptions {
  element: ThumbnailSource;
  quality?: number;
  /** Bytes unless "dataURL" is asked for. */
  output?: 'bytes' | 'dataURL';
}

const WEBP = 'image/webp';

const isVideo = (element: ThumbnailSource): element is HTMLVideoElement => 'videoWidth' in element;

function sourceSize(element: ThumbnailSource): Dimensions {
  return isVideo(element)
    ? { width: element.videoWidth, height: element.videoHeight }
    : { width: element.naturalWidth, height: element.naturalHeight };
}

export function drawWebpThumbnail(options: DrawWebpThumbnailOptions & { output: 'dataURL' }): Promise<string>;
export function drawWebpThumbnail(options: DrawWebpThumbnailOptions & { output?: 'bytes' }): Promise<Uint8Array>;
export function drawWebpThumbnail(options: DrawWebpThumbnailOptions): Promise<Uint8Array | string>;
export async function drawWebpThumbnail({ element, quality = defaultThumbnailQuality, output = 'bytes' }: DrawWebpThumbnailOptions): Promise<Uint8Array | string> {
  const { width, height } = getPreviewSize(sourceSize(element), mediaEnvironment.devicePixelRatio());
  const canvas = mediaEnvironment.createCanvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The canvas has no 2D drawing context');
  context.drawImage(element, 0, 0, width, height);
  if (output === 'dataURL') return canvas.toDataURL(WEBP, quality);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, WEBP, quality));
  if (!blob) throw new Error('There was an error trying to convert canvas to arrayBuffer');
  return new Uint8Array(await blob.arrayBuffer());
}

/** True for the bytes of a GIF image (either version of the signature). */
export function isGif(data: Uint8Array): boolean {
  if (data.length < 6) return false;
  const signature = String.fromCharCode(...data.subarray(0, 6));
  return signature === 'GIF87a' || signature === 'GIF89a';
}

/** Decodes image bytes into an element, hands it to the work and lets the bytes' address go after. */
export async function withDecodedImage<T>(data: Uint8Array, work: (image: HTMLImageElement) => T | Promise<T>): Promise<T> {
  const url = mediaEnvironment.createObjectURL(bytesBlob(data));
  try {
    const image = mediaEnvironment.createImage();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The image could not be decoded'));
      image.src = url;
    });
    return await work(image);
  } finally {
    mediaEnvironment.revokeObjectURL(url);
  }
}

/** A WebP data URL thumbnail of image bytes. */
export function getImageThumbnail(data: Uint8Array, quality = defaultThumbnailQuality): Promise<string> {
  return withDecodedImage(data, (image) => drawWebpThumbnail({ element: image, quality, output: 'dataURL' }));
}
