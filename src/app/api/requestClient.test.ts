/*
 * Runs `apiRequest` against a stubbed `fetch` and checks the request that leaves, the line it logs
 * and the answer or error that comes back. `answer` installs the stub, so a test calls it before
 * the request and reads the recorded arguments afterwards. The current client, the public id and
 * the transmission key are module state shared by the tests: `beforeEach` sets the client and the
 * key, `afterEach` clears the id. Window messages are caught by a spy and read through `posted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptPayload, setCurrentTransmissionKey } from './payload.js';
import { log } from './platform.js';
import { apiRequest, getServerAddress, getServerHost, initRequestClient, isHttpError, setUserPublicId, type HttpError } from './requestClient.js';
import { bodilessAnswer, TEST_KEY } from './testSupport.js';

/** A fetch that answers every request with this text, and remembers what it was asked. */
function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // The `Response` constructor throws when a 204 or 304 is given a body, even an empty text, so
  // those two are built elsewhere. A new `Response` is made per call because a body can be read
  // only once and some tests send several requests.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => status === 304 || status === 204 ? bodilessAnswer(status, headers) : new Response(body, { status, headers }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Keeps the first argument of each call, the message itself, and drops the rest. It depends on the
 * spy set in `beforeEach`.
 */
const posted = () => vi.mocked(window.postMessage).mock.calls.map(([message]) => message);

beforeEach(() => {
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  setCurrentTransmissionKey(TEST_KEY);
  initRequestClient('backend.example:9443');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The public id is a plain module variable that restoring mocks does not touch; left set, it
  // would add its header to the requests of later tests.
  setUserPublicId(undefined);
});

