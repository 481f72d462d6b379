// The REST client: one HTTP client per back-end host, every request logged, three server answers
// mapped to window messages, and the request helper `apiRequest` with its three answer forms.

import { API_VERSION, PostMessageType } from '../../config/globals.js';
import { REQUEST_ID_HEADER, type HttpClientError } from '../../api/loggerValues.js';
import { sendPostMessage } from '../../utils/windowMessages.js';
import { toCamelCase } from './camelCase.js';
import { EnvelopeError, decryptPayload, openArriving } from './payload.js';
import { log } from './platform.js';

export const REQUEST_TIMEOUT = 180_000;
export const PUBLIC_ID_HEADER = 'X-Public-Id';
const REQUEST_TRIGGER = 'services:request';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Query = Record<string, string | number | boolean | undefined>;

export interface ApiRequestConfig {
  method?: HttpMethod;
  /** Relative to the base URL. */
  url: string;
  /** An object is sent as JSON; a text (an envelope) as it is; bytes as bytes. */
  data?: unknown;
  params?: Query;
  headers?: Record<string, string>;
  timeout?: number;
  /** Overrides the client's; an empty text makes the path relative to the page. */
  baseURL?: string;
  /**
   * "arraybuffer" answers a success as bytes; "sealed" as the text inside its envelope, opened
   * while it arrives (both leave `data` undefined for a 204, 205 or 304, which have no body); else
   * JSON when the answer says so, else text.
   */
  responseType?: 'json' | 'arraybuffer' | 'sealed';
  signal?: AbortSignal;
}

export interface ApiResponse<D = unknown> {
  data: D;
  status: number;
  statusText: string;
  /** Lower-cased header names. */
  headers: Record<string, string>;
}

/** The failure of a request: the request as sent (never its body) and the answer when there was one. */
export class HttpError extends Error implements HttpClientError {
  readonly isHttpClientError = true as const;
  constructor(
    message: string,
    readonly code: string,
    readonly config: { baseURL: string; url: string; method: HttpMethod; headers: Record<string, string> },
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;
export const isAbortError = (error: unknown): boolean => isHttpError(error) && error.code === 'ERR_CANCELED';

/** The answers that end the session; any other 403 is an ordinary refusal. */
const SESSION_ENDING_ERRORS = new Set(['not authorized...', 'user/connector disabled']);

function mapFailure(status: number, body: unknown): void {
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  if (status === 419) sendPostMessage(PostMessageType.PasswordReset);
  else if (status === 403 && typeof error === 'string' && SESSION_ENDING_ERRORS.has(error)) sendPostMessage(PostMessageType.SessionExpired);
  else if (status === 451) sendPostMessage(PostMessageType.Wipe);
}

// The key exchange's id is half of a login, and the sign-up paths carry hashes of a phone number
// and an e-mail (both easily reversed); they stay out of the log like any other secret.
const loggableUrl = (url: string): string => url.replace(/(\/u\/(?:login|register|signin)\/)[^?]+/, '$1***');

function joinUrl(baseURL: string, url: string, params?: Query): string {
  let full = baseURL ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : url;
  const query = Object.entries(params ?? {}).filter(([, v]) => v !== undefined);
  if (query.length > 0) {
    const search = new URLSearchParams(query.map(([k, v]) => [k, String(v)]));
    full += `${full.includes('?') ? '&' : '?'}${search.toString()}`;
  }
  return full;
}

function encodeBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  const has = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name.toLowerCase());
  const type = (value: string) => {
    if (!has('Content-Type')) headers['Content-Type'] = value;
  };
  if (data === undefined) return undefined;
  if (typeof data === 'string') {
    type('text/plain;charset=utf-8');
    return data;
  }
  if (data instanceof Uint8Array || data instanceof ArrayBuffer || data instanceof Blob) {
    type('application/octet-stream');
    return data as BodyInit;
  }
  type('application/json');
  return JSON.stringify(data);
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** The text inside an envelope body, opened piece by piece as the body arrives; an answer without a body has none. */
async function openArrivingBody(response: Response): Promise<string> {
  if (!response.body) return '';
  const envelope = openArriving();
  const reader = response.body.getReader();
  // A sound body is base64, all ASCII: each chunk is decoded by itself, without the decoder's
  // state across chunks (which costs several times as much). A byte that is not ASCII becomes
  // U+FFFD, which base64 refuses, wherever a chunk ends.
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    envelope.push(decoder.decode(value));
  }
  return envelope.end();
}

/**
 * Answers that never carry a body ("no content", "reset content", "not modified"). The browser
 * may still hand such an answer an empty body stream, which is no envelope and no file: the
 * caller reads the status instead (the feed's "not modified" is an empty page).
 */
const BODILESS_STATUSES = new Set([204, 205, 304]);

async function readBody(response: Response, ok: boolean, responseType: ApiRequestConfig['responseType']): Promise<unknown> {
  if (ok && BODILESS_STATUSES.has(response.status) && (responseType === 'arraybuffer' || responseType === 'sealed')) return undefined;
  if (ok && responseType === 'arraybuffer') return new Uint8Array(await response.arrayBuffer());
  if (ok && responseType === 'sealed') return openArrivingBody(response);
  const text = await response.text();
  // Error bodies are plain JSON whatever the content type says.
  if (!ok || (response.headers.get('content-type') ?? '').includes('json')) return text === '' ? text : parseJson(text);
  return text;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

const pick = (headers: Record<string, string>, name: string): string | undefined =>
  headers[Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase()) ?? ''];

