// The pins of each chat. A message pinned twice keeps its first pin.

import { Table } from '../table.js';
import type { PinnedMessage } from '../types.js';

export class PinnedMessages extends Table<PinnedMessage, { mid: string }> {
  constructor() {
    super({
      tablesDefinition: `pinnedMessages (mid varchar(22) PRIMARY KEY NOT NULL, tid varchar(22) NOT NULL,
        pinnedTimestamp integer NOT NULL)`,
      statementsDefinitions: {
        // DO NOTHING only on the key: a pin without chat or time still fails on NOT NULL.
        add: `INSERT INTO pinnedMessages (mid, tid, pinnedTimestamp) VALUES (@mid, @tid, @pinnedTimestamp)
          ON CONFLICT (mid) DO NOTHING`,
        delete: 'DELETE FROM pinnedMessages WHERE mid = @mid',
        getAllByThreadId: 'SELECT * FROM pinnedMessages WHERE tid = ? ORDER BY pinnedTimestamp DESC',
        deleteAllByThreadId: 'DELETE FROM pinnedMessages WHERE tid = ?',
      },
    });
  }

  getAllByThreadId(threadId: string): PinnedMessage[] {
    return (this.statement('getAllByThreadId')?.all(threadId) ?? []) as PinnedMessage[];
  }

  deleteAllByThreadId(threadId: string): void {
    this.statement('deleteAllByThreadId')?.run(threadId);
  }

  readonly bulkPutByThreadId = this.transaction((threadId: string, pins: readonly PinnedMessage[]): void => {
    this.deleteAllByThreadId(threadId);
    this.bulkAdd(pins);
  });
}

export const pinnedMessages = new PinnedMessages();
