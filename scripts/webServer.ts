// The static server of the web build: serves dist/web with the headers that make the page
// cross-origin isolated (the multi-threaded transcoder needs shared memory), and the page itself
// for every address that is not a file, so that the page's router decides what it shows. The page
// is told its back end through a meta element.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

export const WEB_ROOT = resolve(import.meta.dirname, '..', 'dist', 'web');
const PAGE = 'web.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export interface WebServerOptions {
  port?: number;
  /** The back end the page talks to (host and port). */
  backendHost: string;
  root?: string;
}

/** A host name or address, with an optional port: what the page may be told as its back end. */
const BACKEND_HOST = /^(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export async function startWebServer(options: WebServerOptions): Promise<{ server: Server; url: string; stop: () => Promise<void> }> {
  if (!BACKEND_HOST.test(options.backendHost)) {
    throw new Error(`The back end must be a host name or address with an optional port, not ${JSON.stringify(options.backendHost.slice(0, 80))}`);
  }
  const root = options.root ?? WEB_ROOT;
  const pagePath = join(root, PAGE);
  if (!existsSync(pagePath)) throw new Error(`No web build in ${root}: run the web build first`);
  const page = readFileSync(pagePath, 'utf8').replace(
    '<head>',
    `<head>\n    <meta name="kv-default-host" content="${escapeAttribute(options.backendHost)}" />`,
  );
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Only files inside the build folder; anything else is the page.
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep) && !path.includes('\0');
    if (inside && extname(file) !== '' && existsSync(file) && statSync(file).isFile() && !file.endsWith(sep + PAGE)) {
      // Hashed assets never change; the rest (the transcoder's files among them) is revalidated.
      const modified = statSync(file).mtime;
      modified.setMilliseconds(0);
      const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Last-Modified': modified.toUTCString(),
      };
      if (!Number.isNaN(since) && since >= modified.getTime()) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    if (extname(path) !== '' && !path.endsWith('.html')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : page);
  });
  await new Promise<void>((resolveListen) => server.listen(options.port ?? 0, '127.0.0.1', resolveListen));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    url: `http://localhost:${port}`,
    stop: () => new Promise((resolveClose) => server.close(() => resolveClose())),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, backend: { type: 'string' } } });
  try {
    if (!values.backend) throw new Error('--backend host:port names the back end of the page');
    const { url } = await startWebServer({ port: Number(values.port ?? 8080), backendHost: values.backend });
    console.log(`web: the web build is served at ${url} (back end ${values.backend})`);
  } catch (error) {
    console.error(`web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
