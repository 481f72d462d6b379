import { Resolver } from 'node:dns/promises';

// Back-end discovery runs while the user waits at the login form: a look-up that hangs must end
// soon and count as "no record".
const TIMEOUT_MS = 5000;
const TRIES = 2;

export type CnameLookup = (hostName: string) => Promise<string[]>;

const systemLookup: CnameLookup = (hostName) => new Resolver({ timeout: TIMEOUT_MS, tries: TRIES }).resolveCname(hostName);

/** The first CNAME target of the name, or an empty text on any failure. */
export async function resolveDnsCname(hostName: unknown, lookup: CnameLookup = systemLookup): Promise<string> {
  if (typeof hostName !== 'string' || hostName === '') return '';
  try {
    return (await lookup(hostName))[0] ?? '';
  } catch {
    return '';
  }
}
