import type { ChatMessage } from '../../providers/chatsState.js';
import { formatFileSize } from '../attachments/formatFileSize.js';
import { firstFile } from '../attachments/files.js';

/** What an activity row says of the message: its text, else a file's name and size. */
export function getActivityDescription(message: ChatMessage): string {
  if (typeof message.m === 'string' && message.m !== '') return message.m;
  const file = firstFile(message.files);
  if (file?.name) return `${file.name} • ${formatFileSize(file.size ?? 0)}`;
  return '';
}
