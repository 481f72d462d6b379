// The chats provider's media operations as the attachments call them: an asset's bytes, and the
// abortable actions that answer a message's preview. Where the provider does not offer one yet,
// the same contract is kept here on the local store and the api facade.

import { useMemo } from 'react';
import { log } from '../../api/index.js';
import { downloadAssetAction } from '../../providers/assetTransfer.js';
import { useChats } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import type { AbortableAction } from '../../services/abortableAction.js';
import { AssetPreviewSize, getAssetPreviewAction, type PreviewAssetType } from '../../services/media/index.js';
import { useChatStore } from '../../stores/chatStore.js';
import type { AssetMetadata } from '../../../sqliteBridge/types.js';

export type MediaKind = 'image' | 'video' | 'audio' | 'file';
type Bytes = Uint8Array | ArrayBuffer;

/**
 * The getters resolve to bytes, or to undefined when there are none. The previews return an action
 * instead of a promise, so that a caller can abort the work it started.
 */
export interface MediaGetters {
  getAsset(assetId: string, kind?: MediaKind, options?: { assetMetadata?: Partial<AssetMetadata>; threadId?: string }): Promise<Bytes | undefined>;
  getImage(mid: string): Promise<Bytes | undefined>;
  getImagePreview(message: ChatMessage): AbortableAction<string>;
  getVideoPreview(message: ChatMessage): AbortableAction<string>;
  getAudioPreview(message: ChatMessage): AbortableAction<string>;
}

const TAG = 'components:Attachment:mediaGetters';
/**
 * The message field that holds the asset id for each kind; a picture's id is in gallery and a
 * voice message's in snd.
 */
const ASSET_FIELD: Record<'image' | 'video' | 'audio', 'gallery' | 'video' | 'snd'> = { image: 'gallery', video: 'video', audio: 'snd' };

/**
 * An absent message, a value that is not text and an empty text all count as having no asset.
 */
const assetIdOf = (message: ChatMessage | undefined, kind: 'image' | 'video' | 'audio'): string | undefined => {
  const value = message?.[ASSET_FIELD[kind]];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** Marks an asset as held by the local store, as the chat view tells a downloaded attachment. */
function registerStored(assetId: string, kind: MediaKind, extra: Partial<AssetMetadata> = {}) {
  // An entry that is already there stays untouched, so the bare id and type written here cannot
  // replace fuller metadata.
  if (useChatStore.getState().mediasMetadata[assetId]) return;
  useChatStore.getState().setMediasMetadata([{ id: assetId, type: kind, ...extra }]);
}

/**
 * Builds the whole contract on one download helper. The key lookup is passed in because the
 * provider's hook can only be called from useMediaGetters.
 */
function buildFallback(getChatEncryptionKey: (tid: string) => string | undefined): MediaGetters {
  // The provider's download, which stores what it fetched; the chat view then counts it as local.
  const download = (assetId: string, kind: MediaKind, threadId: string | undefined) => {
    // Without a thread id the key is looked up for the selected chat; with neither, the download
    // is started without a key.
    const tid = threadId ?? useChatStore.getState().selectedChatId;
    // The action is created once, outside run, so that abort reaches the same transfer that run
    // started.
    const action = downloadAssetAction(assetId, kind, tid ? getChatEncryptionKey(tid) : undefined);
    return {
      run: async () => {
        const bytes = await action.run();
        // Registered only once bytes have arrived: an entry in this store means the asset is
        // local.
        if (bytes) registerStored(assetId, kind);
        return bytes;
      },
      abort: () => action.abort(),
    };
  };

  // Takes the kind first and returns the function for messages, so one body serves all three
  // previews.
  const previewAction = (kind: 'image' | 'video' | 'audio') => (message: ChatMessage) => {
    const assetId = assetIdOf(message, kind) ?? '';
    const maxSize = kind === 'audio' ? AssetPreviewSize.ChatVisualization : AssetPreviewSize.MediaPreview;
    // The preview service calls back for the original when it needs it. The message's own tid goes
    // along, so the key fits its thread even if another chat is selected by then.
    return getAssetPreviewAction({ assetId, maxSize, type: kind as PreviewAssetType }, (id, type) => download(id, type as MediaKind, message.tid));
  };

  return {
    getAsset: async (assetId, kind = 'file', options) => {
      // A failure is logged and becomes undefined here, so callers need no catch; getImage below
      // lets the rejection through.
      try {
        return await download(assetId, kind, options?.threadId).run();
      } catch (error) {
        log.logError(error, `${TAG}:getAsset`);
        return undefined;
      }
    },
    getImage: async (mid) => {
      const message = useChatStore.getState().messages?.[mid];
      const assetId = assetIdOf(message, 'image');
      return assetId ? download(assetId, 'image', message?.tid).run() : undefined;
    },
    getImagePreview: previewAction('image'),
    getVideoPreview: previewAction('video'),
    getAudioPreview: previewAction('audio'),
  };
}

export function useMediaGetters(): MediaGetters {
  // Read as partial, because each media operation may be absent from the provider.
  const chats = useChats() as unknown as Partial<MediaGetters> & { getChatEncryptionKey: (tid: string) => string | undefined };
  // Depends on the single functions rather than on the chats object, so the getters keep their
  // identity when the provider's value changes but these functions do not.
  return useMemo(() => {
    const fallback = buildFallback(chats.getChatEncryptionKey);
    // getAsset is taken from the fallback in every case; the other four prefer the provider's own.
    return {
      getAsset: fallback.getAsset,
      getImage: chats.getImage ?? fallback.getImage,
      getImagePreview: chats.getImagePreview ?? fallback.getImagePreview,
      getVideoPreview: chats.getVideoPreview ?? fallback.getVideoPreview,
      getAudioPreview: chats.getAudioPreview ?? fallback.getAudioPreview,
    };
  }, [chats.getChatEncryptionKey, chats.getImage, chats.getImagePreview, chats.getVideoPreview, chats.getAudioPreview]);
}
