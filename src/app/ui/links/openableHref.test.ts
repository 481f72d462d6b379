/*
 * Checks which addresses are let through and in what form. Environments are passed in explicitly,
 * so the results depend neither on the machine running the tests nor on the environment the module
 * remembers.
 */
import { describe, expect, it } from 'vitest';
import { openableHref } from './openableHref.js';

const macDesktop = { desktop: true, platform: 'darwin' };
const linuxDesktop = { desktop: true, platform: 'linux' };
const web = { desktop: false, platform: 'other' };

describe('openableHref', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['mailto:anna@example.com', 'mailto:anna@example.com'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['smb://server/share', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['kelvane-custom://do-something', undefined],
    ['ftp://example.com', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('%j opens as %j', (href, expected) => {
    // The macOS desktop is the environment that allows the most, so a refusal here comes from the
    // address alone.
    expect(openableHref(href, macDesktop)).toBe(expected);
  });

  it('opens map directions only in the desktop build on macOS', () => {
    const directions = 'maps://?daddr=52.5,13.4';
    expect(openableHref(directions, macDesktop)).toBe(directions);
    expect(openableHref(directions, linuxDesktop)).toBeUndefined();
    // Shows that the platform name is not enough without the desktop build.
    expect(openableHref(directions, { desktop: false, platform: 'darwin' })).toBeUndefined();
    expect(openableHref(directions, web)).toBeUndefined();
  });
});
