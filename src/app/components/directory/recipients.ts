// A stand-in for the recipients helpers: what the chosen lists hold, each id once.

import type { DirectoryList } from '../../api/types.js';

export interface RecipientEntry {
  type: string;
  id: string;
}

export function collectListMembers(entries: readonly RecipientEntry[], lists: Record<string, DirectoryList>) {
  const users = new Set<string>();
  const bots = new Set<string>();
  const circles = new Set<string>();
  const roles = new Set<string>();
  for (const entry of entries) {
    const list = entry.type === 'list' ? lists[entry.id] : undefined;
    if (!list) continue;
    for (const id of list.users ?? []) users.add(id);
    for (const id of list.bots ?? []) bots.add(id);
    for (const id of list.circles ?? []) circles.add(id);
    for (const id of list.roles ?? []) roles.add(id);
  }
  return { users: [...users], bots: [...bots], circles: [...circles], roles: [...roles] };
}
