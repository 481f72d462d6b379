// Built for the media e2e alone and served beside the app's pages while it runs: the window's own
// media preparation and abortable actions, on the bridge of the page they are loaded into.

export { api, installPlatform } from '../../src/app/api/index.js';
export { AbortableAction } from '../../src/app/services/abortableAction.js';
export { getImageThumbnail } from '../../src/app/services/media/thumbnails.js';
export { transcodeMedia } from '../../src/app/services/media/transcodeMedia.js';
export { getVideoMetadata } from '../../src/app/services/media/video.js';
export { getWaveformPeaks, WAVEFORM_PEAK_COUNT } from '../../src/app/services/media/waveform.js';
