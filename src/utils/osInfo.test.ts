/*
 * Checks how raw OS facts become display names, a platform, a Linux package family and a process
 * argument. Most cases build their facts with one helper and override just what matters, so no
 * test depends on the machine it runs on. The last group sends facts through the argument text and
 * back, and covers the fallback for unusable input.
 */
import { describe, expect, it } from 'vitest';
import {
  getInfo,
  getLinuxDistribution,
  getPlatform,
  getWindowsVersionName,
  osFactsArgument,
  readOsFactsArgument,
  UNKNOWN_OS_FACTS,
  type OsFacts,
} from './osInfo.js';

const facts = (overrides: Partial<OsFacts>): OsFacts => ({ platform: 'linux', arch: 'x64', release: '', osRelease: null, ...overrides });

describe('getInfo', () => {
  // Majors above 15 are called macOS, so 30 gets that name but an empty version, as the table has
  // no entry for it. An empty release returns before any number is parsed.
  it.each([
    ['23.1.0', { name: 'macOS', version: 'Sonoma' }],
    ['25.0.0', { name: 'macOS', version: 'Tahoe' }],
    ['15.6.0', { name: 'OS X', version: 'El Capitan' }],
    ['30.0.0', { name: 'macOS', version: '' }],
    ['', { name: 'macOS', version: '' }],
  ])('names the Darwin release %j', (release, info) => {
    expect(getInfo(facts({ platform: 'darwin', release }))).toEqual(info);
  });

  // A server year in the caption is looked for first, so build 22631 gives "Server 2022" with one
  // and "11" without, because the build begins with 2. Version 3.1 parses but has no table entry,
  // which getInfo turns into an empty text.
  it.each([
    ['10.0.22631', null, '11'],
    ['10.0.22631', 'Microsoft Windows Server 2022 Datacenter', 'Server 2022'],
    ['10.0.19045', 'Microsoft Windows 10 Pro', '10'],
    ['10.0', null, '10'],
    ['6.1.7601', null, '7'],
    ['6.1.7601', 'Microsoft Windows Server 2008 R2 Standard', 'Server 2008'],
    ['6.0.6002', 'Windows Server 2008', 'Vista'], // only the shared versions read the caption
    ['4.90.3000', null, 'ME'],
    ['3.1', null, ''],
    ['unknown', null, ''],
  ])('names the Windows release %j with the caption %j', (release, windowsCaption, version) => {
    expect(getInfo(facts({ platform: 'win32', release, windowsCaption }))).toEqual({ name: 'Windows', version });
  });

  it('reads NAME and VERSION_ID from os-release, double quotes removed, later lines winning', () => {
    // PRETTY_NAME must not replace the name: lines are matched by how they start, and this one
    // does not start with NAME.
    const osRelease = 'NAME="Old"\nPRETTY_NAME="Ubuntu 24.04 LTS"\nNAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\n';
    expect(getInfo(facts({ osRelease }))).toEqual({ name: 'Ubuntu', version: '24.04' });
  });

  it('falls back to Linux without an os-release file, and to the platform elsewhere', () => {
    expect(getInfo(facts({ osRelease: null }))).toEqual({ name: 'Linux', version: '' });
    expect(getInfo(facts({ platform: 'freebsd', release: '14.1-RELEASE' }))).toEqual({ name: 'freebsd', version: '14.1-RELEASE' });
  });

  it.each([
    ['darwin', 'darwin'],
    ['linux', 'linux'],
    ['win32', 'win32'],
    ['freebsd', 'other'],
  ])('getPlatform(%s) is %s', (platform, expected) => {
    expect(getPlatform(platform)).toBe(expected);
  });

  // The release parses as version "11.0", which the table lacks; Windows 11 is recognised by a
  // 10.0 kernel with a build starting with 2.
  it('gives nothing for a Windows release it does not know', () => {
    expect(getWindowsVersionName('11.0.1')).toBeUndefined();
  });
});

describe('getLinuxDistribution', () => {
  // ID_LIKE is asked before ID, which is how rocky, itself in neither set, becomes fedora. When
  // ID_LIKE names neither family, ID decides after lowercasing, so openSUSE matches. Empty values
  // are not stored, and a repeated key keeps its last value: debian, then arch, gives null.
  it.each([
    ['ID=ubuntu\nID_LIKE="ubuntu debian"\n', 'debian'],
    ["ID=rocky\nID_LIKE='rhel centos fedora'\n", 'fedora'],
    ['ID=linuxmint\n', 'debian'],
    ['ID="openSUSE"\n', 'fedora'],
    ['ID=arch\n', null],
    ['ID_LIKE=arch\nID=debian\n', 'debian'],
    ['ID=\nID_LIKE=\n', null],
    ['ID=debian=x\n', 'debian'], // the value ends at a second "="
    ['ID=debian\nID=arch\n', null],
  ])('of %j is %j', (osRelease, family) => {
    expect(getLinuxDistribution(osRelease)).toBe(family);
  });

  it('is none without an os-release file', () => {
    expect(getLinuxDistribution(null)).toBeNull();
  });
});

describe('the os facts argument', () => {
  // The unrelated argument in front shows that the facts are found by prefix, not by position.
  it('reads back what the host wrote', () => {
    const written = facts({ platform: 'win32', release: '10.0.22631', windowsCaption: 'Windows 11 Pro' });
    expect(readOsFactsArgument(['--kv-app-config={}', osFactsArgument(written)])).toEqual(written);
  });

  // One case for each way to fail: no such argument, text that is not JSON, and JSON whose
  // platform is not a string. The extra brackets are needed because it.each spreads each row into
  // parameters, and argv is itself an array.
  it.each([[[]], [['--kv-os-info=not json']], [['--kv-os-info={"platform":1}']]])('is unknown for %j', (argv) => {
    expect(readOsFactsArgument(argv)).toEqual(UNKNOWN_OS_FACTS);
  });
});
