import type { ExtractVideoMetadataPayload, TranscodeAudioPayload, TranscodeVideoPayload } from '../shell/bridge/channels.js';
import { invoke } from './hostBridge.js';

// The desktop transcoder runs in the host and needs no preloading, so there is no preloadTranscoder.
export const ffmpeg = {
  transcodeAudio: (payload: TranscodeAudioPayload) => invoke('ffmpeg/transcodeAudio', payload),
  transcodeVideo: (payload: TranscodeVideoPayload) => invoke('ffmpeg/transcodeVideo', payload),
  extractVideoMetadata: (payload: ExtractVideoMetadataPayload) => invoke('ffmpeg/extractVideoMetadata', payload),
};
