// Media preparation, asset previews and the message preview.

export { buildAssetMetadata, type MediaAssetType } from './assetMetadata.js';
export { createAssetPreview, getAssetPreviewAction } from './assetPreview.js';
export type { AssetDownloadAction, AssetPreview, AssetPreviewRequest, AssetPreviewStore, DownloadAssetAction, PreviewAssetType } from './assetPreview.js';
export {
  findLinkMatches,
  findMessageLinkMatches,
  findPreviewUrl,
  findWhat3wordsMatches,
  mergeLinkMatches,
  toLinkMatches,
  type FoundLink,
  type LinkMatch,
} from './linkMatches.js';
export { createMessagePreview, renderAllMentions, useDeletedMessageText, useMessagePreview } from './messagePreview.js';
export type { AttachmentKind, AttachmentPreview, MessagePreview, MessagePreviewForm, MessagePreviewOptions } from './messagePreview.js';
export {
  AssetPreviewSize,
  defaultThumbnailQuality,
  fitToMaxSize,
  getPreviewDimensions,
  getPreviewFrameTime,
  getPreviewSize,
  previewSizes,
  VIDEO_METADATA_MAX_SIZE,
} from './previewSize.js';
export { drawWebpThumbnail, getImageThumbnail, isGif, withDecodedImage } from './thumbnails.js';
export { transcodeMedia, type TranscodableAsset } from './transcodeMedia.js';
export { getVideoMetadata, getVideoThumbnail, VideoLoadError } from './video.js';
export { getWaveformPeaks, resamplePeaks, WAVEFORM_PEAK_COUNT, waveformDimensions } from './waveform.js';
export { imageExtensionOf, imageFileName, randomFileName } from './fileNames.js';
