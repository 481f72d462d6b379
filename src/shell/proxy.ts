import { hostTrigger, logger } from './core/logger.js';
import type { ProxyConfig, RuntimeApp } from './runtime/types.js';
import type { ChannelHandlers } from './utils.js';
import { normalizeProxyUrl } from '../utils/configPatterns.js';
import { setLinkPreviewProxy } from './linkPreview/linkPreviewProxy.js';

const TRIGGER = hostTrigger(':setProxy');
const PAC_PREFIX = 'pac+';

/** "pac+<address>" names a proxy auto-configuration script; any other text is the proxy rules. */
export function toProxyConfig(url: string): ProxyConfig {
  // A SOCKS proxy written the way administrators were once told to ("sock5://") is still a SOCKS proxy.
  return url.startsWith(PAC_PREFIX) ? { pacScript: url.slice(PAC_PREFIX.length) } : { proxyRules: normalizeProxyUrl(url) };
}

// A proxy address may carry "user:password@" before its host, in a PAC address or in any of the
// rules of a list; whatever precedes the last "@" of an entry is credentials.
const CREDENTIALS = /((?:^|[\s;,])(?:[a-z0-9-]+=)?(?:[a-z][a-z0-9+.-]*:\/\/)?)[^\s;,]*@/gi;

/** The text with the credentials of every proxy address in it masked. */
export function maskProxyCredentials(text: string): string {
  return text.replace(CREDENTIALS, '$1***@');
}

function maskedConfig(config: ProxyConfig): ProxyConfig {
  return 'pacScript' in config
    ? { pacScript: maskProxyCredentials(config.pacScript) }
    : { proxyRules: maskProxyCredentials(config.proxyRules) };
}

/** Applies the proxy to the one network profile of all windows and link previews; never throws. */
export async function setProxy(url: unknown, app: Pick<RuntimeApp, 'setProxy'>): Promise<void> {
  if (typeof url !== 'string') {
    logger.error('Refused proxy setting: it must be a text', TRIGGER);
    return;
  }
  const config = toProxyConfig(url);
  try {
    await app.setProxy(config);
    // The host's own link-preview requests follow the windows, never around the proxy.
    setLinkPreviewProxy(config);
    logger.info({ info: maskedConfig(config) }, TRIGGER);
  } catch (error) {
    // The runtime's own message may quote the address it refused.
    const message = error instanceof Error ? error.message : String(error);
    logger.error(new Error(maskProxyCredentials(message)), TRIGGER);
  }
}

export function proxyChannels(app: Pick<RuntimeApp, 'setProxy'>): ChannelHandlers {
  return {
    request: {},
    oneWay: { 'proxy/setUrl': (_sender, url: unknown) => void setProxy(url, app) },
  };
}
