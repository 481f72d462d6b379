import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EnvelopeError, decryptPayload, encryptPayload, envelopeWriter } from './crypto.js';
import { makeMapTile } from './media.js';
import { HttpError, type Session, type User, type Wire, type World } from './world.js';

/** Map tiles for the clients' maps: made once per address, the same in every run. */
const tiles = new Map<string, Buffer>();
function mapTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let tile = tiles.get(key);
  if (!tile) {
    tile = makeMapTile(z, x, y);
    if (tiles.size > 512) tiles.clear();
    tiles.set(key, tile);
  }
  return tile;
}

export const API_PREFIX = '/v20';
/** The largest body of any request: asset uploads. */
export const MAX_BODY = 110 * 1024 * 1024;
/** JSON and envelope bodies are refused above this size before anything decodes them. */
export const MAX_JSON_BODY = 16 * 1024 * 1024;
/** Deeper JSON is refused: nothing the client sends nests nearly as deep, and stored data must stay readable. */
export const MAX_JSON_DEPTH = 64;
/** How long the rest of a refused body is read and dropped, so that the refusal reaches the client. */
const DRAIN_MS = 5000;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, ETag, X-Request-ID, X-Public-Id',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
  // A cross-origin isolated page (the web build's) may read these answers, images included.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export type Reply =
  | { kind: 'sealed'; data: unknown; etag?: string }
  | { kind: 'sealedJson'; json: Iterable<string | Uint8Array>; etag?: string }
  | { kind: 'plain'; data: unknown }
  | { kind: 'bytes'; data: Buffer; contentType: string }
  | { kind: 'notModified'; etag: string };

/** An answer encrypted with the session's transmission key: the default answer form. */
export const sealed = (data: unknown = {}, etag?: string): Reply => (etag === undefined ? { kind: 'sealed', data } : { kind: 'sealed', data, etag });
/**
 * An encrypted answer whose JSON text is already made, in parts joined in order: a feed page built
 * from texts kept per message, sealed and sent part by part.
 */
export const sealedJson = (json: Iterable<string | Uint8Array>, etag?: string): Reply => (etag === undefined ? { kind: 'sealedJson', json } : { kind: 'sealedJson', json, etag });
/** Plain JSON, for the requests that come before a key exists or whose answer the client ignores. */
export const plain = (data: unknown = {}): Reply => ({ kind: 'plain', data });
export const bytes = (data: Buffer, contentType = 'application/octet-stream'): Reply => ({ kind: 'bytes', data, contentType });
export const notModified = (etag: string): Reply => ({ kind: 'notModified', etag });

export class Context {
  session?: Session;
  private body?: Promise<Buffer>;

  constructor(
    readonly req: IncomingMessage,
    readonly world: World,
    readonly path: string,
    readonly query: URLSearchParams,
    readonly params: Record<string, string>,
    private readonly maxBody = MAX_BODY,
  ) {}

  /** The logged-in user of an authenticated route. */
  get user(): User {
    if (!this.session) throw new HttpError(403, 'not authorized...');
    return this.world.user(this.session.userId);
  }

  header(name: string): string | undefined {
    const value = this.req.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  /** The body, refused with 413 past `limit` bytes, declared or sent. */
  raw(limit = this.maxBody): Promise<Buffer> {
    this.body ??= new Promise((resolve, reject) => {
      const tooLarge = () => new HttpError(413, 'body too large');
      const declared = Number(this.header('content-length') ?? 0);
      if (declared > limit) {
        reject(tooLarge());
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let refused = false;
      // Past the limit the rest is still read, and dropped: a socket closed with unread data is
      // reset, and the reset would take the 413 with it.
      this.req.on('data', (chunk: Buffer) => {
        if (refused) return;
        size += chunk.length;
        if (size > limit) {
          refused = true;
          chunks.length = 0;
          reject(tooLarge());
        } else chunks.push(chunk);
      });
      this.req.on('end', () => resolve(Buffer.concat(chunks)));
      this.req.on('close', () => reject(new HttpError(400, 'body ended early')));
      this.req.on('error', reject);
    });
    return this.body;
  }

  /** A plain JSON object body, whatever the content type says. */
  async plain(): Promise<Wire> {
    return asObject((await this.raw(Math.min(this.maxBody, MAX_JSON_BODY))).toString('utf8'));
  }

  /** An envelope body: the raw body is the envelope text itself, not a quoted JSON string. */
  async sealed(key = this.session?.key): Promise<Wire> {
    if (!key) throw new HttpError(403, 'not authorized...');
    const text = (await this.raw(Math.min(this.maxBody, MAX_JSON_BODY))).toString('utf8').trim();
    return asObject(decryptPayload(text, key));
  }
}

/** How deep arrays and objects nest in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function asObject(text: string): Wire {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, `body nests deeper than ${MAX_JSON_DEPTH} levels`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'body is not a JSON object');
  return value as Wire;
}

export interface Route {
  method: string;
  path: string;
  /** "open": no session; "session": `X-Public-Id` must name a live session. */
  access: 'open' | 'session';
  /** Still answered while the user must change the password (the forced change needs them). */
  duringPasswordChange?: boolean;
  handle(ctx: Context): Reply | Promise<Reply>;
}

interface CompiledRoute extends Route {
  regex: RegExp;
  names: string[];
}

export class Router {
  private routes: CompiledRoute[] = [];

  /** The simulation behind some handlers is made anew by a reset, and the routes with it. */
  replace(routes: Route[]): this {
    this.routes = [];
    return this.add(routes);
  }

