// `subscriptionsMetadata` was a table up to version 5; from 6 on it is a view of that name.

import type { Database } from '../table.js';
import { addColumn, dropColumnIfTableExists } from './sql.js';

export function updateToSchemaVersion04(database: Database): void {
  addColumn(database, 'subscriptionsMetadata', 'lastMessageTs', 'real DEFAULT NULL');
}

export function downgradeFromSchemaVersion04(database: Database): void {
  dropColumnIfTableExists(database, 'subscriptionsMetadata', 'lastMessageTs');
}
