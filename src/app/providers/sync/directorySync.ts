// The local copy of the organisation's directory stays current through two incremental syncs:
// the contacts delta (users, organisations, circles) and the directory events (roles). Each moves
// its own position, and moves it last.

import { PostMessageType } from '../../../config/globals.js';
import { sendPostMessage } from '../../../utils/windowMessages.js';
import { directory } from '../../api/directory.js';
import { getPlatformModule, log } from '../../api/platform.js';
import { fetchContactsDelta, type ContactsDelta, type ManagedGroupChange } from '../../api/syncRequests.js';
import type { Json, ManagedGroup, Role } from '../../api/types.js';
import { appSettings } from '../../services/appSettings.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { idList, isObject } from './types.js';

const database = () => getPlatformModule('database');

/** Pending changes over a snapshot of entities keyed by `id`; nobody sees them until they are applied. */
export class EntityChangeSet<E extends { id: string }> {
  readonly currentEntities: Record<string, E>;
  readonly updatesMap = new Map<string, E>();
  readonly deletesSet = new Set<string>();

  constructor(currentEntities: Record<string, E>) {
    this.currentEntities = currentEntities;
  }

  get(id: string): E | undefined {
    return this.updatesMap.get(id) ?? (Object.hasOwn(this.currentEntities, id) ? this.currentEntities[id] : undefined);
  }

  upsert(entity: E): void {
    if (this.deletesSet.has(entity.id)) return;
    this.updatesMap.set(entity.id, entity);
  }

  delete(id: string): void {
    this.deletesSet.add(id);
    this.updatesMap.delete(id);
  }

  isDeleted(id: string): boolean {
    return this.deletesSet.has(id);
  }

  getAllIds(): string[] {
    return [...new Set([...Object.keys(this.currentEntities), ...this.updatesMap.keys()])];
  }

  getChanges(): { updates: E[]; deletes: string[] } {
    return { updates: [...this.updatesMap.values()], deletes: [...this.deletesSet] };
  }

  hasChanges(): boolean {
    return this.updatesMap.size > 0 || this.deletesSet.size > 0;
  }
}

// --- Contacts ---

const isWholeCircle = (entry: ManagedGroup | ManagedGroupChange): entry is ManagedGroup => Array.isArray((entry as Json).members);

/** Whole circles are taken as they are; a change is laid over the stored circle, whose members it edits. */
export async function applyManagedGroupDeltas(entries: (ManagedGroup | ManagedGroupChange)[]): Promise<void> {
  const resolved = await Promise.all(
    entries.map(async (entry): Promise<ManagedGroup | undefined> => {
      if (isWholeCircle(entry)) return entry;
      const stored = (await database().getManagedGroupById(entry.id)) as ManagedGroup | undefined;
      if (!stored) return undefined;
      const { addedMembers, deletedMembers, ...fields } = entry;
      const removed = idList(deletedMembers);
      const kept = removed.length > 0 ? idList(stored.members).filter((id) => !removed.includes(id)) : idList(stored.members);
      return { ...stored, ...fields, members: [...kept, ...idList(addedMembers)] } as ManagedGroup;
    }),
  );
  const circles = resolved.filter((c): c is ManagedGroup => c !== undefined);
  if (circles.length > 0) await database().updateManagedGroups(circles as never);
}

/**
 * Circle changes of one delta are folded per circle in their order first: two changes of one
 * circle resolved side by side would both start from the stored members, and the first be lost.
 */
