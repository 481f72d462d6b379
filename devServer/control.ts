/*
 * Runs an HTTP server through which a test reads and changes the simulated back end, and holds the
 * client that talks to it. A request passes the bearer check, is matched against a table of
 * methods and patterns, has its body read as JSON and reaches a handler that asks the target for
 * its current world or simulation. The handler's result goes back as JSON; a thrown HttpError
 * becomes its status and message. ControlClient turns the answer into a value or an Error, so the
 * paths and field names in its methods must stay in step with the route table.
 */
import { bulkDirectory } from './bulk.js';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { decryptPayload, encryptPayload, randomId } from './crypto.js';
import { sendJson } from './http.js';
import type { SeedInfo } from './seed.js';
import type { Simulation } from './simulation.js';
import { ChatEvents } from './chatEvents.js';
import { chatControlRoutes } from './controlChats.js';
import { crowdControlRoutes } from './liveLocationCrowd.js';
import { liveWire } from './wire.js';
import { HttpError, type UserFlags, type Wire, type World } from './world.js';

/** What the control API needs of the running server. */
export interface ControlTarget {
  /**
   * A function rather than a value: handlers ask for the world when they run and keep none between
   * requests, so a reset is free to put another in its place.
   */
  world(): World;
  simulation(): Simulation;
  seed(): SeedInfo;
  reset(keepSessions: boolean): void;
  restart(downMs: number): Promise<void>;
  /**
   * Called when a user ends up disabled or marked for a wipe, after the flags are set.
   */
  closeUserSockets(userId: string): void;
}

/**
 * Message fields that decryptedMessages opens with the chat's col. A new encrypted field has to be
 * added here, or assertions will see its ciphertext.
 */
const CHAT_ENCRYPTED = ['m', 'location', 'calendar', 'link_preview', 'live_location', 'roles'];

/** A chat's messages with every chat-encrypted field opened, for assertions. */
export function decryptedMessages(world: World, tid: string): Wire[] {
  const chat = world.chat(tid);
  // Values that are not strings, or are empty, pass through, and so does text that does not
  // decrypt. One unreadable field therefore stays as stored instead of failing the whole list.
  const open = (value: unknown) => {
    if (typeof value !== 'string' || value === '') return value;
    try {
      return decryptPayload(value, chat.col);
    } catch {
      return value;
    }
  };
  return world.messages.filter((m) => m.tid === tid).map(({ wire }) => {
    // Works on a copy, as writing the opened text into wire would change the stored message
    // itself.
    const copy: Wire = { ...wire };
    for (const field of CHAT_ENCRYPTED) if (field in copy) copy[field] = open(copy[field]);
    if (Array.isArray(copy.changes)) {
      // Of the changes, only a title has its value opened. The array and the title entries are
      // built anew, because the copy above is shallow and still shares them with the stored
      // message.
      copy.changes = copy.changes.map((c: Wire) => (c.action === 'title' ? { ...c, value: open(c.value) } : c));
    }
    return copy;
  });
}

async function readJson(req: IncomingMessage): Promise<Wire> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // Routes read the body whatever their method, so a GET without one must give an empty object and
  // not an error.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as Wire;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/**
 * The path a live location follows when the request names none.
 */
const HARBOUR_WALK = [
  { lat: 51.9496, lng: 4.1453 }, { lat: 51.9502, lng: 4.1461 }, { lat: 51.9509, lng: 4.147 }, { lat: 51.9515, lng: 4.1482 },
];

