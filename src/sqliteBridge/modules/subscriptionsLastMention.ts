// The time of the newest message of each chat that mentions the user.

import { Table } from '../table.js';
import type { LastMention } from '../types.js';

export class SubscriptionsLastMention extends Table<LastMention, string> {
  constructor() {
    super({
      tablesDefinition: 'subscriptionsLastMention (tid varchar(22) PRIMARY KEY, lastMentionTs real)',
      statementsDefinitions: {
        put: 'INSERT OR REPLACE INTO subscriptionsLastMention (tid, lastMentionTs) VALUES (@tid, @lastMentionTs)',
        delete: 'DELETE FROM subscriptionsLastMention WHERE tid = ?',
      },
    });
  }
}

export const subscriptionsLastMention = new SubscriptionsLastMention();
