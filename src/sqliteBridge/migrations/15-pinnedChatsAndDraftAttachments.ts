// Pinned chats and attachments of drafts.

import { DRAFT_ATTACHMENT_ID_PREFIX } from '../../config/globals.js';
import type { Database } from '../table.js';
import { DRAFT_ASSET_ID, addColumn, deleteAllRows, dropColumn, dropTable, dropView, resetSyncPosition } from './sql.js';

/**
 * Messages are dropped and their feed position reset together, so that they are fetched anew. Of
 * the assets only the previews are emptied; metadata and binaries stay.
 */
export function updateToSchemaVersion15(database: Database): void {
  addColumn(database, 'chatPreferences', 'isPinned', 'int DEFAULT 0');
  addColumn(database, 'chatPreferences', 'pinPosition', 'int DEFAULT NULL');
  deleteAllRows(database, 'assetsPreview');
  dropView(database, 'messagesAll');
  dropTable(database, 'messages', { ifExists: true });
  dropTable(database, 'eventMessages', { ifExists: true });
  resetSyncPosition(database, 'lastFeed');
  dropView(database, 'subscriptionsMetadata');
  addColumn(database, 'subscriptionsDraftMessage', 'attachments', 'text DEFAULT NULL');
}

export function downgradeFromSchemaVersion15(database: Database): void {
  dropColumn(database, 'chatPreferences', 'isPinned');
  dropColumn(database, 'chatPreferences', 'pinPosition');
  // This view reads the draft table, so it must be gone before `attachments` can be dropped below.
  dropView(database, 'subscriptionsMetadata');
  for (const table of ['assetsBinaries', 'assetsMetadata']) {
    // Assets of drafts lose their owner with the `attachments` column, so they are removed by id
    // prefix: `draft-1` goes, `server-1` stays. The prefix is bound; a table name cannot be, hence
    // the fixed list.
    database.prepare(`DELETE FROM ${table} WHERE ${DRAFT_ASSET_ID}`).run({ prefix: DRAFT_ATTACHMENT_ID_PREFIX });
  }
  dropColumn(database, 'subscriptionsDraftMessage', 'attachments');
}
