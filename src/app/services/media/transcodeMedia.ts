// Recorded and picked media are transcoded before they are attached: voice messages to MP3,
// videos to H.264/AAC MP4 of at most 2000 pixels. The host runs the job on the desktop; the web
// build runs it in the page, where a running job can be stopped.

import type { TranscodeAudioPayload, TranscodeVideoPayload } from '../../../shell/bridge/channels.js';
import { api, ApiContext, log } from '../../api/index.js';

export interface TranscodableAsset {
  id: string;
  data: Uint8Array;
  /** The input's file extension. */
  extension: string;
  /** "audio" for a voice message; anything else is treated as a video. */
  type: string;
}

export const TRANSCODED_VIDEO_MAX_SIZE = 2000;
const TRIGGER = 'services:media:transcodeMedia';

/** The transcoded bytes; nothing when the web build's job was aborted. */
export async function transcodeMedia(asset: TranscodableAsset, abortController?: AbortController): Promise<Uint8Array | undefined> {
  const { id, data, extension } = asset;
  // Only the in-page transcoder can be stopped; the host's jobs take no controller.
  const abort = api.context === ApiContext.Web ? { abortController } : {};
  try {
    if (asset.type === 'audio') {
      const payload: TranscodeAudioPayload & { abortController?: AbortController } = { id, data, extension, ouputExtension: 'mp3', ...abort };
      return await api.ffmpeg.transcodeAudio(payload);
    }
    const payload: TranscodeVideoPayload & { abortController?: AbortController } = {
      id,
      data,
      extension,
      ouputExtension: 'mp4',
      audioCodec: 'aac',
      videoCodec: 'libx264',
      maxSize: TRANSCODED_VIDEO_MAX_SIZE,
      ...abort,
    };
    return await api.ffmpeg.transcodeVideo(payload);
  } catch (error) {
    log.logError('Transcoding failed', TRIGGER);
    throw error;
  }
}
