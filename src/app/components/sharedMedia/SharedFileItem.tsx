/*
 * Draws a file message as a row with a thumbnail chosen by extension, the file's name, and its
 * size beside the time of the message. The row's menu is asked for forwarding, opening and saving.
 */
import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { Text } from '../../ui/typography/Text.js';
import { firstFile } from '../attachments/files.js';
import { formatFileSize } from '../attachments/formatFileSize.js';
import { AssetThumbnail } from '../attachments/thumbnails.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { messageTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';
import * as styles from './sharedMedia.css.js';

export function SharedFileItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  // The row describes one file, whatever the number in the message. If there is none, name and
  // extension are blank and the size is formatted from 0, so the row still renders.
  const file = firstFile(message.files);
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-file-item"
      message={message}
      actions={actionsFor(message, { forward: true, openFile: true, saveFile: true })}
      thumbnail={<AssetThumbnail variant="file" extension={String(file?.extension ?? '')} withBorder />}
      lines={
        <>
          <Text variant="caption" lineClamp={1} extraStyles={styles.breakAnywhere}>
            {String(file?.name ?? '')}
          </Text>
          <Text variant="caption" color="greyArmour" data-testid="shared-item-time">
            {`${formatFileSize(Number(file?.size ?? 0))} - ${messageTime(message.ts)}`}
          </Text>
        </>
      }
    />
  );
}
