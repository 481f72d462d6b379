// Emoji reactions of users to messages; rows are returned as stored. Reactions have no update of
// their own: they are written with `put`.

import { Table, IN_ID_LIST } from '../table.js';
import type { Reaction } from '../types.js';

const DEFAULTS = { skinnedEmoji: null };

/**
 * The id alone is the key, so a message can hold many reactions, even several from one user. Both
 * indexes end in ts, which lets reads of one message come out in time order without a separate
 * sort.
 */
export class Reactions extends Table<Reaction, string> {
  constructor() {
    super({
      tablesDefinition: `reactions (id varchar(22) PRIMARY KEY, mid text, emoji text, skinnedEmoji text DEFAULT NULL,
        tid varchar(22), ts real, userId varchar(22))`,
      statementsDefinitions: {
        put: `INSERT INTO reactions (id, mid, emoji, skinnedEmoji, tid, ts, userId)
          VALUES (@id, @mid, @emoji, @skinnedEmoji, @tid, @ts, @userId)
          ON CONFLICT (id) DO UPDATE SET mid = excluded.mid, emoji = excluded.emoji,
            skinnedEmoji = excluded.skinnedEmoji, tid = excluded.tid, ts = excluded.ts, userId = excluded.userId`,
        getByMessageId: 'SELECT * FROM reactions WHERE mid = ? ORDER BY ts DESC',
        bulkGetByMessageId: `SELECT * FROM reactions WHERE mid ${IN_ID_LIST} ORDER BY ts ASC`,
        delete: 'DELETE FROM reactions WHERE id = ?',
        bulkDelete: `DELETE FROM reactions WHERE id ${IN_ID_LIST}`,
        deleteByMessageId: 'DELETE FROM reactions WHERE mid = ?',
        bulkDeleteByMessageId: `DELETE FROM reactions WHERE mid ${IN_ID_LIST}`,
        deleteByThreadId: 'DELETE FROM reactions WHERE tid = ?',
        deleteAll: 'DELETE FROM reactions',
      },
      initialisationQueries: [
        `CREATE INDEX IF NOT EXISTS idx_mid_ts ON reactions (mid, ts);
         CREATE INDEX IF NOT EXISTS idx_tid_ts ON reactions (tid, ts);`,
      ],
      defaults: DEFAULTS,
    });
  }


  /**
   * Gives an empty list, not an error, when there is no prepared statement yet.
   */
  getByMessageId(mid: string): Reaction[] {
    return (this.statement('getByMessageId')?.all(mid) ?? []) as Reaction[];
  }

  /**
   * Sorted by time over all the messages together, not grouped: m1 at 1 and 3 with m2 at 2 comes
   * back as 1, 2, 3. Callers that want groups must split by mid.
   */
  bulkGetByMessageId(mids: readonly string[]): Reaction[] {
    return this.allWithIds('bulkGetByMessageId', mids);
  }

  deleteByMessageId(mid: string): void {
    this.statement('deleteByMessageId')?.run(mid);
  }

  bulkDeleteByMessageId(mids: readonly string[]): void {
    this.runWithIds('bulkDeleteByMessageId', mids);
  }

  /**
   * Matches the tid kept in the reaction's own row, without consulting its message.
   */
  deleteByThreadId(threadId: string): void {
    this.statement('deleteByThreadId')?.run(threadId);
  }
}

export const reactions = new Reactions();
