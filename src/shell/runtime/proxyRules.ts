/*
 * Turns a proxy configuration into the value Chromium's proxy settings take: a PAC script address,
 * a direct connection, one server for all traffic, or separate servers for http and https. The
 * script case is settled first, then the trimmed rule text, where an equals sign marks the
 * per-scheme form.
 */
import type { ProxyConfig } from './types.js';

type ProxyScheme = 'http' | 'https' | 'socks4' | 'socks5';
interface ProxyServer {
  scheme: ProxyScheme;
  host: string;
  port?: number;
}

export type ChromiumProxyValue =
  | { mode: 'direct' }
  | { mode: 'pac_script'; pacScript: { url: string; mandatory: boolean } }
  | {
      mode: 'fixed_servers';
      rules: { singleProxy?: ProxyServer; proxyForHttp?: ProxyServer; proxyForHttps?: ProxyServer; bypassList?: string[] };
    };

const SCHEMES: Record<string, ProxyScheme> = {
  http: 'http',
  https: 'https',
  socks: 'socks5',
  socks4: 'socks4',
  socks5: 'socks5',
};

function parseServer(text: string): ProxyServer {
  const match = /^(?:([a-z0-9]+):\/\/)?(?:[^@/]*@)?(\[[^\]]+\]|[^:/]+)(?::(\d+))?\/?$/i.exec(text.trim());
  const scheme = SCHEMES[(match?.[1] ?? 'http').toLowerCase()];
  if (!match || !scheme) throw new Error('Unsupported proxy rules');
  const server: ProxyServer = { scheme, host: match[2] as string };
  if (match[3]) server.port = Number(match[3]);
  return server;
}

/** Proxy rules in the `scheme://host:port` form (or per scheme, `http=host:port;https=host:port`). */
export function proxyConfigToChromium(config: ProxyConfig): ChromiumProxyValue {
  if ('pacScript' in config) return { mode: 'pac_script', pacScript: { url: config.pacScript, mandatory: false } };
  const rules = config.proxyRules.trim();
  if (rules === '' || rules === 'direct://') return { mode: 'direct' };
  if (!rules.includes('=')) return { mode: 'fixed_servers', rules: { singleProxy: parseServer(rules) } };
  const perScheme: { proxyForHttp?: ProxyServer; proxyForHttps?: ProxyServer } = {};
  for (const part of rules.split(';')) {
    const [scheme, server] = part.split('=');
    // A trailing semicolon leaves an empty part, which has no server.
    if (!server) continue;
    if (scheme?.trim() === 'http') perScheme.proxyForHttp = parseServer(server);
    else if (scheme?.trim() === 'https') perScheme.proxyForHttps = parseServer(server);
  }
  return { mode: 'fixed_servers', rules: perScheme };
}
