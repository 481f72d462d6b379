/*
 * Serves the account side of the dev server: key exchange, login, registration by PIN, sessions,
 * settings and passwords. A client gets in by one of two paths. Either it posts a public key,
 * which leaves a pending exchange whose key then opens the sealed login body, or it registers for
 * a PIN and trades that PIN and a public key for a session. Both paths end in openSession, which
 * puts the session into the shared world and on the context. The session routes work from that
 * session and its user, and their PINs, socket tokens and settings live in the world too.
 */
import { createKeyPair, deriveTransmissionKey, encryptPayload, publicKeyHex, randomDigits, randomId, sha256Hex } from './crypto.js';
import { plain, sealed, type Context, type Route } from './http.js';
import { APP_SETTINGS, passwordProblem } from './appSettings.js';
import { HttpError, type Session, type SessionInfo, type User, type Wire } from './world.js';

/**
 * These lifetimes are milliseconds, added to Date.now() or to a creation time: five minutes, one
 * minute and ten minutes.
 */
const EXCHANGE_LIFETIME = 5 * 60_000;
const SOCKET_TOKEN_LIFETIME = 60_000;
const PASSWORD_PIN_LIFETIME = 10 * 60_000;

/**
 * A missing or wrongly typed body field becomes an empty string, so handlers can hash, decode or
 * compare it without a type check of their own.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The map key is fromId, not sessionId, which is why the routes that end sessions pass fromId to
 * endSessions. Setting ctx.session makes the new session current for the rest of this request. The
 * info object starts empty and is filled by the notification token route.
 */
function openSession(ctx: Context, user: User, sessionId: string, key: string): Session {
  const now = Date.now();
  const session: Session = { sessionId, fromId: randomId(), userId: user.id, key, createdAt: now, lastUsage: now, info: {} };
  ctx.world.sessions.set(session.fromId, session);
  ctx.session = session;
  return session;
}

/**
 * Wipe is tested first, so a user with both flags gets 451 and not 403.
 */
function refuseFlagged(user: User): void {
  if (user.flags.wipe) throw new HttpError(451, 'wipe requested');
  // Deliberately not "user/connector disabled": at login that would show the session-expired screen.
  if (user.flags.disabled) throw new HttpError(403, 'account disabled');
}

/**
 * Registrations are keyed by user id, so a lookup by phone hash has to walk the values; the first
 * match wins, and undefined means there is none.
 */
function findRegistration(ctx: Context, phoneHash: string) {
  return [...ctx.world.registrations.values()].find((r) => r.phoneHash === phoneHash);
}

/**
 * The settings routes call this for its check alone and ignore the value it returns.
 */
const platform = (ctx: Context): string => {
  const value = ctx.query.get('platform');
  if (value !== 'desktop' && value !== 'webclient') throw new HttpError(400, 'platform must be desktop or webclient');
  return value;
};

/**
 * Last step of both password routes, which have already checked the PIN or the old password. A
 * refused password throws before anything is written, so an outstanding PIN can still be used with
 * a better one. A successful change deletes the PIN even when it came by way of the old password.
 */
function changePassword(ctx: Context, password: unknown): Wire {
  const problem = passwordProblem(password);
  if (problem) throw new HttpError(400, problem);
  ctx.user.password = password as string;
  ctx.user.flags.mustChangePassword = false;
  ctx.world.passwordPins.delete(ctx.user.id);
  return {};
}

