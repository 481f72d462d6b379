// The per-chat table `subscriptionsMetadata` is split into last message, draft and read position;
// the unread count it kept is turned into a read position over the stored messages. Stores hold
// chats whose count exceeds what is stored, and chats without a last message: such a chat reads
// from position 0 (everything stored is unread) and gets no last-message row, so that the upgrade
// never fails on them.

import type { Database } from '../table.js';
import { dropTable, noChange } from './sql.js';

interface OldChatRow {
  tid: string;
  lastMessage: unknown;
  lastMessageTs: unknown;
  draftMessage: unknown;
  unreads: unknown;
}

const NEW_TABLES = `
  CREATE TABLE IF NOT EXISTS subscriptionsLastMessage (tid varchar(22) PRIMARY KEY, mid varchar(22), ts real) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS subscriptionsDraftMessage (tid varchar(22) PRIMARY KEY, draft string DEFAULT '') WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS subscriptionsLastRead (tid varchar(22) PRIMARY KEY, lastReadTs real) WITHOUT ROWID;`;

// Counted kinds: user messages, and system messages of a member joining.
const READ_POSITION = `SELECT ts FROM messagesAll WHERE tid = ? AND ("from" <> 'sys' OR type = 'mt_sub')
  ORDER BY ts DESC LIMIT 1 OFFSET ?`;

function lastMessageOf(row: OldChatRow): { mid: string; ts: unknown } | undefined {
  if (typeof row.lastMessage !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(row.lastMessage);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { mid, ts } = message as { mid?: unknown; ts?: unknown };
  if (typeof mid !== 'string' || mid === '') return undefined;
  // Without its own column's time the message's time is the best there is; a last message
  // without any time would make the chat look older than every retention period.
  return { mid, ts: row.lastMessageTs ?? (typeof ts === 'number' ? ts : null) };
}

function unreadCount(value: unknown): number {
  const count = Math.floor(Number(value));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export function updateToSchemaVersion06(database: Database): void {
  const rows = database
    .prepare('SELECT tid, lastMessage, lastMessageTs, draftMessage, unreads FROM subscriptionsMetadata')
    .all() as OldChatRow[];
  database.exec(NEW_TABLES);
  const putLastMessage = database.prepare('INSERT OR REPLACE INTO subscriptionsLastMessage (tid, mid, ts) VALUES (?, ?, ?)');
  const putDraft = database.prepare('INSERT OR REPLACE INTO subscriptionsDraftMessage (tid, draft) VALUES (?, ?)');
  const putLastRead = database.prepare('INSERT OR REPLACE INTO subscriptionsLastRead (tid, lastReadTs) VALUES (?, ?)');
  const readPosition = database.prepare(READ_POSITION).pluck();
  for (const row of rows) {
    const lastMessage = lastMessageOf(row);
    if (lastMessage) putLastMessage.run(row.tid, lastMessage.mid, lastMessage.ts);
    putDraft.run(row.tid, row.draftMessage);
    putLastRead.run(row.tid, readPosition.get(row.tid, unreadCount(row.unreads)) ?? 0);
  }
  dropTable(database, 'subscriptionsMetadata', { ifExists: false });
}

export const downgradeFromSchemaVersion06 = noChange;
