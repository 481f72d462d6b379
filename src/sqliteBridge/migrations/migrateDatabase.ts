// Brings a database file from its stored schema version (SQLite's `user_version`) to a target, one
// version at a time, all in one transaction that takes the write lock at once: a failing step
// leaves the file exactly as it was.

import { logger } from '../../shell/core/logger.js';
import type { Database } from '../table.js';

export interface Migration {
  readonly version: number;
  upgrade(database: Database): void;
  downgrade(database: Database): void;
}

export function getDatabaseVersion(database: Database): number {
  return Number(database.pragma('user_version', { simple: true }));
}

export function setDatabaseVersion(database: Database, version: number): void {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Not a schema version: ${String(version)}`);
  }
  database.pragma(`user_version = ${version}`);
  logger.debug({ version }, 'sqlite:migrate:setDatabaseVersion');
}

export function getHighestVersion(migrations: readonly Migration[]): number {
  return migrations.reduce((highest, migration) => Math.max(highest, migration.version), 0);
}

/** The versions to apply: ascending for an upgrade, descending for a downgrade. */
export function getVersionSteps(currentVersion: number, targetVersion: number): number[] {
  // No migration lies below version 1, whatever a damaged header says.
  const low = Math.max(0, Math.min(currentVersion, targetVersion));
  const high = Math.max(currentVersion, targetVersion);
  const steps = Array.from({ length: high - low }, (_, index) => low + 1 + index);
  return currentVersion < targetVersion ? steps : steps.reverse();
}

/** One migration per version, in ascending order; anything else is a mistake in the list. */
function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    const previous = index === 0 ? 0 : (migrations[index - 1] as Migration).version;
    if (!Number.isSafeInteger(migration.version) || migration.version <= previous) {
      throw new Error(`The migrations are not in ascending version order at version ${migration.version}`);
    }
  });
}

export function migrateDatabase(database: Database, migrations: readonly Migration[], targetVersion: number): void {
  checkOrder(migrations);
  const highest = getHighestVersion(migrations);
  if (targetVersion <= 0 || targetVersion > highest) return;
  const byVersion = new Map(migrations.map((migration) => [migration.version, migration]));
  database
    .transaction(() => {
      const storedVersion = getDatabaseVersion(database);
      // A newer application wrote this file; relabelling it would hide schema changes that this
      // version cannot know about.
      if (storedVersion > highest) {
        throw new Error(`The database file has schema version ${storedVersion}, newer than ${highest}, the newest this version knows`);
      }
      for (const step of getVersionSteps(storedVersion, targetVersion)) {
        const migration = byVersion.get(step);
        if (!migration) continue;
        const currentVersion = getDatabaseVersion(database);
        const upgrading = currentVersion < step;
        logger.info({ targetVersion: step }, upgrading ? 'sqlite:migrateDatabase:upgrade' : 'sqlite:migrateDatabase:downgrade');
        try {
          if (upgrading) migration.upgrade(database);
          else migration.downgrade(database);
        } catch (error) {
          logger.error({ error, targetVersion: step, currentVersion }, 'sqlite:migrateDatabase');
          throw error;
        }
        // A downgrade of version N leaves the schema of N - 1.
        setDatabaseVersion(database, upgrading ? step : step - 1);
      }
      setDatabaseVersion(database, targetVersion);
    })
    .immediate();
}
