// The newest message of each chat. Callers pass whole message records; only `tid`, `mid` and `ts`
// are bound. There is no comparison: the caller decides which message is the newest.

import { Table, IN_ID_LIST } from '../table.js';
import type { LastMessage, Message } from '../types.js';

export class SubsriptionsLastMessage extends Table<LastMessage | Message, string> {
  constructor() {
    super({
      tablesDefinition: 'subscriptionsLastMessage (tid varchar(22) PRIMARY KEY, mid varchar(22), ts real)',
      statementsDefinitions: {
        put: 'INSERT OR REPLACE INTO subscriptionsLastMessage (tid, mid, ts) VALUES (@tid, @mid, @ts)',
        getById: 'SELECT * FROM subscriptionsLastMessage WHERE tid = ?',
        getAll: 'SELECT * FROM subscriptionsLastMessage',
        delete: 'DELETE FROM subscriptionsLastMessage WHERE tid = ?',
        bulkDelete: `DELETE FROM subscriptionsLastMessage WHERE tid ${IN_ID_LIST}`,
      },
    });
  }
}

export const subscriptionsLastMessage = new SubsriptionsLastMessage();
