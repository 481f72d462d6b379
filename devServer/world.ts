import { freshAppSettings, type AppSettings } from './appSettings.js';
import { PortalStandIn } from './portal/portal.js';
import type { ECDH } from 'node:crypto';
import { encryptPayload, randomId } from './crypto.js';
import { Clock, positionText } from './time.js';

export type Wire = Record<string, unknown>;

export interface Organisation {
  id: number;
  name: string;
  federationName: string | null;
}

export interface UserFlags {
  mustChangePassword: boolean;
  disabled: boolean;
  wipe: boolean;
}

export interface Profile {
  aboutMe: string;
  accountEmail: string;
  department: string;
  jobTitle: string;
  phone: string;
  /** The fields the organisation's directory manages, by their wire names; none unless set. */
  nonEditableFields?: string[];
}

export interface User {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  type: 'user' | 'bot';
  organisation: number;
  federationName: string;
  profile: Profile;
  hasAvatar: boolean;
  avatarModifiedAt: string;
  /** Absent for a provisioned user who has not signed in and for bots. */
  password?: string;
  phone: string;
  registrationToken?: string;
  flags: UserFlags;
  /** Found only by the enterprise directory search: not among anyone's contacts. */
  directoryOnly?: boolean;
  /** Stored under the ids the client spells them with (camelCase). */
  settings: Record<string, unknown>;
  blocked: Set<string>;
}

export interface Circle {
  id: string;
  title: string;
  organisation: number;
  members: string[];
  isPublic: boolean;
  allowFederation: boolean;
  federationName: string | null;
}

export interface Role {
  id: string;
  name: string;
  organisation: number;
  members: string[];
  allowedToJoin: boolean;
  visibility: 'public' | 'restricted';
}

export interface DirectoryList {
  id: string;
  owner: string;
  title: string;
  users: string[];
  bots: string[];
  groups: string[];
  roles: string[];
  stamp: number;
}

export interface ThreadInfo {
  type: '1to1' | 'group';
  /** Group titles are kept encrypted with the chat key, as the clients write them. */
  title: string;
  admins: string[];
  isClosed: boolean;
  allowSending: boolean;
  allowMuteNotifications: boolean;
  hasAvatar: boolean;
  isFederated: boolean;
  status: 'readwrite' | 'readonly';
}

export interface Chat {
  tid: string;
  col: string;
  chatV: number;
  ts: number;
  info: ThreadInfo;
  members: { users: string[]; circles: string[]; roles: string[] };
}

export interface StoredMessage {
  mid: string;
  tid?: string;
  ts: number;
  /** Exactly what the feed and the "chat_message" frame carry. */
  wire: Wire;
  /** Who receives it: fixed when it is written, so a removed member still gets its removal. */
  audience: Set<string>;
  cid?: string;
}

// A message's wire is replaced, never changed in place, once it is stored: its JSON text is made
// once, when a feed page first carries it, and a feed page of a hundred thousand messages is
// joined from these texts, as UTF-8 bytes ready to be sealed, instead of being serialised anew
// for every request.
const wireTexts = new WeakMap<Wire, Buffer>();

/** The JSON text of a stored message's wire, as the feed carries it, in UTF-8. */
export function wireJson(stored: StoredMessage): Buffer {
  let text = wireTexts.get(stored.wire);
  if (text === undefined) {
    text = Buffer.from(JSON.stringify(stored.wire), 'utf8');
    wireTexts.set(stored.wire, text);
  }
  return text;
}

export interface ReadMark {
  lastReadTs: number;
  stamp: number;
}

export interface ChatPreferences {
  favourite: string[];
  unread: string[];
  muted: string[];
  archived: string[];
  pinned: string[];
}

export interface Reaction {
  id: string;
  mid: string;
  tid: string;
  emoji: string;
  skinnedEmoji: string | null;
  ts: number;
  userId: string;
  removed: boolean;
  stamp: number;
}

export interface Poll {
  id: string;
  creator: string;
  question: string;
  choices: { id: string; text: string }[];
  votes: Map<string, string>;
  hasEnded: boolean;
}

export interface Asset {
  id: string;
  /** Opaque: encrypted by whoever uploaded it; the server never reads it. */
  bytes: Buffer;
  owner: string;
  contentType: string;
}

