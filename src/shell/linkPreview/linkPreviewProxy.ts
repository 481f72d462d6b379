// Link previews leave the host through the same proxy as the windows' own requests. Where the host
// cannot follow that proxy, previews are not fetched at all: going around the proxy would reach the
// internet by a road the organisation has closed.

import { hostTrigger, logger } from '../core/logger.js';
import { proxyConfigToChromium } from '../runtime/proxyRules.js';
import type { ProxyConfig } from '../runtime/types.js';

const TRIGGER = hostTrigger(':linkPreview:setProxy');

export type LinkPreviewRoute =
  | { kind: 'direct' }
  | { kind: 'proxy'; uri: string }
  | { kind: 'refused'; reason: string };

let route: LinkPreviewRoute = { kind: 'direct' };

function routeFor(config: ProxyConfig | null): LinkPreviewRoute {
  if (config === null) return { kind: 'direct' };
  if ('pacScript' in config) {
    return { kind: 'refused', reason: 'a proxy auto-configuration script cannot be followed by the host' };
  }
  let value;
  try {
    // Read the rules the way the windows' network profile reads them, so both pick the same server.
    value = proxyConfigToChromium(config);
  } catch {
    return { kind: 'refused', reason: 'the proxy rules cannot be read' };
  }
  if (value.mode !== 'fixed_servers') return { kind: 'direct' };
  // Previews are fetched over HTTPS only; rules that name no server for it send HTTPS direct.
  const server = value.rules.proxyForHttps ?? value.rules.singleProxy;
  if (!server) return { kind: 'direct' };
  if (server.scheme !== 'http' && server.scheme !== 'https') {
    return { kind: 'refused', reason: `a ${server.scheme} proxy cannot be used by the host` };
  }
  return { kind: 'proxy', uri: `${server.scheme}://${server.host}${server.port === undefined ? '' : `:${server.port}`}` };
}

/** Follows the proxy switch of the windows' network profile; null means no proxy. */
export function setLinkPreviewProxy(config: ProxyConfig | null): void {
  route = routeFor(config);
  // Said once per switch, not per preview; the reason never quotes the proxy's address.
  if (route.kind === 'refused') logger.warn({ info: `Link previews are off: ${route.reason}` }, TRIGGER);
}

export function getLinkPreviewRoute(): LinkPreviewRoute {
  return route;
}
