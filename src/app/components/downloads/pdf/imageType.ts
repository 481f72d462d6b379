// The image types the PDF can embed, told by the first bytes rather than by a name or a MIME type
// that a sender chose.

export type PdfImageType = 'image/png' | 'image/gif' | 'image/jpeg' | '';

const startsWith = (bytes: Uint8Array, prefix: number[]): boolean => prefix.every((value, index) => bytes[index] === value);

/**
 * PNG, GIF, and every JPEG: after FF D8 FF comes the first segment's marker, an APPn (E0 to EF)
 * in files from cameras and editors or a quantisation table (DB) in bare encoder output.
 */
export function detectImageMimeType(bytes: Uint8Array): PdfImageType {
  if (bytes.length < 4) return '';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    const marker = bytes[3]!;
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xdb) return 'image/jpeg';
  }
  return '';
}