export interface LiveLocation {
  id: string;
  tid: string;
  user: string;
  active: boolean;
  /** Chat-encrypted JSON text `{"lat","lng","alt"}`. */
  location: string;
  mapOverlay?: string;
  startedAt: number;
  endsAt: number;
  path: { lat: number; lng: number }[];
  step: number;
}

export interface Call {
  uuid: string;
  tid: string;
  mode: 'voice' | 'video';
  caller: string;
  participants: string[];
  joined: Set<string>;
  everJoined: Set<string>;
  startedAt: number;
  active: boolean;
}

export interface SessionInfo {
  client?: string;
  os?: string;
  model?: string;
  osV?: string;
  clientV?: string;
}

export interface Session {
  /** The key-exchange id; also the id the sessions list shows. */
  sessionId: string;
  /** The per-session public id the client sends back in `X-Public-Id`. */
  fromId: string;
  userId: string;
  key: string;
  createdAt: number;
  lastUsage: number;
  info: SessionInfo;
  notificationsToken?: string;
}

export interface PendingExchange {
  sessionId: string;
  ecdh: ECDH;
  key: string;
  createdAt: number;
}

export interface Registration {
  userId: string;
  pin: string;
  phoneHash: string;
  udidHash?: string;
}

/** How the world reaches open sockets; the socket hub fills it in. */
export interface Outbox {
  toUsers(userIds: Iterable<string>, type: string, content: unknown): void;
  toLiveSubscribers(tid: string, record: Wire): void;
  toTrackers(tid: string, record: Wire): void;
  closeSessions(fromIds: Iterable<string>): void;
}

const NOWHERE: Outbox = { toUsers() {}, toLiveSubscribers() {}, toTrackers() {}, closeSessions() {} };

