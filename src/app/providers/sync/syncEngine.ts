// The sync engine: one pass brings the server's messages into the store, either pulled from the
// feed at the stored position or handed in from the websocket, and tells the window what changed.
// Every write of a pass is one store action with a list, but for the text list, which is stored
// in parts while it is parsed (textWrites.ts); the feed position is stored last, so a pass that
// fails stores none and the next one repeats from the old position.

import { PostMessageType } from '../../../config/globals.js';
import { isSupportedChatVersion } from '../../../utils/messages.js';
import { sendPostMessage } from '../../../utils/windowMessages.js';
import { decryptPayloads, EnvelopeError } from '../../api/payload.js';
import { getPlatformModule, log } from '../../api/platform.js';
import { formatSyncTime, syncTimeToMs } from '../../api/syncTime.js';
import { thread } from '../../api/thread.js';
import { user } from '../../api/user.js';
import type { ReadThread } from '../../api/types.js';
import { fetchReactions } from '../../services/reactions.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { cleanUpDeletedMessages, clearDeletedContent, ownedAssetIds, withPlainTitle } from './chatContent.js';
import { syncContacts } from './directorySync.js';
import { normalizeFeedMessage } from './feedMessages.js';
import { passesLinkPreviewCheck } from './linkPreview.js';
import { prepareSubscription } from './storedChat.js';
import { TextWrites } from './textWrites.js';
import { chatOfMessage, chatsOfMessage, decideMissingChat, passesLastMessageFilter, passesStoreFilter } from './subscriptions.js';
import { isDisplayableSysMessage, normalizeSysMessage, parseSysMessage, processSysMessages, SysMessageType } from './sysMessages.js';
import { idList, isObject, isPresent, isSysMessage, type FeedMessage, type Subscription } from './types.js';

const database = () => getPlatformModule('database');

export const PARSE_SLICE = 500;
/** From this many new chats on, their history comes from one ranged feed request. */
export const RANGED_FEED_FROM = 50;
const ASSET_PREFIX = 'asset:///';

const TAG = 'providers:SyncProvider:parseUserMessage';

