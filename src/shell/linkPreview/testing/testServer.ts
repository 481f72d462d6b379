// A loopback HTTPS server with a certificate of its own, reached under made-up public names, for
// the link-preview tests. Only test files import it.

import { execFileSync } from 'node:child_process';
import type { LookupAddress } from 'node:dns';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FetchNetwork } from '../safeFetch.js';

export const TEST_NAMES = ['public.test', 'other.test', 'private.test', 'mixed.test', 'nat64.test', 'compat.test', 'sixtofour.test'] as const;

/** What the made-up names resolve to; public.test and other.test look public. */
export const TEST_ANSWERS: Record<string, LookupAddress[]> = {
  'public.test': [{ address: '203.0.113.10', family: 4 }],
  'other.test': [
    { address: '198.51.100.7', family: 4 },
    { address: '2001:db8::7', family: 6 },
  ],
  'private.test': [{ address: '10.1.2.3', family: 4 }],
  'mixed.test': [
    { address: '203.0.113.11', family: 4 },
    { address: '192.168.0.5', family: 4 },
  ],
  // IPv6 addresses that hand their packets on to loopback or a private IPv4 host.
  'nat64.test': [{ address: '64:ff9b::7f00:1', family: 6 }],
  'compat.test': [{ address: '::10.1.2.3', family: 6 }],
  'sixtofour.test': [{ address: '2002:c0a8:105::1', family: 6 }],
};

function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'kv-preview-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    const names = TEST_NAMES.map((name) => `DNS:${name}`).join(',');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
        '-subj', '/CN=public.test', '-addext', `subjectAltName=${names}`, '-keyout', key, '-out', cert],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  port: number;
  cert: Buffer;
  /** The handler of each path; set by each test. */
  routes: Map<string, Route>;
  /** Every request the server received, as "host path". */
  hits: string[];
  /** How many connections reached the server since the last reset. */
  connections: { count: number };
  url(path: string, host?: string): string;
  /** Answers from the made-up names, dialled on loopback. */
  network(overrides?: Partial<FetchNetwork>): FetchNetwork;
  server: Server;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const { key, cert } = makeCertificate();
  const routes = new Map<string, Route>();
  const hits: string[] = [];
  const server = createServer({ key, cert }, (request, response) => {
    const path = request.url ?? '/';
    hits.push(`${request.headers.host?.split(':')[0] ?? ''} ${path}`);
    const route = routes.get(path);
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  const connections = { count: 0 };
  server.on('connection', () => connections.count++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    cert,
    routes,
    hits,
    connections,
    server,
    url: (path, host = 'public.test') => `https://${host}:${port}${path}`,
    network: (overrides = {}) => ({
      lookup: async (hostname) => {
        // Like the OS resolver, an address literal answers itself.
        if (isIP(hostname)) return [{ address: hostname, family: isIP(hostname) }];
        const answer = TEST_ANSWERS[hostname];
        if (!answer) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
        return answer;
      },
      ca: cert,
      dial: () => ({ address: '127.0.0.1', family: 4 }),
      ...overrides,
    }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A route that answers with the body and headers given. */
export function respond(body: string | Buffer, headers: Record<string, string | number> = {}, status = 200): Route {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'text/html', ...headers });
    response.end(body);
  };
}

export function redirect(location: string, status = 302): Route {
  return (_request, response) => {
    response.writeHead(status, { location });
    response.end();
  };
}
