// Which chats the forward dialog lists, and under which headings.

import type { ChatPreferencesRecord } from '../../api/types.js';
import type { Chat } from '../../providers/chatsState.js';
import { foldAccents } from '../../ui/typography/foldAccents.js';

export type ForwardFilter = 'all' | 'favourites';

export interface ForwardInput {
  chats: Iterable<Chat>;
  preferences: Record<string, ChatPreferencesRecord | undefined>;
  pinnedIds: readonly string[];
  filter: ForwardFilter;
  search: string;
  getChatTitle: (tid: string) => string;
}

/**
 * The kind tells the dialog what to draw; chats are present only in the last two variants.
 */
export type ForwardList =
  | { kind: 'noFavourites' }
  | { kind: 'noMatches' }
  | { kind: 'sections'; unreadAlerts: Chat[]; pinned: Chat[]; chats: Chat[] }
  | { kind: 'list'; chats: Chat[] };

const folded = (text: string) => foldAccents(text).toLowerCase();

export function forwardList({ chats, preferences, pinnedIds, filter, search, getChatTitle }: ForwardInput): ForwardList {
  // Spreading makes a copy, so sorting leaves the caller's chats alone and a one-pass iterator
  // works. Chats without a time count as 0 and come last.
  const sorted = [...chats].sort((a, b) => (b.lastMessageTs ?? 0) - (a.lastMessageTs ?? 0));
  // The favourites filter does not look at the archived flag.
  const filtered = sorted.filter((chat) => (filter === 'favourites' ? preferences[chat.tid]?.isFavourite === true : preferences[chat.tid]?.isUserArchived !== true));
  // A search returns before grouping, so its results have no headings, and an empty result is
  // noMatches under either filter.
  if (search !== '') {
    const term = folded(search);
    const found = filtered.filter((chat) => folded(getChatTitle(chat.tid)).includes(term));
    return found.length === 0 ? { kind: 'noMatches' } : { kind: 'list', chats: found };
  }
  if (filter === 'favourites' && filtered.length === 0) return { kind: 'noFavourites' };
  const pinnedSet = new Set(pinnedIds);
  const unreadAlerts: Chat[] = [];
  const pinned: Chat[] = [];
  const rest: Chat[] = [];
  for (const chat of filtered) {
    // The first match wins: an open chat with alerts goes there even if pinned, while a closed one
    // falls through to the pin test.
    if (!chat.threadInfo?.isClosed && (chat.unreadAlerts ?? 0) > 0) unreadAlerts.push(chat);
    else if (pinnedSet.has(chat.tid)) pinned.push(chat);
    else rest.push(chat);
  }
  if (unreadAlerts.length > 0 || pinned.length > 0) return { kind: 'sections', unreadAlerts, pinned, chats: rest };
  return { kind: 'list', chats: rest };
}
