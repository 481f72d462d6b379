// An administrator's extra certificate authorities for the host's own TLS connections.
//
// Node reads a bundle named in NODE_EXTRA_CA_CERTS as it starts, before it runs a line of the
// host: it sets up OpenSSL and parses every certificate of the file, 50-90 ms of each start with
// a system-sized bundle. The host makes no TLS connection of its own before a window asks for a
// link preview, so its launcher hands the bundle over under another name and the host reads it
// when it first needs it, trusting it beside Node's own roots as Node would have.

import type { SecureContext } from 'node:tls';

/** Where the launcher names the bundle that Node would otherwise have read at start. */
export const EXTRA_TRUST_VARIABLE = 'KV_EXTRA_CA_CERTS';
const NODE_VARIABLE = 'NODE_EXTRA_CA_CERTS';

/** The environment to start the host with: Node's extra bundle moved to the host's own variable. */
export function hostEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const bundle = env[NODE_VARIABLE];
  if (bundle === undefined) return env;
  const { [NODE_VARIABLE]: _moved, ...rest } = env;
  return bundle === '' ? rest : { ...rest, [EXTRA_TRUST_VARIABLE]: bundle };
}

let loaded: { path: string; context: Promise<SecureContext | undefined> } | undefined;

/**
 * Node's roots and the bundle the launcher named, as one context for the host's TLS connections;
 * none when no bundle is named. A bundle that cannot be read or parsed is left out with a warning,
 * as Node leaves it out, so connections keep Node's own roots.
 */
export function extraTrust(env: NodeJS.ProcessEnv = process.env): Promise<SecureContext | undefined> {
  const path = env[EXTRA_TRUST_VARIABLE];
  if (!path) return Promise.resolve(undefined);
  if (loaded?.path !== path) loaded = { path, context: loadTrust(path) };
  return loaded.context;
}

async function loadTrust(path: string): Promise<SecureContext | undefined> {
  try {
    const [{ readFile }, { createSecureContext, rootCertificates }] = await Promise.all([import('node:fs/promises'), import('node:tls')]);
    const bundle = await readFile(path, 'utf8');
    return createSecureContext({ ca: [...rootCertificates, bundle] });
  } catch (error) {
    // Only a failure needs the log; the test harness takes hostEnvironment from here without it.
    const { hostTrigger, logger } = await import('./logger.js');
    logger.warn({ info: `The extra certificate authorities of ${path} are not used`, error: (error as Error).message }, hostTrigger(':extraTrust'));
    return undefined;
  }
}
