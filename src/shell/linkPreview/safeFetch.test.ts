/*
 * Runs the bounded HTTPS fetch against one local test server shared by all the tests. Each test
 * registers routes on it, fetches through a network object that maps test names and addresses to
 * that server, and then looks at the returned bytes and at what the server recorded. A refusal
 * shows up as null, while time-outs, aborted responses, failed look-ups and certificate errors
 * reject, and the tests keep the two apart. The server's records are cleared before each test, so
 * counts and hit lists belong to a single test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXTRA_TRUST_VARIABLE } from '../core/extraTrust.js';
import type { SizeLimit } from './constants.js';
import { requestBufferWithLimit } from './safeFetch.js';
import { redirect, respond, startTestServer, type TestServer } from './testing/testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Routes and counters live on the shared server; left over from an earlier test, they would
// falsify the checks that expect no hit or no connection.
beforeEach(() => {
  server.routes.clear();
  server.hits.length = 0;
  server.connections.count = 0;
});

const anyType = () => true;
/**
 * Far above the bodies used here, so the size limit plays no part unless a test passes its own.
 */
const LARGE: SizeLimit = { bytes: 1_000_000, onExceed: 'truncate' };

/**
 * The default network is built anew on each call, which is after `beforeAll` has assigned
 * `server`.
 */
function fetchFrom(url: string, limit: SizeLimit = LARGE, timeoutMs = 2000, network = server.network()) {
  return requestBufferWithLimit(url, anyType, limit, timeoutMs, network);
}

