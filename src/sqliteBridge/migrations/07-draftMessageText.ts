// The draft column gets the text type, which only a rebuild of the table can give it.

import type { Database } from '../table.js';
import { dropView, noChange } from './sql.js';

export function updateToSchemaVersion07(database: Database): void {
  database.exec(`
    ALTER TABLE subscriptionsDraftMessage RENAME TO subscriptionsDraftMessage_old;
    CREATE TABLE subscriptionsDraftMessage (tid VARCHAR(22) PRIMARY KEY, draft TEXT DEFAULT '');
    INSERT INTO subscriptionsDraftMessage (tid, draft) SELECT tid, draft FROM subscriptionsDraftMessage_old;
    DROP TABLE subscriptionsDraftMessage_old;`);
  // The view reads the draft column; its module creates it again.
  dropView(database, 'subscriptionsMetadata');
}

export const downgradeFromSchemaVersion07 = noChange;
