// A message's video: the download control until its poster is loaded, then the poster with a play
// mark (in shared media, the video mark and the duration) that opens the viewer.

import { useState } from 'react';
import { classNames, splitExtraStyles } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import { Text } from '../../ui/typography/Text.js';
import { useAutoload } from './autoload.js';
import { MediaDownloadOverlay } from './DownloadAsset.js';
import { mediaBoxStyle, useMediaMetadata, type MediaAttachmentProps } from './ImageAttachment.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { formatClock } from './mediaTime.js';
import { useAttachmentMessage, usePreviewLoader } from './usePreviewLoader.js';
import * as styles from './attachments.css.js';

export function VideoAttachment({ messageId, message: given, extraStyles, onClick, maintainAspectRatio = true, size = 'medium' }: MediaAttachmentProps) {
  // A message handed in by the caller is passed along with the id, and its presence alone turns on
  // the shared-media layout below.
  const message = useAttachmentMessage(messageId, given);
  // An empty or non-string video field counts as no asset, which leaves the metadata undefined and
  // the duration unknown.
  const assetId = typeof message?.video === 'string' && message.video !== '' ? message.video : undefined;
  const metadata = useMediaMetadata(assetId);
  const { getVideoPreview } = useChatsOperations();
  // The loader is given the video preview operation, so what it yields is the still poster for the
  // image element; playing is left to the viewer opened by onClick.
  const { preview, onLoad, onAbort, sending } = usePreviewLoader(message, getVideoPreview, true);
  // Whether metadata is already present is part of the autoload decision, as is the sending state
  // from the loader. The result is handed to the overlay, which starts the load.
  const autoLoad = useAutoload('video', metadata !== undefined, sending);
  // Tracked on the whole container but used just in shared media, where the duration badge hides
  // while the pointer is over the tile. The play circle in a chat ignores it.
  const [hovered, setHovered] = useState(false);
  const sharedMedia = given !== undefined;
  // Same rule as for pictures: a square tile in shared media, otherwise a box shaped by the
  // metadata, or the fixed square while dimensions are missing.
  const box = sharedMedia ? { className: styles.mediaSharedMedia } : mediaBoxStyle(metadata, maintainAspectRatio);
  const extra = splitExtraStyles(extraStyles);
  const ready = preview !== undefined;
  // A duration of 0 is a number and is formatted like any other; the dashes stand for metadata
  // that is absent or has no numeric duration.
  const duration = typeof metadata?.duration === 'number' ? formatClock(metadata.duration) : '--:--';

  return (
    <div
      className={classNames(styles.media, styles.mediaSizes[size], box.className, extra.className)}
      style={{ ...box.style, ...extra.style }}
      data-testid="media-container"
      data-state={ready ? 'ready' : 'idle'}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {ready ? (
        <>
          <LazyImage src={preview} alt="" loading="eager" className={styles.mediaImage} data-testid="video-preview" />
          <div className={styles.videoLayer} onClick={() => typeof onClick === 'function' && onClick()} data-testid="video-layer">
            {sharedMedia
              ? !hovered && (
                  <span className={styles.durationBadge}>
                    <Icon name="videoSolid" size="tiny" />
                    <Text variant="caption" color="inherit">
                      {duration}
                    </Text>
                  </span>
                )
              : (
                  <span className={styles.playCircle}>
                    <Icon name="play" size="medium" />
                  </span>
                )}
          </div>
        </>
      ) : (
        <MediaDownloadOverlay onLoad={onLoad} onAbort={onAbort} autoLoad={autoLoad} isSharedMedia={sharedMedia} />
      )}
    </div>
  );
}
