export interface FileEntry {
  id?: string;
  name?: string;
  extension?: string;
  size?: number;
  mimeType?: string;
}

/** The first file of a message's `files` (a JSON text of a list, or the list itself). */
export function firstFile(files: unknown): FileEntry | undefined {
  if (typeof files !== 'string') return Array.isArray(files) ? (files[0] as FileEntry | undefined) : undefined;
  try {
    const list: unknown = JSON.parse(files);
    return Array.isArray(list) && typeof list[0] === 'object' ? (list[0] as FileEntry) : undefined;
  } catch {
    return undefined;
  }
}
