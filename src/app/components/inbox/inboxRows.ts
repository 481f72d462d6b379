// Which chats the inbox lists under a filter, in which section and order. Kept apart from the
// screen so that every rule of the list is one function of plain data.

import type { ChatPreferencesRecord } from '../../api/types.js';
import type { Chat, ChatMessage } from '../../providers/chatsState.js';

export type ChatFilter = 'all' | 'favourites' | 'unread' | 'archived';

export const CHAT_FILTERS: readonly ChatFilter[] = ['all', 'favourites', 'unread', 'archived'];

type Preferences = Record<string, ChatPreferencesRecord | undefined>;

export interface InboxSections {
  unreadAlerts: Chat[];
  pinned: Chat[];
  chats: Chat[];
}

export interface InboxInput {
  chats: Iterable<Chat>;
  lastMessages: { get(tid: string): ChatMessage | undefined };
  preferences: Preferences;
  pinnedIds: readonly string[];
  filter: ChatFilter;
  keptChat: string;
  retentionStart: number;
}

const isClosed = (chat: Chat) => Boolean(chat.threadInfo?.isClosed);

/** Marked unread, or open with unread messages. */
export function isChatUnread(chat: Chat, preference: ChatPreferencesRecord | undefined): boolean {
  return Boolean(preference?.isMarkedAsUnread) || (!isClosed(chat) && (chat.unreadMessages ?? 0) > 0);
}

/** Closed, or not writable: the row shows "closed_chat" instead of a preview. */
export function isShownAsClosed(chat: Chat): boolean {
  return isClosed(chat) || chat.threadInfo?.status !== 'readwrite';
}

/** A chat's last message time: its last message's, or its creation's while it has none. */
export const lastMessageTime = (chat: Chat): number => (chat.lastMessageTs ? chat.lastMessageTs : (chat.ts ?? 0));

/** Where the inbox lists a chat: by its last message, or by its draft when that is newer. */
export function sortTime(chat: Chat): number {
  return Math.max(lastMessageTime(chat), chat.draftMessageTs ?? 0);
}

function passesFilter(chat: Chat, preference: ChatPreferencesRecord | undefined, filter: ChatFilter, keptChat: string): boolean {
  const archived = Boolean(preference?.isUserArchived);
  switch (filter) {
    case 'all':
      return !archived;
    case 'favourites':
      return Boolean(preference?.isFavourite);
    case 'unread':
      return !archived && (isChatUnread(chat, preference) || chat.tid === keptChat);
    case 'archived':
      return archived;
  }
}

export function inboxSections({ chats, lastMessages, preferences, pinnedIds, filter, keptChat, retentionStart }: InboxInput): InboxSections {
  // Each chat's sort time is worked out once, not at every comparison: the list is sorted anew
  // whenever a chat changes, and with thousands of chats the comparisons are most of that work.
  const listed: { chat: Chat; time: number }[] = [];
  for (const chat of chats) {
    // A chat with nothing in it that is older than the retention window has nothing left to show.
    if (!lastMessages.get(chat.tid) && (!chat.ts || chat.ts < retentionStart)) continue;
    if (passesFilter(chat, preferences[chat.tid], filter, keptChat)) listed.push({ chat, time: sortTime(chat) });
  }
  // Array sort is stable: equal times keep the provider's order.
  listed.sort((a, b) => b.time - a.time);
  const pinnedSet = new Set(pinnedIds);
  const sections: InboxSections = { unreadAlerts: [], pinned: [], chats: [] };
  for (const { chat } of listed) {
    if (!isClosed(chat) && (chat.unreadAlerts ?? 0) !== 0) sections.unreadAlerts.push(chat);
    else if (filter !== 'archived' && pinnedSet.has(chat.tid)) sections.pinned.push(chat);
    else sections.chats.push(chat);
  }
  const pinOrder = new Map(pinnedIds.map((tid, index) => [tid, index]));
  sections.pinned.sort((a, b) => pinOrder.get(a.tid)! - pinOrder.get(b.tid)!);
  return sections;
}

/** The chats that "mark all as read" acts on: unread ones whose archived state matches the filter, retention aside. */
export function markAllCandidates(chats: Iterable<Chat>, preferences: Preferences, filter: ChatFilter): string[] {
  if (filter !== 'unread' && filter !== 'archived') return [];
  const wantArchived = filter === 'archived';
  const ids: string[] = [];
  for (const chat of chats) {
    const preference = preferences[chat.tid];
    if (Boolean(preference?.isUserArchived) === wantArchived && isChatUnread(chat, preference)) ids.push(chat.tid);
  }
  return ids;
}

export interface FilterCounts {
  favourites: number;
  unread: number;
  archived: number;
}

/** Only open, writable, unread chats count towards the chips. */
export function filterCounts(chats: Iterable<Chat>, preferences: Preferences): FilterCounts {
  const counts: FilterCounts = { favourites: 0, unread: 0, archived: 0 };
  for (const chat of chats) {
    const preference = preferences[chat.tid];
    if (chat.threadInfo?.status !== 'readwrite' || isClosed(chat) || !isChatUnread(chat, preference)) continue;
    if (preference?.isFavourite) counts.favourites += 1;
    if (preference?.isUserArchived) counts.archived += 1;
    else counts.unread += 1;
  }
  return counts;
}

export type InboxEntry = { kind: 'heading'; key: 'unread_alerts' | 'pinned' | 'chats' } | { kind: 'chat'; chat: Chat };

/** The list as drawn: headings and rows, draft chats left out of the chats section. Empty means the empty state. */
export function inboxEntries(sections: InboxSections): InboxEntry[] | 'empty' {
  const { unreadAlerts, pinned, chats } = sections;
  if (unreadAlerts.length + pinned.length + chats.length === 0) return 'empty';
  const entries: InboxEntry[] = [];
  const add = (key: 'unread_alerts' | 'pinned', list: Chat[]) => {
    if (list.length === 0) return;
    entries.push({ kind: 'heading', key });
    for (const chat of list) entries.push({ kind: 'chat', chat });
  };
  add('unread_alerts', unreadAlerts);
  add('pinned', pinned);
  const shown = chats.filter((chat) => !chat.isDraftChat);
  if (entries.length > 0 && chats.length > 0) entries.push({ kind: 'heading', key: 'chats' });
  for (const chat of shown) entries.push({ kind: 'chat', chat });
  return entries;
}
