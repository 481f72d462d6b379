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

/**
 * True for an address outside the block list. An IPv4 address written in IPv6 form (::ffff:10.0.0.1)
 * reaches the IPv4 host it names, so the block list compares it with the IPv4 ranges as well.
 */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !NON_PUBLIC_ADDRESSES.check(address, family === 4 ? 'ipv4' : 'ipv6');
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
