// Long tasks that the server runs for the user; at most one task per type.

import { Table } from '../table.js';
import type { BackgroundTask } from '../types.js';

export class BackgroundTasks extends Table<BackgroundTask, string> {
  constructor() {
    super({
      tablesDefinition: `backgroundTasks (id TEXT PRIMARY KEY, type TEXT NOT NULL UNIQUE,
        state TEXT NOT NULL CHECK (state IN ('start', 'progress', 'complete')))`,
      statementsDefinitions: {
        put: 'INSERT OR REPLACE INTO backgroundTasks (id, type, state) VALUES (@id, @type, @state)',
        getByType: 'SELECT * FROM backgroundTasks WHERE type = ?',
        getById: 'SELECT * FROM backgroundTasks WHERE id = ?',
        deleteByType: 'DELETE FROM backgroundTasks WHERE type = ?',
      },
    });
  }

  getByType(type: string): BackgroundTask[] {
    return (this.statement('getByType')?.all(type) ?? []) as BackgroundTask[];
  }

  deleteByType(type: string): void {
    this.statement('deleteByType')?.run(type);
  }
}

export const backgroundTasks = new BackgroundTasks();
