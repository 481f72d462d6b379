// The reactions table changes its columns and indexes; its module creates it again, empty.

import type { Database } from '../table.js';
import { dropTable, noChange } from './sql.js';

export function updateToSchemaVersion12(database: Database): void {
  dropTable(database, 'reactions', { ifExists: false });
}

export const downgradeFromSchemaVersion12 = noChange;
