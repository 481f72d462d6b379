import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';

/** The private origin the windows' pages are served from; `.internal` never resolves on a network. */
export const APP_ORIGIN = 'https://app.kelvane.internal';

// Pages may load only their own scripts, and the one script of another origin that the app's own
// code marks with the page's nonce: the conference client, from the conference service beside the
// back end in use. That host is found at login, after the page has loaded, and the page does not
// load again, so no list of origins fixed when the page is served could name it. Map tiles,
// avatars and media come from https and blobs; the back end is reached over https and wss;
// embedded map and conference frames are https.
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'nonce-${nonce}'`,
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
}

/** A fresh nonce for each serve of a page, put on the page's own script elements. */
export function withScriptNonce(html: string): { html: string; nonce: string } {
  const nonce = randomBytes(16).toString('base64');
  return { html: html.replace(/<script(?=[^>]*\ssrc=)/g, `<script nonce="${nonce}"`), nonce };
}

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

export function contentTypeOf(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a path names inside the pages folder (`root`, ending with the separator); null outside it. */
export function fileInPages(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  return file.startsWith(root) ? file : null;
}

/** A script of the build, named with a hash of its content (the bundler's 8 characters). */
export const BUILT_SCRIPT_PATH = /^\/assets\/[\w.-]+-[\w-]{8}\.js$/;

export interface PageResponse {
  status: number;
  headers: { name: string; value: string }[];
  /** In base64, as the DevTools answer carries it. */
  body: string;
}

// Page files read and encoded ahead, by path; each is served once from memory.
const readAhead = new Map<string, Promise<string>>();
// Files a window never asked for are let go by then.
const READ_AHEAD_KEPT_MS = 30_000;
// The files a page's head loads: its style sheets (its scripts and module preloads come from the
// asset server, see assetServer.ts), by their paths from the page's own folder (a page in a
// folder of its own reaches the shared assets above it).
const HEAD_FILE = /\b(?:src|href)="((?:\.\.?\/)+[^"?#]+)"/g;

const encoded = (file: string): Promise<string> => readFile(file).then((body) => body.toString('base64'));

/**
 * Reads a page and the files its head loads, and encodes them for the DevTools answer, while the
 * browser starts: when the window asks for them, they go out without a read or an encoding on the
 * way. Nothing outside the pages folder is read. Resolves once every read has ended.
 */
export async function readPageAhead(pagesDir: string, page: string): Promise<void> {
  const root = normalize(pagesDir + sep);
  const pageFile = fileInPages(root, page);
  if (!pageFile) return;
  let html: Buffer;
  try {
    html = await readFile(pageFile);
  } catch {
    return;
  }
  const files = [pageFile, ...[...html.toString('utf8').matchAll(HEAD_FILE)].map((match) => normalize(join(dirname(pageFile), match[1]!)))];
  const reads: Promise<string>[] = [];
  for (const file of files) {
    if (!file.startsWith(root) || readAhead.has(file) || BUILT_SCRIPT_PATH.test(`/${file.slice(root.length).split(sep).join('/')}`)) continue;
    const body = file === pageFile ? Promise.resolve(html.toString('base64')) : encoded(file);
    readAhead.set(file, body);
    reads.push(body);
  }
  setTimeout(() => {
    for (const file of files) readAhead.delete(file);
  }, READ_AHEAD_KEPT_MS).unref();
  // A read that failed is tried again when its file is asked for.
  await Promise.allSettled(reads);
}

function readPageFile(file: string): Promise<string> {
  const ahead = readAhead.get(file);
  if (!ahead) return encoded(file);
  readAhead.delete(file);
  return ahead.catch(() => encoded(file));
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
  const file = fileInPages(root, pathname);
  if (!file || pathname.includes('\0')) return notFound();
  try {
    let body = await readPageFile(file);
    const headers = [
      { name: 'Content-Type', value: contentTypeOf(file) },
      { name: 'Cache-Control', value: 'no-cache' },
      { name: 'X-Content-Type-Options', value: 'nosniff' },
    ];
    if (extname(file).toLowerCase() === '.html') {
      const page = withScriptNonce(Buffer.from(body, 'base64').toString('utf8'));
      body = Buffer.from(page.html, 'utf8').toString('base64');
      headers.push({ name: 'Content-Security-Policy', value: contentSecurityPolicy(page.nonce) });
    }
    return { status: 200, headers, body };
  } catch {
    return notFound();
  }
}

function notFound(): PageResponse {
  return { status: 404, headers: [{ name: 'Content-Type', value: 'text/plain' }], body: Buffer.from('Not found').toString('base64') };
}
