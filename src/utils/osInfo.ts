// What a window says about the OS it runs on. A window cannot read the OS itself, so the host
// collects the raw facts once and hands them over with the window's process arguments; every
// rule that turns them into names lives here, shared by the host and the windows.

export const OS_INFO_ARGUMENT = '--kv-os-info=';

/** The raw facts, as the host read them. */
export interface OsFacts {
  /** The OS platform identifier ("win32", "darwin", "linux", ...). */
  platform: string;
  /** The CPU architecture the application runs as ("x64", "arm64", ...). */
  arch: string;
  /** The kernel release text. */
  release: string;
  /** The text of `/etc/os-release`, or null when it does not exist or cannot be read. */
  osRelease: string | null;
  /** The Windows caption, read only for the kernel versions that server editions share. */
  windowsCaption?: string | null;
}

export interface OsInfo {
  name: string;
  version: string;
}

export type Platform = 'darwin' | 'linux' | 'win32' | 'other';
export type LinuxDistribution = 'debian' | 'fedora' | null;

export const macOsNamesMap: Readonly<Record<number, string>> = {
  25: 'Tahoe',
  24: 'Sequoia',
  23: 'Sonoma',
  22: 'Ventura',
  21: 'Monterey',
  20: 'Big Sur',
  19: 'Catalina',
  18: 'Mojave',
  17: 'High Sierra',
  16: 'Sierra',
  15: 'El Capitan',
  14: 'Yosemite',
  13: 'Mavericks',
  12: 'Mountain Lion',
  11: 'Lion',
  10: 'Snow Leopard',
  9: 'Leopard',
  8: 'Tiger',
  7: 'Panther',
  6: 'Jaguar',
  5: 'Puma',
};

/** By kernel version; "10.0.2" stands for 10.0 with a build number that begins with 2. */
export const windowsOsNamesMap: Readonly<Record<string, string>> = {
  '10.0.2': '11',
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.2': 'Server 2003',
  '5.1': 'XP',
  '5.0': '2000',
  '4.90': 'ME',
  '4.10': '98',
  '4.03': '95',
  '4.00': '95',
};

/** Server editions report the same kernel versions as the desktop ones; only the caption tells. */
export const WINDOWS_CAPTION_VERSIONS: readonly string[] = ['6.1', '6.2', '6.3', '10.0'];
const WINDOWS_SERVER_YEARS = ['2008', '2012', '2016', '2019', '2022'];

export function getPlatform(platform: string): Platform {
  return platform === 'darwin' || platform === 'linux' || platform === 'win32' ? platform : 'other';
}

/** The version (such as "10.0") and build number of a Windows kernel release; null without a version. */
export function parseWindowsRelease(release: string): { version: string; build: string | undefined } | null {
  const match = /(\d+\.\d+)(?:\.(\d+))?/.exec(release);
  if (!match) return null;
  return { version: match[1] as string, build: match[2] };
}

export function needsWindowsCaption(release: string): boolean {
  const parsed = parseWindowsRelease(release);
  return parsed !== null && WINDOWS_CAPTION_VERSIONS.includes(parsed.version);
}

/** The Windows name of a kernel release, or undefined when it is not one we know. */
export function getWindowsVersionName(release: string, caption?: string | null): string | undefined {
  const parsed = parseWindowsRelease(release);
  if (!parsed) return undefined;
  if (caption && WINDOWS_CAPTION_VERSIONS.includes(parsed.version)) {
    const year = WINDOWS_SERVER_YEARS.find((y) => caption.includes(y));
    if (year) return `Server ${year}`;
  }
  let key = parsed.version;
  if (key === '10.0' && parsed.build?.startsWith('2')) key = '10.0.2';
  return windowsOsNamesMap[key];
}

/** "macOS" and the marketing name by the Darwin major ("OS X" up to major 15). */
export function getMacOsInfo(release: string): OsInfo {
  if (!release) return { name: 'macOS', version: '' };
  const major = Number.parseInt(release.split('.')[0] ?? '', 10);
  return { name: major > 15 ? 'macOS' : 'OS X', version: macOsNamesMap[major] ?? '' };
}

/** NAME and VERSION_ID, each the text after the first "=" up to a second one, double quotes removed. */
export function getLinuxInfo(osRelease: string | null): OsInfo {
  const info: OsInfo = { name: 'Linux', version: '' };
  if (osRelease === null) return info;
  for (const line of osRelease.split('\n')) {
    const value = (line.split('=')[1] ?? '').replaceAll('"', '');
    if (line.startsWith('NAME')) info.name = value;
    else if (line.startsWith('VERSION_ID=')) info.version = value;
  }
  return info;
}

export function getInfo(facts: OsFacts): OsInfo {
  switch (facts.platform) {
    case 'darwin':
      return getMacOsInfo(facts.release);
    case 'linux':
      return getLinuxInfo(facts.osRelease);
    case 'win32':
      return { name: 'Windows', version: getWindowsVersionName(facts.release, facts.windowsCaption) ?? '' };
    default:
      return { name: facts.platform, version: facts.release };
  }
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  return value;
}

/** The key/value pairs of an os-release text; a later line wins. */
export function parseOsReleasePairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const line of text.split('\n')) {
    const [key, value] = line.split('=');
    if (key && value) pairs.set(key, unquote(value));
  }
  return pairs;
}

const DEBIAN_IDS = new Set(['debian', 'ubuntu', 'linuxmint']);
const FEDORA_IDS = new Set(['fedora', 'rhel', 'centos', 'suse', 'opensuse']);

/** The package family of a Linux distribution, from its os-release text (null: no such file). */
export function getLinuxDistribution(osRelease: string | null): LinuxDistribution {
  if (osRelease === null) return null;
  const pairs = parseOsReleasePairs(osRelease);
  const like = pairs.get('ID_LIKE')?.split(/\s+/);
  if (like?.includes('debian')) return 'debian';
  if (like?.includes('fedora')) return 'fedora';
  const id = pairs.get('ID')?.toLowerCase();
  if (id && DEBIAN_IDS.has(id)) return 'debian';
  if (id && FEDORA_IDS.has(id)) return 'fedora';
  return null;
}

function isOsFacts(value: unknown): value is OsFacts {
  if (typeof value !== 'object' || value === null) return false;
  const facts = value as Record<string, unknown>;
  return (
    typeof facts.platform === 'string' &&
    typeof facts.arch === 'string' &&
    typeof facts.release === 'string' &&
    (facts.osRelease === null || typeof facts.osRelease === 'string') &&
    (facts.windowsCaption === undefined || facts.windowsCaption === null || typeof facts.windowsCaption === 'string')
  );
}

/** Facts that say nothing: a window started without them still works, as an unknown OS. */
export const UNKNOWN_OS_FACTS: OsFacts = { platform: 'other', arch: '', release: '', osRelease: null };

/** The facts from the first `--kv-os-info=` process argument; unknown ones when absent or malformed. */
export function readOsFactsArgument(argv: readonly string[]): OsFacts {
  const argument = argv.find((arg) => arg.startsWith(OS_INFO_ARGUMENT));
  if (argument === undefined) return UNKNOWN_OS_FACTS;
  try {
    const parsed: unknown = JSON.parse(argument.slice(OS_INFO_ARGUMENT.length));
    return isOsFacts(parsed) ? parsed : UNKNOWN_OS_FACTS;
  } catch {
    return UNKNOWN_OS_FACTS;
  }
}

export function osFactsArgument(facts: OsFacts): string {
  return `${OS_INFO_ARGUMENT}${JSON.stringify(facts)}`;
}
