/*
 * Checks the assembled schema against a real database file: which objects exist, in what order the
 * modules connect, and that the content is unreadable without the key. Each test starts from its
 * own store and calls `createSchema` or `connectTableModules` itself. The registry modules are
 * shared objects, so connecting them again moves them to the database given last.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TABLE_CONNECTION_ORDER, connectTableModules, createSchema } from './schema.js';
import * as registry from './tableRegistry.js';
import { createTestStore, openEncryptedFile, type TestStore } from './testing/database.js';
import { userMessage } from './testing/fixtures.js';

let store: TestStore;
beforeEach(() => {
  store = createTestStore({ connect: false });
});
afterEach(() => store.dispose());

/**
 * SQLite's internal objects are left out. Sorting by the combined text puts indexes first, then
 * tables, then views, which is the order of the expected list.
 */
const schemaObjects = (database = store.database): string[] =>
  (database.prepare("SELECT type || ' ' || name AS object FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY 1").pluck().all() as string[]);

describe('schema', () => {
  it('creates every table, view and index of the current schema on a fresh file', () => {
    createSchema(store.database);
    expect(schemaObjects()).toEqual([
      'index idx_eventMessages_tid_ts', 'index idx_messages_alerts', 'index idx_messages_tid_ts', 'index idx_mid_ts', 'index idx_tid_ts',
      'table activities', 'table assetsBinaries', 'table assetsMetadata', 'table assetsPreview', 'table avatars',
      'table backgroundTasks', 'table chatPreferences', 'table eventMessages', 'table lists', 'table managedGroups',
      'table messages', 'table metadata', 'table organisations', 'table pinnedMessages', 'table polls', 'table reactions',
      'table roles', 'table subscriptions', 'table subscriptionsDraftMessage', 'table subscriptionsLastMention',
      'table subscriptionsLastMessage', 'table subscriptionsLastRead', 'table userGroups', 'table users',
      'view messagesAll', 'view subscriptionsActivities', 'view subscriptionsMetadata',
    ]);
    const messagesAllColumns = store.database.prepare("SELECT name FROM pragma_table_info('messagesAll')").pluck().all();
    expect(messagesAllColumns).toHaveLength(43);
    expect(messagesAllColumns).not.toContain('col');
  });

  it('connects every registry module exactly once, the messages before the metadata view', () => {
    // Each connected name must be a registry export and both lists equally long, so a module
    // exported without a place in the order fails here.
    expect(Object.keys(registry)).toEqual(expect.arrayContaining([...TABLE_CONNECTION_ORDER]));
    expect(Object.keys(registry)).toHaveLength(TABLE_CONNECTION_ORDER.length);
    expect(TABLE_CONNECTION_ORDER.indexOf('messages')).toBeLessThan(TABLE_CONNECTION_ORDER.indexOf('subscriptionsMetadata'));
    connectTableModules(store.database);
    // The second connection must add nothing: 5 indexes, 24 tables and 3 views remain 32 objects.
    connectTableModules(store.database);
    expect(schemaObjects()).toHaveLength(32);
  });

  it('keeps the data encrypted on disk and readable again only with the key', () => {
    connectTableModules(store.database);
    registry.messages.add(userMessage({ mid: 'u1', m: 'plain words' }));
    store.database.close();

    // Read after closing, so that the row has reached the file. latin1 maps each byte to one
    // character, so the search below covers the whole file.
    const bytes = readFileSync(store.path);
    expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    expect(bytes.toString('latin1')).not.toContain('plain');
    expect(() => openEncryptedFile(store.path, 'wrong key')).toThrow(/not a database/);

    const reopened = openEncryptedFile(store.path);
    try {
      // The modules still hold statements of the closed connection; connecting prepares them anew
      // on the reopened one.
      connectTableModules(reopened);
      expect(registry.messages.getById('u1')?.m).toBe('plain words');
    } finally {
      reopened.close();
    }
  });
});
