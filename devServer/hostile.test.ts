/*
 * Sends malformed, oversized and broken-off requests to a real dev server over TLS. One server,
 * one logged-in client and one temporary state folder are shared by all the tests, so a case that
 * damaged the server would also fail those after it. The bad requests go through a raw socket,
 * which can send framing that an HTTP client would not produce, while the checks in between use
 * the ordinary client.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient, seal } from './testClient.js';

// A peer answers what it cannot take with a 4xx and goes on serving: every case is followed by a
// good request.

const MAX_BODY = 8 * 1024 * 1024;
let server: DevServer;
let client: TestClient;
let stateDir: string;

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-devserver-'));
  // The limit of 8,388,608 bytes lies above the 6 MB bodies, which have to get as far as decoding,
  // and below the two bodies that must end in a 413.
  server = await startDevServer({ stateDir, maxBodyBytes: MAX_BODY });
  client = new TestClient(server);
  await client.login();
});
afterAll(async () => {
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

/** Writes the request as given, byte for byte, and reads the status of the answer, if any comes. */
function rawRequest(head: string, body: (string | Buffer)[] = [], hangUpAfterMs?: number): Promise<{ status: number | null; text: string }> {
  // The promise never rejects: a reset, a timeout or a hang-up resolves with whatever text has
  // arrived, and `status` is null when that holds no status line.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, ca: server.certificatePem, servername: 'localhost' });
    let text = '';
    let answered = false;
    const done = () => {
      // A socket error is followed by a close, so this can run twice; the first call settles the
      // answer.
      if (answered) return;
      answered = true;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      resolve({ status: status ? Number(status) : null, text });
    };
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
      // The end of the headers is enough for the status, so `text` may hold only part of the
      // answer's body. Destroying the socket raises the close that calls `done`.
      if (text.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.on('secureConnect', () => {
      // Only the head has its line ends turned into CRLF. Body parts go out untouched, so chunk
      // framing must carry its own.
      socket.write(head.replace(/\n/g, '\r\n'));
      for (const part of body) socket.write(part);
      if (hangUpAfterMs !== undefined) setTimeout(() => socket.destroy(), hangUpAfterMs);
    });
    socket.setTimeout(10_000, () => socket.destroy());
  });
}

const session = () => `X-Public-Id: ${client.fromId}\n`;

/** `depth` arrays inside each other. */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the local back end under hostile requests', () => {
  // Each request is a function because this table is built while the tests are collected, before
  // `beforeAll` has set `client`; `session()` and `client.key` can be read only once a test runs.
  const cases: [string, () => [string, (string | Buffer)[]?], number][] = [
    ['a malformed escape in a path parameter', () => [`GET /v20/u/users/%E0%A4%A HTTP/1.1\nHost: x\n${session()}\n`], 400],
    ['a malformed escape on an open route', () => ['POST /v20/u/login/%ZZ/ HTTP/1.1\nHost: x\nContent-Length: 2\n\n', ['{}']], 400],
    [
      'an envelope of 6 MB that is not base64',
      () => {
        // At 6,000,001 characters the body stays under the size limit, so the answer is a 400 for
        // its content and not a 413. The closing `!` is outside the base64 alphabet.
        const body = `${'A'.repeat(6_000_000)}!`;
        return [`PUT /v20/u/settings?platform=desktop HTTP/1.1\nHost: x\n${session()}Content-Length: ${body.length}\n\n`, [body]];
      },
      400,
    ],
    [
      'a declared length over the limit',
      () => [`POST /v20/assets HTTP/1.1\nHost: x\n${session()}Content-Length: ${MAX_BODY + 1}\n\n`, [Buffer.alloc(MAX_BODY + 1)]],
      413,
    ],
    [
      'a chunked body that grows over the limit',
      () => {
        const chunk = Buffer.alloc(64 * 1024);
        // One frame is the size in hex (10000), 65,536 bytes and a CRLF. 128 frames carry exactly
        // the limit and still pass; the 129th goes over, so 140 are enough. No closing zero-size
        // chunk is sent.
        const framed = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
        return [`POST /v20/assets HTTP/1.1\nHost: x\n${session()}Transfer-Encoding: chunked\n\n`, new Array<Buffer>(140).fill(framed)];
      },
      413,
    ],
    [
      'plain JSON nested 5000 levels deep',
      () => {
        const body = `{"client_pubkey":${nested(5000)}}`;
        return [`POST /v20/u/sessions/ HTTP/1.1\nHost: x\nContent-Length: ${body.length}\n\n`, [body]];
      },
      400,
    ],
    [
      'an envelope of JSON nested 5000 levels deep',
      () => {
        // Sealed with the session's real key, so the envelope itself opens and the refusal has to
        // come from the depth of the JSON inside.
        const body = seal(`{"theme":${nested(5000)}}`, client.key);
        return [`PUT /v20/u/settings?platform=desktop HTTP/1.1\nHost: x\n${session()}Content-Length: ${body.length}\n\n`, [body]];
      },
      400,
    ],
    ['a length that is no number', () => ['POST /v20/u/sessions/ HTTP/1.1\nHost: x\nContent-Length: abc\n\n'], 400],
    [
      'a length and chunked framing at once',
      () => ['POST /v20/u/sessions/ HTTP/1.1\nHost: x\nContent-Length: 2\nTransfer-Encoding: chunked\n\n', ['2\r\n{}\r\n0\r\n\r\n']],
      400,
    ],
    ['a chunk size that is no number', () => ['POST /v20/u/sessions/ HTTP/1.1\nHost: x\nTransfer-Encoding: chunked\n\n', ['zz\r\n{}\r\n']], 400],
  ];

  it.each(cases)('answers %s with a 4xx and serves the next request', async (_name, request, status) => {
    const [head, body] = request();
    expect((await rawRequest(head, body)).status).toBe(status);
    const settings = await client.call('GET', '/v20/u/settings?platform=desktop');
    expect(settings.status).toBe(200);
  });

  it('takes a valid envelope of 6 MB and answers it back', async () => {
    // Base64 adds a third: 6,000,000 characters travel as roughly 8,000,000, still under the limit
    // of 8,388,608.
    const note = 'x'.repeat(6_000_000);
    expect((await client.call('PUT', '/v20/u/settings?platform=desktop', { note })).status).toBe(200);
    expect((await client.call('GET', '/v20/u/settings?platform=desktop')).json.note).toBe(note);
  });

  it('goes on serving after a body that stops half-way', async () => {
    // Declares 1000 bytes, sends 4 and hangs up after 200 ms. The answer is not looked at, since
    // the socket may be gone before one comes.
    await rawRequest(`PUT /v20/u/settings?platform=desktop HTTP/1.1\nHost: x\n${session()}Content-Length: 1000\n\n`, ['AAAA'], 200);
    expect((await client.call('GET', '/v20/u/settings?platform=desktop')).status).toBe(200);
  });
});
