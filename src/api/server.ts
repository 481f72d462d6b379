import { invoke } from './hostBridge.js';
import { logger as windowLogger, type WindowLogger } from './logger.js';

/** The hosted service's domain; a build setting. */
export const KV_CLOUD_DOMAIN: string = import.meta.env?.VITE_KV_CLOUD_DOMAIN || 'kelvane.com';

const CHECK_DOMAIN_TRIGGER = 'kvAPI.server.determineHost:checkDomain';
const TRIGGER = 'kvAPI.server.determineHost';

export interface DetermineHostDeps {
  /** The first CNAME target of a name, or an empty text. */
  resolveCname: (hostName: string) => Promise<string>;
  logger: Pick<WindowLogger, 'logDebug' | 'logInfo'>;
  cloudDomain: string;
}

const defaultDeps: DetermineHostDeps = {
  resolveCname: (hostName) => invoke('resolveDnsCname', hostName),
  logger: windowLogger,
  cloudDomain: KV_CLOUD_DOMAIN,
};

/**
 * The back end of an e-mail address: the organisation's own server when its domain names one,
 * else the hosted service's entry for the domain, else the fallback host.
 */
export async function determineHost(email: string, fallbackHost: string, deps: DetermineHostDeps = defaultDeps): Promise<string> {
  const { resolveCname, logger, cloudDomain } = deps;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  const label = domain.replace('.', '-');
  let host = '';
  if (domain !== cloudDomain) {
    logger.logDebug({ domain }, CHECK_DOMAIN_TRIGGER);
    host = await resolveCname(`${label}.c.${domain}`);
  }
  if (!host) {
    logger.logDebug({ domain: cloudDomain }, CHECK_DOMAIN_TRIGGER);
    host = await resolveCname(`${label}.c.${cloudDomain}`);
  }
  const backendHost = host || fallbackHost;
  logger.logInfo({ backendHost }, TRIGGER);
  return backendHost;
}

export const server = {
  determineHost: (email: string, fallbackHost: string) => determineHost(email, fallbackHost),
};
