/*
 * Rewrites the `appSettings` record so that its inner `appSettings` field is called `settings`,
 * keeping `permissions` and dropping other fields; a missing record stays missing.
 */
import type { Database } from '../table.js';
import { isObject, noChange, readJsonRecord, writeJsonRecord } from './sql.js';

export function updateToSchemaVersion13(database: Database): void {
  const record = readJsonRecord(database, 'appSettings');
  if (record === undefined) return;
  const fields = isObject(record) ? record : {};
  writeJsonRecord(database, 'appSettings', { settings: fields.appSettings, permissions: fields.permissions });
}

export const downgradeFromSchemaVersion13 = noChange;
