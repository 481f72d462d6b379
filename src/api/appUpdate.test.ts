/*
 * Covers the choice of package kind by system and the reading of the update manifest. The network
 * is replaced by passing a fake fetch as the second argument, so no global is patched.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_UPDATE_URL } from '../config/globals.js';
import { choosePackageKind, getAppUpdateVersion } from './appUpdate.js';
import type { OsFacts } from './os.js';

/**
 * Defaults to x64 without os-release text, so a case names only what matters to it.
 */
const facts = (platform: string, arch = 'x64', osRelease: string | null = null): OsFacts => ({ platform, arch, release: '', osRelease });

/**
 * Each link is a different short string, so the href in a result shows which kind was picked.
 */
const manifest = {
  version: '5.2.0',
  package: {
    windows: 'w',
    darwin: 'd',
    darwinArm64: 'da',
    darwinX64: 'dx',
    linux: 'l',
    linuxDebian: 'ld',
    linuxRedHat: 'lr',
  },
};

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
function answering(body: unknown, status = 200) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
}

describe('getAppUpdateVersion', () => {
  // Platforms other than darwin and linux fall through to windows, as freebsd shows. A Mac that is
  // neither arm64 nor x64 gets the general darwin package, and a Linux of neither known family
  // gets the general linux one.
  it.each([
    [facts('win32'), 'windows'],
    [facts('freebsd'), 'windows'],
    [facts('darwin', 'arm64'), 'darwinArm64'],
    [facts('darwin', 'x64'), 'darwinX64'],
    [facts('darwin', 'ia32'), 'darwin'],
    [facts('linux', 'x64', 'ID=ubuntu\nID_LIKE="ubuntu debian"\n'), 'linuxDebian'],
    [facts('linux', 'x64', 'ID=rocky\nID_LIKE="rhel centos fedora"\n'), 'linuxRedHat'],
    [facts('linux', 'x64', 'ID=arch\n'), 'linux'],
    [facts('linux', 'x64', null), 'linux'],
  ])('chooses the package for %j', (osFacts, kind) => {
    expect(choosePackageKind(osFacts)).toBe(kind);
  });

  it('answers the version and this system\'s link from the manifest', async () => {
    const fetchImpl = answering(manifest);
    expect(await getAppUpdateVersion(facts('darwin', 'arm64'), fetchImpl)).toEqual({ href: 'da', version: '5.2.0' });
    expect(fetchImpl).toHaveBeenCalledWith(APP_UPDATE_URL);
  });

  it('leaves the link out when the manifest lacks it', async () => {
    // These facts choose the linux kind, which this manifest lacks; the version must still come
    // through.
    expect(await getAppUpdateVersion(facts('linux'), answering({ version: '5.2.0', package: { windows: 'w' } }))).toEqual({
      href: undefined,
      version: '5.2.0',
    });
  });

  it('fails on an answer that is not a success, and passes a network failure on', async () => {
    await expect(getAppUpdateVersion(facts('win32'), answering({}, 404))).rejects.toThrow('Cannot retrieve app update version');
    // Here fetch itself rejects, so no status is ever looked at and the original error must reach
    // the caller.
    const offline = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    await expect(getAppUpdateVersion(facts('win32'), offline)).rejects.toThrow('Failed to fetch');
  });
});
