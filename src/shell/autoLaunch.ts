// Run at login. On Linux this is an XDG autostart entry: the desktop session starts every
// `<config>/autostart/*.desktop` it finds at login, unless the entry is hidden.

import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { isErrnoException } from './core/files.js';

export interface AutoLaunch {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface AutoLaunchOptions {
  /** The entry's name, which also names its file. */
  name: string;
  /** The program and its arguments that start the application. */
  command: readonly string[];
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
}

export function autostartDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  // XDG: a relative XDG_CONFIG_HOME is invalid and must be ignored.
  const configHome = env.XDG_CONFIG_HOME?.startsWith('/') ? env.XDG_CONFIG_HOME : join(home, '.config');
  return join(configHome, 'autostart');
}

/**
 * One argument of an Exec line. Every argument is quoted, so a path with blanks or shell
 * characters stays one argument; inside the quotes `"`, `` ` ``, `$` and `\` are escaped, then the
 * line's own string escaping doubles every backslash again, and `%` is doubled so that it is not
 * read as a field code.
 */
export function quoteExecArgument(argument: string): string {
  // A control character cannot be written into a desktop entry line at all.
  if (/[\u0000-\u001f\u007f]/.test(argument)) throw new Error('The program path holds a control character and cannot be started at login');
  const quoted = `"${argument.replace(/["`$\\]/g, '\\$&')}"`;
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export function desktopEntry(name: string, command: readonly string[]): string {
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new Error('The entry name holds a control character');
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${name}`,
    `Comment=${name} startup script`,
    `Exec=${command.map(quoteExecArgument).join(' ')}`,
    'StartupNotify=false',
    'Terminal=false',
    '',
  ].join('\n');
}

/** Hidden=true in an entry means the user (or another tool) deleted it. */
function isHiddenEntry(text: string): boolean {
  return /^\s*Hidden\s*=\s*true\s*$/m.test(text);
}

export function createAutoLaunch(options: AutoLaunchOptions): AutoLaunch {
  const platform = options.platform ?? process.platform;
  const entryPath = () => join(autostartDir(options.env ?? process.env, options.home ?? homedir()), `${options.name}.desktop`);
  const supported = () => {
    if (platform !== 'linux') throw new Error(`Run at login is not available on ${platform}`);
  };

  return {
    async isEnabled() {
      supported();
      try {
        return !isHiddenEntry(await readFile(entryPath(), 'utf8'));
      } catch (error) {
        if (isErrnoException(error) && error.code === 'ENOENT') return false;
        throw error;
      }
    },
    async enable() {
      supported();
      const path = entryPath();
      const text = desktopEntry(options.name, options.command);
      await mkdir(join(path, '..'), { recursive: true });
      // Written aside and moved in place, so that a login never finds half an entry.
      const temporary = `${path}.${randomUUID()}.tmp`;
      try {
        await writeFile(temporary, text, { mode: 0o644, flag: 'wx' });
        await rename(temporary, path);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async disable() {
      supported();
      await rm(entryPath(), { force: true });
    },
  };
}

/** How this run was started: the program alone when packaged, else the runtime and the host script. */
export function launchCommand(isPackaged: boolean, argv: readonly string[] = process.argv, execPath = process.execPath): string[] {
  const script = argv[1];
  return isPackaged || !script ? [execPath] : [execPath, script];
}
