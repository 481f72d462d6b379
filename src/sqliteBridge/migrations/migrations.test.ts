/*
 * Runs the migrations against databases laid out for an older version by `createOldSchema`, or for
 * the current one by `createSchema`, and checks the data, columns and version stamp left behind.
 * Every test has its own store, which starts without connected table modules. `oldFile` lays out
 * and fills an old file, and `migrateToCurrent` runs the steps and only then connects the modules,
 * which create again the tables and views that the steps dropped. Besides the upgrades, the groups
 * cover the list itself, runs that fail or are refused, and downgrades.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../shell/core/logger.js';
import { connectTableModules, createSchema } from '../schema.js';
import { chatPreferences, subscriptionsMetadata } from '../tableRegistry.js';
import { createTestStore, type TestStore } from '../testing/database.js';
import { migrations } from './index.js';
import { getDatabaseVersion, getVersionSteps, migrateDatabase, setDatabaseVersion, type Migration } from './migrateDatabase.js';
import { columnsOf, createOldSchema, schemaDump, type OldVersion } from './testing/oldSchemas.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore({ connect: false });
});
afterEach(() => {
  store.dispose();
  // Some tests spy on the shared `logger`; a spy must not outlive its test.
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `store` is replaced before every test.
 */
const db = () => store.database;
/**
 * Gives the stored text as it is, or undefined when there is no such record.
 */
const record = (id: string): unknown => db().prepare('SELECT value FROM metadata WHERE id = ?').pluck().get(id);
/**
 * A missing record fails the test here: it turns into the text `undefined`, which is not JSON.
 */
