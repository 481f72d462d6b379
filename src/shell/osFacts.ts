// The OS facts the main window's bridge turns into its `os` answers and update link. The page
// cannot read files or run programs, so the host reads them once, before the window exists.

import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { arch, platform, release } from 'node:os';
import { needsWindowsCaption, osFactsArgument, type OsFacts } from '../utils/osInfo.js';

const OS_RELEASE_PATH = '/etc/os-release';
const CAPTION_TIMEOUT_MS = 5000;

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { timeout: CAPTION_TIMEOUT_MS, windowsHide: true }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });
}

/** The OS caption, through WMI's command-line tool, or PowerShell where that tool is gone. */
export async function readWindowsCaption(runCommand: typeof run = run): Promise<string | null> {
  try {
    return (await runCommand('wmic', ['os', 'get', 'Caption'])).trim();
  } catch {
    try {
      const command = '(Get-CimInstance -ClassName Win32_OperatingSystem).caption';
      return (await runCommand('powershell', ['-NoProfile', '-NonInteractive', '-Command', command])).trim();
    } catch {
      return null;
    }
  }
}

export async function readOsRelease(path = OS_RELEASE_PATH): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return null;
  }
}

export async function collectOsFacts(): Promise<OsFacts> {
  const facts: OsFacts = { platform: platform(), arch: arch(), release: release(), osRelease: null };
  if (facts.platform === 'linux') facts.osRelease = await readOsRelease();
  if (facts.platform === 'win32' && needsWindowsCaption(facts.release)) facts.windowsCaption = await readWindowsCaption();
  return facts;
}

let cached: Promise<string> | undefined;

/** The `--kv-os-info=<JSON>` process argument of the main window; the facts are read once per run. */
export function osInfoArgument(): Promise<string> {
  cached ??= collectOsFacts().then(osFactsArgument);
  return cached;
}
