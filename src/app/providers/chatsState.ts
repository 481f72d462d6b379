// The chats provider's state and reducer: every chat of the user with its unread counters and
// draft, the newest message of each chat, the open chat and the members' typing and recording.

import { Map as ImmutableMap } from 'immutable';
import type { ChatPreferencesRecord, Subscription, ThreadInfo } from '../api/types.js';

export type DraftStatus = string;

export interface ChatDraftMessage {
  text: string;
  mentions: unknown;
  attachments: unknown;
}

/** What a chat takes over from the metadata the store computes for it. */
export interface ChatCounters {
  lastMessageTs?: number | null;
  unreadMessages?: number;
  unreadAlerts?: number;
  hasUnreadMentions?: boolean;
  draftMessage?: ChatDraftMessage | null;
  draftMessageTs?: number | null;
}

export interface Chat extends Subscription, ChatCounters {
  isDraftChat?: boolean;
  draftStatus?: DraftStatus;
}

/** What the chats provider keeps of a message: enough to order the chats and show the newest one. */
export interface ChatMessage {
  mid: string;
  tid: string;
  ts: number;
  from?: string;
  [field: string]: unknown;
}

export type BroadcastEvent = 'user_typing' | 'user_recording_audio' | string;

export interface BroadcastActivity {
  users: Record<string, { id: string; event: BroadcastEvent; timestamp: number }>;
}

/**
 * A map that is changed by making a new one sharing all but the changed entries: one message in
 * a chat list of thousands costs about what it costs in a list of ten.
 */
export type ChatMap<V> = ImmutableMap<string, V>;

export interface ChatsState {
  chats: ChatMap<Chat>;
  selectedChat: string;
  chatsLastMessages: ChatMap<ChatMessage>;
  broadcastActivity: Record<string, BroadcastActivity>;
  /** Set while the stored chats have not been read yet: an empty list then says nothing. */
  listPending?: boolean;
}

export const emptyChatMap = <V>(): ChatMap<V> => ImmutableMap<string, V>();

/** A chat map of the chats given, by tid; a later chat of the same tid wins. */
export const chatMapOf = <V extends { tid: string }>(values: Iterable<V>): ChatMap<V> =>
  ImmutableMap<string, V>().withMutations((map) => {
    for (const value of values) map.set(value.tid, value);
  });

export const initialChatsState: ChatsState = { chats: emptyChatMap(), selectedChat: '', chatsLastMessages: emptyChatMap(), broadcastActivity: {} };

export interface StoredSubscriptionMetadata extends ChatCounters {
  lastMessageId?: string | null;
}

/** The logged-in user first among the admins when an admin, the others in their stored order. */
export function withUserFirstAmongAdmins(threadInfo: ThreadInfo | undefined, loggedInUserId: string | undefined): ThreadInfo | undefined {
  const admins = threadInfo?.admins;
  if (!admins || !loggedInUserId || !admins.includes(loggedInUserId)) return threadInfo;
  return { ...threadInfo, admins: [loggedInUserId, ...admins.filter((id) => id !== loggedInUserId)] };
}

export function buildChat(subscription: Subscription, metadata: StoredSubscriptionMetadata | undefined, loggedInUserId: string | undefined): Chat {
  return {
    ...subscription,
    threadInfo: withUserFirstAmongAdmins(subscription.threadInfo, loggedInUserId),
    lastMessageTs: metadata?.lastMessageTs ?? null,
    hasUnreadMentions: metadata?.hasUnreadMentions ?? false,
    unreadMessages: metadata?.unreadMessages ?? 0,
    unreadAlerts: metadata?.unreadAlerts ?? 0,
    draftMessage: metadata?.draftMessage ?? null,
    draftMessageTs: metadata?.draftMessageTs ?? null,
  };
}

/** The chats kept when `tid` is opened: a draft chat that is not the one opened goes. */
export function chatsForSelection(chats: ChatMap<Chat>, tid: string): ChatMap<Chat> {
  return chats.withMutations((map) => {
    for (const [id, chat] of chats) if (chat.isDraftChat && id !== tid) map.delete(id);
  });
}

/** The host's badge: open chats with unread messages, and chats marked unread, unless archived. */
export function countBadgeChats(chats: ChatMap<Chat>, preferences: Record<string, ChatPreferencesRecord | undefined>): number {
  return createBadgeCounter().recount(chats, preferences);
}