export interface HttpClient {
  readonly baseURL: string;
  request(config: ApiRequestConfig): Promise<ApiResponse>;
}

// Only a read's answer could be kept by the browser's HTTP cache, so only reads forbid it. Any
// mode that bypasses the cache also bypasses the browser's cache of CORS preflights, and every
// other request (a message sent, a chat marked read) would wait for an OPTIONS round trip first.
const cacheModeOf = (method: string): RequestCache => (method === 'GET' || method === 'HEAD' ? 'no-store' : 'default');

let publicId: string | undefined;

/** Every request of a session names it by the user's public id. */
export function setUserPublicId(id: string | undefined): void {
  publicId = id;
}

export function createHttpClient(baseURL: string, timeout = REQUEST_TIMEOUT): HttpClient {
  return {
    baseURL,
    async request(config) {
      const method = config.method ?? 'GET';
      const base = config.baseURL ?? baseURL;
      const headers: Record<string, string> = { [REQUEST_ID_HEADER]: crypto.randomUUID(), ...config.headers };
      if (publicId && pick(headers, PUBLIC_ID_HEADER) === undefined) headers[PUBLIC_ID_HEADER] = publicId;
      const body = encodeBody(config.data, headers);
      const url = joinUrl(base, config.url, config.params);
      const requestInfo = { baseURL: base, url: loggableUrl(url.slice(base.length)), method, headers: { [REQUEST_ID_HEADER]: headers[REQUEST_ID_HEADER]! } };

      const limit = config.timeout ?? timeout;
      const deadline = AbortSignal.timeout(limit);
      const signal = config.signal ? AbortSignal.any([config.signal, deadline]) : deadline;
      let response: Response;
      let data: unknown;
      try {
        const pending = fetch(url, { method, headers, body, signal, credentials: 'omit', cache: cacheModeOf(method) });
        // Logged once the request has left: the host writes the log line, and it also passes the request on.
        log.logInfo(
          {
            method,
            url: loggableUrl(url),
            headers: { 'Content-Type': pick(headers, 'Content-Type'), ETag: pick(headers, 'ETag'), [REQUEST_ID_HEADER]: headers[REQUEST_ID_HEADER] },
          },
          REQUEST_TRIGGER,
        );
        response = await pending;
        data = await readBody(response, response.status < 400, config.responseType);
      } catch (error) {
        if (error instanceof EnvelopeError) throw error;
        if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', requestInfo);
        if (deadline.aborted) throw new HttpError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', requestInfo);
        throw new HttpError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK', requestInfo);
      }
      const answer: ApiResponse = { data, status: response.status, statusText: response.statusText, headers: headerRecord(response.headers) };
      // Every status below 400 is a success, so a 304 reaches the caller.
      if (response.status < 400) return answer;
      mapFailure(response.status, data);
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
        requestInfo,
        answer,
      );
    },
  };
}

let currentClient: HttpClient | undefined;
let currentHost = '';
// Page-relative requests (the online check) work before any back end is chosen.
const pageClient = createHttpClient('');

export const restBaseUrl = (host: string): string => `https://${host}/${API_VERSION}`;

/** Makes the client of this host current; requests under way finish on the old one. */
export function initRequestClient(host: string): void {
  currentHost = host;
  currentClient = createHttpClient(restBaseUrl(host));
}

/** The back end's address as the REST and websocket addresses take it: the host and its port. */
export const getServerAddress = (): string => currentHost;

/**
 * The back-end host in use without scheme or port: services beside the back end (the conference)
 * are reached on this host at ports of their own. An IPv6 literal keeps its brackets.
 */
export const getServerHost = (): string => currentHost.replace(/:\d+$/, '');

/** What the answer becomes: undefined = decrypted, parsed and camel-cased; null = as sent; or the function's result. */
export interface ApiRequestOptions<T> {
  onFulfilled?: ((response: ApiResponse) => T | Promise<T>) | null;
}

/** The body of a default-form answer: an envelope of JSON with snake_case keys. */
export async function readSealed<T = unknown>(data: unknown): Promise<T> {
  return readOpened<T>(await decryptPayload(data as string));
}

/** The body of a default-form answer asked for with `responseType` "sealed": its envelope is open already. */
export const readOpened = <T = unknown>(text: unknown): T => toCamelCase<T>(JSON.parse(text as string));

export async function apiRequest<T = unknown>(request: ApiRequestConfig, options: ApiRequestOptions<T> = {}): Promise<T> {
  const client = currentClient ?? (request.baseURL === '' ? pageClient : undefined);
  if (!client) throw new Error('The REST client is not set up: no back-end host has been chosen');
  const response = await client.request(request);
  const { onFulfilled } = options;
  if (onFulfilled === null) return response.data as T;
  if (onFulfilled) return onFulfilled(response);
  return readSealed<T>(response.data);
}
