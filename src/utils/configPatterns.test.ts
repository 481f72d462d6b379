/*
 * Pins down which managed configuration values are accepted, with tables that pair each input with
 * its expected verdict. The first group runs the e-mail, phone, host and proxy checks directly,
 * along with the rewriting of short SOCKS schemes. The second goes through the lookup by key,
 * which adds the type checks and refuses unknown keys.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidE164Phone,
  isValidEmail,
  isValidLoadedConfigurationValue,
  isValidServerHost,
  isValidServerProxy,
  MANAGED_CONFIG_KEYS,
  normalizeProxyUrl,
} from './configPatterns.js';

describe('configuration patterns', () => {
  // A domain label starts and ends with a letter or digit and has at most 1 + 61 + 1 = 63
  // characters, so 64 fail. Each dot needs a label after it, which rules out a trailing dot.
  it.each([
    ['anna.berg@example.com', true],
    ["o'neil+tag/x=y?z^`{|}~-@mail.example.co", true],
    ['root@localhost', true],
    ['a@b-c.d', true],
    ['anna@-example.com', false],
    ['anna@example-.com', false],
    ['anna@example.com.', false],
    ['anna berg@example.com', false],
    ['anna@', false],
    [`a@${'x'.repeat(64)}.com`, false],
    ['ánna@example.com', false],
  ])('email %s: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // Two to 17 digits follow the plus, then optionally one whitespace character of any kind and up
  // to 13 more digits. Hence one digit, 18 digits, two spaces and a second group of 14 all fail.
  it.each([
    ['+4912345678', true],
    ['+49 1234567', true],
    ['+49\t1234567', true],
    ['+1', false],
    [`+${'1'.repeat(18)}`, false],
    ['+49  1234567', false],
    ['+49-1234567', false],
    ['004912345678', false],
    [`+49 ${'1'.repeat(14)}`, false],
  ])('phone %j: %s', (text, valid) => {
    expect(isValidE164Phone(text)).toBe(valid);
  });

  // Only localhost and four-group addresses may carry a port. Groups are checked for length, not
  // range, so 999 passes; a name needs a dot and a last label of letters.
  it.each([
    ['chat.example.com', true],
    ['localhost', true],
    ['localhost:8443', true],
    ['10.0.0.1:443', true],
    ['999.1.1.1', true],
    ['chat.example.com:443', false],
    ['example', false],
    ['chat.example.c0m', false],
    ['Localhost', false],
    ['https://chat.example.com', false],
  ])('server host %s: %s', (text, valid) => {
    expect(isValidServerHost(text)).toBe(valid);
  });

  // The PAC form may go on after ".pac", so a query passes, while the other form must end in the
  // port digits, so a trailing slash fails.
  it.each([
    ['http://proxy.example.com:3128', true],
    ['https://user:pw@proxy:443', true],
    ['sock5://proxy:1080', true],
    ['sock4://proxy:1080', true],
    ['socks5://proxy:1080', true],
    ['socks4://proxy:1080', true],
    ['pac+https://example.com/proxy.pac', true],
    ['pac+http://example.com/dir/proxy.pac?v=2', true],
    ['http://proxy.example.com', false],
    ['http://proxy:3128/', false],
    ['ftp://proxy:21', false],
    ['pac+https://example.com/proxy.txt', false],
    ['pac+ftp://example.com/proxy.pac', false],
  ])('proxy %s: %s', (text, valid) => {
    expect(isValidServerProxy(text)).toBe(valid);
  });

  // The scheme is matched in any case but only at the start, so a host called sock5 stays
  // untouched.
  it.each([
    ['sock5://proxy:1080', 'socks5://proxy:1080'],
    ['SOCK4://proxy:1080', 'socks4://proxy:1080'],
    ['socks5://proxy:1080', 'socks5://proxy:1080'],
    ['http://sock5.example.com:80', 'http://sock5.example.com:80'],
  ])('proxy %s is applied as %s', (text, applied) => {
    expect(normalizeProxyUrl(text)).toBe(applied);
  });
});

describe('isValidLoadedConfigurationValue', () => {
  // Both names are inherited by ordinary objects; the own-property check keeps them from counting
  // as keys.
  it('knows exactly the 20 managed keys', () => {
    expect(MANAGED_CONFIG_KEYS).toHaveLength(20);
    expect(isValidLoadedConfigurationValue('toString', 'x')).toBe(false);
    expect(isValidLoadedConfigurationValue('__proto__', {})).toBe(false);
  });

  // Values are not converted: the text 'true' is no Boolean and a number is no phone number.
  // Single texts must not be empty, but the certificate list and its items may be.
  it.each([
    ['autosaveMedia', false, true],
    ['autosaveMedia', 'true', false],
    ['trustedCertificates', [], true],
    ['trustedCertificates', ['a', ''], true],
    ['trustedCertificates', ['a', 1], false],
    ['trustedCertificates', 'a b', false],
    ['registrationToken', '', false],
    ['language', 'de', true],
    ['language', 7, false],
    ['serverHost', 'chat.example.com', true],
    ['supportEmail', 'help@example.com', true],
    ['phoneNumber', 4912345678, false],
  ])('%s = %j: %s', (key, value, valid) => {
    expect(isValidLoadedConfigurationValue(key, value)).toBe(valid);
  });
});