/** An activity counts until it is a whole second old. */
export const BROADCAST_SWEEP_MS = 500;
const isExpired = (timestamp: number, now: number): boolean => Math.trunc((now - timestamp) / 1000) > 0.5;

export function removeExpiredBroadcastActivity(state: ChatsState, now: number): ChatsState {
  let next: Record<string, BroadcastActivity> | undefined;
  for (const [tid, activity] of Object.entries(state.broadcastActivity)) {
    const expired = Object.values(activity.users).filter((entry) => isExpired(entry.timestamp, now));
    if (expired.length === 0) continue;
    next ??= { ...state.broadcastActivity };
    if (expired.length === Object.keys(activity.users).length) {
      delete next[tid];
      continue;
    }
    const users = { ...activity.users };
    for (const entry of expired) delete users[entry.id];
    next[tid] = { users };
  }
  return next ? { ...state, broadcastActivity: next } : state;
}

export type ChatsAction =
  | { type: 'removeChat'; payload: string }
  | { type: 'registerChats'; payload: ChatMap<Chat> }
  | { type: 'selectChat'; payload: string }
  | { type: 'resetSelectedChat'; payload?: undefined }
  | { type: 'updateLastMessage'; payload: ChatMessage }
  | { type: 'removeMessageLogically'; payload: ChatMessage }
  | { type: 'updateSubscriptions'; payload: Subscription[] }
  | { type: 'updateChats'; payload: (Partial<Chat> & { tid: string })[] }
  | { type: 'createDraftChat'; payload: Chat }
  | { type: 'updateDraftChatStatus'; payload: { tid: string; status: DraftStatus } }
  | { type: 'registerChat'; payload: Chat }
  | { type: 'clearChatsUnreads'; payload: string[] }
  | { type: 'updateHasUnreadMentions'; payload: { threadId: string; value: boolean }[] }
  | { type: 'restoreChatUnread'; payload: Partial<Chat> }
  | { type: 'updateChatTitle'; payload: string }
  | { type: 'toggleAllowSendingMessages'; payload?: undefined }
  | { type: 'updateChatDraft'; payload: { threadId: string; draft: string; mentions: unknown; attachments: unknown } }
  | { type: 'updateChatDraftTs'; payload: { threadId: string; draftTs: number | null } }
  | { type: 'putChatLastMessages'; payload: ChatMessage[] }
  | { type: 'registerChatsLastMessage'; payload: ChatMessage[] }
  | { type: 'updateChatUnreads'; payload: { tid: string; unreadAlerts: number; unreadMessages: number } }
  | { type: 'updateBroadcastActivity'; payload: { tid: string; event: BroadcastEvent; userId: string; now?: number } }
  | { type: 'removeExpiredBroadcastActivity'; payload?: { now?: number } }
  | { type: 'openTitles'; payload: OpenedTitle[] };

/** A title opened after the list was registered, and the sealed form it replaces. */
export interface OpenedTitle {
  tid: string;
  sealed: unknown;
  title: unknown;
}

// Each chat map made by opening titles, with the earliest map whose chats stand exactly where its
// chats stand: only titles changed, so the list's order, sections and counts need no new work.
const placesKept = new WeakMap<ChatMap<Chat>, ChatMap<Chat>>();

/** The earliest chat map that the list orders and counts as it does `chats`. */
export const listPlaces = (chats: ChatMap<Chat>): ChatMap<Chat> => placesKept.get(chats) ?? chats;

/** A new chat map with the listed chats changed; unknown tids are left out. */
function patchChats(chats: ChatMap<Chat>, patches: Iterable<[string, (chat: Chat) => Chat]>): ChatMap<Chat> {
  return chats.withMutations((map) => {
    for (const [tid, patch] of patches) {
      const chat = map.get(tid);
      if (chat) map.set(tid, patch(chat));
    }
  });
}

const withOpenChat = (state: ChatsState, patch: (chat: Chat) => Chat): ChatsState => ({
  ...state,
  chats: patchChats(state.chats, [[state.selectedChat, patch]]),
});

