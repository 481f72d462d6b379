// The chat list's reads of the store. An unlock sends them as it opens the session: the store
// answers them while the window loads and draws the logged-in screens (with thousands of chats the
// store takes longer than the window), and the providers take that read when they mount instead
// of sending their own.

import { api } from '../api/index.js';
import type { ChatPreferencesRecord, Subscription } from '../api/types.js';
import type { StoredSubscriptionMetadata } from './chatsState.js';
import { endReadAhead, readStoredSubscriptions, readStoredSubscriptionsAhead } from './storedSubscriptions.js';

export interface ChatListRead {
  subscriptions: Promise<Subscription[]>;
  lastMessages: Promise<unknown>;
  preferences: Promise<ChatPreferencesRecord[]>;
  metadata: Promise<(StoredSubscriptionMetadata & { tid: string })[]>;
}

/** Every read at once, the longest answers to the quickest reads first: the store counts each chat's unread messages, its slowest read, while the chats are carried to the window. */
export function readChatList(subscriptions = readStoredSubscriptions()): ChatListRead {
  const read: ChatListRead = {
    subscriptions,
    lastMessages: api.database.getChatsLastMessages(),
    preferences: api.database.getChatPreferences() as Promise<ChatPreferencesRecord[]>,
    metadata: api.database.getSubscriptionsMetadata() as Promise<(StoredSubscriptionMetadata & { tid: string })[]>,
  };
  // Not left unhandled while nobody waits for them; their reader meets a failure.
  for (const answer of Object.values(read)) (answer as Promise<unknown>).catch(() => undefined);
  return read;
}

/** What a session's start sends first: the removal of the messages whose send never finished, and the list's reads. */
export interface ChatListStart {
  removal: Promise<unknown>;
  read: ChatListRead;
}

// Messages whose send did not finish before the last exit are not coming back. The store runs
// requests in the order they come, so the reads, sent at once behind the removal, cannot find them.
function start(readSubscriptions: () => Promise<Subscription[]>): ChatListStart {
  const removal = api.database.removeMessagesByStatus('sending');
  removal.catch(() => undefined);
  return { removal, read: readChatList(readSubscriptions()) };
}

export const startChatList = (): ChatListStart => start(readStoredSubscriptions);

let ahead: ChatListStart | undefined;

/** Sends the session's first reads now, for the providers to take when they mount. */
export function startChatListAhead(): void {
  ahead = start(readStoredSubscriptionsAhead);
}

/** The first reads sent ahead of the providers, until they are all up. */
export const chatListAhead = (): ChatListStart | undefined => ahead;

/** Once the session's providers are up (or the session is over), a read is a read anew. */
export function endChatListAhead(): void {
  ahead = undefined;
  endReadAhead();
}
