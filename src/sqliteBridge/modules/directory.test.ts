/*
 * Runs the directory, chat preference and background task stores against SQLite and checks what
 * they keep, replace, normalise and refuse. A fresh store is made before each test and disposed
 * after it; the singletons are called without receiving it, so a test relies on that setup having
 * run. Checks read back through the store under test, or go to `store.database` where the stored
 * rows or the number of changed rows matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestStore, type TestStore } from '../testing/database.js';
import type { Role } from '../types.js';
import { backgroundTasks } from './backgroundTasks.js';
import { chatPreferences } from './chatPreferences.js';
import { lists } from './lists.js';
import { managedGroups } from './managedGroups.js';
import { metadata } from './metadata.js';
import { organisations } from './organisations.js';
import { roles } from './roles.js';
import { userGroups } from './userGroups.js';
import { users } from './users.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore();
});
afterEach(() => store.dispose());

/** Rows that a write changed. */
const changesOf = (write: () => void): number => {
  // SQLite's total_changes() counts the rows changed since the connection opened, so the
  // difference around a write is that write's own count. An upsert whose WHERE is false adds 0.
  const total = () => store.database.prepare('SELECT total_changes()').pluck().get() as number;
  const before = total();
  write();
  return total() - before;
};

describe('metadata', () => {
  it('keeps one row per key with the last value, and reports an unwritten key as nothing', () => {
    metadata.add({ id: 'lastFeed', value: 'a' });
    metadata.bulkAdd([{ id: 'lastFeed', value: 'b' }]);
    expect(metadata.getById('lastFeed')).toEqual({ id: 'lastFeed', value: 'b' });
    expect(metadata.getById('loginData')).toBeUndefined();
  });

  it('rejects a failing read, so that it never looks like missing login data', () => {
    // A closed connection makes the read fail. Answering undefined here would look the same as an
    // unwritten key, and a broken database would pass for a missing login.
    store.database.close();
    expect(() => metadata.getById('loginData')).toThrow();
  });
});

describe('users', () => {
  it('stores users without their optional fields instead of failing the whole batch', () => {
    users.bulkAdd([
      { id: 'u1', firstName: 'Ada', lastName: 'L', profile: { title: 'x' }, hasAvatar: true, avatarModifiedAt: '2024', organisation: 1, type: 'user', federationName: 'f' },
      { id: 'u2', firstName: 'Bob' },
    ]);
    expect(users.getById('u1')).toMatchObject({ profile: { title: 'x' }, hasAvatar: true, federationName: 'f' });
    // Optional fields come back as null, not left out, except `hasAvatar`, which reads as false.
    expect(users.getById('u2')).toEqual({
      id: 'u2', firstName: 'Bob', lastName: null, profile: null, hasAvatar: false, avatarModifiedAt: null,
      organisation: null, type: null, federationName: null,
    });
  });

  it('replaces a stored user whole and reads and deletes lists of ids', () => {
    users.add({ id: 'u1', firstName: 'Ada', federationName: 'f' });
    // This record leaves out federationName. Reading null afterwards shows a replaced row; a merge
    // would have kept 'f'.
    users.add({ id: 'u1', firstName: 'Ann' });
    expect(users.getById('u1')).toMatchObject({ firstName: 'Ann', federationName: null });
    users.add({ id: 'u2' });
    expect(users.bulkGet(['u2', 'x']).map((user) => user.id)).toEqual(['u2']);
    users.bulkDelete(['u1']);
    expect(users.getAll().map((user) => user.id)).toEqual(['u2']);
    users.deleteAll();
    expect(users.getAll()).toEqual([]);
  });
});

describe('organisations, groups and circles', () => {
  it('replaces an organisation on add and updates it in place on put', () => {
    organisations.add({ id: 1, name: 'A', federationName: 'f' });
    // The record has no federationName, so the stored 'f' must become null: an update in place
    // still clears what the new record lacks.
    organisations.put({ id: 1, name: 'B' });
    organisations.bulkPut([{ id: 2, name: 'C', federationName: 'g' }]);
    expect(organisations.getAll()).toEqual([
      { id: 1, name: 'B', federationName: null },
      { id: 2, name: 'C', federationName: 'g' },
    ]);
  });

  it('deletes user groups by a mixed list of numeric and text ids', () => {
    userGroups.bulkAdd([
      { id: 5, members: ['a'], organisation: 1, owner: 'a', title: 'five' },
      { id: '6', members: [], organisation: 1, owner: 'a', title: 'six' },
      { id: 7, members: [], organisation: 1, owner: 'a', title: 'seven' },
    ]);
    // The row was stored under the number 5; the text '5' finds it too, and the id reads back as a
    // number.
    expect(userGroups.getById('5')).toMatchObject({ id: 5, members: ['a'] });
    userGroups.bulkDelete([5, '6']);
    expect(store.database.prepare('SELECT id FROM userGroups').pluck().all()).toEqual([7]);
  });

  it('stores a circle without flags as not federated and not public', () => {
    // Both records are incomplete. They are laid over the defaults before the insert, so a missing
    // flag is bound as 0 and reads as false.
    managedGroups.bulkAdd([{ id: 'c1', members: ['a'], organisation: 1, title: 'C' }, { id: 42, isPublic: true }]);
    expect(managedGroups.getById('c1')).toEqual({
      id: 'c1', members: ['a'], organisation: 1, title: 'C', allowFederation: false, isPublic: false, federationName: null,
    });
    expect(managedGroups.bulkGetById(['42', 'c1']).map((circle) => circle.id)).toEqual(['42', 'c1']);
    // The key column is text and holds '42', so deleting by the number has to match that text.
    managedGroups.bulkDelete([42]);
    expect(managedGroups.getAll().map((circle) => circle.id)).toEqual(['c1']);
  });
});

