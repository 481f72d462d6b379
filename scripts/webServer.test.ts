/*
 * Starts the real server on a throwaway build folder and talks to it over HTTP. One server is
 * shared by the tests and stopped before its folder is deleted; the test of back end names starts
 * further ones on the same folder and stops each in turn.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebServer } from './webServer.js';

describe('the web build server', () => {
  // The build folder sits one level below the temporary folder, so that secret.txt can lie beside
  // it, outside the root but within reach of a single `..`.
  const parent = mkdtempSync(join(tmpdir(), 'kv-web-server-'));
  const root = join(parent, 'web');
  let server: Awaited<ReturnType<typeof startWebServer>>;

  beforeAll(async () => {
    mkdirSync(join(root, 'wasm', 'ffmpeg'), { recursive: true });
    writeFileSync(join(root, 'web.html'), '<html><head><title>Kelvane</title></head></html>');
    writeFileSync(join(root, 'wasm', 'ffmpeg', 'ffmpeg-core.wasm'), 'wasm');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    // Without a port the server listens on port 0, so the system picks a free one and url carries
    // it.
    server = await startWebServer({ root, backendHost: '127.0.0.1:9443' });
  });
  afterAll(async () => {
    await server.stop();
    rmSync(parent, { recursive: true, force: true });
  });

  it('answers every address that is no file with the page, naming its back end, cross-origin isolated', async () => {
    // The URL parser resolves `%2e%2e` as a parent step, so the third path shrinks to /secret.txt.
    // In the fourth, `%2f` is no separator until the server decodes it; the joined path then
    // leaves the root and fails the prefix check.
    for (const path of ['/', '/no/such/page', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.headers.get('cross-origin-opener-policy'), path).toBe('same-origin');
      expect(answer.headers.get('cross-origin-embedder-policy'), path).toBe('require-corp');
      const text = await answer.text();
      expect(text, path).not.toContain('outside');
      // The two secret.txt paths end in 404 because of their extension, so only the page answers
      // are checked for the meta element.
      if (answer.status === 200) expect(text, path).toContain('<meta name="kv-default-host" content="127.0.0.1:9443" />');
    }
  });

  it('refuses a back end that is no host with an optional port, before it reaches the page', async () => {
    for (const backendHost of ['127.0.0.1:9443"><script>', 'https://chat.example.org', 'chat.example.org/path', '']) {
      await expect(startWebServer({ root, backendHost }), backendHost).rejects.toThrow(/host name or address/);
    }
    for (const backendHost of ['chat.example.org', 'localhost:8443', '[::1]:9443']) {
      const other = await startWebServer({ root, backendHost });
      await other.stop();
    }
  });

  it('serves the transcoder file with its media type and revalidates it; a missing file is a 404', async () => {
    const file = await fetch(`${server.url}/wasm/ffmpeg/ffmpeg-core.wasm`);
    expect(file.headers.get('content-type')).toBe('application/wasm');
    expect(file.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // Last-Modified has whole seconds, and the server drops the milliseconds of the file time
    // before comparing, so sending the header back counts as unchanged.
    const again = await fetch(`${server.url}/wasm/ffmpeg/ffmpeg-core.wasm`, { headers: { 'If-Modified-Since': file.headers.get('last-modified')! } });
    expect(again.status).toBe(304);
    expect((await fetch(`${server.url}/assets/gone.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/`, { method: 'POST' })).status).toBe(405);
  });
});
