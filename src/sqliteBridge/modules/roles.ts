// Roles of the directory. A stored role is rewritten only when one of its fields differs; every
// field is compared with NULL treated as a value, so that a name or flag first stored empty is
// still updated later.

import { Table, IN_ID_LIST } from '../table.js';
import type { Role } from '../types.js';

const DEFAULTS = { organisation: null };

export class Roles extends Table<Role, string> {
  constructor() {
    super({
      tablesDefinition: `roles (allowedToJoin INTEGER, id TEXT PRIMARY KEY, members TEXT, name TEXT, organisation TEXT,
        visibility TEXT NOT NULL CHECK (visibility IN ('public', 'restricted')))`,
      statementsDefinitions: {
        add: `INSERT INTO roles (allowedToJoin, id, members, name, organisation, visibility)
          VALUES (@allowedToJoin, @id, @members, @name, @organisation, @visibility)
          ON CONFLICT (id) DO UPDATE SET allowedToJoin = excluded.allowedToJoin, members = excluded.members,
            name = excluded.name, organisation = excluded.organisation, visibility = excluded.visibility
          WHERE members IS NOT excluded.members OR organisation IS NOT excluded.organisation
            OR allowedToJoin IS NOT excluded.allowedToJoin OR name IS NOT excluded.name
            OR visibility IS NOT excluded.visibility`,
        getAll: 'SELECT * FROM roles',
        getById: 'SELECT * FROM roles WHERE id = ?',
        bulkDelete: `DELETE FROM roles WHERE id ${IN_ID_LIST}`,
        deleteAll: 'DELETE FROM roles',
      },
      booleanColumns: ['allowedToJoin'],
      jsonColumns: ['members'],
      defaults: DEFAULTS,
    });
  }
}

export const roles = new Roles();
