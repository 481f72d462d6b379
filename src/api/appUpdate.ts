/*
 * Fetches the update manifest and picks from it the link that fits the running system. The system
 * facts are passed in, and choosePackageKind turns them into the key under which the manifest
 * keeps its link.
 */
import { APP_UPDATE_URL } from '../config/globals.js';
import { getLinuxDistribution, type OsFacts } from '../utils/osInfo.js';

export type PackageKind = 'windows' | 'darwin' | 'darwinArm64' | 'darwinX64' | 'linux' | 'linuxDebian' | 'linuxRedHat';

export interface UpdateManifest {
  version: string;
  /**
   * Partial because a manifest may lack some kinds, which then yield no link.
   */
  package: Partial<Record<PackageKind, string>>;
}

export interface AppUpdateVersion {
  /** Absent when the manifest has no link for this kind of package. */
  href: string | undefined;
  version: string;
}

/** The package kind this installation would update with. */
export function choosePackageKind(facts: Pick<OsFacts, 'platform' | 'arch' | 'osRelease'>): PackageKind {
  if (facts.platform === 'darwin') {
    if (facts.arch === 'arm64') return 'darwinArm64';
    return facts.arch === 'x64' ? 'darwinX64' : 'darwin';
  }
  if (facts.platform === 'linux') {
    // Only the debian and fedora families have packages of their own; any other result takes the
    // general linux one.
    const family = getLinuxDistribution(facts.osRelease);
    if (family === 'debian') return 'linuxDebian';
    return family === 'fedora' ? 'linuxRedHat' : 'linux';
  }
  // Also the answer for every platform not handled above.
  return 'windows';
}

/** The newest published version and the download link for this system. */
export async function getAppUpdateVersion(facts: OsFacts, fetchImpl: typeof fetch = fetch): Promise<AppUpdateVersion> {
  const response = await fetchImpl(APP_UPDATE_URL);
  // fetch resolves for HTTP errors such as 404 too, so the status needs its own check; network
  // failures reject earlier and pass through unchanged.
  if (!response.ok) throw new Error('Cannot retrieve app update version');
  const manifest = (await response.json()) as Partial<UpdateManifest> | null;
  const links = manifest?.package;
  const href = typeof links === 'object' && links !== null ? links[choosePackageKind(facts)] : undefined;
  return { href, version: manifest?.version as string };
}

/**
 * Binds the facts once, so callers ask for the update without arguments.
 */
export function createAppUpdateModule(facts: OsFacts) {
  return { getAppUpdateVersion: () => getAppUpdateVersion(facts) };
}