export function chatsReducer(state: ChatsState, action: ChatsAction): ChatsState {
  switch (action.type) {
    case 'removeChat':
      return { ...state, chats: state.chats.delete(action.payload) };
    case 'registerChats':
      return { ...state, chats: action.payload, listPending: false };
    case 'selectChat':
      return { ...state, chats: chatsForSelection(state.chats, action.payload), selectedChat: action.payload };
    case 'resetSelectedChat':
      return { ...state, chats: chatsForSelection(state.chats, ''), selectedChat: '' };
    case 'updateLastMessage': {
      const message = action.payload;
      return {
        ...state,
        chats: patchChats(state.chats, [[message.tid, (chat) => ({ ...chat, lastMessageTs: message.ts })]]),
        chatsLastMessages: state.chatsLastMessages.set(message.tid, message),
      };
    }
    case 'removeMessageLogically': {
      const message = action.payload;
      if (state.chatsLastMessages.get(message.tid)?.mid !== message.mid) return { ...state };
      return { ...state, chatsLastMessages: state.chatsLastMessages.set(message.tid, message) };
    }
    case 'updateSubscriptions':
      return {
        ...state,
        chats: state.chats.withMutations((map) => {
          for (const subscription of action.payload) map.set(subscription.tid, { ...map.get(subscription.tid), ...subscription });
        }),
      };
    case 'updateChats':
      return {
        ...state,
        chats: patchChats(
          state.chats,
          action.payload.map((partial): [string, (chat: Chat) => Chat] => [
            partial.tid,
            (chat) => (partial.tid === state.selectedChat ? { ...chat, ...partial, draftMessageTs: chat.draftMessageTs } : { ...chat, ...partial }),
          ]),
        ),
      };
    case 'createDraftChat':
      return {
        ...state,
        chats: chatsForSelection(state.chats, action.payload.tid).set(action.payload.tid, action.payload),
        selectedChat: action.payload.tid,
      };
    case 'updateDraftChatStatus':
      return { ...state, chats: patchChats(state.chats, [[action.payload.tid, (chat) => ({ ...chat, draftStatus: action.payload.status })]]) };
    case 'registerChat':
      return { ...state, chats: state.chats.set(action.payload.tid, action.payload) };
    case 'clearChatsUnreads':
      return {
        ...state,
        chats: patchChats(
          state.chats,
          action.payload.map((tid): [string, (chat: Chat) => Chat] => [tid, (chat) => ({ ...chat, unreadMessages: 0, unreadAlerts: 0, hasUnreadMentions: false })]),
        ),
      };
    case 'updateHasUnreadMentions':
      return {
        ...state,
        chats: patchChats(
          state.chats,
          action.payload.map(({ threadId, value }): [string, (chat: Chat) => Chat] => [threadId, (chat) => ({ ...chat, hasUnreadMentions: value })]),
        ),
      };
    case 'restoreChatUnread':
      return withOpenChat(state, (chat) => ({ ...chat, ...action.payload }));
    case 'updateChatTitle':
      return withOpenChat(state, (chat) => ({ ...chat, threadInfo: { ...chat.threadInfo, title: action.payload } }));
    case 'toggleAllowSendingMessages':
      return withOpenChat(state, (chat) => ({ ...chat, threadInfo: { ...chat.threadInfo, allowSending: !chat.threadInfo?.allowSending } }));
    case 'updateChatDraft': {
      const { threadId, draft, mentions, attachments } = action.payload;
      return { ...state, chats: patchChats(state.chats, [[threadId, (chat) => ({ ...chat, draftMessage: { text: draft, mentions, attachments } })]]) };
    }
    case 'updateChatDraftTs': {
      const { threadId, draftTs } = action.payload;
      return { ...state, chats: patchChats(state.chats, [[threadId, (chat) => ({ ...chat, draftMessageTs: draftTs })]]) };
    }
    case 'putChatLastMessages': {
      const newest = new Map<string, number>();
      const chatsLastMessages = state.chatsLastMessages.withMutations((map) => {
        for (const message of action.payload) {
          const last = map.get(message.tid);
          if (last && message.ts < last.ts) continue;
          map.set(message.tid, message);
          newest.set(message.tid, message.ts);
        }
      });
      const chats = patchChats(
        state.chats,
        [...newest].map(([tid, ts]): [string, (chat: Chat) => Chat] => [tid, (chat) => ({ ...chat, lastMessageTs: ts })]),
      );
      return { ...state, chats, chatsLastMessages };
    }
    case 'registerChatsLastMessage': {
      const chatsLastMessages = state.chatsLastMessages.withMutations((map) => {
        for (const message of action.payload) {
          const last = map.get(message.tid);
          if (!last || last.ts <= message.ts) map.set(message.tid, message);
        }
      });
      return { ...state, chatsLastMessages };
    }
    case 'updateChatUnreads': {
      const { tid, unreadAlerts, unreadMessages } = action.payload;
      return { ...state, chats: patchChats(state.chats, [[tid, (chat) => ({ ...chat, unreadAlerts, unreadMessages })]]) };
    }
    case 'updateBroadcastActivity': {
      const { tid, event, userId, now = Date.now() } = action.payload;
      const users = { ...state.broadcastActivity[tid]?.users, [userId]: { id: userId, event, timestamp: now } };
      return { ...state, broadcastActivity: { ...state.broadcastActivity, [tid]: { users } } };
    }
    case 'removeExpiredBroadcastActivity':
      return removeExpiredBroadcastActivity(state, action.payload?.now ?? Date.now());
    case 'openTitles': {
      const chats = state.chats.withMutations((map) => {
        for (const { tid, sealed, title } of action.payload) {
          const chat = map.get(tid);
          // A chat renamed, reloaded or gone meanwhile keeps what it has now.
          if (chat && chat.threadInfo?.title === sealed) map.set(tid, { ...chat, threadInfo: { ...chat.threadInfo, title } as Chat['threadInfo'] });
        }
      });
      if (chats !== state.chats) placesKept.set(chats, listPlaces(state.chats));
      return { ...state, chats };
    }
    default:
      return state;
  }
}

