/*
 * Passes each operation's argument on unchanged to its own `fileSystem/` channel of the host.
 * Those using `invoke` return a promise of the answer; the two using `send` return nothing.
 */
import type { Bytes } from '../shell/bridge/channels.js';
import { invoke, send } from './hostBridge.js';

export const fileSystem = {
  checkFileExistsInTmpDir: (assetId: string) => invoke('fileSystem/checkFileExistsInTmpDir', assetId),
  openFileFromTmpDir: (payload: { assetId: string; assetName: string }) => invoke('fileSystem/openFileFromTmpDir', payload),
  saveFileInTmpDir: (payload: { assetId: string; assetData: Bytes }) => invoke('fileSystem/saveFileInTmpDir', payload),
  getFileFromTmpDir: (assetId: string) => invoke('fileSystem/getFileFromTmpDir', assetId),
  showSaveDialog: (payload: { fileName: string; extension: string }) => invoke('fileSystem/showSaveDialog', payload),
  /** Only to a path that this window's save dialog answered. */
  saveFile: (payload: { filePath: string; fileRawData: Bytes }) => invoke('fileSystem/saveFile', payload),
  // One-way: the caller has no promise to await and can't learn here whether the folder was shown.
  showFileInFolder: (filePath: string): void => send('fileSystem/showFileInFolder', filePath),
  openFile: (filePath: string) => invoke('fileSystem/openFile', filePath),
  downloadLogs: () => invoke('fileSystem/downloadLogs'),
  // Also one-way, although it carries the file's bytes along.
  dragFile: (payload: { assetId: string; assetData: Bytes; newFileName: string }): void => send('fileSystem/dragFile', payload),
};
