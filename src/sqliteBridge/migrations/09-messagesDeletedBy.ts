import type { Database } from '../table.js';
import { addColumn, dropColumnIfTableExists, dropView } from './sql.js';

export function updateToSchemaVersion09(database: Database): void {
  addColumn(database, 'messages', 'deletedBy', 'varchar(22) DEFAULT NULL');
  dropView(database, 'messagesAll');
}

export function downgradeFromSchemaVersion09(database: Database): void {
  // The view goes first: a column that a view still reads cannot be dropped.
  dropView(database, 'messagesAll');
  dropColumnIfTableExists(database, 'messages', 'deletedBy');
}