describe('lists and roles', () => {
  const role = (overrides: Partial<Role> = {}): Role => ({
    id: 'r1', allowedToJoin: true, members: ['a'], name: 'Role', visibility: 'public', ...overrides,
  });

  it('rewrites a stored role only when a field differs, a name first stored empty included', () => {
    roles.add(role({ name: null as unknown as string }));
    expect(changesOf(() => roles.add(role({ name: null as unknown as string })))).toBe(0);
    // Going from null to 'Role' must count as a difference. In SQL, `<>` against NULL yields NULL
    // and would skip the rewrite, while IS NOT yields true.
    expect(changesOf(() => roles.add(role()))).toBe(1);
    expect(changesOf(() => roles.bulkAdd([role()]))).toBe(0);
    expect(changesOf(() => roles.add(role({ allowedToJoin: false })))).toBe(1);
    expect(roles.getById('r1')).toEqual({ ...role({ allowedToJoin: false }), organisation: null });
  });

  it('refuses a role of unknown visibility and keeps nothing of the batch', () => {
    // The valid role comes first, so it would stay behind if the batch were not undone as a whole.
    expect(() => roles.bulkAdd([role({ id: 'ok' }), role({ id: 'bad', visibility: 'secret' as Role['visibility'] })])).toThrow(/CHECK/);
    expect(roles.getAll()).toEqual([]);
  });

  it('reads a members text that is not JSON as the text', () => {
    roles.add(role());
    // JSON.parse would throw on this text, so the read has to fall back to the text itself.
    store.database.prepare("UPDATE roles SET members = 'a,b'").run();
    expect(roles.getById('r1')?.members).toBe('a,b');
    expect(roles.bulkGetById(['x', 'r1'])).toHaveLength(1);
    roles.bulkDelete(['r1']);
    expect(roles.getAll()).toEqual([]);
  });

  it('rewrites a stored list only when it differs and deletes lists one by one', () => {
    const list = { id: 'l1', bots: [], circles: ['c'], roles: [], title: 'L', users: ['u'] };
    lists.add(list);
    // Lists are stored as JSON text, so an equal record gives equal columns, the upsert's WHERE is
    // false and no row changes.
    expect(changesOf(() => lists.bulkAdd([list]))).toBe(0);
    expect(changesOf(() => lists.add({ ...list, title: 'M' }))).toBe(1);
    lists.add({ ...list, id: 'l2' });
    // Each id is removed by its own statement within one transaction; 'missing' matches no row and
    // does not stop the others.
    lists.bulkDelete(['l1', 'missing']);
    expect(store.database.prepare('SELECT id FROM lists').pluck().all()).toEqual(['l2']);
  });
});

describe('chat preferences and background tasks', () => {
  // A chat reads as pinned when it has both the flag and a position: the flag alone becomes false,
  // and position 3 without the flag is dropped.
  it.each([
    ['pinned with a place', { isPinned: true, pinPosition: 2 }, { isPinned: true, pinPosition: 2 }],
    ['pinned without a place', { isPinned: true }, { isPinned: false }],
    ['a place but not pinned', { isPinned: false, pinPosition: 3 }, { isPinned: false }],
    ['from before pinning existed', {}, { isPinned: false }],
  ])('reads a chat %s back normalised', (_, pin, expected) => {
    chatPreferences.put({ tid: 't', isFavourite: true, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, ...pin });
    expect(chatPreferences.getById('t')).toEqual({ tid: 't', isFavourite: true, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, ...expected });
  });

  it('replaces preferences by chat and removes them', () => {
    chatPreferences.bulkPut([{ tid: 'a', isMuted: true }, { tid: 'b' }]);
    chatPreferences.put({ tid: 'a' });
    expect(chatPreferences.getAll().map((p) => [p.tid, p.isMuted])).toEqual([['a', false], ['b', false]]);
    expect(chatPreferences.remove('a')).toBe(1);
    chatPreferences.deleteAll();
    expect(chatPreferences.getAll()).toEqual([]);
  });

  it('keeps at most one task per type', () => {
    backgroundTasks.put({ id: 't1', type: 'roles.update', state: 'start' });
    // The ids differ and the type is the same, so it is the type that makes t2 push out t1.
    backgroundTasks.put({ id: 't2', type: 'roles.update', state: 'progress' });
    expect(backgroundTasks.getByType('roles.update')).toEqual([{ id: 't2', type: 'roles.update', state: 'progress' }]);
    expect(backgroundTasks.getById('t1')).toBeUndefined();
    expect(() => backgroundTasks.put({ id: 't3', type: 'other', state: 'done' as 'start' })).toThrow(/CHECK/);
    backgroundTasks.deleteByType('roles.update');
    expect(backgroundTasks.getById('t2')).toBeUndefined();
  });
});