/** A failure of a pass that names the chat it happened in, so that the retry's log says which. */
export class ChatSyncError extends Error {
  constructor(readonly tid: string, override readonly cause: unknown) {
    super(`Syncing chat ${tid} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChatSyncError';
  }
}

const withChat = async <T>(tid: string, work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (error) {
    throw error instanceof ChatSyncError ? error : new ChatSyncError(tid, error);
  }
};

// --- parseUserMessage ---

const stripAssetPrefix = (value: unknown): unknown => (typeof value === 'string' && value.startsWith(ASSET_PREFIX) ? value.slice(ASSET_PREFIX.length) : value);

const hasMentions = (message: FeedMessage): boolean => {
  const mentions = isObject(message.mentions) ? message.mentions : {};
  return (Array.isArray(mentions.all) && mentions.all.length > 0) || (Array.isArray(mentions.users) && mentions.users.length > 0);
};

/** What stays of a message this client cannot show. */
export function incompatibleMessage(message: FeedMessage): FeedMessage {
  const reduced: FeedMessage = { mid: message.mid, tid: message.tid, ts: message.ts, from: message.from, status: 'sent', deleted: false, m: '', isIncompatible: true };
  if (isPresent(message.createdAt)) reduced.createdAt = message.createdAt;
  if (message.replyTo) reduced.replyTo = message.replyTo;
  if (message.forwarded) reduced.forwarded = message.forwarded;
  return reduced;
}

const parseJsonObject = (text: string): Record<string, unknown> => {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new TypeError('The field does not hold an object');
  return value;
};

/**
 * A decrypted field must hold what the field is for: a place, an event or a live location is an
 * object in JSON, never a bare text.
 */
const OBJECT_FIELDS = new Set(['calendar', 'location', 'liveLocation']);

/** Opens one sealed field of a message with its chat's key; throws when it cannot. */
type FieldOpener = (sealed: string) => string;

const NO_KEY: FieldOpener = () => {
  throw new Error('The chat key is not known');
};

/**
 * The opener of one message's fields: its sealed texts lie at `start` to `end` of its key's list,
 * beside what each opened to (undefined for those that did not open).
 */
const rangeOpener = (texts: readonly string[], plain: readonly (string | undefined)[], start: number, end: number): FieldOpener => (sealed) => {
  for (let i = start; i < end; i++) {
    if (texts[i] !== sealed) continue;
    const opened = plain[i];
    if (opened === undefined) break;
    return opened;
  }
  throw new EnvelopeError();
};

function openField(copy: FeedMessage, field: string, open: FieldOpener, tag: string): void {
  try {
    const plain = open(String(copy[field]));
    if (OBJECT_FIELDS.has(field)) parseJsonObject(plain);
    copy[field] = plain;
  } catch (error) {
    log.logError(error, tag);
    // A field that cannot be opened is never kept: its ciphertext must not be shown as content.
    delete copy[field];
  }
}

/** The sealed texts a message carries, in the fields `parseUserMessageWith` opens. */
function sealedTexts(message: FeedMessage): string[] {
  const texts: string[] = [];
  for (const field of ['m', 'calendar', 'location', 'linkPreview', 'liveLocation'] as const) {
    if (isPresent(message[field]) && message[field] !== '') texts.push(String(message[field]));
  }
  if (typeof message.roles === 'string') texts.push(message.roles);
  return texts;
}

function parseUserMessageWith(message: FeedMessage, open: FieldOpener): FeedMessage | undefined {
  try {
    const mentioned = hasMentions(message);
    if (message.deleted !== true && !mentioned && getMessageKind(message) === null) {
      log.logWarning(message, `${TAG}:incompatible`);
      return incompatibleMessage(message);
    }
    const copy: FeedMessage = { ...message, status: 'sent' };
    if (message.deleted === true) return clearDeletedContent(copy);
    if (isPresent(copy.gallery)) {
      try {
        const list: unknown = JSON.parse(String(copy.gallery));
        if (Array.isArray(list) && typeof list[0] === 'string') copy.gallery = stripAssetPrefix(list[0]);
      } catch (error) {
        log.logError(error, `${TAG}:gallery`);
      }
    }
    if (isPresent(copy.video)) copy.video = stripAssetPrefix(copy.video);
    for (const field of ['m', 'calendar', 'location'] as const) if (isPresent(copy[field]) && copy[field] !== '') openField(copy, field, open, `${TAG}:${field}`);
    if (isPresent(copy.linkPreview)) {
      const sealed = copy.linkPreview;
      delete copy.linkPreview;
      try {
        const preview: unknown = JSON.parse(open(String(sealed)));
        if (passesLinkPreviewCheck(preview, typeof copy.m === 'string' ? copy.m : '')) copy.linkPreview = preview;
        else log.logWarning(message.mid, `${TAG}:linkPreview`);
      } catch (error) {
        log.logError(error, `${TAG}:linkPreview`);
      }
    }
    if (isPresent(copy.liveLocation)) openField(copy, 'liveLocation', open, `${TAG}:liveLocation`);
    if (isPresent(copy.snd)) copy.snd = stripAssetPrefix(copy.snd);
    if (isPresent(copy.mapOverlay)) copy.mapOverlay = stripAssetPrefix(copy.mapOverlay);
    if (typeof copy.roles === 'string') {
      try {
        const roles: unknown = JSON.parse(open(copy.roles));
        if (Array.isArray(roles) && roles.every((r) => typeof r === 'string')) copy.roles = roles;
        else delete copy.roles;
      } catch (error) {
        log.logError(error, `${TAG}:roles`);
        delete copy.roles;
      }
    }
    // Everything showable may have failed to open: what is left is a message this client cannot show.
    if (!mentioned && getMessageKind(copy) === null) return incompatibleMessage(message);
    return copy;
  } catch (error) {
    log.logError(error, `${TAG}:root`);
    return undefined;
  }
}

/** The sealed fields of many messages, opened together: one WebCrypto call per chat key. */
async function openAll(byKey: ReadonlyMap<string, string[]>): Promise<Map<string, (string | undefined)[]>> {
  const opened = new Map<string, (string | undefined)[]>();
  await Promise.all([...byKey].map(async ([key, texts]) => void opened.set(key, await decryptPayloads(texts, key))));
  return opened;
}

/** Whether the message has sealed fields to open: a deleted one keeps none of them. */
const sealedToOpen = (message: FeedMessage, key: string | undefined): key is string => Boolean(key) && message.deleted !== true;

const NOTHING_OPENED: FieldOpener = () => {
  throw new EnvelopeError();
};

export async function parseUserMessage(message: FeedMessage, key: string | undefined): Promise<FeedMessage | undefined> {
  if (!sealedToOpen(message, key)) return parseUserMessageWith(message, key ? NOTHING_OPENED : NO_KEY);
  const texts = sealedTexts(message);
  return parseUserMessageWith(message, rangeOpener(texts, await decryptPayloads(texts, key), 0, texts.length));
}

// --- parseMessages ---

const PASS_THROUGH = new Set<string>([SysMessageType.ChatsJoin, SysMessageType.ChatsLeave, SysMessageType.TaskState]);

/**
 * `onSlice`, when given, is handed each slice's parsed messages as soon as the slice is parsed,
 * before the next one is begun; what it throws ends the parse.
 */
export async function parseMessages(
  messages: FeedMessage[],
  subscriptions: readonly Subscription[],
  onSlice?: (parsed: readonly FeedMessage[]) => void,
): Promise<FeedMessage[]> {
  const keys = new Map(subscriptions.map((s) => [s.tid, typeof s.col === 'string' && s.col !== '' ? s.col : undefined]));
  // The sealed fields of a slice's user messages are opened together, beside its system
  // messages; each message's texts lie together in its key's list, from `ranges[2i]` to `ranges[2i + 1]`.
  const begin = (from: number) => {
    const slice = messages.slice(from, from + PARSE_SLICE);
    const byKey = new Map<string, string[]>();
    const ranges = new Int32Array(slice.length * 2);
    const system = new Map<number, Promise<FeedMessage[]>>();
    for (let i = 0; i < slice.length; i++) {
      const message = slice[i]!;
      const key = message.tid ? keys.get(message.tid) : undefined;
      if (isSysMessage(message)) {
        if (typeof message.type !== 'string' || !PASS_THROUGH.has(message.type)) system.set(i, parseSysMessage(message, key));
      } else if (sealedToOpen(message, key)) {
        let texts = byKey.get(key);
        if (!texts) byKey.set(key, (texts = []));
        ranges[2 * i] = texts.length;
        for (const text of sealedTexts(message)) texts.push(text);
        ranges[2 * i + 1] = texts.length;
      }
    }
    const opening = Promise.all([
      byKey.size > 0 ? openAll(byKey) : new Map<string, (string | undefined)[]>(),
      system.size > 0 ? Promise.all(system.values()) : [],
    ]);
    // Heard at once: a slice opened ahead may fail before its turn, or the parse may end without it.
    opening.catch(() => undefined);
    return { slice, byKey, ranges, system, opening };
  };
  const parsed: FeedMessage[] = [];
  // The next slice is opened while this one is parsed: the deciphering runs off the window's
  // thread, which would otherwise wait for it slice after slice.
  let next = messages.length > 0 ? begin(0) : undefined;
  for (let start = 0; next; start += PARSE_SLICE) {
    const { slice, byKey, ranges, system, opening } = next;
    next = start + PARSE_SLICE < messages.length ? begin(start + PARSE_SLICE) : undefined;
    const [opened, sysParsed] = await opening;
    const sysResults = new Map([...system.keys()].map((i, n) => [i, sysParsed[n]!]));
    const sliceStart = parsed.length;
    for (let i = 0; i < slice.length; i++) {
      const message = slice[i]!;
      if (isSysMessage(message)) {
        for (const m of sysResults.get(i) ?? [message]) parsed.push(m);
        continue;
      }
      const key = message.tid ? keys.get(message.tid) : undefined;
      const texts = key ? byKey.get(key) : undefined;
      const open = !key ? NO_KEY : texts && sealedToOpen(message, key) ? rangeOpener(texts, opened.get(key)!, ranges[2 * i]!, ranges[2 * i + 1]!) : NOTHING_OPENED;
      const one = parseUserMessageWith(message, open);
      if (one) parsed.push(one);
    }
    onSlice?.(parsed.slice(sliceStart));
  }
  return parsed;
}

// --- fetchChatMessagesSince ---

export async function fetchChatMessagesSince(chatIds: string[], startTime: number): Promise<Record<string, FeedMessage[]>> {
  const byChat: Record<string, FeedMessage[]> = {};
  if (chatIds.length < RANGED_FEED_FROM) {
    await Promise.all(
      chatIds.map(async (tid) => {
        try {
          const messages = (await thread.getThreadMessages(tid, startTime)) ?? [];
          byChat[tid] = messages.flatMap((m) => normalizeFeedMessage(m) ?? []);
        } catch (error) {
          log.logWarning(error, 'providers:SyncProvider:fetchChatMessagesSince');
          byChat[tid] = [];
        }
      }),
    );
    return byChat;
  }
  const wanted = new Set(chatIds);
  const { messages } = await thread.feed(`${formatSyncTime(new Date(startTime))}/${formatSyncTime(new Date())}`);
  for (const raw of messages) {
    const message = normalizeFeedMessage(raw);
    if (!message) continue;
    for (const tid of chatsOfMessage(message)) if (wanted.has(tid)) (byChat[tid] ??= []).push(message);
  }
  return byChat;
}

// --- Mentions ---

function mentionPositions(messages: FeedMessage[], userId: string | undefined): { tid: string; lastMentionTs: number }[] {
  const byChat = new Map<string, number>();
  for (const message of messages) {
    if (isSysMessage(message) || message.from === userId || typeof message.tid !== 'string') continue;
    const mentions = isObject(message.mentions) ? message.mentions : {};
    const all = Array.isArray(mentions.all) && mentions.all.length > 0;
    const me = Array.isArray(mentions.users) && mentions.users.some((u) => isObject(u) && u.id === userId);
    if (all || me) byChat.set(message.tid, message.ts);
  }
  return [...byChat].map(([tid, lastMentionTs]) => ({ tid, lastMentionTs }));
}

/**
 * The last-message rows a list leaves: the store keeps one row per chat, a later record of the
 * list replacing an earlier one, so only each chat's last record in the list is sent.
 */
export function lastRecordPerChat(messages: FeedMessage[]): FeedMessage[] {
  const byChat = new Map<string, FeedMessage>();
  for (const message of messages) if (typeof message.tid === 'string') byChat.set(message.tid, message);
  return [...byChat.values()];
}

// --- syncUnknownChats ---

/** How far back the history of a newly found chat is fetched: the retention window's start. */
export type HistoryStart = (earliestTs: number) => number;

export async function syncUnknownChats(
  { messages, localSubscriptions }: { messages: FeedMessage[]; localSubscriptions: ReadonlySet<string> },
  historyStart: HistoryStart = () => 0,
): Promise<Subscription[]> {
  const userId = getLoggedInUserId();
  const circleIds = [...new Set(messages.filter((m) => m.type === SysMessageType.ChatMembersAdded).flatMap((m) => idList('groups' in m ? m.groups : m.circles)))];
  const userCircles = new Set<string>();
  if (circleIds.length > 0) {
    for (const circle of (await database().getManagedGroupsByIds(circleIds)) ?? []) {
      if (circle && userId && idList(circle.members).includes(userId)) userCircles.add(String(circle.id));
    }
  }
  const missing = new Set<string>();
  const entitled = new Set<string>();
  for (const message of messages) {
    // A message of a stored chat asks for no chat: most of a pass, passed over without a decision.
    if (typeof message.tid === 'string' && localSubscriptions.has(message.tid)) continue;
    const decision = decideMissingChat(message, userId, userCircles);
    if (!decision.shouldAddUnknownChat) continue;
    for (const tid of chatsOfMessage(message)) {
      if (localSubscriptions.has(tid)) continue;
      missing.add(tid);
      if (decision.shouldEntitleEmptyChat) entitled.add(tid);
    }
  }
  if (missing.size === 0) return [];
  const earliest = new Map<string, number>();
  for (const message of messages) {
    for (const tid of chatsOfMessage(message)) if (missing.has(tid)) earliest.set(tid, Math.min(earliest.get(tid) ?? Infinity, message.ts));
  }
  const [, answer] = await Promise.all([syncContacts(true), user.getUserSubscriptionsByIds([...missing])]);
  const subscriptions = answer.subscriptions.filter((s) => isObject(s) && typeof s.tid === 'string');
  const start = historyStart(Math.min(...earliest.values()));
  const history = await fetchChatMessagesSince(subscriptions.map((s) => s.tid), start);
  const added: Subscription[] = [];
  for (const subscription of subscriptions) {
    const fetched = history[subscription.tid];
    if (!fetched?.length && !entitled.has(subscription.tid)) continue;
    await withChat(subscription.tid, async () => {
      const parsed = fetched?.length ? await parseMessages(fetched, [subscription]) : [];
      const toStore = parsed.filter((m) => passesStoreFilter(m, userId));
      const lastMessages = parsed.filter((m) => passesLastMessageFilter(m, userId));
      await Promise.all([
        toStore.length > 0 ? database().syncMessages(toStore as never) : undefined,
        lastMessages.length > 0 ? database().putSubscriptionsLastMessage(lastRecordPerChat(lastMessages) as never) : undefined,
      ]);
      const before = earliest.get(subscription.tid) ?? Infinity;
      const readUpTo = Math.max(-Infinity, ...parsed.filter((m) => m.ts < before).map((m) => m.ts));
      if (Number.isFinite(readUpTo)) await database().putSubscriptionsLastRead([{ tid: subscription.tid, lastReadTs: readUpTo }]);
      await database().putSubscription(prepareSubscription(subscription) as never);
      const mentions = mentionPositions(parsed, userId);
      if (mentions.length > 0) await database().putSubscriptionsLastMention(mentions);
      if (parsed.length > 0) await fetchReactions(parsed.filter((m) => typeof m.createdAt === 'string') as never, subscription.tid);
      added.push(subscription);
      sendPostMessage(PostMessageType.SubscriptionAdd, await withPlainTitle(subscription, 'providers:SyncProvider:syncUnknownChats:decryptTitle'));
    });
  }
  return added;
}

// --- cleanStaleEntities ---

const DAY = 86_400_000;

/** The start of the retention window of a period in days. */
export const retentionStart = (days: number, now = Date.now()): number => now - days * DAY;

export async function cleanStaleEntities(retentionPeriod: number | undefined | null): Promise<{ messages: number; chats: number }> {
  const none = { messages: 0, chats: 0 };
  if (typeof retentionPeriod !== 'number' || !(retentionPeriod > 0)) return none;
  try {
    const removed = await database().removeEntitiesOlderThanDate(retentionStart(retentionPeriod));
    const counts = { messages: Number(removed?.messages) || 0, chats: Number(removed?.chats) || 0 };
    log.logInfo(counts, 'services:retentionPeriod:cleanStaleEntities');
    return counts;
  } catch (error) {
    log.logError(error, 'services:retentionPeriod:cleanStaleEntities');
    return none;
  }
}

// --- syncMessages ---

export interface SyncOptions {
  historyStart?: HistoryStart;
}

/** Whether a message of this id is stored already: the one test that tells a re-delivery from a new message at the same time. */
async function isStored(mid: string): Promise<boolean> {
  return Boolean(await database().getMessageByMessageId(mid));
}

export async function syncMessages(handed?: FeedMessage[], options: SyncOptions = {}): Promise<void> {
  try {
    await runPass(handed, options);
  } catch (error) {
    log.logError(error, 'providers:SyncProvider:syncMessages');
    throw error;
  }
}

/** The feed's page from the position; the page itself is not kept, only its checked messages. */
async function pullFeed(position: string | undefined): Promise<{ incoming: FeedMessage[]; readThreads: ReadThread[]; nextPosition: string }> {
  const page = await thread.feed(position);
  const incoming: FeedMessage[] = [];
  for (const m of page.messages) {
    const normalized = normalizeFeedMessage(m);
    if (normalized) incoming.push(normalized);
  }
  return { incoming, readThreads: page.readThreads, nextPosition: page.lastFeed };
}

async function runPass(handed: FeedMessage[] | undefined, options: SyncOptions): Promise<void> {
  const userId = getLoggedInUserId();
  const storedFeed = (await database().getMetadata('lastFeed')) ?? undefined;
  const position = typeof storedFeed === 'string' && storedFeed !== '' ? storedFeed : undefined;
  const firstSync = position === undefined;
  const live = handed !== undefined;

  let incoming: FeedMessage[];
  let readThreads: ReadThread[];
  let nextPosition: string | undefined;
  if (live) {
    incoming = handed;
    nextPosition = position;
    readThreads = handed.filter((m) => !isSysMessage(m) && m.from === userId && typeof m.tid === 'string').map((m) => ({ tid: m.tid!, lastReadTs: m.ts }));
  } else ({ incoming, readThreads, nextPosition } = await pullFeed(position));

  // The feed includes the message at its position, which an earlier pass stored already; a new
  // message that happens to share that time is kept.
  const first = incoming[0];
  if (position !== undefined && first && first.ts === syncTimeToMs(position) && (await isStored(first.mid))) incoming = incoming.slice(1);

  // User messages are copied once, when they are parsed.
  const messages: FeedMessage[] = [];
  for (const m of incoming) {
    const normalized = isSysMessage(m) ? normalizeSysMessage(m) : m;
    if (normalized) messages.push(normalized);
  }

  if (readThreads.length > 0) await database().putSubscriptionsLastRead(readThreads);
  if (messages.length === 0) {
    if (nextPosition !== undefined) await database().updateMetadata({ id: 'lastFeed', value: nextPosition });
    return;
  }
  const chatIdSet = new Set<string>();
  // Without a list per message of a first sync's hundred thousand.
  for (const m of messages) {
    const tid = chatOfMessage(m);
    if (tid !== undefined) chatIdSet.add(tid);
  }
  const chatIds = [...chatIdSet];
  const loaded = ((chatIds.length > 0 ? await database().getSubscriptionsByIds(chatIds) : []) ?? []).filter(Boolean) as Subscription[];
  const added = await syncUnknownChats({ messages, localSubscriptions: new Set(loaded.map((s) => s.tid)) }, options.historyStart);
  const subscriptions = [...loaded, ...added];
  // The text list is stored while it is parsed: the host writes one part
  // while the window parses the next. A user message of a chat that the subscriptions already make
  // supported is kept whatever the rest of the pass holds, so it is written at once; one of another
  // chat waits for the whole parse, since a "chat.created" further on may yet make its chat supported.
  const supportedBefore = new Set(subscriptions.filter((s) => isSupportedChatVersion(s.chatV)).map((s) => s.tid));
  const writtenEarly = (m: FeedMessage): boolean => typeof m.tid === 'string' && supportedBefore.has(m.tid) && !isSysMessage(m);
  const writes = new TextWrites();
  let parsed: FeedMessage[];
  try {
    parsed = await parseMessages(messages, subscriptions, (slice) => writes.add(slice.filter(writtenEarly)));
  } catch (error) {
    // The writes sent are waited for even so: none is left running, or failing unheard, after the pass.
    await writes.settle().catch(() => undefined);
    throw error;
  }
  // What a deleted message owned is read from the copy that came in too. The copies that came in
  // are let go before the writes: a first sync's hundred thousand are work for the collector.
  const arrived = new Map<string, FeedMessage>();
  const deletedIds = new Set(parsed.filter((m) => !isSysMessage(m) && m.deleted === true).map((m) => m.mid));
  if (deletedIds.size > 0) for (const i of incoming) if (deletedIds.has(i.mid) && !arrived.has(i.mid)) arrived.set(i.mid, i);
  incoming = [];
  messages.length = 0;

  const supported = new Set(subscriptions.filter((s) => isSupportedChatVersion(s.chatV)).map((s) => s.tid));
  for (const m of parsed) if (m.type === SysMessageType.ChatCreated && typeof m.tid === 'string' && isSupportedChatVersion(m.chatV)) supported.add(m.tid);

  const sysList: FeedMessage[] = [];
  const textList: FeedMessage[] = [];
  const synced: FeedMessage[] = [];
  for (const m of parsed) {
    if (isSysMessage(m)) {
      if (typeof m.tid !== 'string' || supported.has(m.tid) || m.type === SysMessageType.ChatCreated) {
        sysList.push(m);
        synced.push(m);
      }
    } else if (typeof m.tid === 'string' && supported.has(m.tid)) {
      textList.push(m);
      synced.push(m);
    }
  }
  const mentions = mentionPositions(textList, userId);

  const deleted = textList.filter((m) => m.deleted === true);
  // The rest of the text list, then every part of it stored. The copies the deleted messages
  // replace were read before each part was written.
  const replaced = await writes.settle(textList.filter((m) => !writtenEarly(m)));
  if (deleted.length > 0) {
    // What a deleted message owned is read from the copy it replaced and from the copy that came in.
    const owned = deleted.flatMap((m) => ownedAssetIds(arrived.get(m.mid) ?? m));
    owned.push(...replaced.flatMap((m) => ownedAssetIds(m)));
    await cleanUpDeletedMessages(deleted.map((m) => m.mid), { assetIds: owned });
  }
  if (mentions.length > 0) await database().putSubscriptionsLastMention(mentions);

  await processSysMessages(sysList, live, firstSync);

  const displayable = sysList.filter((m) => isDisplayableSysMessage(m, userId) && typeof m.tid === 'string' && supported.has(m.tid));
  if (displayable.length > 0) await database().syncMessages(displayable as never);

  const lastMessages = parsed.filter((m) => passesLastMessageFilter(m, userId));
  if (lastMessages.length > 0) await database().putSubscriptionsLastMessage(lastRecordPerChat(lastMessages) as never);
  if (!firstSync) {
    sendPostMessage(PostMessageType.MessagesSynced, { messages: synced, lastMessages });
    sendPostMessage(PostMessageType.UpdateMessagesTimestamp, synced.filter((m) => m.from === userId));
  }
  if (nextPosition !== undefined) await database().updateMetadata({ id: 'lastFeed', value: nextPosition });
}
