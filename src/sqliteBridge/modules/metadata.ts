// Key-value records of the logged-in user (login data, keys, sync positions, settings).

import { Table } from '../table.js';
import type { MetadataEntry } from '../types.js';

export const metadata = new Table<MetadataEntry, string>({
  tablesDefinition: 'metadata (id varchar(50) PRIMARY KEY, value text)',
  statementsDefinitions: {
    add: 'INSERT INTO metadata (id, value) VALUES (@id, @value) ON CONFLICT (id) DO UPDATE SET value = excluded.value',
    getById: 'SELECT id, value FROM metadata WHERE id = ?',
  },
});
