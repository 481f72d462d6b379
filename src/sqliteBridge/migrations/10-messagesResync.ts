// Stored messages are dropped and fetched again from the server.

import type { Database } from '../table.js';
import { deleteAllRows, dropView, resetSyncPosition } from './sql.js';

export function updateToSchemaVersion10(database: Database): void {
  dropView(database, 'messagesAll');
  deleteAllRows(database, 'messages');
  deleteAllRows(database, 'sysMessages');
  resetSyncPosition(database, 'lastFeed');
}

export function downgradeFromSchemaVersion10(database: Database): void {
  dropView(database, 'messagesAll');
}
