// Reactions that count as activity of their chat. The view reads each activity with its reaction;
// an activity whose reaction is gone has no reaction to show and is left out of every read.

import { Table, IN_ID_LIST, type Database } from '../table.js';
import type { Activity, Reaction } from '../types.js';

/**
 * All columns come from reactions, so an activity without its reaction yields a row of nulls, tid
 * included. A changed definition does not reach a database that already has the view, because of
 * IF NOT EXISTS.
 */
const ACTIVITIES_VIEW = `CREATE VIEW IF NOT EXISTS subscriptionsActivities AS
  SELECT reactions.id AS id, reactions.mid AS mid, reactions.emoji AS emoji, reactions.skinnedEmoji AS skinnedEmoji,
    reactions.tid AS tid, reactions.ts AS ts, reactions.userId AS userId
  FROM activities LEFT JOIN reactions ON reactions.id = activities.id`;

/**
 * Writes go to the activities table, reads through the view.
 */
export class Activities extends Table<Activity, string> {
  constructor() {
    super({
      tablesDefinition: 'activities (id varchar(22) PRIMARY KEY, tid varchar(22))',
      statementsDefinitions: {
        put: 'INSERT INTO activities (id, tid) VALUES (@id, @tid) ON CONFLICT (id) DO UPDATE SET tid = excluded.tid',
        bulkDelete: `DELETE FROM activities WHERE id ${IN_ID_LIST}`,
        deleteAll: 'DELETE FROM activities',
        deleteByThreadId: 'DELETE FROM activities WHERE tid = ?',
        getByThreadId: 'SELECT * FROM subscriptionsActivities WHERE tid = ? ORDER BY ts DESC',
        getLatest: `SELECT id, mid, emoji, tid, ts, userId FROM (
            SELECT *, ROW_NUMBER() OVER (PARTITION BY tid ORDER BY ts DESC) AS position
            FROM subscriptionsActivities WHERE id IS NOT NULL)
          WHERE position = 1`,
      },
    });
  }

  /**
   * SQLite looks up a view's tables when it is used, so it can be created ahead of them. The two
   * reading statements cannot be prepared until it exists.
   */
  override createSchemaObjects(database: Database): void {
    database.exec(ACTIVITIES_VIEW);
    super.createSchemaObjects(database);
  }

  /**
   * Compares the reaction's tid; a null tid equals nothing, which drops orphaned activities.
   */
  getByThreadId(threadId: string): Reaction[] {
    return (this.statement('getByThreadId')?.all(threadId) ?? []) as Reaction[];
  }

  /**
   * Uses the activity's own tid and leaves the reactions in place.
   */
  deleteByThreadId(threadId: string): void {
    this.statement('deleteByThreadId')?.run(threadId);
  }

  /**
   * Numbers each chat's rows from the newest and keeps number 1: c1 at 5 and 9 with c2 at 7 gives
   * 9 and 7. Without the null filter, orphans would form a group of their own.
   */
  getLatest(): Omit<Reaction, 'skinnedEmoji'>[] {
    return (this.statement('getLatest')?.all() ?? []) as Omit<Reaction, 'skinnedEmoji'>[];
  }
}

export const subscriptionsActivities = new Activities();
