// Which received files the system may open. Opening hands the file to whatever the desktop has
// registered for its type, and for scripts, installers, launchers and archives of programs that
// is running the sender's code: only documents and media are opened, every other file is saved.

import mime from 'mime/lite';

const OPENABLE_EXTENSIONS = new Set([
  // documents
  'pdf', 'txt', 'rtf', 'csv', 'md',
  'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx',
  'odt', 'ods', 'odp',
  // images
  'png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'avif', 'heic', 'tif', 'tiff',
  // audio
  'mp3', 'wav', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'flac',
  // video
  'mp4', 'm4v', 'mov', 'avi', 'mkv', 'webm',
]);

/** The extension of a name, lower-cased, without its dot; the empty text when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

export function isOpenableExtension(extension: unknown): boolean {
  return typeof extension === 'string' && OPENABLE_EXTENSIONS.has(extension.trim().replace(/^\./, '').toLowerCase());
}

/** Both the name that will be written and the extension the sender gave must be of an openable type. */
export function isOpenableFile(name: string, extension?: unknown): boolean {
  return isOpenableExtension(extensionOf(name)) && (extension === undefined || extension === '' || isOpenableExtension(extension));
}

export const mimeTypeOf = (extension: string | undefined): string => (extension && mime.getType(extension)) || 'application/octet-stream';
