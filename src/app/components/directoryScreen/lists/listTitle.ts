// The rules of a list's title and the member record a list is saved with.

import type { DirectoryList } from '../../../api/types.js';
import type { ListMembers } from '../../../providers/listEdits.js';
import { collectListMembers } from '../../directory/recipients.js';
import type { SelectedMember } from '../../directory/SelectedMembersList.js';

export const LIST_TITLE_MAX = 40;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The title field as it may read while typing: no leading white space, no run of blanks, at most
 * 40 UTF-16 units. A character of two units that would straddle the limit is left out whole, so
 * the cut never leaves half a character behind.
 */
export function cleanListTitleInput(value: string): string {
  const cleaned = value.replace(/^\s+/, '').replace(/ {2,}/g, ' ');
  if (cleaned.length <= LIST_TITLE_MAX) return cleaned;
  const end = isHighSurrogate(cleaned.charCodeAt(LIST_TITLE_MAX - 1)) ? LIST_TITLE_MAX - 1 : LIST_TITLE_MAX;
  return cleaned.slice(0, end);
}

const titleKey = (title: string) => title.trim().toLocaleLowerCase();

/** Another of the user's lists has this title (blanks around it and case do not count). */
export function isListTitleUsed(title: string, lists: Record<string, DirectoryList>, exceptListId?: string): boolean {
  const key = titleKey(title);
  return Object.values(lists).some((list) => list.id !== exceptListId && titleKey(list.title ?? '') === key);
}

const distinct = (ids: string[]) => [...new Set(ids)];

/** The picked entries as a list's four id arrays: enterprise people count as people, a picked list as what it holds. */
export function toListMembers(entries: readonly SelectedMember[], lists: Record<string, DirectoryList> = {}): ListMembers {
  const fromLists = collectListMembers(entries, lists);
  const of = (...types: string[]) => entries.filter((entry) => types.includes(entry.type)).map((entry) => entry.id);
  return {
    users: distinct([...of('user', 'enterpriseUser'), ...fromLists.users]),
    bots: distinct([...of('bot', 'enterpriseBot'), ...fromLists.bots]),
    circles: distinct([...of('circle'), ...fromLists.circles]),
    roles: distinct([...of('role'), ...fromLists.roles]),
  };
}

/** A list's members as picker entries: its users and bots, then its circles, then its roles. */
export function listEntries(list: DirectoryList, isBot: (id: string) => boolean): SelectedMember[] {
  return [
    ...(list.users ?? []).map((id): SelectedMember => ({ id, type: isBot(id) ? 'bot' : 'user' })),
    ...(list.bots ?? []).map((id): SelectedMember => ({ id, type: 'bot' })),
    ...(list.circles ?? []).map((id): SelectedMember => ({ id, type: 'circle' })),
    ...(list.roles ?? []).map((id): SelectedMember => ({ id, type: 'role' })),
  ];
}