describe('addresses and redirects', () => {
  it('fetches a public HTTPS address through the checked address, sending no credentials', async () => {
    let seen: Record<string, unknown> = {};
    server.routes.set('/page', (request, response) => {
      seen = request.headers;
      response.end('hello');
    });
    // The spy counts look-ups: one for the check and none for the connection, which is answered
    // from the checked addresses.
    const lookup = vi.fn(server.network().lookup);
    const url = server.url('/page').replace('https://', 'https://user:secret@');
    expect((await fetchFrom(url, LARGE, 2000, server.network({ lookup })))?.toString()).toBe('hello');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(seen['accept-encoding']).toBe('gzip, deflate');
    expect(seen.authorization).toBeUndefined();
    expect(seen.cookie).toBeUndefined();
  });

  // The addresses are functions because this table is built while tests are collected, before the
  // server has started. The first two rows fail at parsing, the last two only after the look-up;
  // one private answer is enough to refuse the whole name.
  it.each([
    ['http scheme', () => server.url('/page').replace('https:', 'http:')],
    ['not an address', () => 'not a url'],
    ['private answer', () => server.url('/page', 'private.test')],
    ['one public and one private answer', () => server.url('/page', 'mixed.test')],
  ])('refuses %s without a request', async (_name, url) => {
    server.routes.set('/page', respond('hello'));
    expect(await fetchFrom(url())).toBeNull();
    expect(server.hits).toEqual([]);
  });

  describe('an IPv6 address that embeds a loopback or private IPv4 address', () => {
    // Dialled on loopback like every test address: a missed check would reach the server.
    const literal = (address: string) => `https://[${address}]:${server.port}/page`;
    const cases: [string, () => string][] = [
      ['NAT64 by address', () => literal('64:ff9b::7f00:1')],
      ['IPv4-compatible by address', () => literal('::127.0.0.1')],
      ['6to4 by address', () => literal('2002:7f00:1::1')],
      ['NAT64 by name', () => server.url('/page', 'nat64.test')],
      ['IPv4-compatible by name', () => server.url('/page', 'compat.test')],
      ['6to4 by name', () => server.url('/page', 'sixtofour.test')],
    ];

    it.each(cases)('refuses %s without a connection', async (_name, url) => {
      server.routes.set('/page', respond('secret'));
      expect(await fetchFrom(url())).toBeNull();
      // Stricter than an empty hit list, since a connection can be opened without a request ever
      // arriving.
      expect(server.connections.count).toBe(0);
    });

    it.each(cases)('refuses a redirect to %s', async (_name, target) => {
      server.routes.set('/start', redirect(target()));
      server.routes.set('/page', respond('secret'));
      expect(await fetchFrom(server.url('/start'))).toBeNull();
      // Only the first hop was served; the redirect target went through the same host check and
      // stopped there.
      expect(server.hits).toEqual(['public.test /start']);
    });
  });

  // A resolver error must reach the caller as a rejection and not be mistaken for a refusal, which
  // would be null.
  it('fails with the resolver error when the look-up fails', async () => {
    await expect(fetchFrom(server.url('/page', 'unknown.test'))).rejects.toThrow('ENOTFOUND');
  });

  // The first chain is /r1, /r2, /r3, /end: three redirects and four requests, each with its own
  // look-up. The relative /r3 resolves against other.test, so that name appears three times.
  // Starting at /r0 adds a fourth redirect, and the loop runs out after four requests without
  // asking for /end.
  it('follows three redirects, checking each target, and refuses a fourth', async () => {
    server.routes.set('/r1', redirect(server.url('/r2', 'other.test')));
    server.routes.set('/r2', redirect('/r3', 301));
    server.routes.set('/r3', redirect('/end', 308));
    server.routes.set('/end', respond('done'));
    server.routes.set('/r0', redirect('/r1', 307));
    const lookup = vi.fn(server.network().lookup);
    expect((await fetchFrom(server.url('/r1'), LARGE, 2000, server.network({ lookup })))?.toString()).toBe('done');
    expect(lookup.mock.calls.map(([name]) => name)).toEqual(['public.test', 'other.test', 'other.test', 'other.test']);

    // Drops the hits of the first chain so that the count below covers the second alone.
    server.hits.length = 0;
    expect(await fetchFrom(server.url('/r0'))).toBeNull();
    expect(server.hits).toHaveLength(4);
  });

  it.each([
    ['an http address', () => server.url('/page').replace('https:', 'http:')],
    ['a private host', () => server.url('/page', 'private.test')],
  ])('refuses a redirect to %s', async (_name, target) => {
    server.routes.set('/start', redirect(target()));
    server.routes.set('/page', respond('secret'));
    expect(await fetchFrom(server.url('/start'))).toBeNull();
    expect(server.hits).toEqual(['public.test /start']);
  });

  // Without a location header a 302 is not treated as a redirect; it falls through to the status
  // check and is refused as outside 2xx.
  it.each([
    ['a status outside 2xx', respond('gone', {}, 410)],
    ['a redirect status without a target', respond('', {}, 302)],
  ])('refuses %s', async (_name, route) => {
    server.routes.set('/page', route);
    expect(await fetchFrom(server.url('/page'))).toBeNull();
  });

  it('refuses a content type that is not accepted, passing the first header value', async () => {
    server.routes.set('/page', respond('x', { 'content-type': 'image/svg+xml' }));
    const accepted = vi.fn((type: string) => type === 'image/png');
    expect(await requestBufferWithLimit(server.url('/page'), accepted, LARGE, 2000, server.network())).toBeNull();
    expect(accepted).toHaveBeenCalledWith('image/svg+xml');
  });
});

