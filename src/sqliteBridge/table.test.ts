/*
 * Exercises the table base through one small table with a boolean and a JSON column, on a real
 * database. The first group covers the standard operations and their transactions, the second the
 * conversion between records and stored values, the third connecting and reconnecting. Rows are
 * partly read with plain statements on the database, which bypass the conversion and show what is
 * really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Table } from './table.js';
import { createTestStore, type TestStore } from './testing/database.js';

interface Item {
  id: string;
  flag?: boolean | null | number;
  data?: unknown;
  name?: string;
}

/**
 * Declares no `put`, `update` or `delete`, which the test of undeclared statements relies on.
 * Extra statements are merged in last, so one of the same name would replace the default.
 */
function itemsTable(statements: Record<string, string> = {}): Table<Item, string> {
  return new Table<Item, string>({
    tablesDefinition: 'items (id text PRIMARY KEY, flag int, data text, name text NOT NULL DEFAULT \'\')',
    statementsDefinitions: {
      add: 'INSERT INTO items (id, flag, data) VALUES (@id, @flag, @data)',
      getById: 'SELECT id, flag, data FROM items WHERE id = ?',
      getAll: 'SELECT id, flag, data FROM items ORDER BY id',
      ...statements,
    },
    booleanColumns: ['flag'],
    jsonColumns: ['data'],
  });
}

let store: TestStore;
let items: Table<Item, string>;

beforeEach(() => {
  store = createTestStore({ connect: false });
  items = itemsTable();
  // The assignment runs the setter, which creates the table and prepares the statements; without
  // it the operations would find no statement.
  items.databaseConnection = store.database;
});
afterEach(() => store.dispose());

describe('table base: standard operations', () => {
  it('does nothing for an operation whose statement the module does not declare', () => {
    items.put({ id: 'a', flag: true, data: 1 });
    items.bulkPut([{ id: 'b', flag: true, data: 1 }]);
    items.update({ id: 'a' });
    expect(items.getAll()).toEqual([]);
    expect(items.remove('a')).toBe(0);
  });

  it('answers bulkGetById in the order of the keys, skipping keys without a row', () => {
    items.bulkAdd([
      { id: 'c', flag: false, data: 3 },
      { id: 'a', flag: true, data: 1 },
    ]);
    // One `getById` runs per key; 'b' yields undefined and is not pushed, so the result is shorter
    // than the key list.
    expect(items.bulkGetById(['a', 'b', 'c']).map((row) => row.id)).toEqual(['a', 'c']);
  });

  it('rolls back the whole list when one record of a bulk write fails', () => {
    // Serialising converts only fields the record has, so `data` stays absent and binding throws.
    // By then 'a' is inserted and must be undone; 'c' is never reached.
    const bad = { id: 'b', flag: true } as Item; // `data` is bound by name and missing
    expect(() => items.bulkAdd([{ id: 'a', flag: true, data: 1 }, bad, { id: 'c', flag: true, data: 1 }])).toThrow(/data/);
    expect(items.getAll()).toEqual([]);
  });

  it('nests a bulk write inside an open transaction as a savepoint', () => {
    const outer = store.database.transaction(() => {
      // The inner bulk write succeeds and releases its savepoint, yet its row still goes when the
      // outer transaction rolls back.
      items.bulkAdd([{ id: 'a', flag: true, data: 1 }]);
      throw new Error('outer fails');
    });
    expect(() => outer()).toThrow('outer fails');
    expect(items.getAll()).toEqual([]);
  });

  it('reports a missing row as nothing but passes a failing read on', () => {
    expect(items.getById('missing')).toBeUndefined();
    store.database.close();
    expect(() => items.getById('a')).toThrow(/not open/);
  });
});

