// What the migrations share: metadata records read and written on the bare connection (no table
// module is connected while they run), and schema changes by name. Names are this store's own
// constants, checked before they reach SQL; every value is a bound parameter.

import type { Database } from '../table.js';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a schema name: ${name}`);
  return `"${name}"`;
}

export const noChange = (_database: Database): void => undefined;

/** The stored value of a metadata record; undefined when there is no such record. */
export function readRecord(database: Database, id: string): unknown {
  const row = database.prepare('SELECT value FROM metadata WHERE id = ?').get(id) as { value: unknown } | undefined;
  return row ? row.value : undefined;
}

/**
 * The parsed JSON of a metadata record, or undefined when it is absent. A value that is not JSON
 * fails with an error that names the record but never quotes it: login data holds credentials.
 */
export function readJsonRecord(database: Database, id: string): unknown {
  const value = readRecord(database, id);
  if (value === undefined) return undefined;
  try {
    return JSON.parse(String(value)) as unknown;
  } catch {
    throw new Error(`The metadata record "${id}" does not hold JSON`);
  }
}

export function requireJsonRecord(database: Database, id: string): unknown {
  const value = readJsonRecord(database, id);
  if (value === undefined) throw new Error(`The metadata record "${id}" is missing`);
  return value;
}

/** Inserts the record or updates its value. */
export function writeRecord(database: Database, id: string, value: string): void {
  database
    .prepare('INSERT INTO metadata (id, value) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value')
    .run(id, value);
}

export function writeJsonRecord(database: Database, id: string, value: unknown): void {
  writeRecord(database, id, JSON.stringify(value));
}

export function deleteRecord(database: Database, id: string): void {
  database.prepare('DELETE FROM metadata WHERE id = ?').run(id);
}

/** An empty sync position makes the client fetch that data again from the server. */
export function resetSyncPosition(database: Database, id: 'lastFeed' | 'lastSubscriptionsSync' | 'lastContactsSync'): void {
  writeRecord(database, id, '');
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function tableExists(database: Database, table: string): boolean {
  return database.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

export function dropView(database: Database, view: string): void {
  database.exec(`DROP VIEW IF EXISTS ${identifier(view)}`);
}

/** Drops a table; without `ifExists` a missing table fails the migration. */
export function dropTable(database: Database, table: string, options: { ifExists: boolean }): void {
  database.exec(`DROP TABLE ${options.ifExists ? 'IF EXISTS ' : ''}${identifier(table)}`);
}

export function deleteAllRows(database: Database, table: string): void {
  database.exec(`DELETE FROM ${identifier(table)}`);
}

/** `definition` is the column's type and default after its name, as ALTER TABLE takes them. */
export function addColumn(database: Database, table: string, column: string, definition = ''): void {
  database.exec(`ALTER TABLE ${identifier(table)} ADD COLUMN ${identifier(column)} ${definition}`.trimEnd());
}

export function dropColumn(database: Database, table: string, column: string): void {
  database.exec(`ALTER TABLE ${identifier(table)} DROP COLUMN ${identifier(column)}`);
}

/**
 * For downgrades: an earlier step of the same run may already have dropped the table (the step
 * down from 14 drops `messages`, which the steps down from 11 and 9 then alter).
 */
export function dropColumnIfTableExists(database: Database, table: string, column: string): void {
  if (tableExists(database, table)) dropColumn(database, table, column);
}

/** Rows of draft attachment assets: ids that start with the draft prefix, compared exactly. */
export const DRAFT_ASSET_ID = 'substr(id, 1, length(@prefix)) = @prefix';
