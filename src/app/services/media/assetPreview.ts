// The previews chat bubbles show: image thumbnails, video frames and voice-message waveforms. Each
// is made once per asset and size and then read from the store.

import { api } from '../../api/index.js';
import { bytesToBase64 } from '../../api/base64.js';
import { AbortableAction } from '../abortableAction.js';
import { AssetPreviewSize } from './previewSize.js';
import { getImageThumbnail, isGif } from './thumbnails.js';
import { getVideoThumbnail } from './video.js';
import { getWaveformPeaks } from './waveform.js';

export type PreviewAssetType = 'image' | 'video' | 'audio' | (string & {});

/** A stored preview: a data URL for images and videos, the JSON list of peaks for audio. */
export interface AssetPreview {
  id: string;
  size: number;
  data: string;
}

/** The store operations previews are cached with. */
export interface AssetPreviewStore {
  addAssetPreview(preview: AssetPreview): Promise<unknown>;
  getAssetPreview(query: { id: string; size: number }): Promise<AssetPreview | undefined | null>;
}

const previewStore = (): AssetPreviewStore => api.database as unknown as AssetPreviewStore;

export interface CreateAssetPreviewOptions {
  assetId: string;
  mediaData: Uint8Array;
  type: PreviewAssetType;
  size?: number;
}

const defaultPreviewSize = (type: PreviewAssetType): number =>
  type === 'audio' ? AssetPreviewSize.ChatVisualization : AssetPreviewSize.MediaPreview;

/** The preview text of the bytes; "" when this type gets none. */
async function makeAssetPreview(type: PreviewAssetType, mediaData: Uint8Array): Promise<string> {
  switch (type) {
    case 'image':
      // A GIF stays a GIF, so that it stays animated.
      return isGif(mediaData) ? `data:image/gif;base64,${bytesToBase64(mediaData)}` : getImageThumbnail(mediaData);
    case 'video':
      return getVideoThumbnail({ videoData: mediaData });
    case 'audio': {
      const peaks = await getWaveformPeaks(mediaData);
      return peaks.length > 0 ? JSON.stringify(peaks.map((peak) => Math.round(peak * 100) / 100)) : '';
    }
    default:
      return '';
  }
}

/** Makes the preview, stores it when one was made, and returns it ("" when none could be made). */
export async function createAssetPreview({ assetId, mediaData, type, size = defaultPreviewSize(type) }: CreateAssetPreviewOptions): Promise<string> {
  const data = await makeAssetPreview(type, mediaData);
  if (data) await previewStore().addAssetPreview({ id: assetId, data, size });
  return data;
}

/** The provider's download of an asset: an action whose run resolves to the asset's bytes. */
export interface AssetDownloadAction {
  run(): Promise<Uint8Array | undefined>;
  abort(): boolean;
}
export type DownloadAssetAction = (assetId: string, type: PreviewAssetType) => AssetDownloadAction;

export interface AssetPreviewRequest {
  assetId: string;
  maxSize: number;
  type: PreviewAssetType;
}

/**
 * The stored preview, else the asset downloaded and its preview made and stored. Aborting stops
 * the download, and a preview still being made when aborted is not stored.
 */
export function getAssetPreviewAction(
  { assetId, maxSize, type }: AssetPreviewRequest,
  downloadAssetAction: DownloadAssetAction,
): AbortableAction<string> {
  let download: AssetDownloadAction | undefined;
  let bytes: Uint8Array | undefined;
  let preview = '';
  let cancelled = false;
  return new AbortableAction<string>([
    { action: async () => (await previewStore().getAssetPreview({ id: assetId, size: maxSize }))?.data },
    {
      action: async () => {
        download = downloadAssetAction(assetId, type);
        bytes = await download.run();
      },
      onAbort: () => download?.abort(),
    },
    {
      action: async () => {
        if (!bytes) return;
        const made = await makeAssetPreview(type, bytes);
        if (made && !cancelled) await previewStore().addAssetPreview({ id: assetId, data: made, size: maxSize });
        preview = made;
      },
      onAbort: () => {
        cancelled = true;
      },
    },
    { action: () => preview },
  ]);
}