export const authRoutes: Route[] = [
  {
    method: 'GET', path: '/api_versions/', access: 'open',
    handle: () => plain({ versions: ['v20'] }),
  },
  {
    method: 'POST', path: '/u/sessions/', access: 'open',
    async handle(ctx) {
      const clientKey = text((await ctx.plain()).client_pubkey);
      const ecdh = createKeyPair();
      let key: string;
      try {
        // A key that cannot be used makes the derivation throw; that becomes a 400 before the
        // pending map is touched.
        key = deriveTransmissionKey(ecdh, clientKey);
      } catch {
        throw new HttpError(400, 'bad public key');
      }
      const now = Date.now();
      // Old exchanges are swept whenever a new one starts, not by a timer. One made at 0 ms
      // survives a sweep at 300,000 ms and goes at 300,001. Deleting from a Map while iterating
      // over it is allowed.
      for (const [id, exchange] of ctx.world.pending) if (exchange.createdAt + EXCHANGE_LIFETIME < now) ctx.world.pending.delete(id);
      const sessionId = randomId();
      ctx.world.pending.set(sessionId, { sessionId, ecdh, key, createdAt: now });
      return plain({ server_pubkey: publicKeyHex(ecdh), session_id: sessionId });
    },
  },
  {
    method: 'POST', path: '/u/login/:sessionId/', access: 'open',
    async handle(ctx) {
      const exchange = ctx.world.pending.get(ctx.params.sessionId!);
      if (!exchange) throw new HttpError(401, 'unknown key exchange');
      const body = await ctx.sealed(exchange.key);
      // The exchange is used up once its body could be read, before the credentials are checked,
      // so a failed login needs a new key exchange. If reading the body throws, the exchange
      // stays.
      ctx.world.pending.delete(exchange.sessionId);
      // The client sends only a hash of the address, so each user's lower-cased email is hashed
      // until one matches.
      const user = [...ctx.world.users.values()].find((u) => sha256Hex(u.email.toLowerCase()) === text(body.email_hash));
      // The undefined test matters: without it, a user who has no password would match a body that
      // has no password field.
      if (!user || user.password === undefined || user.password !== body.password) throw new HttpError(401, 'invalid credentials');
      refuseFlagged(user);
      // The session takes over the exchange's id and key, so the client goes on with the key it
      // already holds.
      const session = openSession(ctx, user, exchange.sessionId, exchange.key);
      return sealed({
        from_id: session.fromId, first_name: user.firstName, last_name: user.lastName, owner_id: user.id,
        owner_type: user.type, organisation_id: user.organisation, send_contacts: true,
      });
    },
  },
  {
    method: 'POST', path: '/u/register/:phoneHash', access: 'open',
    async handle(ctx) {
      const body = await ctx.plain();
      // Email and number arrive as base64. The number is hashed exactly as decoded, so the hash in
      // the path must cover the same spelling of it.
      const email = Buffer.from(text(body.email), 'base64').toString('utf8').toLowerCase();
      const phone = Buffer.from(text(body.nmbr), 'base64').toString('utf8');
      if (sha256Hex(phone) !== ctx.params.phoneHash) throw new HttpError(400, 'phone hash does not match nmbr');
      // Users without a registration token are skipped explicitly, or a body without one would
      // match the first of them.
      const user = [...ctx.world.users.values()].find((u) => u.registrationToken !== undefined && u.registrationToken === body.registration_token);
      if (!user || user.email !== email) throw new HttpError(401, 'invalid registration');
      refuseFlagged(user);
      const registration = { userId: user.id, pin: randomDigits(6), phoneHash: ctx.params.phoneHash!, udidHash: sha256Hex(text(body.udid)) };
      // One registration per user: registering again replaces the earlier one and its PIN.
      ctx.world.registrations.set(user.id, registration);
      return plain({ pin: registration.pin });
    },
  },
  {
    method: 'POST', path: '/u/signin/:phoneHash/:udidHash', access: 'open',
    async handle(ctx) {
      const body = await ctx.plain();
      const registration = findRegistration(ctx, ctx.params.phoneHash!);
      // An unknown phone, another device and a wrong PIN get the same answer. The registration
      // stays, so the client can try again.
      if (!registration || registration.udidHash !== ctx.params.udidHash || registration.pin !== body.pin) {
        throw new HttpError(401, 'invalid pin');
      }
      const ecdh = createKeyPair();
      let key: string;
      try {
        key = deriveTransmissionKey(ecdh, text(body.col));
      } catch {
        throw new HttpError(400, 'bad public key');
      }
      // Deleted only after the key was derived, so a bad public key does not use up the PIN.
      ctx.world.registrations.delete(registration.userId);
      const user = ctx.world.user(registration.userId);
      const session = openSession(ctx, user, randomId(), key);
      const data = {
        public_id: session.fromId, first_name: user.firstName, last_name: user.lastName, id: user.id, type: user.type,
        organisation: user.organisation, send_contacts: true,
      };
      // The reply is a plain envelope around encrypted data: the client first needs the public key
      // in token to derive the key that opens data.
      return plain({ data: encryptPayload(JSON.stringify(data), key), token: publicKeyHex(ecdh) });
    },
  },
  {
    method: 'POST', path: '/u/logout', access: 'session', duringPasswordChange: true,
    handle(ctx) {
      ctx.world.endSessions([ctx.session!.fromId]);
      return plain();
    },
  },
  {
    method: 'GET', path: '/u/ws/auth', access: 'session',
    handle(ctx) {
      const token = randomId(40);
      // The token stands for this session through its fromId and carries its own expiry time, 60
      // seconds ahead.
      ctx.world.socketTokens.set(token, { fromId: ctx.session!.fromId, expires: Date.now() + SOCKET_TOKEN_LIFETIME });
      return sealed({ token });
    },
  },
  {
    method: 'GET', path: '/u/appsettings', access: 'session', duringPasswordChange: true,
    handle: (ctx) => sealed(ctx.world.appSettings),
  },
  {
    method: 'GET', path: '/u/settings', access: 'session',
    handle(ctx) {
      platform(ctx);
      return sealed(ctx.user.settings);
    },
  },
  {
    method: 'PUT', path: '/u/settings', access: 'session',
    async handle(ctx) {
      platform(ctx);
      const body = await ctx.sealed();
      const entries = Object.entries(body);
      // An empty body is refused as well as one with two or more settings, so the single entry
      // read next exists.
      if (entries.length !== 1) throw new HttpError(400, 'send exactly one setting');
      const [id, value] = entries[0]!;
      if (id === 'language') throw new HttpError(400, 'language is not a server setting');
      // The injected fault comes after validation and before the write, so a refused setting keeps
      // its old value.
      if (ctx.world.faults.settingsStatus !== undefined) throw new HttpError(ctx.world.faults.settingsStatus, 'setting refused by a test fault');
      ctx.user.settings[id] = value;
      return plain();
    },
  },
  {
    method: 'PUT', path: '/notifications/token', access: 'session',
    async handle(ctx) {
      const body = await ctx.sealed();
      if (body.pnstype !== 'ws') throw new HttpError(400, 'pnstype must be ws');
      const info = (body.info ?? {}) as Record<string, unknown>;
      const session = ctx.session!;
      session.notificationsToken = text(body.devicetoken);
      const described: SessionInfo = { client: text(info.client), os: text(info.os), model: text(info.model), osV: text(info.os_v), clientV: text(info.client_v) };
      session.info = described;
      return plain();
    },
  },
  {
    method: 'GET', path: '/u/active_sessions', access: 'session',
    handle(ctx) {
      const own = ctx.session!;
      const ownFirst = ctx.world.currentSessionListed === 'first' ? 1 : -1;
      // With ownFirst at 1, comparing own to another gives -1 and puts own at the top; with -1 it
      // gives 1 and puts it at the end. Two other sessions give 0, so the later lastUsage goes
      // first.
      const list = ctx.world.sessionsOf(own.userId).sort((a, b) => ownFirst * (Number(b === own) - Number(a === own)) || b.lastUsage - a.lastUsage);
      // Times go out in whole seconds, so 1,999 ms becomes 1. The empty defaults cover sessions
      // that have not sent their client details yet.
      return sealed({
        sessions: list.map((s) => ({
          session_id: s.sessionId, current: s === own, last_usage: Math.floor(s.lastUsage / 1000),
          info: { client: s.info.client ?? '', os: s.info.os ?? '', model: s.info.model ?? '', os_v: s.info.osV ?? '', client_v: s.info.clientV ?? '' },
        })),
      });
    },
  },
  {
    method: 'DELETE', path: '/u/active_sessions/:sessionId', access: 'session',
    handle(ctx) {
      // The search covers just the user's own sessions, so the id of somebody else's session gives
      // a 404.
      const target = ctx.world.sessionsOf(ctx.user.id).find((s) => s.sessionId === ctx.params.sessionId);
      if (!target) throw new HttpError(404, 'session not found');
      ctx.world.endSessions([target.fromId]);
      return sealed();
    },
  },
  {
    method: 'DELETE', path: '/u/active_sessions', access: 'session',
    handle(ctx) {
      ctx.world.endSessions(ctx.world.sessionsOf(ctx.user.id).filter((s) => s !== ctx.session).map((s) => s.fromId));
      return sealed();
    },
  },
  {
    method: 'POST', path: '/u/password/pin', access: 'session', duringPasswordChange: true,
    handle(ctx) {
      const outstanding = ctx.world.passwordPins.get(ctx.user.id);
      // While a PIN is valid a second request is refused and the first PIN stays; an expired one
      // is overwritten below.
      if (outstanding && outstanding.expires > Date.now()) throw new HttpError(404, 'a PIN was already sent');
      ctx.world.passwordPins.set(ctx.user.id, { pin: randomDigits(6), expires: Date.now() + PASSWORD_PIN_LIFETIME });
      return sealed();
    },
  },
  {
    method: 'POST', path: '/u/password/change', access: 'session', duringPasswordChange: true,
    async handle(ctx) {
      const body = await ctx.sealed();
      const outstanding = ctx.world.passwordPins.get(ctx.user.id);
      // A missing, expired or wrong PIN gets one answer, and a wrong guess leaves the PIN in
      // place.
      if (!outstanding || outstanding.expires < Date.now() || outstanding.pin !== body.pin) throw new HttpError(400, 'invalid pin');
      return sealed(changePassword(ctx, body.new_password));
    },
  },
  {
    method: 'POST', path: '/u/password/reset', access: 'session', duringPasswordChange: true,
    async handle(ctx) {
      const body = await ctx.sealed();
      // As at login, the undefined test keeps an account without a password from matching a body
      // without old_password.
      if (ctx.user.password === undefined || body.old_password !== ctx.user.password) throw new HttpError(400, 'wrong password');
      if (body.new_password !== body.new_password_confirmation) throw new HttpError(400, 'passwords differ');
      return sealed(changePassword(ctx, body.new_password));
    },
  },
];
