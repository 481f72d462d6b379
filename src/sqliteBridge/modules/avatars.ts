// Profile pictures of users, chats and circles.

import { Table, IN_ID_LIST } from '../table.js';
import type { AvatarRecord } from '../types.js';

export class Avatars extends Table<AvatarRecord, string> {
  constructor() {
    super({
      tablesDefinition: 'avatars (id varchar(22) PRIMARY KEY, blob blob)',
      statementsDefinitions: {
        put: 'INSERT OR REPLACE INTO avatars (id, blob) VALUES (@id, @blob)',
        update: 'UPDATE avatars SET blob = @blob WHERE id = @id',
        getById: 'SELECT id, blob FROM avatars WHERE id = ?',
        getAll: 'SELECT id, blob FROM avatars',
        bulkGet: `SELECT id, blob FROM avatars WHERE id ${IN_ID_LIST}`,
        bulkDelete: `DELETE FROM avatars WHERE id ${IN_ID_LIST}`,
      },
      blobColumns: ['blob'],
    });
  }
}

export const avatars = new Avatars();
