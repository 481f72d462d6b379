import type { LookupAddress } from 'node:dns';
import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** All IPv4 and IPv6 addresses of a name. */
export type LookupAll = (hostname: string) => Promise<LookupAddress[]>;

export const lookupAllAddresses: LookupAll = (hostname) => dnsLookup(hostname, { all: true, order: 'verbatim' });

/** Addresses a preview must never reach: this machine, the local networks, and what is not unicast. */
export const NON_PUBLIC_ADDRESSES: BlockList = (() => {
  const list = new BlockList();
  const ipv4: [string, number][] = [
    ['0.0.0.0', 8],
    ['10.0.0.0', 8],
    ['100.64.0.0', 10],
    ['127.0.0.0', 8],
    ['169.254.0.0', 16],
    ['172.16.0.0', 12],
    ['192.0.0.0', 24],
    ['192.168.0.0', 16],
    ['198.18.0.0', 15],
    ['224.0.0.0', 3],
  ];
  for (const [network, prefix] of ipv4) list.addSubnet(network, prefix, 'ipv4');
  list.addAddress('::', 'ipv6');
  list.addAddress('::1', 'ipv6');
  list.addSubnet('fc00::', 7, 'ipv6');
  list.addSubnet('fe80::', 10, 'ipv6');
  list.addSubnet('ff00::', 8, 'ipv6');
  return list;
})();

/** The 16 bytes of an IPv6 address (zone id dropped), or null when it is none. */
function ipv6Bytes(address: string): number[] | null {
  const text = address.split('%')[0] ?? '';
  if (isIP(text) !== 6) return null;
  let head = text;
  const tail: number[] = [];
  const dotted = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted?.[1]) {
    head = text.slice(0, dotted.index + 1);
    tail.push(...dotted[1].split('.').map(Number));
    if (head.endsWith(':') && !head.endsWith('::')) head = head.slice(0, -1);
  }
  const words = (part: string) => (part === '' ? [] : part.split(':').map((word) => parseInt(word, 16)));
  const [left = '', right] = head.split('::');
  const leftWords = words(left);
  const rightWords = right === undefined ? [] : words(right);
  const missing = 8 - tail.length / 2 - leftWords.length - rightWords.length;
  const all = [...leftWords, ...new Array<number>(right === undefined ? 0 : missing).fill(0), ...rightWords];
  const bytes = all.flatMap((word) => [word >> 8, word & 0xff]).concat(tail);
  return bytes.length === 16 ? bytes : null;
}

const zeros = (bytes: number[], from: number, to: number) => bytes.slice(from, to).every((b) => b === 0);

/**
 * The IPv4 address that an IPv6 address hands its packets on to, when it is one of the forms that
 * embed one: IPv4-mapped (::ffff:0:0/96), IPv4-compatible (::/96), NAT64 (64:ff9b::/96) and
 * 6to4 (2002::/16). A relay or translator on the way delivers to that IPv4 host.
 */
export function embeddedIPv4(address: string): string | null {
  const bytes = ipv6Bytes(address);
  if (!bytes) return null;
  const quad = (at: number) => bytes.slice(at, at + 4).join('.');
  if (zeros(bytes, 0, 10) && ((bytes[10] === 0xff && bytes[11] === 0xff) || (bytes[10] === 0 && bytes[11] === 0))) return quad(12);
  if (bytes[0] === 0x00 && bytes[1] === 0x64 && bytes[2] === 0xff && bytes[3] === 0x9b && zeros(bytes, 4, 12)) return quad(12);
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return quad(2);
  return null;
}

/**
 * True for an address outside the block list. An IPv6 address that embeds an IPv4 address
 * (::ffff:10.0.0.1, 64:ff9b::7f00:1, 2002:7f00:1::) reaches the IPv4 host it names, so that
 * IPv4 address must be public too.
 */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 4) return !NON_PUBLIC_ADDRESSES.check(address, 'ipv4');
  if (NON_PUBLIC_ADDRESSES.check(address, 'ipv6')) return false;
  const embedded = embeddedIPv4(address);
  return embedded === null || !NON_PUBLIC_ADDRESSES.check(embedded, 'ipv4');
}

/**
 * The name's addresses when every one of them is public, else false. The connection must then go to
 * exactly these addresses (`pinnedLookup`): a second look-up could answer differently.
 * A failing look-up is passed on.
 */
export async function isPublicHost(hostname: string, lookup: LookupAll = lookupAllAddresses): Promise<LookupAddress[] | false> {
  const name = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  const addresses = await lookup(name);
  if (addresses.length === 0 || !addresses.every((entry) => isPublicAddress(entry.address))) return false;
  return addresses;
}

/** A socket look-up that answers only the checked addresses of the checked name. */
export function pinnedLookup(hostname: string, addresses: readonly LookupAddress[]): LookupFunction {
  return (name, options, callback) => {
    const family = options.family === 4 || options.family === 6 ? options.family : 0;
    const matching = addresses.filter((entry) => family === 0 || entry.family === family);
    const first = matching[0];
    if (name !== hostname || !first) {
      const error: NodeJS.ErrnoException = new Error(`No checked address for ${name}`);
      error.code = 'ENOTFOUND';
      callback(error, '', 0);
      return;
    }
    if (options.all) callback(null, matching);
    else callback(null, first.address, first.family);
  };
}