/** Plain JSON on loopback behind a bearer token: the test harness's handle on the simulated world. */
export async function startControlServer(target: ControlTarget, token: string, log: (line: string) => void): Promise<Server> {
  // Takes an id or a seed label. An id wins over a label of the same text, and a key that is
  // neither is passed on as it is, leaving the unknown user to world.user.
  const user = (key: string) => {
    const world = target.world();
    const id = world.users.has(key) ? key : target.seed().users[key];
    return world.user(id ?? key);
  };
  // The same lookup for chats: "dispatch" becomes the seeded chat's id, while an unknown text
  // comes back unchanged. A missing key becomes an empty string.
  const chatId = (key: unknown) => {
    const text = String(key ?? '');
    return target.world().chats.has(text) ? text : target.seed().chats[text] ?? text;
  };
  // Makes the same lookup for circles or roles; the kind names both the world's collection and the
  // seed's label table.
  const labelled = (kind: 'circles' | 'roles') => (key: string) => (target.world()[kind].has(key) ? key : target.seed()[kind][key] ?? key);
  type Handler = (params: string[], body: Wire) => unknown | Promise<unknown>;
  // Tried from top to bottom, first match wins. The patterns are anchored at both ends, so
  // "/_dev/as/ben/live_location" does not catch "/_dev/as/ben/live_location/stop". A handler gets
  // the captured segments in order: "/_dev/as/ben/calls/c1" gives "ben" and "c1".
  const routes: [string, RegExp, Handler][] = [
    ['GET', /^\/_dev\/info$/, () => target.seed()],
    ['POST', /^\/_dev\/reset$/, (_, body) => {
      // Only a literal true keeps the sessions. The seed is read after the reset, so the answer
      // describes the world as it is now.
      target.reset(body.keep_sessions === true);
      return target.seed();
    }],
    ['POST', /^\/_dev\/restart$/, async (_, body) => {
      await target.restart(typeof body.down_ms === 'number' ? body.down_ms : 0);
      return {};
    }],
    ['POST', /^\/_dev\/as\/([^/]+)\/message$/, (params, body) => {
      const world = target.world();
      const sender = user(params[0]!);
      const tid = chatId(body.tid);
      const text = typeof body.text === 'string' ? body.text : '';
      // Built in the form a client sends: the text encrypted with the chat's col, and once more in
      // plain for the notification. Optional fields are added below only when given, so their
      // absence stays visible in the stored message.
      const message: Wire = { cid: randomId(), msg: encryptPayload(text, world.chat(tid).col), notification: { text }, tid, isAlert: typeof body.alert_type === 'string' };
      if (typeof body.alert_type === 'string') message.alertType = body.alert_type;
      if (body.mentions) message.mentions = body.mentions;
      if (typeof body.reply_to === 'string') message.reply_to = body.reply_to;
      // A shared place as the sender's client wrote it (JSON text), malformed coordinates included.
      if (typeof body.location === 'string') message.location = encryptPayload(body.location, world.chat(tid).col);
      const stored = world.sendMessage(sender.id, message);
      return { mid: stored.mid, tid, ts: stored.ts };
    }],
    ['POST', /^\/_dev\/directory\/bulk$/, (_, body) => {
      // A missing count is 0; anything else must be a whole number within the limit. For contacts
      // 100000 passes, while 100001, 2.5 and "10" are answered with 400.
      const count = (name: string, max: number) => {
        const value = body[name] ?? 0;
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) throw new HttpError(400, `${name} must be a whole number from 0 to ${max}`);
        return value;
      };
      const owner = user(typeof body.owner === 'string' ? body.owner : 'anna');
      return bulkDirectory(target.world(), {
        owner: owner.id, organisation: owner.organisation,
        contacts: count('contacts', 100_000), circles: count('circles', 10_000), roles: count('roles', 10_000), lists: count('lists', 10_000),
      });
    }],
    ['POST', /^\/_dev\/app_settings$/, (_, body) => {
      // Top-level keys replace the current values (an object such as roles_settings is merged); unknown keys are refused.
      const settings = target.world().appSettings as Record<string, unknown>;
      // All keys are checked before the first is written, so a refused request changes no setting.
      for (const key of Object.keys(body)) if (!(key in settings)) throw new HttpError(400, `no app setting ${key}`);
      for (const [key, value] of Object.entries(body)) {
        const current = settings[key];
        // The merge is one level deep: an object nested inside a group replaces the old one whole.
        // Null is not merged but takes the place of the group.
        settings[key] = current && typeof current === 'object' && value && typeof value === 'object' ? { ...current, ...value } : value;
      }
      return settings;
    }],
    ['POST', /^\/_dev\/feed_delay$/, (_, body) => {
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new HttpError(400, 'ms must be 0 to 120000');
      target.world().feedDelayMs = ms;
      return { ms };
    }],
    ['POST', /^\/_dev\/faults$/, (_, body) => {
      const faults = target.world().faults;
      for (const [name, field] of [['send_status', 'sendStatus'], ['reaction_status', 'reactionStatus'], ['settings_status', 'settingsStatus'], ['live_locations_status', 'liveLocationsStatus']] as const) {
        // A name left out keeps its fault, while null clears it: { send_status: 503 } touches
        // nothing else, and { send_status: null } lifts it again.
        if (!(name in body)) continue;
        const status = body[name];
        // Limited to error statuses, so a fault cannot pose as a success: 400 and 599 pass, 200
        // and 600 are refused.
        if (status !== null && (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)) throw new HttpError(400, `${name} must be 400 to 599, or null`);
        faults[field] = status === null ? undefined : status;
      }
      for (const [name, field] of [['send_delay_ms', 'sendDelayMs'], ['upload_delay_ms', 'uploadDelayMs'], ['reaction_delay_ms', 'reactionDelayMs'], ['search_delay_ms', 'searchDelayMs']] as const) {
        if (!(name in body)) continue;
        const ms = body[name];
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new HttpError(400, `${name} must be 0 to 120000`);
        faults[field] = ms;
      }
      // Answers with the complete state, not just the names sent. An unset status is given as
      // null, because JSON would drop an undefined field.
      return {
        send_status: faults.sendStatus ?? null,
        send_delay_ms: faults.sendDelayMs,
        upload_delay_ms: faults.uploadDelayMs,
        reaction_status: faults.reactionStatus ?? null,
        reaction_delay_ms: faults.reactionDelayMs,
        search_delay_ms: faults.searchDelayMs,
        settings_status: faults.settingsStatus ?? null,
        live_locations_status: faults.liveLocationsStatus ?? null,
      };
    }],
    ['POST', /^\/_dev\/sessions_order$/, (_, body) => {
      if (body.current !== 'first' && body.current !== 'last') throw new HttpError(400, 'current must be "first" or "last"');
      target.world().currentSessionListed = body.current;
      return { current: body.current };
    }],
    ['GET', /^\/_dev\/requests$/, () => Object.fromEntries(target.world().requestCounts)],
    ['POST', /^\/_dev\/as\/([^/]+)\/broadcast$/, (params, body) => {
      const world = target.world();
      const sender = user(params[0]!);
      const tid = chatId(body.tid);
      // Any event other than user_recording_audio counts as typing.
      const event = body.event === 'user_recording_audio' ? 'user_recording_audio' : 'user_typing';
      const chat = world.memberChat(tid, sender.id);
      // The sender is left out, so the event goes to the other members alone.
      const others = [...world.memberIds(chat)].filter((id) => id !== sender.id);
      world.outbox.toUsers(others, 'broadcast', { tid, event, user_id: sender.id });
      return { tid, event };
    }],
    ['POST', /^\/_dev\/as\/([^/]+)\/live_location$/, (params, body) => {
      // An empty path falls back to the built-in walk just like a missing one.
      const path = Array.isArray(body.path) && body.path.length > 0 ? (body.path as { lat: number; lng: number }[]) : HARBOUR_WALK;
      const duration = typeof body.duration === 'number' ? body.duration : 3600;
      const overlay = typeof body.map_overlay === 'string' ? body.map_overlay : undefined;
      return liveWire(target.simulation().startLiveLocation(user(params[0]!).id, chatId(body.tid), duration, path, overlay));
    }],
    ['POST', /^\/_dev\/as\/([^/]+)\/live_location\/stop$/, (params, body) =>
      liveWire(target.simulation().stopLiveLocation(user(params[0]!).id, chatId(body.tid)))],
    ['POST', /^\/_dev\/calls\/incoming$/, (_, body) => {
      // Anything but "video" starts a voice call, and the answer names the mode that was really
      // used.
      const mode = body.mode === 'video' ? 'video' : 'voice';
      const call = target.simulation().startCall(user(String(body.from)).id, chatId(body.tid), mode);
      return { uuid: call.uuid, tid: call.tid, mode };
    }],
    ['GET', /^\/_dev\/calls\/([^/]+)$/, (params) => {
      const call = target.world().calls.get(params[0]!);
      if (!call) throw new HttpError(404, 'no such call');
      // joined is spread into an array because a Set would turn into {} in JSON.
      return { uuid: call.uuid, tid: call.tid, mode: call.mode, active: call.active, caller: call.caller, participants: call.participants, joined: [...call.joined] };
    }],
    ['POST', /^\/_dev\/as\/([^/]+)\/calls\/([^/]+)$/, (params, body) => {
      const call = target.simulation().callAction(user(params[0]!).id, params[1]!, String(body.action ?? ''));
      return { uuid: call.uuid, tid: call.tid, active: call.active };
    }],
    ['POST', /^\/_dev\/users\/([^/]+)\/flags$/, (params, body) => {
      const found = user(params[0]!);
      for (const flag of ['mustChangePassword', 'disabled', 'wipe'] as (keyof UserFlags)[]) {
        // A flag that is missing or not a boolean keeps its value, so one flag can be changed
        // without knowing the others.
        if (typeof body[flag] === 'boolean') found.flags[flag] = body[flag];
      }
      // Looks at the flags as they now stand, not at the body: a request that changes only
      // mustChangePassword still closes the sockets of a user who was disabled before.
      if (found.flags.disabled || found.flags.wipe) target.closeUserSockets(found.id);
      return found.flags;
    }],
    ['POST', /^\/_dev\/users\/([^/]+)\/non_editable_fields$/, (params, body) => {
      const fields = body.fields;
      const known = ['first_name', 'last_name', 'department', 'job_title', 'about_me', 'phone'];
      // One unknown name refuses the whole list. An empty list passes and makes every field
      // editable again as far as this setting goes.
      if (!Array.isArray(fields) || !fields.every((field) => typeof field === 'string' && known.includes(field))) {
        throw new HttpError(400, `fields must be a list of ${known.join(', ')}`);
      }
      const found = user(params[0]!);
      // Drops repeated names: phone, phone, last_name is kept as phone, last_name.
      found.profile.nonEditableFields = [...new Set(fields as string[])];
      return { fields: found.profile.nonEditableFields };
    }],
    ['GET', /^\/_dev\/users\/([^/]+)\/pin$/, (params) => {
      const world = target.world();
      const found = user(params[0]!);
      // Null stands for a user who has no such pin at the moment.
      return { registration_pin: world.registrations.get(found.id)?.pin ?? null, password_pin: world.passwordPins.get(found.id)?.pin ?? null };
    }],
    ['GET', /^\/_dev\/chats\/([^/]+)\/messages$/, (params) => {
      const tid = chatId(params[0]);
      return { tid, messages: decryptedMessages(target.world(), tid) };
    }],
    ...chatControlRoutes({
      // Built for each use, so it works on the world of that moment.
      events: () => new ChatEvents(target.world()),
      userId: (key) => user(key).id,
      chatId,
      circleId: labelled('circles'),
      roleId: labelled('roles'),
    }),
    ...crowdControlRoutes({ world: () => target.world(), userId: (key) => user(key).id }),
  ];
  const server = createServer(async (req, res) => {
    // The base serves only to make the relative request URL parse; the query is dropped and no
    // route sees it.
    const path = new URL(req.url ?? '/', 'http://control.invalid').pathname;
    try {
      // Comes before the routing, so a request without the token gets 401 even for a path that
      // does not exist.
      if (req.headers.authorization !== `Bearer ${token}`) throw new HttpError(401, 'control token required');
      for (const [method, regex, handle] of routes) {
        // The method is part of the match: a known path with the wrong method ends in the 404
        // below, not in a 405.
        const match = req.method === method ? regex.exec(path) : null;
        // The await keeps a handler's rejection inside this try. Without it the promise itself
        // would be passed to sendJson, and the error would miss the catch.
        if (match) return sendJson(res, 200, await handle(match.slice(1), await readJson(req)));
      }
      throw new HttpError(404, `no such control endpoint: ${req.method} ${path}`);
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
      // An unexpected error goes to the log with its stack, while the caller learns only that it
      // was internal.
      log(`control: ${(error as Error).stack ?? String(error)}`);
      sendJson(res, 500, { error: 'internal error' });
    }
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side. The number is
  // known only after listening, which is why this is awaited.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * Valid only while the server listens: before that, and after it is closed, address() gives null
 * and the read of port throws.
 */
export const controlUrl = (server: Server): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * The answer of the message route, and the type that ControlClient.as assumes unless told
 * otherwise.
 */
export interface SentMessage {
  mid: string;
  tid: string | null;
  ts: number;
}

export interface DecryptedChat {
  tid: string;
  messages: Wire[];
}

/** The faults a test can set on the back end, as the control route answers them. */
export interface DevFaults {
  /**
   * Null means no fault: sends are answered as usual. The delays have no null; 0 turns them off.
   */
  send_status: number | null;
  send_delay_ms: number;
  upload_delay_ms: number;
  reaction_status: number | null;
  reaction_delay_ms: number;
  search_delay_ms: number;
  settings_status: number | null;
  /** Refuses a chat's live locations with this status (null: answered again). */
  live_locations_status: number | null;
}

/** The harness's client of the control API; also usable from another process through the state file. */
export class ControlClient {
  /**
   * The url has no slash at its end, since the paths given to call start with one.
   */
  constructor(readonly url: string, private readonly token: string) {}

  /**
   * For a process that did not start the server itself. The file is read once; a newly started
   * control server listens on another port, so it needs a new client.
   */
  static fromStateFile(path: string): ControlClient {
    const state = JSON.parse(readFileSync(path, 'utf8')) as { control?: { url: string; token: string } | null };
    if (!state.control) throw new Error('the dev server runs without its control API');
    return new ControlClient(state.control.url, state.control.token);
  }

  /**
   * T is the caller's word for the shape of the answer and is not checked here.
   */
  async call<T = Wire>(method: string, path: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method, headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' } };
    // Left out when undefined, since fetch refuses a GET that has a body.
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await fetch(`${this.url}${path}`, init);
    // Read before the status is looked at, because refusals carry their reason as JSON too. An
    // unknown call then throws "control GET /_dev/calls/x: 404 no such call".
    const data = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${data.error ?? ''}`);
    return data;
  }

  /**
   * These are arrow functions held in fields, so they keep their this when a test passes one on by
   * itself.
   */
  info = () => this.call<SeedInfo>('GET', '/_dev/info');
  /**
   * Sessions are dropped unless the caller asks to keep them.
   */
  reset = (keepSessions = false) => this.call<SeedInfo>('POST', '/_dev/reset', { keep_sessions: keepSessions });
  restart = (downMs = 0) => this.call('POST', '/_dev/restart', { down_ms: downMs });
  /** `user` and `tid` take ids or the seed's labels ("ben", "dispatch"). */
  sendMessage = (user: string, tid: string, text: string, more: { alert_type?: string; mentions?: unknown; reply_to?: string; location?: string } = {}) =>
    this.call<{ mid: string; tid: string; ts: number }>('POST', `/_dev/as/${user}/message`, { tid, text, ...more });
  /** A large directory for `owner` (an id or a seed label): contacts, circles, roles and lists, each named by number. */
  seedDirectory = (counts: { owner?: string; contacts?: number; circles?: number; roles?: number; lists?: number }) =>
    this.call<{ users: number; circles: number; roles: number; lists: number }>('POST', '/_dev/directory/bulk', counts);
  /** Changes the organisation's app settings (until a reset), e.g. `{ roles_settings: { remind_at_login: true } }`. */
  setAppSettings = (settings: Wire) => this.call<Wire>('POST', '/_dev/app_settings', settings);
  /** Every feed request waits this long before it is answered, until set back to 0 (or a reset). */
  setFeedDelay = (ms: number) => this.call<{ ms: number }>('POST', '/_dev/feed_delay', { ms });
  /**
   * Sends refused with that status (null: accepted again) or held back; uploads held back that long
   * before they are read; reaction writes held back, then refused with their status.
   */
  setFaults = (faults: Partial<DevFaults>) => this.call<DevFaults>('POST', '/_dev/faults', faults);
  /** Where the sessions list puts the caller's own session, until a reset. */
  setSessionsOrder = (current: 'first' | 'last') => this.call<{ current: string }>('POST', '/_dev/sessions_order', { current });
  /** How many requests each route answered since the last reset, by "METHOD /path". */
  requestCounts = () => this.call<Record<string, number>>('GET', '/_dev/requests');
  /** A member of the chat types (or records) there, as its socket would tell the others. */
  broadcast = (user: string, tid: string, event: 'user_typing' | 'user_recording_audio' = 'user_typing') =>
    this.call<{ tid: string; event: string }>('POST', `/_dev/as/${user}/broadcast`, { tid, event });
  /**
   * What is left out is filled in by the route: a duration of 3600 and the built-in walk.
   */
  startLiveLocation = (user: string, tid: string, more: { duration?: number; path?: { lat: number; lng: number }[]; map_overlay?: string } = {}) =>
    this.call('POST', `/_dev/as/${user}/live_location`, { tid, ...more });
  stopLiveLocation = (user: string, tid: string) => this.call('POST', `/_dev/as/${user}/live_location/stop`, { tid });
  /** `users` simulated people sharing their live locations in `chats` group chats of `owner`, each moving every `step_ms`. */
  startLiveLocationCrowd = (crowd: { owner?: string; users: number; chats: number; step_ms?: number; duration?: number }) =>
    this.call<{ chats: { tid: string; title: string }[]; users: string[] }>('POST', '/_dev/live_location/crowd', crowd);
  stopLiveLocationCrowd = () => this.call('POST', '/_dev/live_location/crowd/stop', {});
  /** The chats each user's sockets follow for the track board. */
  tracking = () => this.call<Record<string, string[]>>('GET', '/_dev/tracking');
  startCall = (from: string, tid: string, mode: 'voice' | 'video' = 'voice') =>
    this.call<{ uuid: string; tid: string; mode: string }>('POST', '/_dev/calls/incoming', { from, tid, mode });
  /** A call as the back end holds it: who is in it now, and whether it still runs. */
  callState = (uuid: string) =>
    this.call<{ uuid: string; tid: string; mode: string; active: boolean; caller: string; participants: string[]; joined: string[] }>('GET', `/_dev/calls/${uuid}`);
  /**
   * Flags not named stay as they are. Setting disabled or wipe also closes the user's open
   * sockets.
   */
  setFlags = (user: string, flags: Partial<UserFlags>) => this.call<UserFlags>('POST', `/_dev/users/${user}/flags`, flags);
  pins = (user: string) => this.call<{ registration_pin: string | null; password_pin: string | null }>('GET', `/_dev/users/${user}/pin`);
  /**
   * Takes an id or a seed label; the messages come back with their encrypted fields opened by
   * decryptedMessages.
   */
  chatMessages = (tid: string) => this.call<DecryptedChat>('GET', `/_dev/chats/${tid}/messages`);
  /** Any control verb of a user: `post`, `chats`, `chats/<tid>/members`, `roles/<id>/join`, ... (see the README). */
  as = <T = SentMessage>(user: string, verb: string, body: Wire = {}) => this.call<T>('POST', `/_dev/as/${user}/${verb}`, body);
}
