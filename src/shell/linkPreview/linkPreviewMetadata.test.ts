import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './constants.js';
import { handleClearCache, handleFetchImage, handleFetchPageMetadata } from './linkPreviewHandlers.js';
import {
  clearLinkPreviewImageCache,
  fetchLinkPreviewImage,
  fetchLinkPreviewPageMetadata,
  getLinkPreviewImagesDir,
} from './linkPreviewMetadata.js';
import { redirect, respond, startTestServer, type TestServer } from './testing/testServer.js';

let server: TestServer;
let tempDir: string;
const originalTmpdir = process.env.TMPDIR;

beforeAll(async () => {
  server = await startTestServer();
  tempDir = await mkdtemp(join(tmpdir(), 'kv-preview-'));
  process.env.TMPDIR = tempDir;
});
afterAll(async () => {
  process.env.TMPDIR = originalTmpdir;
  await rm(tempDir, { recursive: true, force: true });
  await server.close();
});
beforeEach(() => {
  server.routes.clear();
  server.hits.length = 0;
});

function cacheFile(url: string): string {
  const id = createHash('sha256').update(url).digest('hex');
  return join(getLinkPreviewImagesDir(), id, id);
}

/**
 * A PNG whose header declares the size given, over a few real rows: what a decompression bomb
 * shows before it is decoded.
 */
function declaredPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = deflateSync(Buffer.alloc(4 * (width + 1)));
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
}

function image(width: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  return sharp({ create: { width, height: 100, channels: 3, background: { r: 200, g: 30, b: 60 } } })[format]().toBuffer();
}

describe('fetchLinkPreviewPageMetadata', () => {
  it('resolves a relative image against the address asked for, not the one redirected to', async () => {
    server.routes.set('/article', redirect(server.url('/moved/page', 'other.test')));
    server.routes.set(
      '/moved/page',
      respond('<head><meta property="og:title" content="T"><meta property="og:image" content="img/a.png"></head>'),
    );
    expect(await fetchLinkPreviewPageMetadata(server.url('/article'), server.network())).toEqual({
      title: 'T',
      image: server.url('/img/a.png'),
    });
  });

  it('reads any charset as UTF-8 and accepts text/html only as written', async () => {
    const page = Buffer.from('<title>Café</title>', 'utf8');
    server.routes.set('/latin', respond(page, { 'content-type': 'text/html;charset=iso-8859-1' }));
    server.routes.set('/upper', respond(page, { 'content-type': 'TEXT/HTML' }));
    expect(await fetchLinkPreviewPageMetadata(server.url('/latin'), server.network())).toEqual({ title: 'Café' });
    expect(await fetchLinkPreviewPageMetadata(server.url('/upper'), server.network())).toBeNull();
  });

  it('answers an empty object for a page without values, and parses only the first 5 MiB', async () => {
    const filler = 'x'.repeat(6 * 1024 * 1024);
    server.routes.set('/long', respond(`<p><meta name="description" content="early">${filler}<meta property="og:title" content="late">`));
    server.routes.set('/plain', respond('<p>nothing</p>'));
    expect(await fetchLinkPreviewPageMetadata(server.url('/long'), server.network())).toEqual({ description: 'early' });
    expect(await fetchLinkPreviewPageMetadata(server.url('/plain'), server.network())).toEqual({});
  });
});

describe('fetchLinkPreviewImage', () => {
  it('scales a wide PNG to a PNG 760 wide and caches it under the digest of its address', async () => {
    server.routes.set('/wide.png', respond(await image(1000, 'png'), { 'content-type': 'image/png' }));
    const url = server.url('/wide.png');
    const result = await fetchLinkPreviewImage(url, server.network());
    expect(await sharp(result as Buffer).metadata()).toMatchObject({ format: 'png', width: 760, height: 76 });
    expect(await readFile(cacheFile(url))).toEqual(result);
    expect((await stat(getLinkPreviewImagesDir())).mode & 0o777).toBe(0o700);
  });

  it('scales a wide JPEG to a JPEG of quality 80 and passes a narrow image on byte for byte', async () => {
    const wide = await image(1200, 'jpeg');
    const narrow = await image(760, 'png');
    server.routes.set('/wide.jpg', respond(wide, { 'content-type': 'IMAGE/JPEG; charset=binary' }));
    server.routes.set('/narrow.png', respond(narrow, { 'content-type': 'image/png' }));
    const expected = await sharp(wide).resize({ width: 760 }).jpeg({ quality: 80 }).toBuffer();
    expect(await fetchLinkPreviewImage(server.url('/wide.jpg'), server.network())).toEqual(expected);
    expect(await fetchLinkPreviewImage(server.url('/narrow.png'), server.network())).toEqual(narrow);
  });

  it('serves a cached image without any request', async () => {
    server.routes.set('/once.png', respond(await image(100, 'png'), { 'content-type': 'image/png' }));
    const url = server.url('/once.png');
    const first = await fetchLinkPreviewImage(url, server.network());
    expect(await fetchLinkPreviewImage(url, server.network())).toEqual(first);
    expect(server.hits).toEqual(['public.test /once.png']);
  });

  it('delivers and caches an image that cannot be decoded as fetched', async () => {
    const bytes = Buffer.from('not really a png');
    server.routes.set('/broken.png', respond(bytes, { 'content-type': 'image/png' }));
    expect(await fetchLinkPreviewImage(server.url('/broken.png'), server.network())).toEqual(bytes);
    expect(await readFile(cacheFile(server.url('/broken.png')))).toEqual(bytes);
  });

  it.each([
    ['30000 x 30000', 30_000, 30_000],
    ['one pixel over the limit', 5_000_001, 5],
  ])('refuses a PNG that declares %s pixels, caching nothing', async (_name, width, height) => {
    server.routes.set('/bomb.png', respond(declaredPng(width, height), { 'content-type': 'image/png' }));
    expect(await fetchLinkPreviewImage(server.url('/bomb.png'), server.network())).toBeNull();
    await expect(stat(cacheFile(server.url('/bomb.png')))).rejects.toThrow('ENOENT');
  });

  it.each([
    ['an http address', () => server.url('/x.png').replace('https:', 'http:'), 'image/png'],
    ['an unsupported type', () => server.url('/x.png'), 'image/svg+xml'],
    ['a failed look-up', () => server.url('/x.png', 'unknown.test'), 'image/png'],
  ])('gives null, caching nothing, for %s', async (_name, url, type) => {
    server.routes.set('/x.png', respond('<svg/>', { 'content-type': type }));
    expect(await fetchLinkPreviewImage(url(), server.network())).toBeNull();
    await expect(stat(cacheFile(url()))).rejects.toThrow('ENOENT');
  });
});

describe('handlers', () => {
  it('refuses what is not an address text: null for an image, a clear error for a page', async () => {
    expect(await handleFetchImage(42 as unknown as string)).toBeNull();
    await expect(handleFetchPageMetadata(undefined as unknown as string)).rejects.toThrow('page address as a text');
  });

  it('clears the cache, and a missing cache is no error', async () => {
    server.routes.set('/c.png', respond(await image(10, 'png'), { 'content-type': 'image/png' }));
    await fetchLinkPreviewImage(server.url('/c.png'), server.network());
    await handleClearCache();
    await expect(stat(getLinkPreviewImagesDir())).rejects.toThrow('ENOENT');
    await expect(clearLinkPreviewImageCache()).resolves.toBeUndefined();
  });
});
