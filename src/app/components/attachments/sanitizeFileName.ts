// File names that others chose (a sender's attachment name, a chat title for an export) made safe
// to write: no characters the file systems refuse, none that reorder or hide what the user reads
// (U+202E shows "exe.pdf" as "fdp.exe"), no name that Windows keeps for a device, no trailing dot
// or blank that Windows drops from the name.

const RESERVED = /[/?<>\\:*|"]/g;
/** C0 and C1 controls, and the bidirectional controls and marks. */
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;

/** Cuts to at most `max` UTF-16 units without splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

export function sanitizeFileName(text: string, maxLength = 255): string {
  let name = cut(text.replace(RESERVED, '').replace(HIDDEN, ''), maxLength);
  name = name.replace(/[. ]+$/, '');
  if (DEVICE.test(name)) name = `_${name}`;
  return name;
}

/** The last component of a path that may use either separator. */
export const baseName = (path: string): string => path.split(/[\\/]/).pop() ?? '';

/**
 * The name a received file is written under: its sender's name reduced to a base name and
 * sanitised, or the fallback when nothing usable is left.
 */
export function receivedFileName(name: unknown, fallback: string): string {
  const safe = typeof name === 'string' ? sanitizeFileName(baseName(name)) : '';
  return safe === '' ? fallback : safe;
}
