// What a window's log value becomes before it crosses the bridge. Only plain data leaves the
// window, and of a failed request only what helps find it in the server's logs: never its other
// headers (the session token travels there), its body or its settings.

import { safeJsonStringify } from '../utils/safeJson.js';

export type WindowLogLevel = 'debug' | 'info' | 'warning' | 'error';

export const REQUEST_ID_HEADER = 'X-Request-ID';

/** The REST client's failure: axios-style, with the request settings and the server's answer. */
export interface HttpClientError extends Error {
  isHttpClientError: true;
  code?: string;
  config?: {
    baseURL?: string;
    url?: string;
    method?: string;
    headers?: Record<string, unknown> | { get(name: string): unknown };
  };
  response?: { data?: unknown; status?: number; statusText?: string };
}

export function isHttpClientError(value: unknown): value is HttpClientError {
  return value instanceof Error && (value as Partial<HttpClientError>).isHttpClientError === true;
}

function headerValue(headers: NonNullable<HttpClientError['config']>['headers'], name: string): unknown {
  if (!headers) return undefined;
  if (typeof (headers as { get?: unknown }).get === 'function') return (headers as { get(n: string): unknown }).get(name);
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

function reduceHttpClientError(error: HttpClientError): Record<string, unknown> {
  const config = error.config ?? {};
  const reduced: Record<string, unknown> = {
    message: error.message,
    code: error.code,
    request: {
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      method: config.method,
      headers: { [REQUEST_ID_HEADER]: headerValue(config.headers, REQUEST_ID_HEADER) },
    },
  };
  if (error.response) {
    const { data, status, statusText } = error.response;
    reduced.response = { data, status, statusText };
  }
  return reduced;
}

/** Its JSON form read back; a value that cannot be copied is described instead of thrown. */
function plainCopy(value: unknown): unknown {
  try {
    const text = safeJsonStringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch (error) {
    return `[unserializable value: ${error instanceof Error ? error.message : String(error)}]`;
  }
}

export function prepareLogValue(level: WindowLogLevel, value: unknown): unknown {
  let prepared = value;
  if (level === 'error' && value instanceof Error) prepared = value.message;
  else if (isHttpClientError(value)) prepared = reduceHttpClientError(value);
  const passesAsIs = prepared === null || ['undefined', 'string', 'number', 'boolean'].includes(typeof prepared);
  return passesAsIs ? prepared : plainCopy(prepared);
}
