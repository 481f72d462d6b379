import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

/** Opens an http, https or mailto address with the desktop's default handler. */
export async function openExternal(url: string): Promise<void> {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('Not a valid address');
  }
  if (!['http:', 'https:', 'mailto:'].includes(protocol)) throw new Error(`Refused to open a ${protocol} address`);
  const error = await runOpener(url);
  if (error) throw new Error(error);
}

/** Opens a file with its default application; resolves to an error text, empty on success. */
export function openPath(path: string): Promise<string> {
  return runOpener(path);
}

export function showItemInFolder(path: string): void {
  execFile(
    'dbus-send',
    [
      '--session',
      '--dest=org.freedesktop.FileManager1',
      '--type=method_call',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1.ShowItems',
      `array:string:${new URL(`file://${path}`).href}`,
      'string:',
    ],
    { timeout: 5000 },
    (error) => {
      if (error) void runOpener(join(path, '..'));
    },
  );
}

/**
 * Where the save dialog first proposes a file given by its name alone: in the user's downloads
 * folder (their home without one), not in whatever folder the app happened to be started from.
 */
export function proposedSavePath(defaultPath: string, home = homedir(), exists: (path: string) => boolean = existsSync): string {
  if (isAbsolute(defaultPath)) return defaultPath;
  const downloads = join(home, 'Downloads');
  return join(exists(downloads) ? downloads : home, defaultPath);
}

export function showSaveDialog(options: {
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}): Promise<{ canceled: boolean; filePath?: string }> {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--filename=${proposedSavePath(options.defaultPath)}`];
  for (const filter of options.filters) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(' ')}`);
  }
  return new Promise((resolve, reject) => {
    execFile('zenity', args, { timeout: 30 * 60_000 }, (error, stdout) => {
      if (!error) {
        resolve({ canceled: false, filePath: stdout.replace(/\n$/, '') });
      } else if (typeof error.code === 'number' && error.code === 1) {
        resolve({ canceled: true });
      } else {
        reject(new Error(`The save dialog could not be shown: ${error.message}`));
      }
    });
  });
}

function runOpener(target: string): Promise<string> {
  return new Promise((resolve) => {
    execFile('xdg-open', [target], { timeout: 30_000 }, (error, _stdout, stderr) => {
      resolve(error ? (stderr.trim() || error.message) : '');
    });
  });
}
