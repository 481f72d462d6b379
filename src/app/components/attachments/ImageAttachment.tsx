// A message's picture: the download control until its preview is loaded, then the preview, which
// opens the viewer on click and, in the desktop build, can be dragged out as a file.

import type { CSSProperties, DragEvent, Ref } from 'react';
import { api, ApiContext, log } from '../../api/index.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { getPreviewDimensions, imageFileName } from '../../services/media/index.js';
import { useChatStore } from '../../stores/chatStore.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import type { AssetMetadata } from '../../../sqliteBridge/types.js';
import { useAutoload } from './autoload.js';
import { MediaDownloadOverlay } from './DownloadAsset.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useAttachmentMessage, usePreviewLoader } from './usePreviewLoader.js';
import * as styles from './attachments.css.js';

export type MediaSize = 'small' | 'medium' | 'large';

export interface MediaAttachmentProps {
  messageId: string;
  /**
   * Passing the message itself also selects the shared-media look; with the id alone the picture
   * is laid out as in a chat.
   */
  message?: ChatMessage;
  extraStyles?: ExtraStyles;
  onClick?: () => void;
  maintainAspectRatio?: boolean;
  size?: MediaSize;
}

/**
 * Narrows an untyped message field to a usable id; an empty string counts as no asset.
 */
const assetIdOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The box of a sized picture or video: its aspect ratio and preview width, capped by the size's maximum. */
export function mediaBoxStyle(metadata: AssetMetadata | undefined, maintainAspectRatio: boolean): { className?: string; style?: CSSProperties } {
  // A missing or zero dimension gives no usable ratio, so the box falls back to the fixed unsized
  // square.
  if (!maintainAspectRatio || !metadata?.width || !metadata.height) return { className: styles.mediaUnsized };
  const { aspectRatio, orientation, width } = getPreviewDimensions({ width: metadata.width, height: metadata.height });
  // The width is inline, while the cap comes from the max-width of the size class. A preview width
  // of 400 at medium size is shown 320 wide, and the height follows from the aspect ratio.
  return { style: { aspectRatio: String(aspectRatio), width: `${width}px` }, className: `orientation-${orientation}` };
}

export function useMediaMetadata(assetId: string | undefined): AssetMetadata | undefined {
  // Without an asset id there is nothing to look up, so the result is undefined, the same as for
  // an asset whose metadata has not arrived.
  return useChatStore((state) => (assetId ? state.mediasMetadata[assetId] : undefined));
}

export function ImageAttachment({ messageId, message: given, extraStyles, onClick, maintainAspectRatio = true, size = 'medium', forwardedRef }: MediaAttachmentProps & { forwardedRef?: Ref<HTMLDivElement> }) {
  const message = useAttachmentMessage(messageId, given);
  const assetId = assetIdOf(message?.gallery);
  const metadata = useMediaMetadata(assetId);
  const { getImagePreview, getImage } = useChatsOperations();
  const { preview, onLoad, onAbort, sending } = usePreviewLoader(message, getImagePreview, true);
  const autoLoad = useAutoload('image', metadata !== undefined, sending);
  // The tile in shared media is a square that fills its cell, so there the metadata and
  // maintainAspectRatio have no say in the box.
  const sharedMedia = given !== undefined;
  const box = sharedMedia ? { className: styles.mediaSharedMedia } : mediaBoxStyle(metadata, maintainAspectRatio);
  const extra = splitExtraStyles(extraStyles);

  const onDragStart = (event: DragEvent<HTMLImageElement>) => {
    // Outside the desktop build, or before the asset is known, the browser's own picture drag goes
    // ahead untouched.
    if (api.context !== ApiContext.Desktop || !message || !assetId) return;
    // The host drags a real file instead of the page's own picture drag.
    event.preventDefault();
    // The bytes arrive after this handler has returned, when the default drag could no longer be
    // prevented. That is why preventDefault comes before the fetch.
    void getImage(message.mid)
      .then((bytes) => {
        // With no bytes there is no file to hand over, and the drag ends without effect.
        if (!bytes) return;
        const data = new Uint8Array(bytes);
        // The store is read again here because the metadata may have arrived while the bytes were
        // loading; the value from the render is the fallback. The name is worked out from both the
        // metadata and the bytes.
        api.fileSystem.dragFile({ assetId, assetData: data, newFileName: imageFileName(useChatStore.getState().mediasMetadata[assetId] ?? metadata, data) });
      })
      .catch((error: unknown) => log.logError(error, 'components:Attachment:ImageAttachment:onDragStart'));
  };

  return (
    <div
      ref={forwardedRef}
      className={classNames(styles.media, styles.mediaSizes[size], box.className, extra.className)}
      style={{ ...box.style, ...extra.style }}
      data-testid="media-container"
    >
      {preview ? (
        <LazyImage
          src={preview}
          alt=""
          loading="eager"
          className={styles.mediaImage}
          data-testid="image-preview"
          draggable
          onDragStart={onDragStart}
          onClick={() => typeof onClick === 'function' && onClick()}
        />
      ) : (
        <MediaDownloadOverlay onLoad={onLoad} onAbort={onAbort} autoLoad={autoLoad} isSharedMedia={sharedMedia} />
      )}
    </div>
  );
}
