// The `thread` namespace: the feed, sending, and the operations on one chat.

import { apiRequest, readOpened } from './requestClient.js';
import { bytesOrNothing, completion, listOf, sendSealed, toReaction, toReactionEvent, wireNames } from './requestHelpers.js';
import { formatSyncTime, syncTimeToMs } from './syncTime.js';
import type { Feed, Json, Reaction, ReactionEvent, ReadThread, ServerMessage } from './types.js';

/**
 * The chat id is percent-encoded, so a slash in it cannot change the route, but `rest` is appended
 * as it stands and callers must encode ids inside it. chatPath('a/b', '/pins') gives
 * "/t/a%2Fb/pins".
 */
const chatPath = (tid: string, rest = ''): string => `/t/${encodeURIComponent(tid)}${rest}`;
const ASSET_PREFIX = 'asset:///';
const assetUrl = (id: string): string => `${ASSET_PREFIX}${id}`;

/** The feed from a sync position; a 304 is an empty page with the next position. */
export async function feed(since?: string): Promise<Feed> {
  // Read before the request leaves. As a fallback position, a time taken after the answer could
  // lie past messages that arrived in between, and the next sync would skip them.
  const sentAt = formatSyncTime();
  return apiRequest<Feed>(
    // A first sync's page holds every message of the retention window: it is opened while it arrives.
    { url: '/feed', headers: since ? { ETag: since } : {}, responseType: 'sealed' },
    {
      // With the 'sealed' response type the body is already opened on arrival, so this handler is
      // synchronous and uses readOpened where the other sync requests await readSealed.
      onFulfilled(response) {
        // `||` rather than `??`, so an empty etag also falls back to the time noted before
        // sending.
        const lastFeed = response.headers.etag || sentAt;
        if (response.status === 304) return { lastFeed, messages: [], readThreads: [] };
        const body = readOpened<Json>(response.data);
        // Read times become milliseconds so they can be compared with message times:
        // "1970-01-01T00:00:01.500500+00:00" gives 1500. A text that syncTimeToMs cannot parse
        // gives NaN, which compares false with every number.
        const readThreads = listOf<Json>(body.readThreads).map(
          (entry): ReadThread => ({ ...entry, tid: String(entry.tid), lastReadTs: syncTimeToMs(entry.lastReadTs) }),
        );
        // The spread goes first, otherwise the raw messages and readThreads would overwrite the
        // normalised ones.
        return { ...body, lastFeed, messages: listOf<ServerMessage>(body.messages), readThreads };
      },
    },
  );
}

/**
 * Only the chat and `cid` are required. Some names differ in the body: threadId is sent as tid,
 * messageText as msg and replyTo as reply_to.
 */
export interface SendMessageSpec {
  threadId: string;
  cid: string;
  /** Already encrypted with the chat key. */
  messageText?: string;
  notification?: Json;
  alertType?: string;
  replyTo?: string;
  /** One asset id or a list. */
  gallery?: string | string[];
  forwarded?: unknown;
  files?: unknown;
  /**
   * A bare asset id, like video and mapOverlay; buildSendMessagePayload adds the prefix.
   */
  snd?: string;
  interactive?: unknown;
  video?: string;
  location?: unknown;
  calendar?: unknown;
  mentions?: unknown;
  mapOverlay?: string;
  roles?: unknown;
  linkPreview?: unknown;
}

/**
 * Only undefined and null count as absent. An empty text, 0 and false are real values and are
 * sent, which a plain truthiness test would prevent.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The body of "/t", its keys in the order the server expects, optional ones only when given. */
export function buildSendMessagePayload(spec: SendMessageSpec): Json {
  // JSON.stringify writes such text keys in the order they were added, so the order of the
  // statements below is the order on the wire. Moving a line changes the body.
  const body: Json = { cid: spec.cid };
  const put = (key: string, value: unknown) => {
    if (present(value)) body[key] = value;
  };
  put('msg', spec.messageText);
  put('notification', spec.notification);
  body.tid = spec.threadId;
  // Sent with every message and derived from alertType, so the flag and the type cannot disagree.
  body.isAlert = present(spec.alertType);
  put('alertType', spec.alertType);
  put('reply_to', spec.replyTo);
  if (present(spec.gallery)) body.gallery = JSON.stringify((Array.isArray(spec.gallery) ? spec.gallery : [spec.gallery!]).map(assetUrl));
  put('forwarded', spec.forwarded);
  put('files', spec.files);
  if (present(spec.snd)) body.snd = assetUrl(spec.snd!);
  put('interactive', spec.interactive);
  if (present(spec.video)) body.video = assetUrl(spec.video!);
  put('location', spec.location);
  put('calendar', spec.calendar);
  put('mentions', spec.mentions);
  if (present(spec.mapOverlay)) body.mapOverlay = assetUrl(spec.mapOverlay!);
  put('roles', spec.roles);
  put('linkPreview', spec.linkPreview);
  return body;
}

