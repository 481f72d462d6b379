// The chip of a file waiting to be sent: its picture or extension, name, kind and size.

import { useEffect, useState } from 'react';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { AssetThumbnail } from '../../attachments/thumbnails.js';
import { formatFileSize } from '../../attachments/formatFileSize.js';
import * as styles from './previews.css.js';

/**
 * `type` decides between picture and file chip; `extension` feeds both the file thumbnail and the
 * line under the name.
 */
export interface PreviewAttachment {
  type: string;
  name: string;
  extension: string;
  size: number;
  data: Uint8Array;
  /**
   * When absent, the picture's blob is made without a type.
   */
  mimeType?: string;
}

export function AttachmentPreview({ attachment, onRemove }: { attachment: PreviewAttachment; onRemove(): void }) {
  const { getTranslation } = useGetTranslation();
  const isImage = attachment.type === 'image';
  // Still undefined on an image's first render, which therefore shows the extension thumbnail
  // until the effect has made the URL.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // An object URL keeps its blob in memory until revoked, so the cleanup releases it when the
  // bytes or type change and on unmount. The bytes are compared by reference: a new array with
  // equal content makes a new URL.
  useEffect(() => {
    // This leaves an earlier `url` in the state, already revoked, which is why the render tests
    // `isImage` as well as `url`.
    if (!isImage) return;
    const made = URL.createObjectURL(new Blob([attachment.data as BlobPart], attachment.mimeType ? { type: attachment.mimeType } : {}));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [isImage, attachment.data, attachment.mimeType]);

  return (
    <div className={styles.attachment} data-testid="attachment-preview">
      {isImage && url ? <AssetThumbnail variant="image" src={url} withBorder /> : <AssetThumbnail variant="file" extension={attachment.extension} withBorder />}
      <div className={styles.texts}>
        <Text variant="bodyHighlighted2" color="black" lineClamp={1} breakAll>
          {attachment.name}
        </Text>
        <Text variant="small" color="greyArmour" uppercase>
          {`${attachment.extension} • ${formatFileSize(attachment.size)}`}
        </Text>
      </div>
      <IconButton name="close" size="large" onClick={onRemove} aria-label={getTranslation('remove_attachment')} />
    </div>
  );
}