describe('size limits', () => {
  const truncate: SizeLimit = { bytes: 1000, onExceed: 'truncate' };
  const refuse: SizeLimit = { bytes: 1000, onExceed: 'refuse' };
  const body = (length: number) => Buffer.alloc(length, 'a');

  // The limit itself is still allowed, since only a total greater than it counts as exceeding:
  // 1000 bytes pass a refusing limit and 1001 do not.
  it.each([
    ['truncating, longer body', truncate, 2500, 1000],
    ['truncating, shorter body', truncate, 10, 10],
    ['refusing, exactly the limit', refuse, 1000, 1000],
    ['refusing, one byte over', refuse, 1001, null],
  ])('%s', async (_name, limit, length, expected) => {
    // Written in small pieces, so that the limit falls inside a chunk.
    server.routes.set('/body', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      // The last piece is the remainder, so 1001 bytes go out as 300, 300, 300 and 101. With 2500
      // bytes arriving in these pieces, three are kept whole (900) and the fourth is cut to 100.
      for (let offset = 0; offset < length; offset += 300) response.write(body(Math.min(300, length - offset)));
      response.end();
    });
    const result = await fetchFrom(server.url('/body'), limit);
    // Null is kept apart from a length, so a refusal cannot pass for an empty body.
    expect(result === null ? null : result.length).toBe(expected);
  });

  it('refuses a declared length over a refusing limit without reading the body', async () => {
    server.routes.set('/body', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-length': 1001 });
      response.write('a'); // and never more: reading would wait for the time-out
    });
    // If the body were read, the fetch would reject after this one second instead of returning
    // null.
    expect(await fetchFrom(server.url('/body'), refuse, 1000)).toBeNull();
  });

  // 1500 repeated letters compress to well under 1000 bytes, so the refusing limit can only trip
  // on the decoded count.
  it('decodes a gzip body and counts the decoded bytes', async () => {
    server.routes.set('/gz', respond(gzipSync(body(1500)), { 'content-encoding': 'gzip' }));
    expect((await fetchFrom(server.url('/gz')))?.length).toBe(1500);
    expect(await fetchFrom(server.url('/gz'), refuse)).toBeNull();
  });
});

describe('failures', () => {
  it('times out on a stalled response', async () => {
    server.routes.set('/slow', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.write('partial');
    });
    const started = Date.now();
    await expect(fetchFrom(server.url('/slow'), LARGE, 300)).rejects.toThrow('Link preview request timed out');
    // The bound leaves slack above the 300 ms asked for, yet stays below the 2000 ms default,
    // which shows that the given time-out was used.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails when the other side aborts the response', async () => {
    server.routes.set('/cut', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-length': 100 });
      // Cutting the socket in the write callback lets the response begin first. The failure then
      // comes while the body is read, which is where a lost connection is turned into the message
      // expected below.
      response.write('0123456789', () => response.socket?.destroy());
    });
    await expect(fetchFrom(server.url('/cut'))).rejects.toThrow('Link preview response was aborted');
  });
});

describe('trust', () => {
  // The launcher names the administrator's extra authorities in the host's own variable; the
  // host reads them at its first connection, beside Node's roots.
  const folder = mkdtempSync(join(tmpdir(), 'kv-trust-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Keeps the bundle path of one case out of the environment of the next.
  afterEach(() => vi.unstubAllEnvs());

  // Each bundle is made by a function that runs inside the test, because the server's certificate
  // exists only once the server has started.
  it.each([
    ['trusts a server signed by a named bundle', () => {
      const bundle = join(folder, 'bundle.pem');
      writeFileSync(bundle, server.cert);
      return bundle;
    }, true],
    ['refuses it without one', () => undefined, false],
    ['refuses it when the named bundle cannot be read', () => join(folder, 'missing.pem'), false],
    ['refuses it when the named bundle holds no certificate', () => {
      const bundle = join(folder, 'garbage.pem');
      writeFileSync(bundle, 'not a certificate');
      return bundle;
    }, false],
  ])('%s', async (_name, bundle, trusted) => {
    const path = bundle();
    if (path) vi.stubEnv(EXTRA_TRUST_VARIABLE, path);
    server.routes.set('/page', respond('hello'));
    // With no `ca` given, the fetch falls back to Node's roots and the extra bundle, which is the
    // path under test; the server's own authority would make every case succeed.
    const fetched = fetchFrom(server.url('/page'), LARGE, 2000, server.network({ ca: undefined }));
    // An untrusted certificate is a connection error, so the fetch rejects here instead of
    // returning null.
    if (trusted) expect((await fetched)?.toString()).toBe('hello');
    else await expect(fetched).rejects.toThrow();
  });
});
