// Organisations of the directory. `add` replaces a stored organisation whole; `put` updates its
// name and federation name in place.

import { Table } from '../table.js';
import type { Organisation } from '../types.js';

const DEFAULTS = { federationName: null };

export class Organisations extends Table<Organisation, number> {
  constructor() {
    super({
      tablesDefinition: `organisations (id int PRIMARY KEY ON CONFLICT REPLACE, name varchar(255),
        federationName varchar(255))`,
      statementsDefinitions: {
        add: 'INSERT INTO organisations (id, name, federationName) VALUES (@id, @name, @federationName)',
        put: `INSERT INTO organisations (id, name, federationName) VALUES (@id, @name, @federationName)
          ON CONFLICT (id) DO UPDATE SET name = excluded.name, federationName = excluded.federationName`,
        getAll: 'SELECT * FROM organisations',
        deleteAll: 'DELETE FROM organisations',
      },
      defaults: DEFAULTS,
    });
  }
}

export const organisations = new Organisations();
