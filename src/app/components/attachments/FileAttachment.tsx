// A message's file as a row: its type's thumbnail, name, and type and size; with the permission to
// open attachments, a click opens or saves it, and the row names which while the pointer is on it.

import type { KeyboardEvent } from 'react';
import { usePermission } from '../../stores/appSettingsStore.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useFileAction } from './useFileAction.js';
import { FileAttachmentRow } from './thumbnails.js';
import { firstFile, type FileEntry } from './files.js';
import * as styles from './attachments.css.js';

export interface FileAttachmentProps {
  messageId: string;
  files: unknown;
  extraStyles?: ExtraStyles;
  placeholderWithBorder?: boolean;
}

/** The pointer and click handlers of an element that opens or saves a message's file, and the action's text. */
export function useFileRowAction(file: FileEntry | undefined, messageId: string) {
  const allowOpenIn = usePermission('allowOpenIn') === true;
  const { action, set, reset, onClick } = useFileAction(file, messageId);
  const { getTranslation } = useGetTranslation();
  if (!allowOpenIn) return { active: false, actionText: undefined, handlers: {} };
  const active = action !== '' && onClick !== undefined;
  return {
    active,
    actionText: active ? getTranslation(action) : undefined,
    handlers: {
      onMouseEnter: () => void set(),
      onMouseLeave: reset,
      ...(active
        ? {
            onClick,
            role: 'button' as const,
            tabIndex: 0,
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onClick();
              }
            },
          }
        : {}),
    },
  };
}

export function FileAttachment({ files, messageId, placeholderWithBorder }: FileAttachmentProps) {
  const file = firstFile(files);
  const { active, actionText, handlers } = useFileRowAction(file, messageId);
  return (
    <div className={active ? styles.fileActionActive : styles.fileAction} data-testid="file-attachment" {...handlers}>
      <FileAttachmentRow extension={file?.extension} name={file?.name} size={file?.size} action={actionText} placeholderWithBorder={placeholderWithBorder} />
    </div>
  );
}
