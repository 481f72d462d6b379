/*
 * Checks what prepareLogValue lets out of a window, by level and by kind of value. The httpError
 * helper builds a failed request that carries a token beside its request id, so the cases can show
 * which parts survive the reduction. The remaining cases cover message-only errors and the JSON
 * copy of other values.
 */
import { describe, expect, it } from 'vitest';
import { prepareLogValue, type HttpClientError, type WindowLogLevel } from './loggerValues.js';

function httpError(withResponse: boolean): HttpClientError {
  const error = new Error('Request failed with status code 403') as HttpClientError;
  error.isHttpClientError = true;
  error.code = 'ERR_BAD_REQUEST';
  error.config = {
    baseURL: 'https://api.example.com/v20',
    url: '/u/login/',
    method: 'post',
    headers: { Authorization: 'Bearer secret-session', 'x-request-id': 'req-42', 'Content-Type': 'application/json' },
  };
  // Without this, error.response stays undefined, as for a request that got no answer.
  if (withResponse) error.response = { data: { detail: 'denied' }, status: 403, statusText: 'Forbidden' };
  return error;
}

describe('prepareLogValue', () => {
  it.each<WindowLogLevel>(['debug', 'info', 'warning'])(
    'reduces an HTTP-client error at %s to message, code, request and response only',
    (level) => {
      const prepared = prepareLogValue(level, httpError(true));
      expect(prepared).toEqual({
        message: 'Request failed with status code 403',
        code: 'ERR_BAD_REQUEST',
        request: { url: 'https://api.example.com/v20/u/login/', method: 'post', headers: { 'X-Request-ID': 'req-42' } },
        response: { data: { detail: 'denied' }, status: 403, statusText: 'Forbidden' },
      });
      // toEqual ignores keys whose value is undefined, so the exact key list is checked
      // separately.
      expect(Object.keys(prepared as object)).toEqual(['message', 'code', 'request', 'response']);
      expect(JSON.stringify(prepared)).not.toContain('secret-session');
    },
  );

  it('leaves out the response when the server did not answer, and an absent URL part empty', () => {
    const error = httpError(false);
    // A Headers object is read through its get method, whereas the plain object in httpError is
    // searched by key without regard to case. With no baseURL, the joined URL is just
    // '/u/ws/auth'.
    error.config = { url: '/u/ws/auth', headers: new Headers({ 'X-Request-ID': 'req-7' }) };
    expect(prepareLogValue('warning', error)).toEqual({
      message: error.message,
      code: 'ERR_BAD_REQUEST',
      request: { url: '/u/ws/auth', headers: { 'X-Request-ID': 'req-7' } },
    });
  });

  it.each([
    ['an HTTP-client error', httpError(true), 'Request failed with status code 403'],
    ['a plain error', new RangeError('out of range'), 'out of range'],
  ])('sends %s at error level as its message text only', (_case, error, text) => {
    expect(prepareLogValue('error', error)).toBe(text);
  });

  it('sends other values as plain data', () => {
    const circular: Record<string, unknown> = { tid: 't1' };
    circular.self = circular;
    // An Error's message and stack are not enumerable, so below error level its JSON form is an
    // empty object.
    expect(prepareLogValue('warning', new Error('gone'))).toEqual({});
    // The JSON copy turns the date into ISO text, drops the function, writes 5n as '5' and turns
    // undefined inside an array into null.
    expect(prepareLogValue('info', { at: new Date(0), run: () => 1, big: 5n, nested: [undefined] })).toEqual({
      at: '1970-01-01T00:00:00.000Z',
      big: '5',
      nested: [null],
    });
    expect(prepareLogValue('debug', circular)).toEqual({ tid: 't1', self: '[Circular]' });
    expect(prepareLogValue('error', { reason: 'x' })).toEqual({ reason: 'x' });
    // toBe holds because these primitives, null included, skip the JSON copy.
    for (const value of ['text', 3, false, null]) expect(prepareLogValue('info', value)).toBe(value);
  });
});
