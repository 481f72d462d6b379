// The chats provider's state and reducer: every chat of the user with its unread counters and
// draft, the newest message of each chat, the open chat and the members' typing and recording.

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

export interface ChatsState {
  chats: Record<string, Chat>;
  selectedChat: string;
  chatsLastMessages: Record<string, ChatMessage>;
  broadcastActivity: Record<string, BroadcastActivity>;
}

export const initialChatsState: ChatsState = { chats: {}, selectedChat: '', chatsLastMessages: {}, broadcastActivity: {} };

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
export function chatsForSelection(chats: Record<string, Chat>, tid: string): Record<string, Chat> {
  let kept: Record<string, Chat> | undefined;
  for (const [id, chat] of Object.entries(chats)) {
    if (!chat.isDraftChat || id === tid) continue;
    kept ??= { ...chats };
    delete kept[id];
  }
  return kept ?? chats;
}

/** The host's badge: open chats with unread messages, and chats marked unread, unless archived. */
export function countBadgeChats(chats: Record<string, Chat>, preferences: Record<string, ChatPreferencesRecord | undefined>): number {
  let count = 0;
  for (const tid in chats) {
    const preference = preferences[tid];
    if (preference?.isUserArchived) continue;
    const chat = chats[tid]!;
    if ((!chat.threadInfo?.isClosed && (chat.unreadMessages ?? 0) > 0) || preference?.isMarkedAsUnread) count += 1;
  }
  return count;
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
  | { type: 'registerChats'; payload: Record<string, Chat> }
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
  | { type: 'removeExpiredBroadcastActivity'; payload?: { now?: number } };

/** A new chat map with the listed chats changed; unknown tids are left out. */
function patchChats(chats: Record<string, Chat>, patches: Iterable<[string, (chat: Chat) => Chat]>): Record<string, Chat> {
  let next: Record<string, Chat> | undefined;
  for (const [tid, patch] of patches) {
    const chat = (next ?? chats)[tid];
    if (!chat) continue;
    next ??= { ...chats };
    next[tid] = patch(chat);
  }
  return next ?? chats;
}

const withOpenChat = (state: ChatsState, patch: (chat: Chat) => Chat): ChatsState => ({
  ...state,
  chats: patchChats(state.chats, [[state.selectedChat, patch]]),
});

export function chatsReducer(state: ChatsState, action: ChatsAction): ChatsState {
  switch (action.type) {
    case 'removeChat': {
      const { [action.payload]: _removed, ...chats } = state.chats;
      return { ...state, chats };
    }
    case 'registerChats':
      return { ...state, chats: action.payload };
    case 'selectChat':
      return { ...state, chats: chatsForSelection(state.chats, action.payload), selectedChat: action.payload };
    case 'resetSelectedChat':
      return { ...state, chats: chatsForSelection(state.chats, ''), selectedChat: '' };
    case 'updateLastMessage': {
      const message = action.payload;
      return {
        ...state,
        chats: patchChats(state.chats, [[message.tid, (chat) => ({ ...chat, lastMessageTs: message.ts })]]),
        chatsLastMessages: { ...state.chatsLastMessages, [message.tid]: message },
      };
    }
    case 'removeMessageLogically': {
      const message = action.payload;
      if (state.chatsLastMessages[message.tid]?.mid !== message.mid) return { ...state };
      return { ...state, chatsLastMessages: { ...state.chatsLastMessages, [message.tid]: message } };
    }
    case 'updateSubscriptions': {
      const chats = { ...state.chats };
      for (const subscription of action.payload) chats[subscription.tid] = { ...chats[subscription.tid], ...subscription };
      return { ...state, chats };
    }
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
        chats: { ...chatsForSelection(state.chats, action.payload.tid), [action.payload.tid]: action.payload },
        selectedChat: action.payload.tid,
      };
    case 'updateDraftChatStatus':
      return { ...state, chats: patchChats(state.chats, [[action.payload.tid, (chat) => ({ ...chat, draftStatus: action.payload.status })]]) };
    case 'registerChat':
      return { ...state, chats: { ...state.chats, [action.payload.tid]: action.payload } };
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
      const chatsLastMessages = { ...state.chatsLastMessages };
      const newest = new Map<string, number>();
      for (const message of action.payload) {
        const last = chatsLastMessages[message.tid];
        if (last && message.ts < last.ts) continue;
        chatsLastMessages[message.tid] = message;
        newest.set(message.tid, message.ts);
      }
      const chats = patchChats(
        state.chats,
        [...newest].map(([tid, ts]): [string, (chat: Chat) => Chat] => [tid, (chat) => ({ ...chat, lastMessageTs: ts })]),
      );
      return { ...state, chats, chatsLastMessages };
    }
    case 'registerChatsLastMessage': {
      const chatsLastMessages = { ...state.chatsLastMessages };
      for (const message of action.payload) {
        const last = chatsLastMessages[message.tid];
        if (!last || last.ts <= message.ts) chatsLastMessages[message.tid] = message;
      }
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
    default:
      return state;
  }
}