const jsonRecord = (id: string): unknown => JSON.parse(String(record(id)));
const rows = (sql: string): unknown[] => db().prepare(sql).all();
const count = (table: string): number => Number(db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

/**
 * Column names are quoted because `from` is an SQL keyword. Keys and values of one object come in
 * the same order, so each placeholder meets its column.
 */
function insert(table: string, row: Record<string, unknown>): void {
  const columns = Object.keys(row);
  db()
    .prepare(`INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(row));
}

/**
 * Strings are stored untouched, so that sync positions stay plain text and a test can plant a
 * record that is not JSON; other values are stored as JSON.
 */
function oldFile(version: OldVersion, records: Record<string, unknown> = {}): void {
  createOldSchema(db(), version);
  for (const [id, value] of Object.entries(records)) {
    insert('metadata', { id, value: typeof value === 'string' ? value : JSON.stringify(value) });
  }
}

/**
 * The order matters: the steps expect the old layout, and the modules must find the new one.
 */
function migrateToCurrent(): void {
  migrateDatabase(db(), migrations, 15);
  connectTableModules(db());
}

describe('the migration list', () => {
  // The runner's own check demands ascending versions only, and a missing version is skipped
  // silently; a gap in the list is caught here.
  it('holds one migration per version from 1 to 15, in order', () => {
    expect(migrations.map((migration) => migration.version)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  // From 12 to 15 there are 15 - 12 = 3 steps starting at 13, reversed for the way down. A stored
  // -4 is raised to 0, which leaves step 1 alone.
  it.each([
    [12, 15, [13, 14, 15]],
    [15, 12, [15, 14, 13]],
    [15, 15, []],
    [0, 2, [1, 2]],
    [-4, 1, [1]],
  ])('steps from %i to %i are %j', (current, target, steps) => {
    expect(getVersionSteps(current, target)).toEqual(steps);
  });

  it('refuses a list out of order before touching the file', () => {
    oldFile(13);
    const step = (version: number): Migration => ({ version, upgrade: vi.fn(), downgrade: vi.fn() });
    // The second 14 is not above the first, which is enough for a refusal. The list is checked
    // before the transaction opens, so the stamp stays 13.
    expect(() => migrateDatabase(db(), [step(14), step(14)], 14)).toThrow(/ascending/);
    expect(getDatabaseVersion(db())).toBe(13);
  });
});

describe('upgrades of old files to 15', () => {
  it('brings a version 1 file through every step', () => {
    // The two addresses differ on purpose: step 2 overwrites `email` with `accountEmail`, and step
    // 5 then lifts the content out of `userMetadata`.
    oldFile(1, {
      loginData: { userMetadata: { accountEmail: 'new@corp.example', email: 'old@corp.example', name: 'Jo' } },
      settings: { appSettings: { messagesRetentionPeriod: 30 }, permissions: { canCall: true }, userSettings: { tone: 'a' } },
      lastFeed: 'etag-1',
    });
    insert('subscriptions', { tid: 'c1', isFavourite: 1, isMuted: 1 });
    insert('subscriptions', { tid: 'c2', isUserArchived: 1 });
    insert('subscriptionsMetadata', { tid: 'c1', lastMessage: JSON.stringify({ mid: 'm3', ts: 30 }), draftMessage: 'hello', unreads: 1 });
    insert('subscriptionsMetadata', { tid: 'c2', lastMessage: null, draftMessage: null, unreads: 4 });
    for (const [mid, ts] of [['m1', 10], ['m2', 20], ['m3', 30]] as const) insert('messages', { mid, tid: 'c1', from: 'u1', ts });
    insert('messages', { mid: 'm4', tid: 'c2', from: 'u1', ts: 5 });
    insert('sysMessages', { mid: 's1', tid: 'c1', from: 'sys', ts: 25, type: 'mt_sub' });
    // The newest entry of c1, but of a kind that is not counted. The counted times are 30, 25, 20
    // and 10, so one unread leads to 25; counting this one would give 30.
    insert('sysMessages', { mid: 's2', tid: 'c1', from: 'sys', ts: 35, type: 'mt_title' });
    insert('assetsMetadata', { id: 'a1', name: 'photo.jpg', thumbnail: 'data:' });
    insert('chatGroups', { id: 1, members: '[]' });
    insert('users', { id: 'u1', firstName: 'Jo' });

    migrateToCurrent();

    expect(getDatabaseVersion(db())).toBe(15);
    expect(jsonRecord('loginData')).toEqual({ accountEmail: 'new@corp.example', email: 'new@corp.example', name: 'Jo' });
    expect(jsonRecord('appSettings')).toEqual({ settings: { messagesRetentionPeriod: 30 }, permissions: { canCall: true } });
    expect(jsonRecord('userSettings')).toEqual({ userSettings: { tone: 'a' } });
    expect(record('settings')).toBeUndefined();
    // The time 30 comes from the message itself, as step 4 adds `lastMessageTs` with null. c2 has
    // no last message and so no row.
    expect(rows('SELECT * FROM subscriptionsLastMessage')).toEqual([{ tid: 'c1', mid: 'm3', ts: 30 }]);
    // c1 has one unread of the counted kinds (m3), so s1 is the last read; c2 counts more unreads
    // than it stores and reads from 0.
    expect(rows('SELECT * FROM subscriptionsLastRead ORDER BY tid')).toEqual([
      { tid: 'c1', lastReadTs: 25 },
      { tid: 'c2', lastReadTs: 0 },
    ]);
    // The null draft of c2 is inserted explicitly, so the column default does not replace it.
    expect(rows('SELECT tid, draft FROM subscriptionsDraftMessage ORDER BY tid')).toEqual([
      { tid: 'c1', draft: 'hello' },
      { tid: 'c2', draft: null },
    ]);
    // Read through the module, which gives booleans where the table holds 0 and 1.
    expect(chatPreferences.getAll()).toEqual([
      { tid: 'c1', isFavourite: true, isMarkedAsUnread: false, isMuted: true, isPinned: false, isUserArchived: false },
      { tid: 'c2', isFavourite: false, isMarkedAsUnread: false, isMuted: false, isPinned: false, isUserArchived: true },
    ]);
    for (const position of ['lastFeed', 'lastSubscriptionsSync', 'lastContactsSync']) expect(record(position)).toBe('');
    // Counting also shows that the tables exist, since the query would throw on a missing one: the
    // steps dropped several of these and the modules made them again.
    for (const table of ['users', 'managedGroups', 'subscriptions', 'messages', 'eventMessages', 'reactions', 'assetsMetadata']) {
      expect(count(table)).toBe(0);
    }
    expect(columnsOf(db(), 'assetsMetadata')).not.toContain('thumbnail');
    // Step 14 drops both tables, and no module may bring them back.
    expect(schemaDump(db()).join('\n')).not.toMatch(/chatGroups|sysMessages/);
  });

  // Each chat stores messages at 100, 200 and 300, and its unread count is the offset from the
  // newest: 1 gives 200, 0 gives 300, and 10 runs past the end and gives 0.
  it.each([
    ['a chat with a last message and one unread', 'a', { mid: 'a3' }, 1, { tid: 'a', mid: 'a3', ts: 300 }, 200],
    ['a chat counting more unreads than it stores', 'b', { mid: 'b2' }, 10, { tid: 'b', mid: 'b2', ts: 300 }, 0],
    ['a chat without a last message', 'c', null, 0, undefined, 300],
    ['a chat whose last message is not JSON', 'd', 'not json', 0, undefined, 300],
  ])('splits the chat table of a version 5 file: %s', (_, tid, lastMessage, unreads, lastMessageRow, lastReadTs) => {
    oldFile(5, { loginData: { id: 'u1' } });
    // The text `not json` must reach the column unquoted; passed through `JSON.stringify` it would
    // become valid JSON.
    const text = lastMessage === null ? null : typeof lastMessage === 'string' ? lastMessage : JSON.stringify(lastMessage);
    insert('subscriptionsMetadata', { tid, lastMessage: text, lastMessageTs: 300, draftMessage: 'draft', unreads });
    for (const ts of [100, 200, 300]) insert('messages', { mid: `${tid}${ts}`, tid, from: 'u2', ts });

    migrateToCurrent();

    expect(db().prepare('SELECT * FROM subscriptionsLastMessage WHERE tid = ?').get(tid)).toEqual(lastMessageRow);
    expect(db().prepare('SELECT lastReadTs FROM subscriptionsLastRead WHERE tid = ?').pluck().get(tid)).toBe(lastReadTs);
    // The split rows survive, yet the view finds no chat, because step 14 dropped the chats
    // themselves until the next sync.
    expect(subscriptionsMetadata.getById(tid)).toBeUndefined();
  });

  it('rebuilds the draft column of a version 6 file as text, keeping the drafts', () => {
    oldFile(6);
    insert('subscriptionsDraftMessage', { tid: 'c1', draft: 'half a sentence' });
    migrateToCurrent();
    const draftColumn = db().prepare("SELECT type FROM pragma_table_info('subscriptionsDraftMessage') WHERE name = 'draft'").pluck().get();
    expect(draftColumn).toBe('TEXT');
    // Added columns are appended, so the order follows the steps: `mentions` and `ts` from version
    // 11, `attachments` from version 15.
    expect(columnsOf(db(), 'subscriptionsDraftMessage')).toEqual(['tid', 'draft', 'mentions', 'ts', 'attachments']);
    expect(rows('SELECT tid, draft, attachments FROM subscriptionsDraftMessage')).toEqual([
      { tid: 'c1', draft: 'half a sentence', attachments: null },
    ]);
  });

  // 90 days is the last value that keeps the position, as the step compares with a strict
  // greater-than.
  it.each([
    [90, 'etag-1'],
    [91, ''],
  ])('resets the feed at version 8 only beyond 90 days of retention (%i days)', (days, lastFeed) => {
    oldFile(6, { appSettings: { appSettings: { messagesRetentionPeriod: days }, permissions: {} }, lastFeed: 'etag-1' });
    // The run stops at 8 because step 10 resets `lastFeed` whatever the retention, which would
    // hide the result of step 8.
    migrateDatabase(db(), migrations, 8);
    expect(record('lastFeed')).toBe(lastFeed);
  });

  it('moves the preferences of a version 13 file out of its chats and forces a resync', () => {
    oldFile(13, { lastFeed: 'f', lastSubscriptionsSync: 's', lastContactsSync: 'c' });
    // Preferences not named here come out as 0 in the new table, so the old columns' values are
    // copied along with the ones set.
    insert('subscriptions', { tid: 'c1', isFavourite: 1, isMarkedAsUnread: 1 });
    insert('subscriptions', { tid: 'c2', isMuted: 1 });
    insert('messages', { mid: 'm1', tid: 'c1', from: 'u1', ts: 1 });
    insert('users', { id: 'u1' });
    insert('managedGroups', { id: 'g1' });

    migrateToCurrent();

    expect(rows('SELECT tid, isFavourite, isMarkedAsUnread, isMuted, isUserArchived FROM chatPreferences ORDER BY tid')).toEqual([
      { tid: 'c1', isFavourite: 1, isMarkedAsUnread: 1, isMuted: 0, isUserArchived: 0 },
      { tid: 'c2', isFavourite: 0, isMarkedAsUnread: 0, isMuted: 1, isUserArchived: 0 },
    ]);
    for (const position of ['lastFeed', 'lastSubscriptionsSync', 'lastContactsSync']) expect(record(position)).toBe('');
    for (const table of ['users', 'managedGroups', 'subscriptions', 'messages', 'eventMessages']) expect(count(table)).toBe(0);
  });

  it('adds pinned chats and draft attachments to a version 14 file', () => {
    oldFile(14, { lastFeed: 'f' });
    insert('chatPreferences', { tid: 'c1', isFavourite: 1, isMarkedAsUnread: 0, isMuted: 0, isUserArchived: 0 });
    insert('subscriptionsDraftMessage', { tid: 'c1', draft: 'hi' });
    insert('assetsMetadata', { id: 'a1' });
    insert('assetsPreview', { id: 'a1', data: 'data:', size: 64 });
    insert('messages', { mid: 'm1', tid: 'c1', from: 'u1', ts: 1 });

    migrateToCurrent();

    // The existing row takes the defaults of the two columns added by step 15: 0 for `isPinned`,
    // null for `pinPosition`.
    expect(rows('SELECT * FROM chatPreferences')).toEqual([
      { tid: 'c1', isFavourite: 1, isMarkedAsUnread: 0, isMuted: 0, isUserArchived: 0, isPinned: 0, pinPosition: null },
    ]);
    expect(rows('SELECT draft, attachments FROM subscriptionsDraftMessage')).toEqual([{ draft: 'hi', attachments: null }]);
    // Previews and messages are emptied, while the asset's metadata row is kept.
    expect([count('assetsPreview'), count('assetsMetadata'), count('messages')]).toEqual([0, 1, 0]);
    expect(record('lastFeed')).toBe('');
  });
});

describe('failing and refused runs', () => {
  it('leaves a version 13 file as it was when the step to 15 fails', () => {
    oldFile(13, { lastFeed: 'f' });
    insert('subscriptions', { tid: 'c1', isFavourite: 1 });
    // The column that step 15 adds is already there, so that step fails after step 14 ran.
    db().exec('ALTER TABLE subscriptionsDraftMessage ADD COLUMN attachments text');
    const schemaBefore = schemaDump(db());
    const logged = vi.spyOn(logger, 'error');

    expect(() => migrateDatabase(db(), migrations, 15)).toThrow(/duplicate column/);

    // Step 14 had already dropped `subscriptions` and reset `lastFeed` when step 15 threw. The old
    // stamp, schema, position and row are all back because both steps share one transaction.
    expect(getDatabaseVersion(db())).toBe(13);
    expect(schemaDump(db())).toEqual(schemaBefore);
    expect(record('lastFeed')).toBe('f');
    expect(count('subscriptions')).toBe(1);
    // `currentVersion` is 14 here although the file ends at 13: step 14 had stamped its version
    // inside the transaction, and the error is logged before the rollback.
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ targetVersion: 15, currentVersion: 14, error: expect.any(Error) }),
      'sqlite:migrateDatabase',
    );
  });

  // Step 1 changes nothing and stamps 1, then step 2 requires the login data and throws; the
  // rollback takes the stamp back to 0.
  it('leaves a never stamped file at 0 when it has no login data', () => {
    oldFile(1);
    setDatabaseVersion(db(), 0);
    expect(() => migrateDatabase(db(), migrations, 15)).toThrow('The metadata record "loginData" is missing');
    expect(getDatabaseVersion(db())).toBe(0);
  });

  it('names a record that is not JSON without quoting it', () => {
    // The lone brace makes the text invalid JSON. Step 2 is the first to parse this record, so the
    // run fails there.
    oldFile(1, { loginData: 'secret-token{' });
    setDatabaseVersion(db(), 1);
    expect(() => migrateDatabase(db(), migrations, 15)).toThrow('The metadata record "loginData" does not hold JSON');
  });

  // The stored version is compared with the highest in the list before any step runs or any stamp
  // is written.
  it('refuses a file of a newer schema and changes nothing in it', () => {
    createSchema(db());
    setDatabaseVersion(db(), 17);
    const schemaBefore = schemaDump(db());
    expect(() => migrateDatabase(db(), migrations, 15)).toThrow('schema version 17, newer than 15');
    expect(getDatabaseVersion(db())).toBe(17);
    expect(schemaDump(db())).toEqual(schemaBefore);
  });

  it('runs no step on a file at 15 and stamps it 15 again', () => {
    createSchema(db());
    setDatabaseVersion(db(), 15);
    // The runner logs at info level once per step, so an untouched spy means that no step ran. The
    // final stamp is logged at debug level and does not disturb this.
    const logged = vi.spyOn(logger, 'info');
    migrateDatabase(db(), migrations, 15);
    expect(logged).not.toHaveBeenCalled();
    expect(getDatabaseVersion(db())).toBe(15);
  });
});

describe('downgrades', () => {
  beforeEach(() => {
    createSchema(db());
    // The runner picks its direction from this stamp; with a 0 in the file the runs below would be
    // upgrades.
    setDatabaseVersion(db(), 15);
  });

  it('takes 15 back to 14: pin and draft attachment columns and the draft assets go', () => {
    // One asset on each side of the draft prefix, in both tables, shows that the downgrade removes
    // by id and does not empty the tables.
    for (const id of ['draft-1', 'server-1']) {
      insert('assetsMetadata', { id });
      insert('assetsBinaries', { id, data: Buffer.from([1]) });
    }
    migrateDatabase(db(), migrations, 14);
    expect(getDatabaseVersion(db())).toBe(14);
    expect(columnsOf(db(), 'chatPreferences')).toEqual(['tid', 'isFavourite', 'isMarkedAsUnread', 'isMuted', 'isUserArchived']);
    expect(columnsOf(db(), 'subscriptionsDraftMessage')).not.toContain('attachments');
    expect(rows('SELECT id FROM assetsMetadata')).toEqual([{ id: 'server-1' }]);
    expect(rows('SELECT id FROM assetsBinaries')).toEqual([{ id: 'server-1' }]);
  });

  // Runs the downgrades of 15 down to 2, the last of which leaves version 1. This also covers
  // steps meeting what earlier ones left: version 14 drops `messages`, which versions 11 and 9
  // would otherwise alter.
  it('takes the current schema all the way back to 1', () => {
    migrateDatabase(db(), migrations, 1);
    expect(getDatabaseVersion(db())).toBe(1);
    // These columns come back in the downgrade of version 14, and the later steps must leave them
    // in place.
    expect(columnsOf(db(), 'subscriptions')).toEqual(
      expect.arrayContaining(['group', 'isClosed', 'isFavourite', 'isMarkedAsUnread', 'isMuted', 'isUserArchived']),
    );
  });
});