describe('table base: conversions', () => {
  // Each case gives the record, the raw columns and the record read back. A null flag is stored as
  // 0 and returns as false, so null does not survive; the number 2 is kept as 2 and reads as true
  // because it is not 0. Undefined data becomes the JSON text 'null', not SQL NULL.
  it.each([
    ['true', { id: 'a', flag: true, data: null }, { flag: 1, data: 'null' }, { flag: true, data: null }],
    ['null flag', { id: 'a', flag: null, data: 'abc' }, { flag: 0, data: '"abc"' }, { flag: false, data: 'abc' }],
    ['number flag', { id: 'a', flag: 2, data: [1, { b: 2 }] }, { flag: 2, data: '[1,{"b":2}]' }, { flag: true, data: [1, { b: 2 }] }],
    ['undefined data', { id: 'a', flag: false, data: undefined }, { flag: 0, data: 'null' }, { flag: false, data: null }],
  ])('stores and reads back a record with %s', (_, record, stored, read) => {
    items.add(record);
    expect(store.database.prepare('SELECT flag, data FROM items').get()).toEqual(stored);
    expect(items.getById('a')).toEqual({ id: 'a', ...read });
  });

  it('leaves a missing boolean field missing, so that a statement naming it fails', () => {
    // A missing flag is not turned into 0, unlike a null one, so an incomplete record fails
    // instead of being stored as false.
    expect(items.serialize({ id: 'a', data: 1 })).toEqual({ id: 'a', data: '1' });
    expect(() => items.add({ id: 'a', data: 1 })).toThrow(/flag/);
  });

  it('never changes the caller record', () => {
    const record = { id: 'a', flag: true, data: { x: 1 } };
    items.add(record);
    expect(record).toEqual({ id: 'a', flag: true, data: { x: 1 } });
  });

  // Only numbers become booleans on reading, so a null in the column stays null. An absent JSON
  // column is not added to the result.
  it.each([
    ['null boolean', { flag: null }, { flag: null }],
    ['text JSON that does not parse', { data: 'not json' }, { data: 'not json' }],
    ['absent JSON column', { flag: 0 }, { flag: false }],
  ])('reads back %s unchanged', (_, row, read) => {
    expect(items.deserialize(row)).toEqual(read);
  });

  it('passes several positional arguments through unconverted', () => {
    const positional = itemsTable({ addPositional: 'INSERT INTO items (id, flag, data) VALUES (?, ?, ?)' });
    positional.databaseConnection = store.database;
    // The wrapper serialises only a single argument. With three, 'raw' is stored without the JSON
    // quotes and still reads as 'raw'.
    (positional.statements.addPositional ?? expect.unreachable()).run('p', 7, 'raw');
    expect(store.database.prepare('SELECT flag, data FROM items').get()).toEqual({ flag: 7, data: 'raw' });
  });
});

describe('table base: connecting', () => {
  it('leaves an existing table unchanged and fails on a statement that names a missing column', () => {
    store.database.exec('CREATE TABLE narrow (id text PRIMARY KEY) WITHOUT ROWID');
    const narrow = new Table({
      tablesDefinition: 'narrow (id text PRIMARY KEY, extra text)',
      statementsDefinitions: { add: 'INSERT INTO narrow (id, extra) VALUES (@id, @extra)' },
    });
    // `CREATE TABLE IF NOT EXISTS` skips the existing table, so the mismatch surfaces when `add`
    // is prepared, still within the assignment.
    expect(() => (narrow.databaseConnection = store.database)).toThrow(/extra/);
    expect(store.database.prepare("SELECT name FROM pragma_table_info('narrow')").pluck().all()).toEqual(['id']);
  });

  it('does nothing before it is connected and works again against a new connection', () => {
    const unconnected = itemsTable();
    unconnected.add({ id: 'a', flag: true, data: 1 });
    expect(unconnected.getById('a')).toBeUndefined();
    expect(unconnected.getAll()).toEqual([]);
    // Single operations skip a missing statement, but a bulk operation checks for a database
    // before running, so even an empty list throws.
    expect(() => unconnected.bulkAdd([])).toThrow();

    const second = createTestStore({ connect: false });
    try {
      // Connecting discards the old statements, so only 'b' is found: the write and the read both
      // go to the second database.
      items.databaseConnection = second.database;
      items.add({ id: 'b', flag: false, data: 2 });
      expect(items.getAll().map((row) => row.id)).toEqual(['b']);
    } finally {
      // `afterEach` disposes only `store`, so this second one is disposed here, even when an
      // expectation fails.
      second.dispose();
    }
  });
});
