import { access } from 'node:fs/promises';

/** True when the path can be accessed; any failure counts as "no". */
export async function fileExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** An error raised by a system call, which carries the OS's error code (`ENOENT`, `EACCES`, ...). */
export function isErrnoException(value: unknown): value is NodeJS.ErrnoException {
  return typeof value === 'object' && value !== null && 'code' in value;
}
