// Users of the directory. A user record may come without any of its optional fields (a federated
// user has no organisation, an older record no federation name); they are stored as NULL rather
// than failing the whole bulk write.

import { Table, IN_ID_LIST } from '../table.js';
import type { User } from '../types.js';

const OPTIONAL_FIELDS = {
  firstName: null,
  lastName: null,
  profile: null,
  hasAvatar: null,
  avatarModifiedAt: null,
  organisation: null,
  type: null,
  federationName: null,
};

export class Users extends Table<User, string> {
  constructor() {
    super({
      tablesDefinition: `users (id varchar(22) PRIMARY KEY ON CONFLICT REPLACE, firstName varchar(64), lastName varchar(64),
        profile text, hasAvatar int, avatarModifiedAt datetime, organisation int, type varchar(5),
        federationName varchar(64))`,
      statementsDefinitions: {
        add: `INSERT INTO users (id, firstName, lastName, profile, hasAvatar, avatarModifiedAt, organisation, type, federationName)
          VALUES (@id, @firstName, @lastName, @profile, @hasAvatar, @avatarModifiedAt, @organisation, @type, @federationName)`,
        getById: 'SELECT * FROM users WHERE id = ?',
        getAll: 'SELECT * FROM users',
        bulkGet: `SELECT * FROM users WHERE id ${IN_ID_LIST}`,
        bulkDelete: `DELETE FROM users WHERE id ${IN_ID_LIST}`,
        deleteAll: 'DELETE FROM users',
      },
      booleanColumns: ['hasAvatar'],
      jsonColumns: ['profile'],
      defaults: OPTIONAL_FIELDS,
    });
  }
}

export const users = new Users();