/** Fields of a sent message body and their names on the wire; snake_case spellings are taken too. */
const MESSAGE_FIELDS: [string, string][] = [
  ['msg', 'm'], ['isAlert', 'is_alert'], ['alertType', 'alert_type'], ['reply_to', 'reply_to'],
  ['gallery', 'gallery'], ['forwarded', 'forwarded'], ['files', 'files'], ['snd', 'snd'],
  ['video', 'video'], ['interactive', 'interactive'], ['location', 'location'], ['calendar', 'calendar'],
  ['mentions', 'mentions'], ['mapOverlay', 'map_overlay'], ['roles', 'roles'],
  ['linkPreview', 'link_preview'], ['liveLocation', 'live_location'],
];

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export class World {
  readonly clock = new Clock();
  outbox: Outbox = NOWHERE;
  readonly organisations = new Map<number, Organisation>();
  readonly users = new Map<string, User>();
  readonly circles = new Map<string, Circle>();
  readonly roles = new Map<string, Role>();
  readonly lists = new Map<string, DirectoryList>();
  readonly chats = new Map<string, Chat>();
  readonly messages: StoredMessage[] = [];
  readonly messagesById = new Map<string, StoredMessage>();
  readonly reads = new Map<string, Map<string, ReadMark>>();
  readonly preferences = new Map<string, ChatPreferences>();
  readonly reactions: Reaction[] = [];
  readonly polls = new Map<string, Poll>();
  readonly assets = new Map<string, Asset>();
  /** The profile pictures of the users who have one, as the server hands them out (PNG). */
  readonly avatars = new Map<string, Buffer>();
  readonly liveLocations = new Map<string, LiveLocation>();
  readonly calls = new Map<string, Call>();
  readonly sessions = new Map<string, Session>();
  readonly pending = new Map<string, PendingExchange>();
  readonly registrations = new Map<string, Registration>();
  readonly passwordPins = new Map<string, { pin: string; expires: number }>();
  readonly pins = new Map<string, string[]>();
  /** Single-use websocket tokens, each bound to the session that asked for it. */
  readonly socketTokens = new Map<string, { fromId: string; expires: number }>();
  /** How long the feed keeps every caller waiting before it answers: a slow first sync, on request. */
  feedDelayMs = 0;
  /** Where `GET /u/active_sessions` puts the calling session: first, as servers usually do, or last. */
  currentSessionListed: 'first' | 'last' = 'first';
  /** Faults asked for by a test: sends refused with a status or held back, uploads held back before they are read. */
  /** What `GET /u/settings/app` answers; the control API changes it. */
  appSettings: AppSettings = freshAppSettings();
  faults: { sendStatus?: number; sendDelayMs: number; uploadDelayMs: number; reactionStatus?: number; reactionDelayMs: number; searchDelayMs: number; settingsStatus?: number; liveLocationsStatus?: number } = { sendDelayMs: 0, uploadDelayMs: 0, reactionDelayMs: 0, searchDelayMs: 0 };
  /** Requests answered by route ("POST /t"), whatever the outcome: what a client asked for. */
  readonly requestCounts = new Map<string, number>();
  readonly portal = new PortalStandIn();
  /** Clock readings of the last directory changes, the base of the roles and contacts positions. */
  rolesStamp = 0;
  /** Told of every message a user sends (the echo bot listens here). */
  readonly sent: ((message: StoredMessage, chat: Chat) => void)[] = [];
  contactsStamp = 0;
  /** The directory's changes since the seed, each at its clock reading: what a delta since a position holds. */
  readonly circleChanges: { id: string; stamp: number; added: string[]; removed: string[] }[] = [];
  readonly deletedGroups: { id: string; stamp: number }[] = [];
  /** Role changes (an empty id: every role, as after a roles update task). */
  readonly roleChanges: { id: string; stamp: number; deleted: boolean }[] = [];

  user(id: string): User {
    const user = this.users.get(id);
    if (!user) throw new HttpError(404, 'user not found');
    return user;
  }

  chat(tid: string): Chat {
    const chat = this.chats.get(tid);
    if (!chat) throw new HttpError(404, 'chat not found');
    return chat;
  }

  fullName(userId: string): string {
    const user = this.users.get(userId);
    return user ? `${user.firstName} ${user.lastName}`.trim() : '';
  }

  /** Direct members plus the members of the chat's circles and roles. */
  memberIds(chat: Chat): Set<string> {
    const ids = new Set(chat.members.users);
    for (const id of chat.members.circles) for (const user of this.circles.get(id)?.members ?? []) ids.add(user);
    for (const id of chat.members.roles) for (const user of this.roles.get(id)?.members ?? []) ids.add(user);
    return ids;
  }

  isMember(chat: Chat, userId: string): boolean {
    return this.memberIds(chat).has(userId);
  }

  chatsOf(userId: string): Chat[] {
    return [...this.chats.values()].filter((chat) => this.isMember(chat, userId));
  }

  memberChat(tid: string, userId: string): Chat {
    const chat = this.chat(tid);
    // Not "not authorized...": that text makes the client end its session.
    if (!this.isMember(chat, userId)) throw new HttpError(403, 'not a member of this chat');
    return chat;
  }

  isAdmin(chat: Chat, userId: string): boolean {
    return chat.info.type === '1to1' || chat.info.admins.includes(userId);
  }

  encryptFor(tid: string, plain: string): string {
    return encryptPayload(plain, this.chat(tid).col);
  }

  preferencesOf(userId: string): ChatPreferences {
    let prefs = this.preferences.get(userId);
    if (!prefs) {
      prefs = { favourite: [], unread: [], muted: [], archived: [], pinned: [] };
      this.preferences.set(userId, prefs);
    }
    return prefs;
  }

  /** Stores a message without telling anyone: the seed's way in, and the first half of `deliver`. */
  store(wire: Wire, audience: Iterable<string>, cid?: string): StoredMessage {
    const stored = this.keep(wire, audience, cid);
    this.messages.sort((a, b) => a.ts - b.ts);
    return stored;
  }

  /** Many messages at once, put in time order once at the end (bulk fixtures). */
  storeAll(wires: Wire[], audience: Iterable<string>): void {
    const to = [...audience];
    for (const wire of wires) this.keep(wire, to);
    this.messages.sort((a, b) => a.ts - b.ts);
  }

  private keep(wire: Wire, audience: Iterable<string>, cid?: string): StoredMessage {
    const ts = typeof wire.ts === 'number' ? wire.ts : this.clock.next();
    const mid = typeof wire.mid === 'string' ? wire.mid : randomId();
    const full: Wire = { ...wire, mid, ts, created_at: positionText(ts) };
    const stored: StoredMessage = { mid, ts, wire: full, audience: new Set(audience) };
    if (typeof full.tid === 'string') stored.tid = full.tid;
    if (cid !== undefined) stored.cid = cid;
    this.messages.push(stored);
    this.messagesById.set(mid, stored);
    return stored;
  }

  /** Stores and pushes one "chat_message" frame to every socket of the audience, sender included. */
  deliver(wire: Wire, audience: Iterable<string>, cid?: string): StoredMessage {
    const stored = this.store(wire, audience, cid);
    this.outbox.toUsers(stored.audience, 'chat_message', stored.wire);
    return stored;
  }

  /** A system message of one chat, or of one user when `tid` is absent. */
  system(type: string, fields: Wire, audience?: Iterable<string>): StoredMessage {
    const tid = typeof fields.tid === 'string' ? fields.tid : undefined;
    const to = audience ?? (tid ? this.memberIds(this.chat(tid)) : []);
    return this.deliver({ from: 'sys', type, ...fields }, to);
  }

  /**
   * Takes a sent message body (client spelling) and stores it as the wire message. Values are copied
   * verbatim: ciphertexts and JSON texts stay as they came.
   */
  sendMessage(senderId: string, body: Wire, options: { ts?: number } = {}): StoredMessage {
    const tid = typeof body.tid === 'string' ? body.tid : '';
    const chat = this.memberChat(tid, senderId);
    const cid = typeof body.cid === 'string' ? body.cid : undefined;
    if (cid !== undefined) {
      const earlier = this.messages.find((m) => m.cid === cid && m.wire.from === senderId);
      if (earlier) return earlier;
    }
    if (chat.info.isClosed || chat.info.status !== 'readwrite') throw new HttpError(403, 'chat is closed');
    if (!chat.info.allowSending && !chat.info.admins.includes(senderId)) throw new HttpError(403, 'only admins may post');
    if (chat.info.type === '1to1') {
      const other = chat.members.users.find((id) => id !== senderId);
      if (other && this.users.get(other)?.blocked.has(senderId)) throw new HttpError(403, 'blocked');
    }
    const wire: Wire = { tid, from: senderId };
    for (const [client, server] of MESSAGE_FIELDS) {
      const value = body[client] ?? body[server];
      if (value !== undefined && value !== null) wire[server] = value;
    }
    wire.is_alert = wire.is_alert === true;
    wire.deleted = false;
    if (options.ts !== undefined) {
      wire.ts = options.ts;
      this.clock.advancePast(options.ts);
    }
    const stored = this.deliver(wire, this.memberIds(chat), cid);
    this.markRead(senderId, tid, stored.ts);
    const notification = body.notification as { text?: unknown; assetId?: unknown; asset_id?: unknown } | undefined;
    const others = [...stored.audience].filter(
      (id) => id !== senderId && !this.preferencesOf(id).muted.includes(tid),
    );
    this.outbox.toUsers(others, 'notification', {
      tid,
      mid: stored.mid,
      from: senderId,
      title: this.fullName(senderId),
      text: typeof notification?.text === 'string' ? notification.text : '',
      asset_id: notification?.assetId ?? notification?.asset_id ?? null,
      is_alert: wire.is_alert,
      alert_type: wire.alert_type ?? null,
    });
    for (const listener of this.sent) listener(stored, chat);
    return stored;
  }

  markRead(userId: string, tid: string, ts: number): void {
    let marks = this.reads.get(userId);
    if (!marks) this.reads.set(userId, (marks = new Map()));
    const old = marks.get(tid);
    if (old && old.lastReadTs >= ts) return;
    marks.set(tid, { lastReadTs: ts, stamp: this.clock.next() });
  }

  deleteMessage(mid: string, editor: string): StoredMessage {
    const stored = this.messagesById.get(mid);
    if (!stored?.tid) throw new HttpError(404, 'message not found');
    stored.wire = { ...stored.wire, deleted: true, deleted_by: editor, m: '' };
    return this.system('mt_delete', { tid: stored.tid, deleted_message_id: mid, editor });
  }

  /** Every way of ending a session: logout, a revoked session, a reset. */
  endSessions(fromIds: string[]): void {
    for (const id of fromIds) this.sessions.delete(id);
    this.outbox.closeSessions(fromIds);
  }

  takeSocketToken(token: string): string | undefined {
    const entry = this.socketTokens.get(token);
    this.socketTokens.delete(token);
    return entry && entry.expires > Date.now() ? entry.fromId : undefined;
  }

  sessionsOf(userId: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }
}