describe('REST client', () => {
  it('sends to the /v20 base of the host and logs method, URL and request id only', async () => {
    const fetchMock = answer(200, '{}', { 'content-type': 'application/json' });
    const info = vi.spyOn(log, 'logInfo');
    setUserPublicId('PUBLICID');
    // `onFulfilled: null` returns the body untouched. The default form would try to decrypt '{}',
    // which is no envelope, and the test would fail before its checks.
    await apiRequest({ url: '/u/settings', params: { platform: 'desktop' }, headers: { ETag: 'pos' } }, { onFulfilled: null });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://backend.example:9443/v20/u/settings?platform=desktop');
    const sent = init!.headers as Record<string, string>;
    expect(sent['X-Public-Id']).toBe('PUBLICID');
    // The request id is random, so the expected value is taken from the headers sent. Content-Type
    // is undefined because a GET without data gets no type from `encodeBody`.
    expect(info).toHaveBeenCalledWith(
      { method: 'GET', url, headers: { 'Content-Type': undefined, ETag: 'pos', 'X-Request-ID': sent['X-Request-ID'] } },
      'services:request',
    );
    // The id did go out as a header, as checked above, so its absence here shows that the log
    // takes chosen headers and not the whole set.
    expect(JSON.stringify(info.mock.calls)).not.toContain('PUBLICID');
    expect(getServerAddress()).toBe('backend.example:9443');
  });

  it.each([
    ['backend.example:9443', 'backend.example'],
    ['backend.example', 'backend.example'],
    ['127.0.0.1:9443', '127.0.0.1'],
    ['[::1]:9443', '[::1]'],
    ['[::1]', '[::1]'],
  ])('names the host of %s without its port, as services beside the back end are reached on it', (address, host) => {
    // Replaces the client made in `beforeEach`. Only a colon with digits at the very end is cut:
    // '[::1]:9443' loses ':9443', while '[::1]' ends in a bracket and stays whole.
    initRequestClient(address);
    expect(getServerHost()).toBe(host);
    expect(getServerAddress()).toBe(address);
  });

  it('keeps the key exchange id out of the log', async () => {
    answer(200, '{}', { 'content-type': 'application/json' });
    const info = vi.spyOn(log, 'logInfo');
    await apiRequest({ method: 'POST', url: '/u/login/SESSION42/', data: 'x' }, { onFulfilled: null });
    expect(JSON.stringify(info.mock.calls)).not.toContain('SESSION42');
  });

  // The error text of a 403 is compared exactly: 'not authorized...' ends the session, the same
  // words without the dots do not. 419 and 451 are decided by status alone.
  it.each([
    [419, 'password change required', 'password/reset'],
    [403, 'not authorized...', 'app/sessionExpired'],
    [403, 'user/connector disabled', 'app/sessionExpired'],
    [403, 'not authorized', undefined],
    [403, 'not a member of this chat', undefined],
    [451, 'wipe requested', 'app/wipe'],
    [500, 'internal error', undefined],
  ])('a %i "%s" posts %s and still fails', async (status, error, type) => {
    // The content type is deliberately not JSON: a failed answer is parsed all the same, and
    // `mapFailure` needs the parsed `error` to tell one 403 from another.
    answer(status, JSON.stringify({ error }), { 'content-type': 'text/plain' });
    // The catch turns the rejection into a value. Should the request succeed by mistake, the value
    // is no `HttpError` and the next check fails.
    const failure = (await apiRequest({ url: '/u/settings' }).catch((e: unknown) => e)) as HttpError;
    expect(isHttpError(failure)).toBe(true);
    expect(failure.response).toMatchObject({ status, data: { error } });
    // Lets microtasks already queued run first, so that the rows expecting no message do not pass
    // merely by looking too early.
    await Promise.resolve();
    expect(posted()).toEqual(type ? [{ type }] : []);
  });

  it('counts every status below 400 as success, 304 included', async () => {
    answer(304, '', { etag: 'P1' });
    // The function form receives the whole response; the other two forms hand back only the body,
    // so the status and etag would be lost.
    const seen = await apiRequest({ url: '/feed' }, { onFulfilled: ({ status, headers }) => ({ status, etag: headers.etag }) });
    expect(seen).toEqual({ status: 304, etag: 'P1' });
  });

  // For these statuses `readBody` returns before it touches the stream. Otherwise 'arraybuffer'
  // would give an empty byte array and 'sealed' would finish an envelope that never received a
  // piece.
  it.each([
    [304, 'sealed'],
    [204, 'sealed'],
    [304, 'arraybuffer'],
    [204, 'arraybuffer'],
  ] as const)('opens no body of a %i asked for as %s', async (status, responseType) => {
    answer(status, '');
    expect(await apiRequest({ url: '/x', responseType }, { onFulfilled: (response) => response.data })).toBeUndefined();
  });

  it('gives the default answer decrypted, parsed and camel-cased', async () => {
    // The text content type keeps `readBody` from parsing, so the envelope reaches `readSealed` as
    // text. The nested object and the list check that keys are renamed at depth, not just at the
    // top.
    answer(200, await encryptPayload(JSON.stringify({ session_id: 1, thread_info: { is_closed: true }, list: [{ user_id: 'u' }] })), {
      'content-type': 'text/plain',
    });
    expect(await apiRequest({ url: '/x' })).toEqual({ sessionId: 1, threadInfo: { isClosed: true }, list: [{ userId: 'u' }] });
  });

  it('gives the raw answer as sent', async () => {
    answer(200, JSON.stringify({ server_pubkey: 'k', session_id: 's' }), { 'content-type': 'application/json' });
    expect(await apiRequest({ method: 'POST', url: '/u/sessions/', data: { client_pubkey: 'c' } }, { onFulfilled: null })).toEqual({
      server_pubkey: 'k',
      session_id: 's',
    });
  });

  it('fails on a time-out without an answer and posts nothing', async () => {
    // This fetch never answers; it only rejects when its signal aborts, so the 20 ms limit is what
    // ends the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'TimeoutError')))),
      ),
    );
    const failure = (await apiRequest({ url: '/u/ws/auth', timeout: 20 }).catch((e: unknown) => e)) as HttpError;
    // The code follows from the client's own deadline having passed, not from the name of the
    // error that `fetch` rejected with.
    expect(failure.code).toBe('ECONNABORTED');
    expect(failure.response).toBeUndefined();
    // Messages are mapped from a status, and a time-out has none.
    expect(posted()).toEqual([]);
  });

  it('sends envelope texts as text and objects as JSON', async () => {
    const fetchMock = answer(200, '{}', { 'content-type': 'application/json' });
    await apiRequest({ method: 'POST', url: '/t', data: 'ENVELOPE' }, { onFulfilled: null });
    await apiRequest({ method: 'POST', url: '/u/sessions/', data: { a: 1 } }, { onFulfilled: null });
    // Calls are recorded in order, and each request is awaited before the next, so the text body
    // comes first.
    const [first, second] = fetchMock.mock.calls.map(([, init]) => init!);
    expect([first!.body, (first!.headers as Record<string, string>)['Content-Type']]).toEqual(['ENVELOPE', 'text/plain;charset=utf-8']);
    expect([second!.body, (second!.headers as Record<string, string>)['Content-Type']]).toEqual(['{"a":1}', 'application/json']);
  });

  // A request that bypasses the HTTP cache also bypasses the browser's cache of CORS preflights:
  // a message sent would wait for an OPTIONS round trip every time.
  it('keeps only answers to reads out of the browser cache, so that other requests reuse their preflight', async () => {
    const fetchMock = answer(200, '{}', { 'content-type': 'application/json' });
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) await apiRequest({ method, url: '/t' }, { onFulfilled: null });
    expect(fetchMock.mock.calls.map(([, init]) => init!.cache)).toEqual(['no-store', 'default', 'default', 'default']);
  });
});
