import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAssetServer, type AssetServer } from './assetServer.js';
import { APP_ORIGIN } from './pageServer.js';

let folder: string;
let pages: string;
let portFile: string;
const started: AssetServer[] = [];
const start = async () => {
  const server = await startAssetServer(pages, portFile);
  started.push(server);
  return server;
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kv-assets-'));
  pages = join(folder, 'pages');
  portFile = join(folder, 'asset-port');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'assets', 'main-Ab3_x-9Z.js'), 'export const a = 1;');
  writeFileSync(join(pages, 'assets', 'fonts.js'), 'unhashed');
  writeFileSync(join(pages, 'assets', 'style-Ab3_x-9Z.css'), 'body{}');
  writeFileSync(join(pages, 'index.html'), '<p>page</p>');
  writeFileSync(join(folder, 'secret-Ab3_x-9Z.js'), 'secret');
});
afterEach(() => {
  for (const server of started.splice(0)) server.close();
  rmSync(folder, { recursive: true, force: true });
});

function get(url: string, options: { method?: string; host?: string } = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, method: options.method ?? 'GET', headers: options.host ? { host: options.host } : {} },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the built scripts over the browser cache', () => {
  it('points only a built script of the app origin here, and serves it as never changing, to the app origin', async () => {
    const server = await start();
    expect(server.urlFor(`${APP_ORIGIN}/index.html`)).toBeNull();
    expect(server.urlFor(`${APP_ORIGIN}/assets/fonts.js`)).toBeNull();
    expect(server.urlFor(`${APP_ORIGIN}/assets/style-Ab3_x-9Z.css`)).toBeNull();
    expect(server.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js?x=1`)).toBeNull();
    expect(server.urlFor('https://elsewhere.example/assets/main-Ab3_x-9Z.js')).toBeNull();
    const url = server.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/main-Ab3_x-9Z\.js$/);
    const answer = await get(url!);
    expect(answer).toMatchObject({
      status: 200,
      body: 'export const a = 1;',
      headers: {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'public, max-age=31536000, immutable',
        'access-control-allow-origin': APP_ORIGIN,
        'x-content-type-options': 'nosniff',
      },
    });
  });

  it('answers nothing else: no other file, no file outside the pages, no other host name, no other method', async () => {
    const server = await start();
    const origin = new URL(server.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`)!).origin;
    const refused: [string, string, { method?: string; host?: string }][] = [
      ['an unhashed script', '/assets/fonts.js', {}],
      ['a style sheet', '/assets/style-Ab3_x-9Z.css', {}],
      ['a page', '/index.html', {}],
      ['a missing script', '/assets/gone-Ab3_x-9Z.js', {}],
      ['a way out of the pages', '/assets/../../secret-Ab3_x-9Z.js', {}],
      ['an encoded way out', '/assets/%2e%2e/%2e%2e/secret-Ab3_x-9Z.js', {}],
      ['a name of another site', '/assets/main-Ab3_x-9Z.js', { host: 'rebound.example' }],
      ['a write', '/assets/main-Ab3_x-9Z.js', { method: 'POST' }],
    ];
    for (const [name, path, options] of refused) {
      const answer = await get(`${origin}${path}`, options);
      expect({ name, status: answer.status, body: answer.body }).toEqual({ name, status: 404, body: '' });
    }
  });

  it("listens on the last run's port where it is free, and keeps the one it took instead for the next run", async () => {
    const first = await start();
    const port = new URL(first.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`)!).port;
    expect(readFileSync(portFile, 'utf8')).toBe(port);
    first.close();
    const again = await start();
    expect(new URL(again.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`)!).port).toBe(port);

    // The port now taken, as by another program.
    const other = await start();
    const otherPort = new URL(other.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`)!).port;
    expect(otherPort).not.toBe(port);
    expect(readFileSync(portFile, 'utf8')).toBe(otherPort);
    expect((await get(`http://127.0.0.1:${otherPort}/assets/main-Ab3_x-9Z.js`)).status).toBe(200);

    writeFileSync(portFile, 'not a port');
    const fresh = await start();
    expect(Number(new URL(fresh.urlFor(`${APP_ORIGIN}/assets/main-Ab3_x-9Z.js`)!).port)).toBeGreaterThan(0);
  });
});
