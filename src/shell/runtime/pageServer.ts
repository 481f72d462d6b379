import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/** The private origin the windows' pages are served from; `.internal` never resolves on a network. */
export const APP_ORIGIN = 'https://app.kelvane.internal';

// Pages may load only their own scripts; map tiles, avatars and media come from https and blobs;
// the back end is reached over https and wss; embedded map and conference frames are https.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob: https:",
  "connect-src 'self' https: wss: blob: data:",
  "worker-src 'self' blob:",
  'frame-src https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageResponse {
  status: number;
  headers: { name: string; value: string }[];
  body: Buffer;
}

/** Answers a request for the app origin from the built pages folder; nothing outside it is read. */
export async function servePage(pagesDir: string, url: string): Promise<PageResponse> {
  const parsed = new URL(url);
  if (parsed.origin !== APP_ORIGIN) return notFound();
  let pathname: string;
  try {
    pathname = decodeURIComponent(parsed.pathname);
  } catch {
    return notFound();
  }
  if (pathname.endsWith('/')) pathname += 'index.html';
  const root = normalize(pagesDir + sep);
  const file = normalize(join(root, pathname));
  if (!file.startsWith(root) || pathname.includes('\0')) return notFound();
  try {
    const body = await readFile(file);
    const headers = [
      { name: 'Content-Type', value: MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' },
      { name: 'Cache-Control', value: 'no-cache' },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
    ];
    if (extname(file).toLowerCase() === '.html') {
      headers.push({ name: 'Content-Security-Policy', value: CONTENT_SECURITY_POLICY });
    }
    return { status: 200, headers, body };
  } catch {
    return notFound();
  }
}

function notFound(): PageResponse {
  return { status: 404, headers: [{ name: 'Content-Type', value: 'text/plain' }], body: Buffer.from('Not found') };
}