  add(routes: Route[]): this {
    for (const route of routes) {
      const names: string[] = [];
      const source = route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, name: string) => {
        names.push(name);
        return '([^/]+)';
      });
      this.routes.push({ ...route, regex: new RegExp(`^${source}$`), names });
    }
    return this;
  }

  match(method: string, path: string): { route: CompiledRoute; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.regex.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      for (const [i, name] of route.names.entries()) {
        try {
          params[name] = decodeURIComponent(found[i + 1]!);
        } catch {
          throw new HttpError(400, 'bad escape in path');
        }
      }
      return { route, params };
    }
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, data: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(data));
}

/** Paths can carry the websocket token or the key-exchange id; neither may reach a log. */
export const loggablePath = (path: string): string =>
  path.replace(/^(\/ws\/v20\/).+/, '$1***').replace(/^(\/v20\/u\/login\/)[^/]+/, '$1***');

function sessionFor(ctx: Context, route: Route): void {
  const fromId = ctx.header('x-public-id');
  const session = fromId ? ctx.world.sessions.get(fromId) : undefined;
  if (!session) throw new HttpError(403, 'not authorized...');
  const { flags } = ctx.world.user(session.userId);
  if (flags.wipe) throw new HttpError(451, 'wipe requested');
  if (flags.disabled) throw new HttpError(403, 'user/connector disabled');
  if (flags.mustChangePassword && !route.duringPasswordChange) throw new HttpError(419, 'password change required');
  session.lastUsage = Date.now();
  ctx.session = session;
}

/** One request, start to end: CORS, no caching, the route, and one error form for every failure. */
export async function serve(
  router: Router, world: World, req: IncomingMessage, res: ServerResponse, log: (line: string) => void, maxBody = MAX_BODY,
): Promise<void> {
  const started = Date.now();
  const url = new URL(req.url ?? '/', 'https://devserver.invalid');
  const method = req.method ?? 'GET';
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  res.setHeader('Cache-Control', 'no-store');
  res.on('finish', () => {
    log(`${method} ${loggablePath(url.pathname)} ${res.statusCode} ${Date.now() - started}ms`);
    // Answered before the body was read (a refusal): the rest is dropped, for a while.
    if (!req.complete) {
      req.resume();
      setTimeout(() => req.socket.destroy(), DRAIN_MS).unref();
    }
  });
  if (method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  try {
    if (url.pathname === '/health') return sendJson(res, 200, { status: 'ok' });
    const tile = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(url.pathname);
    if (tile && method === 'GET') return write(res, bytes(mapTile(Number(tile[1]), Number(tile[2]), Number(tile[3])), 'image/png'), undefined);
    const portal = world.portal.answer(req, url);
    if (portal) for (const [name, value] of Object.entries(world.portal.corsHeaders(req))) res.setHeader(name, value);
    if (portal) return portal.kind === 'png' ? write(res, bytes(portal.data, 'image/png'), undefined) : sendJson(res, portal.status, portal.data);
    const path = url.pathname.startsWith(`${API_PREFIX}/`) ? url.pathname.slice(API_PREFIX.length) : undefined;
    const found = path === undefined ? undefined : router.match(method, path);
    if (!found || path === undefined) throw new HttpError(404, `no such endpoint: ${method} ${url.pathname}`);
    const routeName = `${method} ${found.route.path}`;
    world.requestCounts.set(routeName, (world.requestCounts.get(routeName) ?? 0) + 1);
    const ctx = new Context(req, world, path, url.searchParams, found.params, maxBody);
    if (found.route.access === 'session') sessionFor(ctx, found.route);
    const reply = await found.route.handle(ctx);
    await write(res, reply, ctx.session);
  } catch (error) {
    if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
    if (error instanceof EnvelopeError) return sendJson(res, 400, { error: 'bad envelope' });
    log(`internal error on ${method} ${loggablePath(url.pathname)}: ${(error as Error).stack ?? String(error)}`);
    // A failure half-way through an answer must not leave the client waiting for the rest.
    if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
    else res.destroy();
  }
}

/** Waits until the answer takes more, or has gone: a client that left never drains it. */
async function drained(res: ServerResponse): Promise<void> {
  const ac = new AbortController();
  await Promise.race([once(res, 'drain', { signal: ac.signal }), once(res, 'close', { signal: ac.signal })]).finally(() => ac.abort());
}

async function write(res: ServerResponse, reply: Reply, session: Session | undefined): Promise<void> {
  switch (reply.kind) {
    case 'plain':
      return sendJson(res, 200, reply.data);
    case 'bytes':
      res.writeHead(200, { 'Content-Type': reply.contentType, 'Content-Length': reply.data.length });
      res.end(reply.data);
      return;
    case 'notModified':
      res.writeHead(304, { ETag: reply.etag }).end();
      return;
    case 'sealed':
    case 'sealedJson': {
      if (!session) throw new Error('an encrypted answer needs a session');
      const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
      if (reply.etag !== undefined) headers.ETag = reply.etag;
      if (reply.kind === 'sealed') {
        const body = encryptPayload(JSON.stringify(reply.data), session.key);
        res.writeHead(200, headers);
        res.end(body);
        return;
      }
      const writer = envelopeWriter(session.key);
      res.writeHead(200, headers);
      for (const part of reply.json) {
        if (res.destroyed) return;
        if (!res.write(writer.update(part))) await drained(res);
      }
      res.end(writer.final());
    }
  }
}
