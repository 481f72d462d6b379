// Files of earlier schema versions, for migration tests and benchmarks. Each holds the smallest
// schema of its version that the later steps read, alter or drop, with the shapes that the
// steps imply: a step that adds a column finds it missing, one that drops a table finds it.

import type { Database } from '../../table.js';
import { setDatabaseVersion } from '../migrateDatabase.js';

export type OldVersion = 1 | 5 | 6 | 13 | 14;

const METADATA = 'CREATE TABLE metadata (id varchar(50) PRIMARY KEY, value text) WITHOUT ROWID';

const USERS_COLUMNS = `id varchar(22) PRIMARY KEY ON CONFLICT REPLACE, firstName varchar(64), lastName varchar(64),
  profile text, hasAvatar int, avatarModifiedAt datetime, organisation int, type varchar(5)`;
const USERS_V1 = `CREATE TABLE users (${USERS_COLUMNS}) WITHOUT ROWID`;
const USERS_V3 = `CREATE TABLE users (${USERS_COLUMNS}, federationName varchar(64) DEFAULT '') WITHOUT ROWID`;

// Chats kept their preferences in columns of their own up to version 13.
const SUBSCRIPTIONS_V1 = `CREATE TABLE subscriptions (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, col varchar(128),
  threadInfo text, "group" int, isClosed int DEFAULT 0, isFavourite int DEFAULT 0, isMarkedAsUnread int DEFAULT 0,
  isMuted int DEFAULT 0, isUserArchived int DEFAULT 0) WITHOUT ROWID`;
const SUBSCRIPTIONS_V14 = `CREATE TABLE subscriptions (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, col varchar(128),
  threadInfo text, members text, chatV integer DEFAULT NULL, ts integer NOT NULL) WITHOUT ROWID`;

const CHAT_METADATA_COLUMNS = 'tid varchar(22) PRIMARY KEY, lastMessage text, draftMessage text, unreads int';
const CHAT_METADATA_V1 = `CREATE TABLE subscriptionsMetadata (${CHAT_METADATA_COLUMNS}) WITHOUT ROWID`;
const CHAT_METADATA_V4 = `CREATE TABLE subscriptionsMetadata (${CHAT_METADATA_COLUMNS}, lastMessageTs real DEFAULT NULL) WITHOUT ROWID`;

const CHAT_STATE_V6 = `
  CREATE TABLE subscriptionsLastMessage (tid varchar(22) PRIMARY KEY, mid varchar(22), ts real) WITHOUT ROWID;
  CREATE TABLE subscriptionsDraftMessage (tid varchar(22) PRIMARY KEY, draft string DEFAULT '') WITHOUT ROWID;
  CREATE TABLE subscriptionsLastRead (tid varchar(22) PRIMARY KEY, lastReadTs real) WITHOUT ROWID`;
const CHAT_STATE_V11 = `
  CREATE TABLE subscriptionsLastMessage (tid varchar(22) PRIMARY KEY, mid varchar(22), ts real) WITHOUT ROWID;
  CREATE TABLE subscriptionsDraftMessage (tid VARCHAR(22) PRIMARY KEY, draft TEXT DEFAULT '', mentions text DEFAULT NULL,
    ts integer DEFAULT NULL);
  CREATE TABLE subscriptionsLastRead (tid varchar(22) PRIMARY KEY, lastReadTs real) WITHOUT ROWID`;

const MESSAGES_COLUMNS = 'mid varchar(22) PRIMARY KEY, tid varchar(22), "from" varchar(22), createdAt varchar(32), ts integer, m text';
const MESSAGES_V1 = `CREATE TABLE messages (${MESSAGES_COLUMNS}) WITHOUT ROWID;
  CREATE INDEX idx_messages_tid_ts ON messages (tid, ts)`;
const MESSAGES_V11 = `CREATE TABLE messages (${MESSAGES_COLUMNS}, deletedBy varchar(22) DEFAULT NULL, mentions text DEFAULT NULL)
  WITHOUT ROWID; CREATE INDEX idx_messages_tid_ts ON messages (tid, ts)`;
const SYS_MESSAGES = `CREATE TABLE sysMessages (mid varchar(22) PRIMARY KEY, tid varchar(22), "from" varchar(22),
  createdAt varchar(32), ts integer, type varchar(16)) WITHOUT ROWID;
  CREATE INDEX idx_sysMessages_tid_ts ON sysMessages (tid, ts)`;
const MESSAGES_ALL = `CREATE VIEW messagesAll AS
  SELECT mid, tid, "from", createdAt, ts, m, NULL AS type FROM messages
  UNION ALL SELECT mid, tid, "from", createdAt, ts, NULL AS m, type FROM sysMessages`;
