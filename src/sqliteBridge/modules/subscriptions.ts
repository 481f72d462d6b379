// One row per chat of the user. The per-chat state that changes with every message, read or
// keystroke lives in the four small subscriptionsLast*/Draft tables instead.

import { Table, IN_ID_LIST } from '../table.js';
import type { Subscription } from '../types.js';

// A JSON column as `deserialize` reads it: its JSON, or the text itself where it holds none.
const stored = (column: string) => `json(CASE WHEN json_valid(${column}) THEN ${column} ELSE json_quote(${column}) END)`;
const fields = (withChatV: boolean) =>
  `'tid', tid, 'col', col, 'threadInfo', ${stored('threadInfo')}, 'members', ${stored('members')}, ${withChatV ? "'chatV', chatV, " : ''}'ts', ts`;

export class Subscriptions extends Table<Subscription, string> {
  constructor() {
    super({
      tablesDefinition: `subscriptions (tid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, col varchar(128),
        threadInfo text, members text, chatV integer DEFAULT NULL, ts integer NOT NULL)`,
      statementsDefinitions: {
        put: `INSERT INTO subscriptions (tid, col, threadInfo, members, chatV, ts)
          VALUES (@tid, @col, @threadInfo, @members, @chatV, @ts)`,
        getById: 'SELECT * FROM subscriptions WHERE tid = ?',
        getAll: 'SELECT * FROM subscriptions',
        getAllAsJson: `SELECT json_group_array(CASE WHEN chatV IS NULL THEN json_object(${fields(false)}) ELSE json_object(${fields(true)}) END)
          AS list FROM subscriptions`,
        bulkGet: `SELECT * FROM subscriptions WHERE tid ${IN_ID_LIST}`,
        delete: 'DELETE FROM subscriptions WHERE tid = ?',
        bulkDelete: `DELETE FROM subscriptions WHERE tid ${IN_ID_LIST}`,
        deleteAll: 'DELETE FROM subscriptions',
      },
      jsonColumns: ['threadInfo', 'members'],
      defaults: { chatV: null },
    });
  }

  override deserialize<T>(row: T): T {
    const subscription = super.deserialize(row) as Record<string, unknown> | undefined;
    if (subscription && subscription.chatV === null) delete subscription.chatV;
    return subscription as T;
  }

  /**
   * Every chat as `getAll` reads it, written as JSON by the store itself: the window's list of
   * thousands of chats is written out for it at a third of the cost of parsing each record's JSON
   * columns here and writing the records out again.
   */
  getAllAsJson(): string {
    return (this.statement('getAllAsJson')?.get() as { list?: string } | undefined)?.list ?? '[]';
  }

  bulkRemove(tids: readonly string[]): void {
    this.bulkDelete(tids);
  }
}

export const subscriptions = new Subscriptions();
