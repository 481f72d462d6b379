import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { access, chmod, lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, extname, join, parse } from 'node:path';
import { hostTrigger, logger } from './core/logger.js';
import { getTempRoot } from './core/paths.js';
import type { BridgeSender, RuntimeApp, Unsubscribe } from './runtime/types.js';
import { isErrnoException } from './core/files.js';
import type { ChannelHandlers } from './utils.js';

/** The drag icon fits a square of this many pixels. */
export const MAXIMUM_SIZE = 150;

const ASSETS_FOLDER = 'assets';
const OPEN_ASSETS_FOLDER = 'openAssets';
const DRAG_TRIGGER = hostTrigger(':fileSystem/dragFile');

// Asset ids and names come from messages and windows. Each must stay one plain name inside our
// own folders, or a crafted id could read, overwrite or open files anywhere the user can reach.

function hasSeparator(name: string, platform: NodeJS.Platform): boolean {
  return /[/\\\0]/.test(name) || (platform === 'win32' && name.includes(':'));
}

function assertPlainName(value: unknown, what: string, platform: NodeJS.Platform = process.platform): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..' || hasSeparator(value, platform)) {
    throw new Error(`Refused ${what}: it must be one plain file name`);
  }
  return value;
}

/** The name the open copy gets: the display name with the platform's reserved characters as underscores. */
export function toOpenAssetFileName(assetName: unknown, platform: NodeJS.Platform = process.platform): string {
  if (typeof assetName !== 'string') throw new Error('Refused asset name: it must be a text');
  const reserved = platform === 'win32' ? /[/\\:*?<>|"]/g : /\//g;
  // No separator of this platform is left; a backslash is an ordinary character outside Windows.
  const name = assetName.replace(reserved, '_');
  if (name === '' || name === '.' || name === '..' || name.includes('\0')) {
    throw new Error('Refused asset name: it must be one plain file name');
  }
  return name;
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  throw new Error('Refused asset data: it must be bytes');
}

// The temporary folder is shared with every local user, so our folders must be our own and private:
// someone else's folder, or a link planted in our place, would let them read or swap the files.

async function checkPrivateDir(path: string): Promise<void> {
  const info = await lstat(path);
  if (info.isSymbolicLink()) throw new Error(`Refused temporary folder ${path}: it is a symbolic link`);
  if (!info.isDirectory()) throw new Error(`Refused temporary folder ${path}: it is not a folder`);
  const uid = process.getuid?.();
  if (uid === undefined) return; // Windows: the user's own temporary folder is private already.
  if (info.uid !== uid) throw new Error(`Refused temporary folder ${path}: it belongs to another user`);
  if ((info.mode & 0o077) !== 0) await chmod(path, 0o700);
}

async function ensurePrivateDir(path: string): Promise<void> {
  try {
    await mkdir(path, { mode: 0o700 });
  } catch (error) {
    if (!isErrnoException(error) || error.code !== 'EEXIST') throw error;
  }
  await checkPrivateDir(path);
}

/**
 * `<temp>/kelvane` followed by the given folder names, each level created owner-only when missing
 * and checked to be ours.
 */
export async function ensureTmpDir(...folders: string[]): Promise<string> {
  let path = getTempRoot();
  await ensurePrivateDir(path);
  for (const folder of folders) {
    path = join(path, assertPlainName(folder, 'folder name'));
    await ensurePrivateDir(path);
  }
  return path;
}

export function getTmpAssetsDir(): string {
  return join(getTempRoot(), ASSETS_FOLDER);
}

export function getTmpOpenAssetsDir(): string {
  return join(getTempRoot(), OPEN_ASSETS_FOLDER);
}

export function getTmpAssetDir(assetId: unknown): Promise<string> {
  return ensureTmpDir(ASSETS_FOLDER, assertPlainName(assetId, 'asset id'));
}

export function getTmpOpenAssetDir(assetId: unknown): Promise<string> {
  return ensureTmpDir(OPEN_ASSETS_FOLDER, assertPlainName(assetId, 'asset id'));
}

/** True when the path exists, false when it does not; any other failure is passed on. */
export async function checkFileExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch (error) {
    if (isErrnoException(error) && error.code === 'ENOENT') return false;
    throw error;
  }
}

