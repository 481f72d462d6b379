// Mentions in messages and drafts. Stored messages lack them and are fetched again; assets are
// emptied because their thumbnails move out of the metadata table.

import type { Database } from '../table.js';
import { addColumn, deleteAllRows, dropColumn, dropColumnIfTableExists, dropView, resetSyncPosition } from './sql.js';

const ASSET_TABLES = ['assetsPreview', 'assetsBinaries', 'assetsMetadata'] as const;

export function updateToSchemaVersion11(database: Database): void {
  // Both views read tables that change here; they are dropped so that their modules can create
  // them again over the new columns.
  dropView(database, 'subscriptionsMetadata');
  addColumn(database, 'subscriptionsDraftMessage', 'mentions', 'text DEFAULT NULL');
  addColumn(database, 'subscriptionsDraftMessage', 'ts', 'integer DEFAULT NULL');
  dropView(database, 'messagesAll');
  addColumn(database, 'messages', 'mentions', 'text DEFAULT NULL');
  // Rows already in `messages` stay, with null mentions, until the feed is read again from its
  // start.
  resetSyncPosition(database, 'lastFeed');
  for (const table of ASSET_TABLES) deleteAllRows(database, table);
  dropColumn(database, 'assetsMetadata', 'thumbnail');
}

/**
 * The views go before the columns, because SQLite refuses to drop a column that a view still
 * reads.
 */
export function downgradeFromSchemaVersion11(database: Database): void {
  dropView(database, 'messagesAll');
  dropView(database, 'subscriptionsMetadata');
  dropColumn(database, 'subscriptionsDraftMessage', 'ts');
  dropColumn(database, 'subscriptionsDraftMessage', 'mentions');
  // On a longer way down, say 15 to 10, the downgrade of version 14 has already dropped
  // `messages`, so the table may be absent here.
  dropColumnIfTableExists(database, 'messages', 'mentions');
  for (const table of ASSET_TABLES) deleteAllRows(database, table);
  addColumn(database, 'assetsMetadata', 'thumbnail');
}
