// Polls that poll messages refer to, each kept whole as JSON under its id.

import { Table } from '../table.js';
import type { PollRecord, Row } from '../types.js';

export class Polls extends Table<PollRecord, string> {
  constructor() {
    super({
      tablesDefinition: 'polls (id varchar(22) PRIMARY KEY, poll text)',
      statementsDefinitions: {
        put: 'INSERT OR REPLACE INTO polls (id, poll) VALUES (@id, @poll)',
        getById: 'SELECT id, poll FROM polls WHERE id = ?',
        delete: 'DELETE FROM polls WHERE id = ?',
      },
    });
  }

  override put(poll: PollRecord): void {
    super.put({ id: poll.id, poll: JSON.stringify(poll) } as Row as PollRecord);
  }

  /** The stored poll with its `id`; a stored poll whose JSON does not parse fails the read. */
  override getById(id: string): PollRecord | undefined {
    const row = this.statement('getById')?.get(id) as { poll: string } | undefined;
    if (!row) return undefined;
    const poll = JSON.parse(row.poll) as Row;
    return { ...poll, id: (poll.id as string | undefined) ?? id } as PollRecord;
  }

  delete(id: string): void {
    this.remove(id);
  }
}

export const polls = new Polls();
