import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

/** Lower-case application name: user-data folder, credential-store service, temporary folder. */
export const APP_ID_NAME = 'kelvane';

/** The per-user data folder (database, logs, iniConfig.json). */
export function getUserDataDir(): string {
  if (process.env.KV_USER_DATA_DIR) return process.env.KV_USER_DATA_DIR;
  if (process.platform === 'win32') {
    const base = process.env.LOCALAPPDATA ?? process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
    return join(base, APP_ID_NAME);
  }
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_ID_NAME);
  const base = process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(base, APP_ID_NAME);
}

/** `<temp>/kelvane`, the root of the temporary asset folders. */
export function getTempRoot(): string {
  return join(tmpdir(), APP_ID_NAME);
}