const MESSAGES_V14 = `CREATE TABLE messages (${MESSAGES_COLUMNS}) WITHOUT ROWID;
  CREATE TABLE eventMessages (mid varchar(22) PRIMARY KEY, tid varchar(22), "from" varchar(22), ts integer, type varchar(16))
    WITHOUT ROWID;
  CREATE VIEW messagesAll AS SELECT mid, tid, "from", ts, NULL AS type FROM messages
    UNION ALL SELECT mid, tid, "from", ts, type FROM eventMessages`;

const CHAT_GROUPS = `CREATE TABLE chatGroups (id int PRIMARY KEY ON CONFLICT REPLACE, isFederated int, members text,
  organisation int, subgroups text)`;
const CHAT_PREFERENCES_V14 = `CREATE TABLE chatPreferences (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, isFavourite int,
  isMarkedAsUnread int, isMuted int, isUserArchived int)`;
const REACTIONS_V1 = `CREATE TABLE reactions (id varchar(22) PRIMARY KEY, mid text, emoji text, tid varchar(22), ts real,
  userId varchar(22)) WITHOUT ROWID`;
// Created again by its module after the step to 12, with the current columns.
const REACTIONS_V12 = `CREATE TABLE reactions (id varchar(22) PRIMARY KEY, mid text, emoji text, skinnedEmoji text DEFAULT NULL,
  tid varchar(22), ts real, userId varchar(22)) WITHOUT ROWID`;
const MANAGED_GROUPS = `CREATE TABLE managedGroups (id text PRIMARY KEY ON CONFLICT REPLACE, members text, organisation int,
  title text) WITHOUT ROWID`;

const ASSET_METADATA_COLUMNS = `id varchar(22) PRIMARY KEY ON CONFLICT IGNORE, mimeType varchar, name varchar, size int,
  type varchar(10), duration integer, extension varchar(10), width int, height int`;
const ASSET_DATA = `CREATE TABLE assetsBinaries (id varchar(22) PRIMARY KEY ON CONFLICT IGNORE, data blob) WITHOUT ROWID;
  CREATE TABLE assetsPreview (id varchar(22), data text, size integer, PRIMARY KEY (id, size) ON CONFLICT REPLACE) WITHOUT ROWID`;
const ASSETS_V1 = `CREATE TABLE assetsMetadata (${ASSET_METADATA_COLUMNS}, thumbnail) WITHOUT ROWID; ${ASSET_DATA}`;
const ASSETS_V11 = `CREATE TABLE assetsMetadata (${ASSET_METADATA_COLUMNS}) WITHOUT ROWID; ${ASSET_DATA}`;

const MESSAGE_TABLES_V1 = [MESSAGES_V1, SYS_MESSAGES, MESSAGES_ALL];
const DIRECTORY_V1 = [CHAT_GROUPS, REACTIONS_V1, ASSETS_V1, MANAGED_GROUPS];

const SCHEMAS: Record<OldVersion, readonly string[]> = {
  1: [METADATA, USERS_V1, SUBSCRIPTIONS_V1, CHAT_METADATA_V1, ...MESSAGE_TABLES_V1, ...DIRECTORY_V1],
  5: [METADATA, USERS_V3, SUBSCRIPTIONS_V1, CHAT_METADATA_V4, ...MESSAGE_TABLES_V1, ...DIRECTORY_V1],
  6: [METADATA, USERS_V3, SUBSCRIPTIONS_V1, CHAT_STATE_V6, ...MESSAGE_TABLES_V1, ...DIRECTORY_V1],
  13: [METADATA, USERS_V3, SUBSCRIPTIONS_V1, CHAT_STATE_V11, MESSAGES_V11, SYS_MESSAGES, MESSAGES_ALL, CHAT_GROUPS,
    REACTIONS_V12, ASSETS_V11, MANAGED_GROUPS],
  14: [METADATA, SUBSCRIPTIONS_V14, CHAT_STATE_V11, CHAT_PREFERENCES_V14, MESSAGES_V14, ASSETS_V11, REACTIONS_V12],
};

/** Creates the schema of that version on an empty database and stamps the version. */
export function createOldSchema(database: Database, version: OldVersion): void {
  for (const statement of SCHEMAS[version]) database.exec(statement);
  setDatabaseVersion(database, version);
}

/** Every table, view and index with its SQL, to compare a schema before and after a run. */
export function schemaDump(database: Database): string[] {
  return database
    .prepare("SELECT type || ' ' || name || ': ' || COALESCE(sql, '') FROM sqlite_schema ORDER BY type, name")
    .pluck()
    .all() as string[];
}

export function columnsOf(database: Database, table: string): string[] {
  return database.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
}
