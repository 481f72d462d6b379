const UNITS = ['B', 'KB', 'MB', 'GB'];

/** A size in bytes in decimal units, with one decimal above bytes: 1234 bytes give "1.2 KB". */
export function formatFileSize(size: number): string {
  if (!Number.isFinite(size) || size <= 0) return '0 B';
  const unit = Math.min(3, Math.floor(Math.log(size) / Math.log(1000)));
  const value = size / 1000 ** unit;
  return `${unit === 0 ? value.toFixed(0) : value.toFixed(1)} ${UNITS[unit]}`;
}
