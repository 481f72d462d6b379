/*
 * Gives `users` a `federationName` column on the way up to version 3 and takes that column away on
 * the way down.
 */
import type { Database } from '../table.js';
import { addColumn, dropColumnIfTableExists } from './sql.js';

export function updateToSchemaVersion03(database: Database): void {
  addColumn(database, 'users', 'federationName', "varchar(64) DEFAULT ''");
}

export function downgradeFromSchemaVersion03(database: Database): void {
  dropColumnIfTableExists(database, 'users', 'federationName');
}
