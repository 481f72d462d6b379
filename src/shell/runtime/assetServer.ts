import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { normalize, sep } from 'node:path';
import { APP_ORIGIN, BUILT_SCRIPT_PATH, contentTypeOf, fileInPages } from './pageServer.js';

/**
 * The built scripts of the pages, over plain HTTP on this machine only. Chromium keeps compiled
 * code only for a script that came out of its own HTTP cache; a script the host hands over
 * DevTools counts as a new response each time and is compiled afresh in every new window. A
 * window's request for a built script keeps the app origin in the page's eyes, and the host
 * only points it here (see requestRules.ts). Each file's name carries a hash of its content, so
 * a cached copy never goes stale, and a new build asks for new names.
 */
export interface AssetServer {
  /** Where a page's request for a built script is fetched from instead; null for any other request. */
  urlFor(pageUrl: string): string | null;
  close(): void;
}

/**
 * Listens on the port of the last run where it is free, since the browser's cache knows a
 * script by its whole address: on a new port every compiled script of the last run is lost.
 */
export async function startAssetServer(pagesDir: string, portFile: string): Promise<AssetServer> {
  const root = normalize(pagesDir + sep);
  let host = '';
  const server = createServer((request, response) => void answer(root, host, request, response));
  const lastPort = readPort(portFile);
  const port = await listen(server, lastPort).catch(() => listen(server, 0));
  host = `127.0.0.1:${port}`;
  if (port !== lastPort) {
    try {
      writeFileSync(portFile, String(port), { mode: 0o600 });
    } catch {
      // The next run takes another port, and compiles its scripts once more.
    }
  }
  // Never what keeps the host running.
  server.unref();
  const origin = `http://${host}`;
  return {
    urlFor(pageUrl) {
      if (!pageUrl.startsWith(`${APP_ORIGIN}/`)) return null;
      const { pathname, search } = new URL(pageUrl);
      return !search && BUILT_SCRIPT_PATH.test(pathname) ? `${origin}${pathname}` : null;
    },
    close() {
      server.close();
      server.closeAllConnections();
    },
  };
}

function readPort(portFile: string): number {
  try {
    const port = Number(readFileSync(portFile, 'utf8').trim());
    return Number.isInteger(port) && port > 1023 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

async function answer(root: string, host: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const method = request.method ?? '';
  const pathname = request.url?.split('?')[0] ?? '';
  const file = fileInPages(root, pathname);
  // The host name is checked so that no page of another site reaches this through a name of its own.
  if ((method !== 'GET' && method !== 'HEAD') || request.headers.host !== host || !BUILT_SCRIPT_PATH.test(pathname) || !file) {
    response.writeHead(404).end();
    return;
  }
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    // The pages' module scripts are fetched in CORS mode, in the page's eyes from its own origin.
    'Access-Control-Allow-Origin': APP_ORIGIN,
  });
  response.end(method === 'HEAD' ? undefined : body);
}