export const sendThreadMessage = (spec: SendMessageSpec, onDispatched?: () => void): Promise<{ tid: string; mid: string; ts: number }> =>
  sendSealed({ method: 'POST', url: '/t' }, buildSendMessagePayload(spec), undefined, onDispatched);

/**
 * Everything after `users` concerns group chats only; createThread ignores it for a '1to1' chat.
 */
export interface CreateThreadSpec {
  chatType: '1to1' | 'group';
  users: string[];
  admins?: string[];
  allowMuteNotifications?: boolean;
  allowSending?: boolean;
  title?: string;
  avatar?: unknown;
  circles?: string[];
  roles?: string[];
}

/**
 * Typed over the optional keys of CreateThreadSpec, so adding a field there without a wire name
 * here fails to compile. Names that stay the same are listed for that reason too.
 */
const CREATE_NAMES: Record<Exclude<keyof CreateThreadSpec, 'chatType' | 'users'>, string> = {
  admins: 'admins',
  allowMuteNotifications: 'allow_mute_notifications',
  allowSending: 'allow_sending',
  title: 'title',
  avatar: 'avatar',
  circles: 'circles',
  roles: 'roles',
};

export function createThread(spec: CreateThreadSpec): Promise<Json> {
  // For a one-to-one chat only the type and users go out: { chatType: '1to1', users: ['u1'],
  // title: 'x' } is sent as chat_type and users, the title being dropped without an error.
  const body: Json = { chat_type: spec.chatType, users: spec.users, ...(spec.chatType === 'group' ? wireNames(spec, CREATE_NAMES) : {}) };
  return sendSealed({ method: 'POST', url: '/t/create' }, body);
}

/**
 * Resolves with undefined when the answer has no `messages` field, so callers must handle that
 * apart from an empty list.
 */
export async function getThreadMessages(tid: string, since: number): Promise<ServerMessage[] | undefined> {
  const body = await apiRequest<{ messages?: ServerMessage[] }>({ url: chatPath(tid, '/messages'), params: { since } });
  return body.messages;
}

/**
 * `from` and `to` are handed on as texts without conversion or an order check.
 */
export async function fetchThreadReactions(args: { threadId: string; from: string; to: string }): Promise<Reaction[]> {
  const body = await apiRequest<Json>({ url: chatPath(args.threadId, '/reactions'), params: { from: args.from, to: args.to } });
  return listOf<Json>(body.reactions).map(toReaction);
}

/**
 * The result is built from the server's answer and not from the arguments, so its id can be used
 * for a later changeReaction or removeReaction.
 */
export const addReaction = (args: { emoji: string; messageId: string; threadId: string }): Promise<ReactionEvent> =>
  sendSealed<Json>({ method: 'POST', url: chatPath(args.threadId, '/reactions') }, { mid: args.messageId, emoji: args.emoji }).then(toReactionEvent);

export const changeReaction = (args: { emoji: string; messageId: string; reactionId: string; threadId: string }): Promise<ReactionEvent> =>
  sendSealed<Json>(
    { method: 'PUT', url: chatPath(args.threadId, `/reactions/${encodeURIComponent(args.reactionId)}`) },
    { mid: args.messageId, emoji: args.emoji },
  ).then(toReactionEvent);

/**
 * Unlike adding and changing, this needs no message id; the chat and the reaction id in the path
 * name the reaction.
 */
export const removeReaction = (args: { reactionId: string; threadId: string }): Promise<void> =>
  apiRequest({ method: 'DELETE', url: chatPath(args.threadId, `/reactions/${encodeURIComponent(args.reactionId)}`) }, completion);

export interface ThreadSettings {
  isClosed?: boolean;
  /** Encrypted with the chat key by the caller. */
  title?: string;
  allowSending?: boolean;
  allowMuteNotifications?: boolean;
}

const SETTING_NAMES: Record<keyof ThreadSettings, string> = {
  isClosed: 'is_closed',
  title: 'title',
  allowSending: 'allow_sending',
  allowMuteNotifications: 'allow_mute_notifications',
};

export function updateThreadSettings(tid: string, settings: ThreadSettings): Promise<void> {
  const body = wireNames(settings, SETTING_NAMES);
  // With nothing to change no request is made. The error comes as a rejected promise, not a throw,
  // so a caller's `.catch` sees it like any failed request.
  if (Object.keys(body).length === 0) return Promise.reject(new Error('No chat setting to change'));
  return sendSealed({ method: 'PATCH', url: chatPath(tid, '/settings') }, body, completion);
}

/**
 * All three lists are always in the body. Passing only { users: ['u1'] } sends circles and roles
 * as empty lists, so a caller who wants to keep them has to pass them too.
 */
