// Asset bytes on their way to and from the server, each as an action that can be cancelled while
// it runs: the bytes travel encrypted with the key of the chat they belong to.

import mime from 'mime/lite';
import type { AssetMetadata } from '../../sqliteBridge/types.js';
import { api, log } from '../api/index.js';
import { AbortableAction } from '../services/abortableAction.js';
import { buildAssetMetadata, type MediaAssetType } from '../services/media/index.js';
import { useChatStore } from '../stores/chatStore.js';

export type AssetKind = 'image' | 'audio' | 'video' | 'file';

/** An asset as the store keeps it: its metadata and, when present, its bytes. */
export interface AssetRecord {
  id: string;
  type: AssetKind;
  name?: string;
  extension?: string;
  mimeType?: string;
  size?: number;
  data?: Uint8Array;
  [field: string]: unknown;
}

export const mimeTypeOfExtension = (extension: string | undefined): string | undefined =>
  extension ? (mime.getType(extension) ?? undefined) : undefined;

const toBytes = (data: Uint8Array | ArrayBuffer): Uint8Array => (data instanceof Uint8Array ? data : new Uint8Array(data));

/** What is known of an asset becomes known to the open chat's view, beside its messages. */
const showMetadata = ({ data: _data, ...metadata }: AssetRecord) => useChatStore.getState().addMediasMetadata([metadata as AssetMetadata]);

const isMedia = (kind: AssetKind): kind is MediaAssetType => kind !== 'file';

/**
 * The asset's bytes: the stored copy, else the server's opened with the key, then stored under
 * the same id with its metadata (read from the bytes for images, videos and voice messages) so
 * that the next reader has them. `run` resolves to the bytes, or nothing when the server has no
 * such asset; aborting stops the download and the run rejects as cancelled. Bytes that could not
 * be stored are still given.
 */
export function downloadAssetAction(
  assetId: string,
  kind: AssetKind,
  key: string | undefined,
  metadata?: Omit<AssetRecord, 'data'>,
): AbortableAction<Uint8Array | undefined> {
  const controller = new AbortController();
  let downloaded: Uint8Array | undefined;
  return new AbortableAction<Uint8Array | undefined>([
    {
      action: async () => {
        const stored = (await api.database.getAsset(assetId)) as AssetRecord | undefined;
        if (!stored?.data) return undefined;
        showMetadata(stored);
        return toBytes(stored.data);
      },
    },
    {
      action: async () => {
        if (!key) throw new Error('The chat key of the asset is not known');
        downloaded = await api.asset.getAssetById(assetId, key, controller);
      },
      onAbort: () => controller.abort(),
    },
    {
      action: async () => {
        if (!downloaded) return undefined;
        const read = metadata ?? (isMedia(kind) ? await buildAssetMetadata({ id: assetId, data: downloaded, type: kind }) : {});
        const record = { ...read, id: assetId, type: (read.type as AssetKind | undefined) ?? kind, size: downloaded.byteLength, data: downloaded } as AssetRecord;
        try {
          await api.database.addAsset(record as never);
          showMetadata(record);
        } catch (error) {
          log.logError(error, 'providers:ChatsProvider:downloadAssetAction:addAsset');
        }
        return downloaded;
      },
    },
  ]);
}

/**
 * Uploads the asset's bytes encrypted with the chat key; `run` resolves to the new asset id. The
 * sender's own copy is stored under the new id, so its bubble never downloads what it just sent.
 */
export function uploadAssetAction(asset: AssetRecord & { data: Uint8Array }, key: string): AbortableAction<string> {
  const controller = new AbortController();
  return new AbortableAction<string>([
    {
      action: async () => {
        const id = await api.asset.uploadAsset(asset.data, key, controller);
        const { data, ...metadata } = asset;
        await api.database.addAsset({ ...metadata, id, size: asset.size || data.byteLength, data } as never);
        return id;
      },
      onAbort: () => controller.abort(),
    },
  ]);
}

/** Uploads a map overlay (GeoJSON bytes) encrypted with the chat key; `run` resolves to its asset id. */
export function uploadMapOverlayAction(data: Uint8Array, key: string): AbortableAction<string> {
  const controller = new AbortController();
  return new AbortableAction<string>([{ action: () => api.asset.uploadAsset(data, key, controller), onAbort: () => controller.abort() }]);
}
