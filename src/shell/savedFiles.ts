// Saving, opening and revealing files the window names by path. A window may only name a path
// that the host itself produced for it, which is the path the user chose in a save dialog of
// that window: any other path could make a compromised page overwrite or launch any file the
// user can reach.

import { randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { RuntimeApp, RuntimeWindow } from './runtime/types.js';

export class SavedFiles {
  private readonly allowed = new WeakMap<RuntimeWindow, Set<string>>();

  /** Lets the window write, open and reveal this path from now on. */
  allow(window: RuntimeWindow, filePath: string): void {
    let paths = this.allowed.get(window);
    if (!paths) this.allowed.set(window, (paths = new Set()));
    paths.add(resolve(filePath));
  }

  /** The path in its resolved form, or a refusal when the host did not produce it for this window. */
  check(window: RuntimeWindow, filePath: unknown): string {
    if (typeof filePath !== 'string' || filePath === '') throw new Error('A file path is required');
    const path = resolve(filePath);
    if (!this.allowed.get(window)?.has(path)) {
      throw new Error('Refused file path: only a path chosen in this window\'s save dialog can be used');
    }
    return path;
  }
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error('The file data must be bytes');
}

/** Replaces the file only once all bytes are written, so a failed save leaves the old file whole. */
export async function saveFile(
  files: SavedFiles,
  window: RuntimeWindow,
  payload: { filePath?: unknown; fileRawData?: unknown } | undefined,
): Promise<void> {
  const path = files.check(window, payload?.filePath);
  const bytes = toBytes(payload?.fileRawData);
  const temporary = join(dirname(path), `.${basename(path)}.${randomUUID()}.part`);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export async function openFile(
  files: SavedFiles,
  window: RuntimeWindow,
  filePath: unknown,
  app: Pick<RuntimeApp, 'openPath'>,
): Promise<void> {
  const error = await app.openPath(files.check(window, filePath));
  if (error) throw new Error(error);
}

export function showFileInFolder(
  files: SavedFiles,
  window: RuntimeWindow,
  filePath: unknown,
  app: Pick<RuntimeApp, 'showItemInFolder'>,
): void {
  app.showItemInFolder(files.check(window, filePath));
}
