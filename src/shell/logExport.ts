// The log export behind `fileSystem/downloadLogs`: the two newest log files zipped into
// `logs.zip` in the log folder, then moved to where the user saves it.

import { createWriteStream } from 'node:fs';
import { copyFile, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

export const LOGS_ZIP_NAME = 'logs.zip';
const FILES_IN_EXPORT = 2;

/** The runtime's save dialog (not attached to a window). */
export type SaveDialog = (options: {
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}) => Promise<{ canceled: boolean; filePath?: string }>;

/** The failure is its message text, which survives the trip to the window. */
export type DownloadLogsResult = { canceled: boolean } | { error: string };

export interface DownloadLogsOptions {
  /** Where the dialog proposes to save; usually the user's downloads folder. */
  downloadsDir: string;
}

/** The names of the newest files of the folder, newest first, leaving out an earlier export. */
async function newestLogFiles(logsDir: string): Promise<string[]> {
  const names = (await readdir(logsDir)).filter((name) => name !== LOGS_ZIP_NAME);
  const entries = await Promise.all(
    names.map(async (name) => {
      try {
        const info = await stat(join(logsDir, name));
        return info.isFile() ? { name, mtime: info.mtimeMs } : undefined;
      } catch (error) {
        // Rotation renames files while we look; a file gone in between is simply not packed.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    }),
  );
  return entries
    .filter((entry) => entry !== undefined)
    .sort((a, b) => b.mtime - a.mtime)
    .slice(0, FILES_IN_EXPORT)
    .map((entry) => entry.name);
}

async function writeZip(zipPath: string, logsDir: string, names: readonly string[]): Promise<void> {
  // Loaded on first use: only an export needs the zip writer.
  const { default: archiver } = await import('archiver');
  // One stat at a time: with several, entries go in as their stats finish, not newest first.
  const archive = archiver('zip', { zlib: { level: 9 }, statConcurrency: 1 });
  for (const name of names) archive.file(join(logsDir, name), { name });
  await Promise.all([pipeline(archive, createWriteStream(zipPath)), archive.finalize()]);
}

/** A rename cannot cross file systems (the downloads folder on another disk); copy instead. */
async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(from, to);
    await unlink(from);
  }
}

export async function downloadLogs(
  showSaveDialog: SaveDialog,
  logsDir: string,
  options: DownloadLogsOptions,
): Promise<DownloadLogsResult> {
  try {
    const zipPath = join(logsDir, LOGS_ZIP_NAME);
    await writeZip(zipPath, logsDir, await newestLogFiles(logsDir));
    const choice = await showSaveDialog({ defaultPath: join(options.downloadsDir, LOGS_ZIP_NAME), filters: [] });
    if (choice.canceled || !choice.filePath) return { canceled: true };
    await moveFile(zipPath, choice.filePath);
    return { canceled: false };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
