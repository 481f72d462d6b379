// Lists of the user's directory. They are written and deleted here and read from the server; a
// stored list is rewritten only when one of its fields differs.

import { Table } from '../table.js';
import type { DirectoryList } from '../types.js';

export class Lists extends Table<DirectoryList, string> {
  constructor() {
    super({
      tablesDefinition: 'lists (id text PRIMARY KEY, bots text, circles text, roles text, title text, users text)',
      statementsDefinitions: {
        add: `INSERT INTO lists (id, bots, circles, roles, title, users)
          VALUES (@id, @bots, @circles, @roles, @title, @users)
          ON CONFLICT (id) DO UPDATE SET bots = excluded.bots, circles = excluded.circles, roles = excluded.roles,
            title = excluded.title, users = excluded.users
          WHERE bots IS NOT excluded.bots OR circles IS NOT excluded.circles OR roles IS NOT excluded.roles
            OR title IS NOT excluded.title OR users IS NOT excluded.users`,
        delete: 'DELETE FROM lists WHERE id = ?',
        deleteAll: 'DELETE FROM lists',
      },
      jsonColumns: ['bots', 'circles', 'roles', 'users'],
    });
  }

  readonly #deleteEach = this.transaction((ids: readonly string[]): void => {
    for (const id of ids) this.remove(id);
  });

  override bulkDelete(ids: readonly string[]): void {
    if (!Array.isArray(ids)) throw new TypeError('Expected a list of ids');
    this.#deleteEach(ids);
  }
}

export const lists = new Lists();
