// A group's members as one sorted list, and how many people it holds.

import type { ManagedGroup, Role, User } from '../../../api/types.js';

export type GroupKind = 'list' | 'circle' | 'role';

export type GroupEntry =
  | { kind: 'user'; key: string; record: User }
  | { kind: 'circle'; key: string; record: ManagedGroup }
  | { kind: 'role'; key: string; record: Role };

const KIND_ORDER = { user: 0, circle: 1, role: 2 };

/** Users, circles and roles sorted together by name; equal names keep users first, then circles, then roles. */
export function mergeGroupEntries(members: readonly User[], circles: readonly ManagedGroup[], roles: readonly Role[], locale?: string): GroupEntry[] {
  const lower = (text: string) => text.toLocaleLowerCase(locale);
  const entries: (GroupEntry & { index: number })[] = [
    ...members.map((record, index) => ({ kind: 'user' as const, key: lower(`${record.firstName ?? ''} ${record.lastName ?? ''}`), record, index })),
    ...circles.map((record, index) => ({ kind: 'circle' as const, key: lower(record.title ?? ''), record, index })),
    ...roles.map((record, index) => ({ kind: 'role' as const, key: lower(record.name ?? ''), record, index })),
  ];
  entries.sort((a, b) => a.key.localeCompare(b.key, locale) || KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || a.index - b.index);
  return entries.map(({ index: _index, ...entry }) => entry as GroupEntry);
}

/** The distinct people of a group: its members and the members of the circles and roles it holds. */
export function countGroupMembers(members: readonly User[], circles: readonly ManagedGroup[] = [], roles: readonly Role[] = []): number {
  const ids = new Set(members.map((member) => member.id));
  for (const circle of circles) for (const id of circle.members ?? []) ids.add(id);
  for (const role of roles) for (const id of role.members ?? []) ids.add(id);
  return ids.size;
}