export function foldCircleEntries(entries: (ManagedGroup | ManagedGroupChange)[]): (ManagedGroup | ManagedGroupChange)[] {
  const folded = new Map<string, ManagedGroup | ManagedGroupChange>();
  for (const entry of entries) {
    const id = String(entry.id);
    const earlier = folded.get(id);
    if (!earlier || isWholeCircle(entry)) {
      folded.set(id, entry);
      continue;
    }
    const { addedMembers, deletedMembers, ...fields } = entry;
    const removed = idList(deletedMembers);
    if (isWholeCircle(earlier)) {
      const kept = earlier.members.filter((m) => !removed.includes(m));
      folded.set(id, { ...earlier, ...fields, members: [...kept, ...idList(addedMembers)] } as ManagedGroup);
    } else {
      // Still a change of the stored circle: its removals apply to the stored members and to what it added before.
      const added = idList(earlier.addedMembers).filter((m) => !removed.includes(m));
      folded.set(id, {
        ...earlier,
        ...fields,
        id,
        addedMembers: [...added, ...idList(addedMembers)],
        deletedMembers: [...idList(earlier.deletedMembers), ...removed],
      });
    }
  }
  return [...folded.values()];
}

export async function storeContactsDelta({ lastSync, data }: ContactsDelta): Promise<void> {
  const writes: Promise<unknown>[] = [];
  if (data.organisations.length > 0) writes.push(database().updateOrganisations(data.organisations as never));
  if (data.users.length > 0) writes.push(database().updateUsers(data.users as never));
  if (data.managedGroups.length > 0) writes.push(applyManagedGroupDeltas(foldCircleEntries(data.managedGroups)));
  if (data.users.length > 0) sendPostMessage(PostMessageType.UsersUpdate, data.users);
  await Promise.all(writes);
  const deletions: Promise<unknown>[] = [];
  if (data.deletedUsers.length > 0) deletions.push(database().removeUsers(data.deletedUsers));
  if (data.deletedGroups.length > 0) {
    // The ids may name circles or the user's lists; either kind goes.
    deletions.push(database().removeManagedGroups(data.deletedGroups), database().deleteLists(data.deletedGroups));
  }
  await Promise.all(deletions);
  await database().updateMetadata({ id: 'lastContactsSync', value: lastSync });
}

/** The contacts sync: the delta since the stored position, or the whole directory when `incremental` is off. */
export async function syncContacts(incremental: boolean): Promise<void> {
  const since = incremental ? ((await database().getMetadata('lastContactsSync')) ?? undefined) : undefined;
  await storeContactsDelta(await fetchContactsDelta(typeof since === 'string' && since !== '' ? since : undefined));
}

// --- Roles ---

export const DirectoryKind = { Roles: 'roles' } as const;
export type DirectoryKind = (typeof DirectoryKind)[keyof typeof DirectoryKind];
const ALL_KINDS: DirectoryKind[] = [DirectoryKind.Roles];
const POSITION_OF: Record<DirectoryKind, string> = { roles: 'lastRolesSync' };

const ROLE_EVENT_TYPES = new Set([
  'role.created', 'role.updated', 'role.visibility.added', 'role.visibility.removed', 'roles.created', 'roles.deleted', 'roles.joined.updated',
]);

const TRIGGER = 'services:directorySync:syncDirectory';

/** The stored roles into the roles store (and the other windows told how many there are). */
export async function publishRoles(): Promise<void> {
  const roles = ((await database().getRoles()) ?? []) as Role[];
  useRolesStore.setState({ roles: Object.fromEntries(roles.map((role) => [role.id, role])) }, 'roles/sync');
  sendPostMessage(PostMessageType.DirectoryRolesSynced, roles.length);
}

const roleOf = (value: unknown): Role | undefined => (isObject(value) && typeof value.id === 'string' ? (value as Role) : undefined);
const rolesOf = (value: unknown): Role[] => (Array.isArray(value) ? value.map(roleOf).filter((r): r is Role => r !== undefined) : []);

