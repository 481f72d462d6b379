// User groups of the directory. The id column has numeric affinity: an id that looks like a number
// is stored and matched as one, whether it arrives as a number or as text.

import { Table, IN_ID_LIST } from '../table.js';
import type { UserGroup } from '../types.js';

export class UserGroups extends Table<UserGroup, number | string> {
  constructor() {
    super({
      tablesDefinition: `userGroups (id number PRIMARY KEY ON CONFLICT REPLACE, members text, organisation int,
        owner varchar(22), title varchar(255))`,
      statementsDefinitions: {
        add: `INSERT INTO userGroups (id, members, organisation, owner, title)
          VALUES (@id, @members, @organisation, @owner, @title)`,
        getById: 'SELECT * FROM userGroups WHERE id = ?',
        bulkDelete: `DELETE FROM userGroups WHERE id ${IN_ID_LIST}`,
      },
      jsonColumns: ['members'],
    });
  }
}

export const userGroups = new UserGroups();