export const updateThreadMembers = (args: { threadId: string; members: { users?: string[]; circles?: string[]; roles?: string[] } }): Promise<void> =>
  sendSealed(
    { method: 'PUT', url: chatPath(args.threadId, '/members') },
    { members: { users: args.members.users ?? [], circles: args.members.circles ?? [], roles: args.members.roles ?? [] } },
    completion,
  );

export const addAdmin = (tid: string, userId: string): Promise<void> =>
  apiRequest({ method: 'POST', url: chatPath(tid, `/admins/${encodeURIComponent(userId)}`) }, completion);

export const dismissAdmin = (tid: string, userId: string): Promise<void> =>
  apiRequest({ method: 'DELETE', url: chatPath(tid, `/admins/${encodeURIComponent(userId)}`) }, completion);

export const pinMessage = (args: { messageId: string; threadId: string }): Promise<void> =>
  sendSealed({ method: 'POST', url: chatPath(args.threadId, '/pins') }, { mid: args.messageId }, completion);

/**
 * The message id goes in the path here, whereas pinMessage sends it in the body as `mid`.
 */
export const unpinMessage = (args: { messageId: string; threadId: string }): Promise<void> =>
  apiRequest({ method: 'DELETE', url: chatPath(args.threadId, `/pins/${encodeURIComponent(args.messageId)}`) }, completion);

export const removeMessage = (args: { mid: string; tid: string }): Promise<void> =>
  apiRequest({ method: 'DELETE', url: chatPath(args.tid, `/messages/${encodeURIComponent(args.mid)}`) }, completion);

/** The members who have read as far as one of the user's own messages, in the order they read it. */
export async function getMessageSeenBy(args: { threadId: string; messageId: string; signal?: AbortSignal }): Promise<string[]> {
  const body = await apiRequest<Json>({ url: chatPath(args.threadId, `/messages/${encodeURIComponent(args.messageId)}/seen_by`), signal: args.signal });
  // Entries that are not texts are dropped rather than converted, and the filter keeps the order
  // of the rest.
  return listOf<unknown>(body.users).filter((id): id is string => typeof id === 'string');
}

export const leaveThread = (tid: string): Promise<void> => apiRequest({ method: 'POST', url: chatPath(tid, '/leave') }, completion);

/** Raises the user's read position in a chat to `ts` (milliseconds). */
export const markThreadRead = (tid: string, ts: number): Promise<void> =>
  sendSealed({ method: 'POST', url: chatPath(tid, '/read') }, { ts }, completion);

/**
 * The object is returned even when there is no picture, so check `blob` and not the result itself.
 */
export const getThreadAvatar = async (tid: string): Promise<{ blob: Uint8Array | undefined }> => ({
  blob: await bytesOrNothing(chatPath(tid, '/avatar')),
});

/**
 * The bytes are the request body themselves, with no JSON around them, so this calls apiRequest
 * directly.
 */
export const uploadThreadAvatar = (tid: string, picture: Uint8Array): Promise<void> =>
  apiRequest({ method: 'PUT', url: chatPath(tid, '/avatar'), data: picture }, completion);

export const removeThreadAvatar = (tid: string): Promise<void> => apiRequest({ method: 'DELETE', url: chatPath(tid, '/avatar') }, completion);

export interface LiveLocationsAnswer extends Json {
  activeLiveLocations: number;
  liveLocation: Json[];
}

export async function getThreadLiveLocations(tid: string): Promise<LiveLocationsAnswer> {
  const body = await apiRequest<Json>({ url: chatPath(tid, '/live_locations') });
  // A missing or unreadable count becomes 0: undefined turns into NaN, then 0, while '3' gives 3.
  // The count is the server's own and is not checked against the length of liveLocation.
  return { ...body, activeLiveLocations: Number(body.activeLiveLocations) || 0, liveLocation: listOf<Json>(body.liveLocation) };
}

/**
 * Asks at user level, so no chat id is needed. Other fields of the answer are passed on untyped.
 */
export async function getAllActiveLiveLocations(): Promise<{ liveLocation: Json[] }> {
  const body = await apiRequest<Json>({ url: '/u/live_locations' });
  return { ...body, liveLocation: listOf<Json>(body.liveLocation) };
}

/**
 * Gathers the chat operations under one name. A new operation must be added here to be reachable
 * through `thread`; buildSendMessagePayload is exported on its own only.
 */
export const thread = {
  feed,
  sendThreadMessage,
  createThread,
  getThreadMessages,
  fetchThreadReactions,
  addReaction,
  changeReaction,
  removeReaction,
  updateThreadSettings,
  updateThreadMembers,
  addAdmin,
  dismissAdmin,
  pinMessage,
  unpinMessage,
  removeMessage,
  getMessageSeenBy,
  leaveThread,
  markThreadRead,
  getThreadAvatar,
  uploadThreadAvatar,
  removeThreadAvatar,
  getThreadLiveLocations,
  getAllActiveLiveLocations,
};
