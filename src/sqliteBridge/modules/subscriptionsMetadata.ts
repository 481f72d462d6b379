// The per-chat record of the chat list, computed on every read from the last-message, last-read,
// last-mention and draft rows and the chat's user messages after its read position. No count is
// ever stored. A draft whose stored JSON is damaged reads as no draft instead of failing the list.

import { Table, type Database } from '../table.js';
import type { SubscriptionMetadata } from '../types.js';

const READ_POSITION = 'COALESCE(lastRead.lastReadTs, 0)';
const VALID_DRAFT = `draft.draft IS NOT NULL
  AND (draft.mentions IS NULL OR json_valid(draft.mentions))
  AND (draft.attachments IS NULL OR json_valid(draft.attachments))`;

const METADATA_VIEW = `CREATE VIEW IF NOT EXISTS subscriptionsMetadata AS
  SELECT subscriptions.tid AS tid,
    lastMessage.mid AS lastMessageId,
    lastMessage.ts AS lastMessageTs,
    (SELECT COUNT(*) FROM messages
      WHERE messages.tid = subscriptions.tid AND messages.ts > ${READ_POSITION} AND messages.alertType = 'alert'
    ) AS unreadAlerts,
    (SELECT COUNT(*) FROM messages
      WHERE messages.tid = subscriptions.tid AND messages.ts > ${READ_POSITION}) AS unreadMessages,
    CASE WHEN ${VALID_DRAFT} THEN draft.ts END AS draftMessageTs,
    CASE WHEN ${VALID_DRAFT}
      THEN json_object('text', draft.draft, 'mentions', json(draft.mentions), 'attachments', json(draft.attachments))
    END AS draftMessage,
    COALESCE(lastMention.lastMentionTs > ${READ_POSITION}, 0) AS hasUnreadMentions
  FROM subscriptions
    LEFT JOIN subscriptionsLastMessage AS lastMessage ON lastMessage.tid = subscriptions.tid
    LEFT JOIN subscriptionsLastRead AS lastRead ON lastRead.tid = subscriptions.tid
    LEFT JOIN subscriptionsLastMention AS lastMention ON lastMention.tid = subscriptions.tid
    LEFT JOIN subscriptionsDraftMessage AS draft ON draft.tid = subscriptions.tid`;

export class SubscriptionsMetadata extends Table<SubscriptionMetadata, string> {
  constructor() {
    super({
      tablesDefinition: [],
      statementsDefinitions: {
        getAll: 'SELECT * FROM subscriptionsMetadata',
        getById: 'SELECT * FROM subscriptionsMetadata WHERE tid = ?',
      },
      booleanColumns: ['hasUnreadMentions'],
      jsonColumns: ['draftMessage'],
      // The view reads tables of the chat modules, which are connected after this one.
      prepareOnFirstUse: true,
    });
  }

  override createSchemaObjects(database: Database): void {
    database.exec('CREATE INDEX IF NOT EXISTS idx_messages_tid_ts ON messages (tid, ts)');
    // Counting unread alerts through the index above reads every unread row; this small index
    // holds the alerts alone, so that the count never leaves it.
    database.exec("CREATE INDEX IF NOT EXISTS idx_messages_alerts ON messages (tid, ts) WHERE alertType = 'alert'");
    database.exec(METADATA_VIEW);
    super.createSchemaObjects(database);
  }
}

export const subscriptionsMetadata = new SubscriptionsMetadata();
