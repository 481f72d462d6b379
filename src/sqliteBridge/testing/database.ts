// Real encrypted database files in a temporary folder, for tests and benchmarks.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import DatabaseConstructor from 'better-sqlite3-multiple-ciphers';
import { applyConnectionPragmas } from '../connectionPragmas.js';
import { connectTableModules } from '../schema.js';
import type { Database } from '../table.js';

export const TEST_KEY = "test key with a ' quote";

/** Opens (or creates) an encrypted file; the key is the first statement, as a quoted literal. */
export function openEncryptedFile(path: string, key: string = TEST_KEY): Database {
  const database = new DatabaseConstructor(path);
  try {
    database.pragma(`key='${key.replaceAll("'", "''")}'`);
    applyConnectionPragmas(database);
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

export interface TestStore {
  database: Database;
  folder: string;
  path: string;
  /** Closes the connection and deletes the folder. */
  dispose(): void;
}

/** A fresh encrypted file in its own temporary folder, with every table module connected to it. */
export function createTestStore(options: { connect?: boolean } = {}): TestStore {
  const folder = mkdtempSync(join(tmpdir(), 'kelvane-store-'));
  const path = join(folder, 'kelvane.db');
  const database = openEncryptedFile(path);
  if (options.connect ?? true) connectTableModules(database);
  return {
    database,
    folder,
    path,
    dispose() {
      if (database.open) database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
