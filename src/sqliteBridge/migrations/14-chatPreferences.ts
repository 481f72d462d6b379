// Chat preferences move out of the chats into a table of their own; chats, messages and contacts
// are fetched again from the server.

import type { Database } from '../table.js';
import { addColumn, dropColumn, dropTable, dropView, resetSyncPosition } from './sql.js';

const PREFERENCES = ['isFavourite', 'isMarkedAsUnread', 'isMuted', 'isUserArchived'] as const;

/**
 * Serves both directions. The tables may be absent: a file that went through the upgrade to 14 no
 * longer has `sysMessages`, for one.
 */
function dropMessageTables(database: Database): void {
  for (const table of ['messages', 'sysMessages', 'eventMessages']) dropTable(database, table, { ifExists: true });
  dropView(database, 'messagesAll');
}

export function updateToSchemaVersion14(database: Database): void {
  database.exec(`CREATE TABLE IF NOT EXISTS chatPreferences (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE,
    isFavourite int, isMarkedAsUnread int, isMuted int, isUserArchived int)`);
  dropTable(database, 'chatGroups', { ifExists: false });
  dropMessageTables(database);
  resetSyncPosition(database, 'lastFeed');
  // The copy must come before `subscriptions` is dropped below, as the old table is the only
  // source of these values here. REPLACE lets it overwrite rows that an existing `chatPreferences`
  // already holds.
  database.exec(`INSERT OR REPLACE INTO chatPreferences (tid, ${PREFERENCES.join(', ')})
    SELECT tid, ${PREFERENCES.join(', ')} FROM subscriptions`);
  dropView(database, 'subscriptionsMetadata');
  dropTable(database, 'subscriptions', { ifExists: true });
  // The chats were just dropped, so their sync position has to go too; a kept position would claim
  // that they are still stored. The same holds for contacts below.
  resetSyncPosition(database, 'lastSubscriptionsSync');
  dropTable(database, 'users', { ifExists: true });
  dropTable(database, 'managedGroups', { ifExists: true });
  resetSyncPosition(database, 'lastContactsSync');
}

/**
 * Here the chats stay: their preference columns are added back and filled before `chatPreferences`
 * goes, while `chatGroups` returns as an empty table.
 */
export function downgradeFromSchemaVersion14(database: Database): void {
  database.exec(`CREATE TABLE IF NOT EXISTS chatGroups (id int PRIMARY KEY ON CONFLICT REPLACE, isFederated int,
    members text, organisation int, subgroups text)`);
  addColumn(database, 'subscriptions', 'group', 'int');
  addColumn(database, 'subscriptions', 'isClosed', 'int DEFAULT 0');
  dropColumn(database, 'subscriptions', 'members');
  dropMessageTables(database);
  for (const column of PREFERENCES) {
    addColumn(database, 'subscriptions', column, 'int DEFAULT 0');
    // Each chat takes the value of its own preferences row; a chat without such a row gets null,
    // since the update also overwrites the default of 0.
    database.exec(`UPDATE subscriptions SET "${column}" =
      (SELECT "${column}" FROM chatPreferences WHERE chatPreferences.tid = subscriptions.tid)`);
  }
  dropTable(database, 'chatPreferences', { ifExists: false });
  dropColumn(database, 'subscriptions', 'chatV');
  dropColumn(database, 'subscriptions', 'ts');
}
