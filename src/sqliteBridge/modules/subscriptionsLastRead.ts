// The read position of each chat: its messages with a later `ts` are unread. A stored position
// only rises; a position stored as NULL (no position) is raised by any value.

import { Table, IN_ID_LIST } from '../table.js';
import type { LastRead } from '../types.js';

export class SubscriptionsLastRead extends Table<LastRead, string> {
  constructor() {
    super({
      tablesDefinition: 'subscriptionsLastRead (tid varchar(22) PRIMARY KEY, lastReadTs real)',
      statementsDefinitions: {
        put: `INSERT INTO subscriptionsLastRead (tid, lastReadTs) VALUES (@tid, @lastReadTs)
          ON CONFLICT (tid) DO UPDATE SET lastReadTs = excluded.lastReadTs
          WHERE excluded.lastReadTs > lastReadTs OR (lastReadTs IS NULL AND excluded.lastReadTs IS NOT NULL)`,
        delete: 'DELETE FROM subscriptionsLastRead WHERE tid = ?',
        bulkDelete: `DELETE FROM subscriptionsLastRead WHERE tid ${IN_ID_LIST}`,
      },
    });
  }
}

export const subscriptionsLastRead = new SubscriptionsLastRead();
