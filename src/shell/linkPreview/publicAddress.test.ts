/*
 * Checks the rules that decide which hosts a preview may reach, first for single addresses, then
 * for the whole answer of a look-up. The last group covers the socket look-up that later hands out
 * only the checked addresses. Nothing here needs a network, because host checks receive a look-up
 * function with fixed answers and the pinned look-up works from a fixed list.
 */
import type { LookupAddress } from 'node:dns';
import { describe, expect, it, vi } from 'vitest';
import { isPublicAddress, isPublicHost, pinnedLookup } from './publicAddress.js';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['198.20.0.1', true],
    ['2001:4860:4860::8888', true],
    ['::ffff:8.8.8.8', true],
    ['0.1.2.3', false],
    ['10.1.2.3', false],
    ['100.64.0.1', false],
    ['127.0.0.1', false],
    ['169.254.169.254', false],
    ['172.31.255.255', false],
    ['192.0.0.8', false],
    ['192.168.1.1', false],
    ['198.19.255.255', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::192.168.1.1', false],
    ['64:ff9b::808:808', true],
    ['::127.0.0.1', false],
    ['::a01:203', false],
    ['2002:7f00:1::', false],
    ['2002:a9fe:a9fe::1', false],
    ['2002:808:808::1', true],
    ['2001:db8:64:ff9b::7f00:1', true],
    ['localhost', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('isPublicHost', () => {
  const answers = (...addresses: string[]): LookupAddress[] =>
    addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));

  it.each([
    ['every answer public', answers('8.8.8.8', '2001:4860::1'), true],
    ['one public and one private answer', answers('8.8.8.8', '10.0.0.1'), false],
    ['a mapped loopback answer', answers('::ffff:127.0.0.1'), false],
    ['a NAT64 loopback answer', answers('8.8.8.8', '64:ff9b::7f00:1'), false],
    ['no answer', [], false],
  ])('%s', async (_name, answer, expected) => {
    // Success yields the address list rather than true, so both outcomes are folded to a boolean
    // before comparing.
    expect(Boolean(await isPublicHost('example.test', async () => answer))).toBe(expected);
  });

  it('looks up a bracketed IPv6 literal without its brackets', async () => {
    // Echoes the name back as its own answer, so the link-local literal is what gets judged.
    const lookup = vi.fn(async (name: string) => answers(name));
    expect(await isPublicHost('[fe80::1]', lookup)).toBe(false);
    expect(lookup).toHaveBeenCalledWith('fe80::1');
  });

  it('passes a failing look-up on', async () => {
    await expect(isPublicHost('x.test', () => Promise.reject(new Error('ENOTFOUND')))).rejects.toThrow('ENOTFOUND');
  });
});

describe('pinnedLookup', () => {
  const pinned = pinnedLookup('example.test', [
    { address: '203.0.113.1', family: 4 },
    { address: '2001:db8::1', family: 6 },
  ]);
  // With `all` set, the callback's second argument is the whole list; otherwise address and family
  // arrive separately and are paired here.
  const ask = (name: string, options: { family?: number; all?: boolean }) =>
    new Promise<unknown>((resolve, reject) =>
      pinned(name, options, (error, address, family) => (error ? reject(error) : resolve(options.all ? address : [address, family]))),
    );

  it('answers only the checked addresses, by family', async () => {
    expect(await ask('example.test', { all: true })).toHaveLength(2);
    expect(await ask('example.test', { family: 6 })).toEqual(['2001:db8::1', 6]);
  });

  it('answers no other name', async () => {
    await expect(ask('elsewhere.test', {})).rejects.toThrow('No checked address');
  });
});