/** One role event on the change set; what an event names is read from `role`, `roles` or the ids. */
function applyRoleEvent(changes: EntityChangeSet<Role>, event: Json): void {
  switch (event.type) {
    case 'role.created':
    case 'role.updated':
    case 'role.visibility.added': {
      const role = roleOf(event.role) ?? roleOf(event);
      if (role) changes.upsert({ ...changes.get(role.id), ...role });
      return;
    }
    case 'roles.created':
      for (const role of rolesOf(event.roles)) changes.upsert({ ...changes.get(role.id), ...role });
      return;
    case 'role.visibility.removed': {
      // The role is no longer visible to the user.
      const id = roleOf(event.role)?.id ?? (typeof event.roleId === 'string' ? event.roleId : undefined);
      if (id) changes.delete(id);
      return;
    }
    case 'roles.deleted':
      for (const id of [...idList(event.roles), ...idList(event.ids), ...rolesOf(event.roles).map((r) => r.id)]) changes.delete(id);
      return;
    case 'roles.joined.updated':
      for (const role of rolesOf(event.roles)) {
        const current = changes.get(role.id);
        if (current) changes.upsert({ ...current, members: idList(role.members) });
      }
  }
}

async function fullRolesSync(): Promise<void> {
  const { lastSync, roles } = await directory.getRoles();
  const fresh = new Set(roles.map((r) => r.id));
  const gone = (((await database().getRoles()) ?? []) as Role[]).map((r) => r.id).filter((id) => !fresh.has(id));
  if (gone.length > 0) await database().deleteRoles(gone);
  if (roles.length > 0) await database().syncRoles(roles as never);
  await database().updateMetadata({ id: 'lastRolesSync', value: lastSync });
  await publishRoles();
}

export async function syncDirectoryRoles(args: { incremental: false } | { incremental: true; events: Json[]; lastSync: string | undefined }): Promise<void> {
  if (!args.incremental) return fullRolesSync();
  if (args.events.length === 0) return;
  const stored = ((await database().getRoles()) ?? []) as Role[];
  const changes = new EntityChangeSet<Role>(Object.fromEntries(stored.map((role) => [role.id, role])));
  for (const event of args.events) if (typeof event.type === 'string' && ROLE_EVENT_TYPES.has(event.type)) applyRoleEvent(changes, event);
  const { updates, deletes } = changes.getChanges();
  if (deletes.length > 0) await database().deleteRoles(deletes);
  if (updates.length > 0) await database().syncRoles(updates as never);
  if (args.lastSync) await database().updateMetadata({ id: 'lastRolesSync', value: args.lastSync });
  await publishRoles();
}

const kindOfEvent = (event: Json): DirectoryKind | undefined =>
  typeof event.type === 'string' && ROLE_EVENT_TYPES.has(event.type) ? DirectoryKind.Roles : undefined;

/** The kinds the server demands in full: a list of kinds, or `true` for every kind. */
function forcedKinds(forceResync: unknown): Set<string> {
  if (forceResync === true) return new Set(ALL_KINDS);
  return new Set(idList(forceResync));
}

/** One directory sync; it logs its failures and never rejects. */
export async function syncDirectory(incrementalAllowed: boolean, kinds: DirectoryKind[] = ALL_KINDS): Promise<void> {
  try {
    const positions = Object.fromEntries(
      await Promise.all(kinds.map(async (kind) => [kind, (await database().getMetadata(POSITION_OF[kind])) ?? ''] as const)),
    ) as Partial<Record<DirectoryKind, string>>;
    // The one kind there is gives the position the server is asked from.
    const etag = positions.roles;
    const coversRoles = kinds.includes(DirectoryKind.Roles);
    if (!incrementalAllowed || !etag) {
      if (coversRoles) await syncDirectoryRoles({ incremental: false });
      return;
    }
    const answer = await directory.fetchDirectorySync(etag);
    if (answer.notModified) return;
    const forced = forcedKinds(answer.forceResync);
    const roleEvents = answer.events.filter((event) => kindOfEvent(event) === DirectoryKind.Roles);
    if (!coversRoles) return;
    if (forced.has(DirectoryKind.Roles)) {
      await syncDirectoryRoles({ incremental: false });
      void appSettings.fetch();
    } else {
      await syncDirectoryRoles({ incremental: true, events: roleEvents, lastSync: answer.lastSync });
    }
  } catch (error) {
    log.logError(error, TRIGGER);
  }
}
