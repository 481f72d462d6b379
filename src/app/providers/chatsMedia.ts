// The chats provider's media: asset bytes from the local store or downloaded in their chat's key
// and kept, the previews the bubbles show, and what the open chat's view knows of its assets.

import type { AssetMetadata } from '../../sqliteBridge/types.js';
import { api, log } from '../api/index.js';
import { AbortableAction } from '../services/abortableAction.js';
import { AssetPreviewSize, getAssetPreviewAction } from '../services/media/index.js';
import { useChatStore } from '../stores/chatStore.js';
import { downloadAssetAction, type AssetKind, type AssetRecord } from './assetTransfer.js';
import { assetIdOf, assetIdsOf } from './sync/chatContent.js';
import type { ChatMessage, ChatsState } from './chatsState.js';

const TAG = 'providers:ChatsProvider';

export interface GetAssetOptions {
  /** A file's metadata; images, videos and voice messages have theirs read from the bytes. */
  assetMetadata?: AssetMetadata;
  /** The chat whose key the asset is sealed with; the open chat when not given. */
  threadId?: string;
}

/** The asset a message carries in the field of that kind. */
const MESSAGE_ASSET_FIELD: Record<Exclude<AssetKind, 'file'>, 'gallery' | 'video' | 'snd'> = { image: 'gallery', video: 'video', audio: 'snd' };

const assetOf = (message: ChatMessage | undefined, kind: Exclude<AssetKind, 'file'>): string | undefined =>
  message ? assetIdOf(message, MESSAGE_ASSET_FIELD[kind]) : undefined;

export function createChatsMedia({ getState }: { getState: () => ChatsState }) {
  const keyOf = (tid: string | undefined): string | undefined => getState().chats.get(tid || getState().selectedChat)?.col;

  function registerMetadata(metadata: AssetMetadata[]): void {
    useChatStore.getState().addMediasMetadata(metadata.filter((entry) => entry && typeof entry.id === 'string'));
  }

  /** The asset's bytes, or nothing when they cannot be had (no key, not on the server, a failure). */
  async function getAsset(assetId: string, kind: AssetKind = 'file', options: GetAssetOptions = {}): Promise<Uint8Array | undefined> {
    try {
      return await downloadAssetAction(assetId, kind, keyOf(options.threadId), options.assetMetadata as Omit<AssetRecord, 'data'> | undefined).run();
    } catch (error) {
      log.logError(error, `${TAG}:getAsset`);
      return undefined;
    }
  }

  /** The message from the open chat's view, else from the store. */
  async function messageById(mid: string): Promise<ChatMessage | undefined> {
    const shown = useChatStore.getState().messages?.[mid];
    if (shown) return shown;
    return (await api.database.getMessageByMessageId(mid).catch(() => undefined)) as ChatMessage | undefined;
  }

  async function messageAsset(mid: string, kind: Exclude<AssetKind, 'file'>): Promise<Uint8Array | undefined> {
    const message = await messageById(mid);
    const assetId = assetOf(message, kind);
    return assetId ? getAsset(assetId, kind, { threadId: message!.tid }) : undefined;
  }

  /** An action that resolves to nothing, for a message without the asset. */
  const nothing = () => new AbortableAction<string>([]);

  function previewAction(message: ChatMessage, kind: Exclude<AssetKind, 'file'>): AbortableAction<string> {
    const assetId = assetOf(message, kind);
    if (!assetId) return nothing();
    const maxSize = kind === 'audio' ? AssetPreviewSize.ChatVisualization : AssetPreviewSize.MediaPreview;
    return getAssetPreviewAction({ assetId, maxSize, type: kind }, (id) => downloadAssetAction(id, kind, keyOf(message.tid)));
  }

  const getAssetsMetadata = (ids: string[]): Promise<AssetMetadata[]> =>
    ids.length === 0 ? Promise.resolve([]) : (api.database.getAssetsMetadata(ids) as Promise<AssetMetadata[]>);

  /** What the store knows of the messages' assets becomes known to the chat view. */
  async function handleRegisterAssetsMetadata(messages: ChatMessage[]): Promise<void> {
    const known = useChatStore.getState().mediasMetadata;
    const ids = [...new Set(messages.flatMap((message) => assetIdsOf(message)))].filter((id) => !known[id]);
    try {
      registerMetadata(await getAssetsMetadata(ids));
    } catch (error) {
      log.logError(error, `${TAG}:handleRegisterAssetsMetadata`);
    }
  }

  /** Corrects what is known of an image (its dimensions once read), in the store and in the view. */
  async function updateImage(metadata: AssetMetadata): Promise<void> {
    const [stored] = await getAssetsMetadata([metadata.id]);
    const { id, ...merged } = { ...stored, ...useChatStore.getState().mediasMetadata[metadata.id], ...metadata, type: 'image' as const };
    await api.database.updateAssetMetadata(id, merged);
    registerMetadata([{ id, ...merged }]);
  }

  return {
    getAsset,
    getImage: (mid: string) => messageAsset(mid, 'image'),
    getVideo: (mid: string) => messageAsset(mid, 'video'),
    getAudio: (mid: string) => messageAsset(mid, 'audio'),
    getImagePreview: (message: ChatMessage) => previewAction(message, 'image'),
    getVideoPreview: (message: ChatMessage) => previewAction(message, 'video'),
    getAudioPreview: (message: ChatMessage) => previewAction(message, 'audio'),
    getAssetsMetadata,
    handleRegisterAssetsMetadata,
    updateImage,
  };
}

export type ChatsMedia = ReturnType<typeof createChatsMedia>;