function temporaryNameFor(path: string): string {
  // The global crypto object loads Node's crypto library on first use: the host's start, which
  // loads this module, does not wait for it.
  return join(dirname(path), `.${globalThis.crypto.randomUUID()}.part`);
}

/** Written under a temporary name first, so that a reader never finds a half-written file. */
async function writeFileAtomically(path: string, data: Uint8Array): Promise<void> {
  const temporary = temporaryNameFor(path);
  try {
    await writeFile(temporary, data, { flag: 'wx', mode: 0o600 });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

function copyFileAtomicallySync(source: string, target: string): void {
  const temporary = temporaryNameFor(target);
  try {
    copyFileSync(source, temporary);
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

async function assetFilePath(assetId: unknown): Promise<string> {
  const id = assertPlainName(assetId, 'asset id');
  return join(await getTmpAssetDir(id), id);
}

export async function checkFileExistsInTmpDir(assetId: unknown): Promise<boolean> {
  return checkFileExists(await assetFilePath(assetId));
}

/** Keeps an asset's bytes for later calls and later runs; an asset already kept is left as it is. */
export async function saveFileInTmpDir(assetId: unknown, assetData: unknown): Promise<void> {
  const bytes = toBytes(assetData);
  const path = await assetFilePath(assetId);
  if (await checkFileExists(path)) return;
  await writeFileAtomically(path, bytes);
}

export async function getFileFromTmpDir(assetId: unknown): Promise<Buffer | undefined> {
  const path = await assetFilePath(assetId);
  try {
    return await readFile(path);
  } catch (error) {
    if (isErrnoException(error) && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

export interface OpenFileFromTmpDirPayload {
  assetId: string;
  assetName: string;
}

/** Opens a copy of the asset under its display name with the OS's default application. */
export async function openFileFromTmpDir(
  payload: OpenFileFromTmpDirPayload,
  app: Pick<RuntimeApp, 'openPath'>,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  const { assetId, assetName } = payload ?? {};
  const copyName = toOpenAssetFileName(assetName, platform);
  const bytes = await readFile(await assetFilePath(assetId));
  const copy = join(await getTmpOpenAssetDir(assetId), copyName);
  if (!(await checkFileExists(copy))) await writeFileAtomically(copy, bytes);
  const error = await app.openPath(copy);
  if (error) throw new Error(error);
}

export interface SaveDialogAnswer {
  canceled: boolean;
  filePath: string;
  extension: string;
  fileName: string;
}

export async function showSaveDialog(
  payload: { fileName: string; extension: string },
  app: Pick<RuntimeApp, 'showSaveDialog'>,
): Promise<SaveDialogAnswer> {
  const { fileName, extension } = payload ?? {};
  if (typeof fileName !== 'string' || typeof extension !== 'string') {
    throw new Error('The save dialog needs a file name and an extension');
  }
  // A filter for an empty extension would match no file at all.
  const filters = extension ? [{ name: extension, extensions: [extension] }] : [];
  const result = await app.showSaveDialog({ defaultPath: fileName, filters });
  const filePath = result.filePath ?? '';
  if (result.canceled || !filePath) return { canceled: result.canceled, filePath, extension: '', fileName: '' };
  return { canceled: false, filePath, extension: extension || extname(filePath), fileName: parse(filePath).base };
}

export interface IconSize {
  width: number;
  height: number;
}

/** Fits the image into the icon square with its aspect ratio kept. */
export function dragIconSize(width: number, height: number): IconSize {
  const ratio = width / height;
  if (ratio <= 1) return { width: Math.max(1, Math.round(MAXIMUM_SIZE * ratio)), height: MAXIMUM_SIZE };
  return { width: MAXIMUM_SIZE, height: Math.max(1, Math.round(MAXIMUM_SIZE / ratio)) };
}

async function dragIconFor(path: string): Promise<IconSize | null> {
  try {
    // Loaded on first use: a large native module that start-up does not need.
    const { default: sharp } = await import('sharp');
    const { width, height } = await sharp(path).metadata();
    return width && height ? dragIconSize(width, height) : null;
  } catch {
    return null; // not an image: dragged without a picture
  }
}

export interface DragFilePayload {
  assetId: string;
  assetData: Uint8Array;
  newFileName: string;
}

export interface PreparedDrag {
  filePath: string;
  icon: IconSize | null;
}

/**
 * Prepares the named copy of an asset to be dragged out of the sender's window. Failures are only
 * logged: the window does not wait for an answer.
 */
export async function dragFile(payload: DragFilePayload, sender?: BridgeSender): Promise<PreparedDrag | undefined> {
  let source: string;
  let copy: string;
  try {
    const { assetId, assetData, newFileName } = payload ?? {};
    const name = assertPlainName(newFileName, 'file name');
    await saveFileInTmpDir(assetId, assetData);
    source = await assetFilePath(assetId);
    copy = join(dirname(source), name);
  } catch (error) {
    logger.error(error, DRAG_TRIGGER);
    return undefined;
  }
  let copied = true;
  try {
    copyFileAtomicallySync(source, copy);
  } catch {
    // An earlier copy of that name may still be there; it must not be dragged in place of this one.
    copied = false;
  }
  if (!copied || !existsSync(copy)) {
    logger.error('Cannot create file', DRAG_TRIGGER);
    return undefined;
  }
  const window = sender?.window;
  if (!window || window.isDestroyed()) {
    logger.error('Cannot drag file', DRAG_TRIGGER);
    return undefined;
  }
  const icon = await dragIconFor(copy);
  // The browser runtime offers no way to hand a file to the OS's drag and drop.
  logger.warn({ info: 'Dragging a file out of a window is not available on this platform' }, DRAG_TRIGGER);
  return { filePath: copy, icon };
}

/** Removes every opened copy; the kept assets stay. */
export async function removeOpenAssets(): Promise<void> {
  try {
    // A root that is not ours must not lead the removal somewhere else.
    await checkPrivateDir(getTempRoot());
  } catch (error) {
    if (isErrnoException(error) && error.code === 'ENOENT') return;
    throw error;
  }
  await rm(getTmpOpenAssetsDir(), { recursive: true, force: true });
}

/** Holds the quit until the opened copies are gone, then ends whether that worked or not. */
export function installQuitCleanup(app: Pick<RuntimeApp, 'on' | 'exit'>): Unsubscribe {
  let ending = false;
  return app.on('before-quit', (event) => {
    if (ending) return;
    ending = true;
    event.preventDefault();
    void removeOpenAssets()
      .catch((error: unknown) => logger.error(error, hostTrigger(':before-quit')))
      .finally(() => app.exit());
  });
}

export function tmpFileChannels(app: Pick<RuntimeApp, 'openPath' | 'showSaveDialog'>): ChannelHandlers {
  return {
    request: {
      'fileSystem/checkFileExistsInTmpDir': (_sender, assetId: unknown) => checkFileExistsInTmpDir(assetId),
      'fileSystem/saveFileInTmpDir': (_sender, payload: { assetId: unknown; assetData: unknown }) =>
        saveFileInTmpDir(payload?.assetId, payload?.assetData),
      'fileSystem/getFileFromTmpDir': (_sender, assetId: unknown) => getFileFromTmpDir(assetId),
      'fileSystem/openFileFromTmpDir': (_sender, payload: OpenFileFromTmpDirPayload) => openFileFromTmpDir(payload, app),
      'fileSystem/showSaveDialog': (_sender, payload: { fileName: string; extension: string }) => showSaveDialog(payload, app),
    },
    oneWay: {
      'fileSystem/dragFile': (sender, payload: DragFilePayload) => void dragFile(payload, sender),
    },
  };
}
