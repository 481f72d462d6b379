// Circles of the directory. A circle record is laid over defaults, so that one without its flags
// or federation name is stored (the flags as false).

import { Table, IN_ID_LIST } from '../table.js';
import type { ManagedGroup } from '../types.js';

const DEFAULTS = { id: '', members: '', organisation: '', title: '', allowFederation: 0, isPublic: 0, federationName: null };

export class ManagedGroups extends Table<ManagedGroup, string | number> {
  constructor() {
    super({
      tablesDefinition: `managedGroups (id text PRIMARY KEY ON CONFLICT REPLACE, members text, organisation int,
        title text, allowFederation int, isPublic int, federationName text)`,
      statementsDefinitions: {
        add: `INSERT INTO managedGroups (id, members, organisation, title, allowFederation, isPublic, federationName)
          VALUES (@id, @members, @organisation, @title, @allowFederation, @isPublic, @federationName)`,
        getById: 'SELECT * FROM managedGroups WHERE id = ?',
        getAll: 'SELECT * FROM managedGroups',
        bulkDelete: `DELETE FROM managedGroups WHERE id ${IN_ID_LIST}`,
        deleteAll: 'DELETE FROM managedGroups',
      },
      booleanColumns: ['allowFederation', 'isPublic'],
      jsonColumns: ['members'],
      defaults: DEFAULTS,
    });
  }
}

export const managedGroups = new ManagedGroups();
