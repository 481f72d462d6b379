// Videos are measured and given a poster frame by playing their bytes in a hidden video element.
// The object URL made for it is revoked on every path, success or failure.

import { api } from '../../api/index.js';
import { bytesBlob, mediaEnvironment } from './mediaEnvironment.js';
import { defaultThumbnailQuality, fitToMaxSize, getPreviewFrameTime, VIDEO_METADATA_MAX_SIZE } from './previewSize.js';
import { drawWebpThumbnail } from './thumbnails.js';

/** The code of a media error for a source the element cannot play. */
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** A video element's failure, with the error event it reported. */
export class VideoLoadError extends Error {
  constructor(
    readonly phase: 'load' | 'seek',
    readonly code: number | undefined,
    readonly event: Event,
  ) {
    super(`The video could not be ${phase === 'load' ? 'loaded' : 'seeked'}${code === undefined ? '' : ` (media error ${code})`}`);
    this.name = 'VideoLoadError';
  }
}

export interface VideoMetadataResult {
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
}

/** Loads the bytes and seeks to the preview frame; resolves with the element showing that frame. */
function seekToPreviewFrame(data: Uint8Array): Promise<HTMLVideoElement> {
  const video = mediaEnvironment.createVideo();
  const url = mediaEnvironment.createObjectURL(bytesBlob(data, 'video/mp4'));
  return new Promise<HTMLVideoElement>((resolve, reject) => {
    let seeking = false;
    const finish = () => {
      video.removeEventListener('canplay', onCanPlay);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('error', onError);
      mediaEnvironment.revokeObjectURL(url);
    };
    const onCanPlay = () => {
      if (seeking) return;
      seeking = true;
      video.currentTime = getPreviewFrameTime(video.duration);
    };
    const onSeeked = () => {
      finish();
      resolve(video);
    };
    const onError = (event: Event) => {
      finish();
      reject(new VideoLoadError(seeking ? 'seek' : 'load', video.error?.code, event));
    };
    video.addEventListener('canplay', onCanPlay);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('error', onError);
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
  });
}

/** Lets the element drop its decoder once the frame has been read. */
function release(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

/** A WebP data URL of the preview frame of the video bytes. */
export async function getVideoThumbnail({ videoData, quality = defaultThumbnailQuality }: { videoData: Uint8Array; quality?: number }): Promise<string> {
  const video = await seekToPreviewFrame(videoData);
  try {
    return await drawWebpThumbnail({ element: video, quality, output: 'dataURL' });
  } finally {
    release(video);
  }
}

const fitted = (width: number, height: number) => fitToMaxSize({ width, height, maxSize: VIDEO_METADATA_MAX_SIZE });

/** The video's size fitted into the chat's maximum, and its duration in seconds. */
export async function getVideoMetadata({ data, id }: { data: Uint8Array; id: string }): Promise<VideoMetadataResult> {
  let video: HTMLVideoElement;
  try {
    video = await seekToPreviewFrame(data);
  } catch (error) {
    if (!(error instanceof VideoLoadError && error.phase === 'load' && error.code === MEDIA_ERR_SRC_NOT_SUPPORTED)) throw error;
    // A format the window cannot play may still be one the host's transcoder reads.
    const answer: { width: number; height: number; duration?: number } | undefined = await api.ffmpeg.extractVideoMetadata({ id, data });
    if (!answer) throw new Error('Cannot extract video metadata');
    return { ...fitted(answer.width, answer.height), duration: answer.duration ?? 0 };
  }
  const result = { ...fitted(video.videoWidth, video.videoHeight), duration: video.duration };
  release(video);
  return result;
}
