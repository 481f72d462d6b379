// A message's file as a row: its type's thumbnail, name, and type and size.

import type { ExtraStyles } from '../../ui/extraStyles.js';
import { FileAttachmentRow } from './thumbnails.js';
import { firstFile } from './files.js';

export interface FileAttachmentProps {
  messageId: string;
  files: unknown;
  extraStyles?: ExtraStyles;
  placeholderWithBorder?: boolean;
}

export function FileAttachment({ files, placeholderWithBorder }: FileAttachmentProps) {
  const file = firstFile(files) ?? {};
  return <FileAttachmentRow extension={file.extension} name={file.name} size={file.size} placeholderWithBorder={placeholderWithBorder} />;
}
