// The help centre's library list and licence texts, gathered at build time from what the build
// ships: every package the lock file installs for run time (the host's and the pages'), every
// package whose modules the page bundles hold (development packages among them), and the
// packages whose data the committed generated files were made from (icons, emoji data, CLDR
// names). Nothing here is kept by hand but the last group's names.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Development packages whose data the committed generated sources (icons, emoji tables) carry. */
export const GENERATED_FROM = ['@fluentui/svg-icons', '@emoji-mart/data', 'cldr-annotations-full', 'cldr-annotations-derived-full'] as const;

/** The folder beside the page that holds the texts, and how the list names a path into it. */
export const LICENSE_TEXTS_DIR = 'license-texts';

export interface LicenseEntry {
  /** Relative to the page, with backslashes for separators as the list has always written them. */
  licenseFile: string;
  licenses: string;
}

export interface ShippedLicenses {
  /** licenses.json's content: library name to entry, in name order. */
  list: Record<string, LicenseEntry>;
  /** The texts by file name inside the texts folder. */
  texts: Map<string, string>;
}

interface LockPackage {
  version?: string;
  license?: string;
  dev?: boolean;
}

// Licence files, then notices; a font package's own font licence too.
const LICENSE_FILE = /^(?:licen[cs]e|copying|notice|unlicense)(?:[._-].*)?$/i;

/** The package name of a lock file key or a module's path inside node_modules ("a/node_modules/@s/b/x.js" gives "@s/b"). */
export function packageOfPath(path: string): { name: string; dir: string } | undefined {
  const normalised = path.replaceAll('\\', '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : parts[0];
  if (!name || name.endsWith('/')) return undefined;
  return { name, dir: normalised.slice(0, at + 'node_modules/'.length + name.length) };
}

/** A file name for a library's text: lower-case letters, digits, dots, dashes and underscores. */
export const textFileName = (key: string): string => `${key.replace(/^@/, '').replace(/[^A-Za-z0-9._-]+/g, '_')}.txt`;

function readText(root: string, dir: string, name: string, version: string, license: string): string {
  const folder = join(root, dir);
  const files = readdirSync(folder).filter((file) => LICENSE_FILE.test(file)).sort();
  const texts = files.map((file) => readFileSync(join(folder, file), 'utf8').trim());
  if (texts.length > 0) return `${name} ${version}\n\n${texts.join('\n\n----\n\n')}\n`;
  // Some packages carry their licence only in the README or only as a name in package.json.
  const readme = readdirSync(folder).find((file) => /^readme(?:\.[a-z]+)?$/i.test(file));
  const section = readme ? /^#+\s*licen[cs]e\b[^\n]*\n([\s\S]*?)(?=^#+\s|(?![\s\S]))/im.exec(readFileSync(join(folder, readme), 'utf8'))?.[1]?.trim() : undefined;
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { author?: unknown; repository?: unknown; homepage?: unknown };
  const about = [manifest.author, manifest.repository, manifest.homepage]
    .map((value) => (typeof value === 'string' ? value : value && typeof value === 'object' ? Object.values(value).filter((v) => typeof v === 'string').join(' ') : ''))
    .filter(Boolean);
  return [`${name} ${version}`, '', `Licence: ${license}`, ...about, '', section ?? 'The package ships no licence text of its own; its manifest names the licence above.', ''].join('\n');
}

/** The licence an older manifest names in its `licenses` list (the lock file leaves those out). */
function manifestLicense(folder: string): string {
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { license?: unknown; licenses?: unknown };
  if (typeof manifest.license === 'string') return manifest.license;
  const names = (Array.isArray(manifest.licenses) ? manifest.licenses : []).map((entry: unknown) => (typeof entry === 'string' ? entry : (entry as { type?: unknown })?.type)).filter((name): name is string => typeof name === 'string');
  return names.length > 0 ? names.join(' OR ') : 'UNKNOWN';
}

/**
 * Gathers the list from the lock file of `root`; `bundled` names the package folders (relative
 * to `root`) whose modules the bundles hold.
 */
export function collectShippedLicenses(root: string, bundled: Iterable<string> = []): ShippedLicenses {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockPackage> };
  const shipped = new Set<string>();
  for (const [dir, entry] of Object.entries(lock.packages)) {
    if (dir !== '' && entry.dev !== true) shipped.add(dir);
  }
  for (const dir of bundled) shipped.add(dir);
  for (const name of GENERATED_FROM) shipped.add(`node_modules/${name}`);

  const found: { key: string; name: string; dir: string; version: string; license: string }[] = [];
  for (const dir of shipped) {
    const entry = lock.packages[dir];
    const pkg = packageOfPath(dir);
    // Optional packages of other platforms are in the lock file but not installed: not shipped.
    if (!entry || !pkg || !existsSync(join(root, dir, 'package.json'))) continue;
    found.push({ key: pkg.name, name: pkg.name, dir, version: entry.version ?? '', license: entry.license ?? manifestLicense(join(root, dir)) });
  }
  // One entry per name; a second installed version of a name gets its version in the key.
  found.sort((a, b) => a.dir.split('node_modules/').length - b.dir.split('node_modules/').length || a.dir.localeCompare(b.dir));
  const byKey = new Map<string, (typeof found)[number]>();
  for (const item of found) {
    const first = byKey.get(item.name);
    if (!first) byKey.set(item.name, item);
    else if (first.version !== item.version) byKey.set(`${item.name}@${item.version}`, { ...item, key: `${item.name}@${item.version}` });
  }
  const list: Record<string, LicenseEntry> = {};
  const texts = new Map<string, string>();
  for (const item of [...byKey.values()].sort((a, b) => a.key.toLowerCase().localeCompare(b.key.toLowerCase()))) {
    const file = textFileName(item.key);
    texts.set(file, readText(root, item.dir, item.name, item.version, item.license));
    list[item.key] = { licenseFile: `./${LICENSE_TEXTS_DIR}\\${file}`, licenses: item.license };
  }
  return { list, texts };
}