/** The chats an action may change: a list of tids, or every chat. */
export function changedChats(action: ChatsAction, selectedChat: string): string[] | 'all' {
  switch (action.type) {
    case 'removeChat':
      return [action.payload];
    case 'updateLastMessage':
    case 'removeMessageLogically':
      return [action.payload.tid];
    case 'updateSubscriptions':
    case 'updateChats':
    case 'putChatLastMessages':
    case 'registerChatsLastMessage':
      return action.payload.map((entry) => entry.tid);
    case 'createDraftChat':
    case 'registerChat':
      return [action.payload.tid];
    case 'updateDraftChatStatus':
    case 'updateChatUnreads':
      return [action.payload.tid];
    case 'clearChatsUnreads':
      return action.payload;
    case 'updateHasUnreadMentions':
      return action.payload.map((entry) => entry.threadId);
    case 'updateChatDraft':
    case 'updateChatDraftTs':
      return [action.payload.threadId];
    case 'restoreChatUnread':
    case 'updateChatTitle':
    case 'toggleAllowSendingMessages':
      return [selectedChat];
    case 'updateBroadcastActivity':
    case 'removeExpiredBroadcastActivity':
    case 'openTitles':
      return [];
    default:
      return 'all';
  }
}

const countsForBadge = (chat: Chat | undefined, preference: ChatPreferencesRecord | undefined): boolean =>
  chat !== undefined && !preference?.isUserArchived && ((!chat.threadInfo?.isClosed && (chat.unreadMessages ?? 0) > 0) || preference?.isMarkedAsUnread === true);

/**
 * The badge count kept up to date chat by chat: a message changes one chat, so only that chat is
 * looked at again; a new list or new preferences are counted anew.
 */
export function createBadgeCounter() {
  const counted = new Set<string>();
  return {
    recount(chats: ChatMap<Chat>, preferences: Record<string, ChatPreferencesRecord | undefined>): number {
      counted.clear();
      chats.forEach((chat, tid) => {
        if (countsForBadge(chat, preferences[tid])) counted.add(tid);
      });
      return counted.size;
    },
    update(chats: ChatMap<Chat>, preferences: Record<string, ChatPreferencesRecord | undefined>, tids: Iterable<string>): number {
      for (const tid of tids) {
        if (countsForBadge(chats.get(tid), preferences[tid])) counted.add(tid);
        else counted.delete(tid);
      }
      return counted.size;
    },
  };
}
