// One resource fetched from the internet on a window's behalf: HTTPS only, public hosts only, every
// redirect checked again, bounded in size and time.

import type { LookupAddress } from 'node:dns';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream';
import type { ConnectionOptions } from 'node:tls';
import { createGunzip, createInflate } from 'node:zlib';
import type { Dispatcher } from 'undici';
import { extraTrust } from '../core/extraTrust.js';
import { ABORTED_MESSAGE, MAX_REDIRECTS, TIMED_OUT_MESSAGE, type SizeLimit } from './constants.js';
import { getLinkPreviewRoute, type LinkPreviewRoute } from './linkPreviewProxy.js';
import { isPublicHost, lookupAllAddresses, pinnedLookup, type LookupAll } from './publicAddress.js';

/** The network the fetch uses; tests point it at local servers. */
export interface FetchNetwork {
  /** All addresses of a name: the OS resolver unless given. */
  lookup?: LookupAll;
  /** Extra trust for the server's certificate (a test server's own). */
  ca?: ConnectionOptions['ca'];
  /** Where a checked address is dialled; tests send their public test address to a local server. */
  dial?: (address: LookupAddress) => LookupAddress;
}

export type IsAcceptedContentType = (contentType: string) => boolean;

type RequestResult = { kind: 'body'; bytes: Buffer | null } | { kind: 'redirect'; location: string };

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The address parsed, when it is one and its scheme is https. */
export function httpsUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** One request's way out: the checked address and the route of the moment. */
interface Hop {
  url: URL;
  addresses: LookupAddress[];
  route: Exclude<LinkPreviewRoute, { kind: 'refused' }>;
}

// Loaded on first use: the HTTP client is not needed until a window asks for a preview.
const loadUndici = () => import('undici');

/** The trust of a connection: a test's own authority, else Node's roots and any extra bundle. */
async function trustOf(network: FetchNetwork): Promise<ConnectionOptions> {
  if (network.ca !== undefined) return { ca: network.ca };
  const secureContext = await extraTrust();
  return secureContext ? { secureContext } : {};
}

async function createDispatcher({ url, addresses, route }: Hop, network: FetchNetwork): Promise<Dispatcher> {
  const [{ Agent, ProxyAgent }, tls] = await Promise.all([loadUndici(), trustOf(network)]);
  // Through a proxy the proxy connects; it is handed the name that was checked here.
  if (route.kind === 'proxy') return new ProxyAgent({ uri: route.uri, requestTls: tls });
  const dialled = network.dial ? addresses.map(network.dial) : addresses;
  return new Agent({ connect: { ...tls, lookup: pinnedLookup(url.hostname, dialled) } });
}

/** Ends a body we no longer want; the abort it raises is expected and is not an error. */
function discard(body: Readable): void {
  body.on('error', () => {});
  body.destroy();
}

function isAbortedByPeer(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UND_ERR_SOCKET' || code === 'ECONNRESET' || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH';
}

/** The body as sent, undone of the encodings asked for; null for an encoding that was not. */
function decodedBody(body: Readable, contentEncoding: string | undefined): Readable | null {
  const encoding = (contentEncoding ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return body;
  const decoder = encoding === 'gzip' || encoding === 'x-gzip' ? createGunzip() : encoding === 'deflate' ? createInflate() : null;
  if (!decoder) return null;
  // A failure on either side ends both; the decoder then carries the error to the reader.
  return pipeline(body, decoder, () => {});
}

/**
 * Collects the body up to the limit. The limit counts decoded bytes, so a small compressed body
 * cannot unfold into more than the limit allows.
 */
export async function readBufferWithLimit(body: Readable, limit: SizeLimit): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let count = 0;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      if (count + chunk.length > limit.bytes) {
        discard(body);
        if (limit.onExceed === 'refuse') return null;
        chunks.push(chunk.subarray(0, limit.bytes - count));
        return Buffer.concat(chunks);
      }
      chunks.push(chunk);
      count += chunk.length;
    }
  } catch (error) {
    if (isAbortedByPeer(error)) throw new Error(ABORTED_MESSAGE, { cause: error });
    throw error;
  }
  return Buffer.concat(chunks);
}

async function requestOnce(
  hop: Hop,
  isAcceptedContentType: IsAcceptedContentType,
  limit: SizeLimit,
  signal: AbortSignal,
  network: FetchNetwork,
): Promise<RequestResult> {
  const target = new URL(hop.url);
  // No credentials leave the host, not even those written into the address.
  target.username = '';
  target.password = '';
  const dispatcher = await createDispatcher(hop, network);
  const { request } = await loadUndici();
  try {
    const response = await request(target, {
      dispatcher,
      method: 'GET',
      headers: { 'accept-encoding': 'gzip, deflate' },
      signal,
    });
    const { statusCode, headers, body } = response;
    const location = firstHeader(headers.location);
    if (REDIRECT_STATUSES.has(statusCode) && location !== undefined) {
      discard(body);
      return { kind: 'redirect', location };
    }
    const contentType = firstHeader(headers['content-type']) ?? '';
    const declaredLength = Number(firstHeader(headers['content-length']));
    const refused =
      statusCode < 200 ||
      statusCode > 299 ||
      !isAcceptedContentType(contentType) ||
      (limit.onExceed === 'refuse' && declaredLength > limit.bytes);
    const decoded = refused ? null : decodedBody(body, firstHeader(headers['content-encoding']));
    if (!decoded) {
      discard(body);
      return { kind: 'body', bytes: null };
    }
    return { kind: 'body', bytes: await readBufferWithLimit(decoded, limit) };
  } finally {
    void dispatcher.destroy().catch(() => {});
  }
}

/**
 * The resource's bytes, or null when it was refused. Fails on the time-out, an aborted response,
 * a failed look-up and network errors.
 */
export async function requestBufferWithLimit(
  url: string,
  isAcceptedContentType: IsAcceptedContentType,
  sizeLimit: SizeLimit,
  timeoutMs: number,
  network: FetchNetwork = {},
): Promise<Buffer | null> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error(TIMED_OUT_MESSAGE));
    }, timeoutMs);
  });
  const lookup = network.lookup ?? lookupAllAddresses;

  const follow = async (): Promise<Buffer | null> => {
    let current = url;
    for (let attempt = 0; attempt <= MAX_REDIRECTS; attempt += 1) {
      const parsed = httpsUrl(current);
      // Checked before the look-up: with a proxy we cannot follow, not even the name leaves the host.
      const route = getLinkPreviewRoute();
      if (!parsed || route.kind === 'refused') return null;
      const addresses = await isPublicHost(parsed.hostname, lookup);
      if (!addresses || timedOut) return null;
      const result = await requestOnce({ url: parsed, addresses, route }, isAcceptedContentType, sizeLimit, controller.signal, network);
      if (result.kind === 'body') return result.bytes;
      try {
        current = new URL(result.location, parsed).href;
      } catch {
        return null;
      }
    }
    return null;
  };

  try {
    return await Promise.race([follow(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
