// One row per chat of the user. The per-chat state that changes with every message, read or
// keystroke lives in the four small subscriptionsLast*/Draft tables instead.

import { Table, IN_ID_LIST } from '../table.js';
import type { Subscription } from '../types.js';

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

  bulkRemove(tids: readonly string[]): void {
    this.bulkDelete(tids);
  }
}

export const subscriptions = new Subscriptions();
