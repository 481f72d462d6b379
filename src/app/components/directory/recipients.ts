// Chosen recipients as people: a circle, a role or a list stands for its members.

import type { DirectoryList, ManagedGroup, Role } from '../../api/types.js';
import { getListMemberIds } from '../../ui/lists/directoryLists.js';

export interface RecipientEntry {
  type: string;
  id: string;
}

const PEOPLE = new Set(['user', 'bot', 'enterpriseUser', 'enterpriseBot']);

/** Every person the entries name, each once, in the order of first appearance; kinds it does not know add nobody. */
export function expandRecipients(
  entries: readonly RecipientEntry[],
  circles: Record<string, ManagedGroup>,
  roles: Record<string, Role>,
  lists: Record<string, DirectoryList> = {},
): string[] {
  const ids = new Set<string>();
  const add = (members: readonly string[] | undefined) => members?.forEach((id) => ids.add(id));
  for (const entry of entries) {
    if (PEOPLE.has(entry.type)) ids.add(entry.id);
    else if (entry.type === 'circle') add(circles[entry.id]?.members);
    else if (entry.type === 'role') add(roles[entry.id]?.members);
    else if (entry.type === 'list' && lists[entry.id]) add(getListMemberIds(lists[entry.id]!, circles, roles));
  }
  return [...ids];
}

/** The members of the chosen lists, by kind; entries that are not lists are ignored. */
export function collectListMembers(
  entries: readonly RecipientEntry[],
  lists: Record<string, DirectoryList>,
): { users: string[]; bots: string[]; circles: string[]; roles: string[] } {
  const users = new Set<string>();
  const bots = new Set<string>();
  const circles = new Set<string>();
  const roles = new Set<string>();
  for (const entry of entries) {
    const list = entry.type === 'list' ? lists[entry.id] : undefined;
    if (!list) continue;
    list.users.forEach((id) => users.add(id));
    list.bots.forEach((id) => bots.add(id));
    // Lists stored by earlier versions may lack these two.
    list.circles?.forEach((id) => circles.add(id));
    list.roles?.forEach((id) => roles.add(id));
  }
  return { users: [...users], bots: [...bots], circles: [...circles], roles: [...roles] };
}
