// The bytes of each asset. Bytes never change once stored; removing and adding again replaces them.

import { Table } from '../table.js';
import type { AssetBinary } from '../types.js';

export class AssetsBinaries extends Table<AssetBinary, string> {
  constructor() {
    super({
      tablesDefinition: 'assetsBinaries (id varchar(22) PRIMARY KEY ON CONFLICT IGNORE, data blob)',
      statementsDefinitions: {
        add: 'INSERT INTO assetsBinaries (id, data) VALUES (@id, @data)',
        getById: 'SELECT id, data FROM assetsBinaries WHERE id = ?',
        delete: 'DELETE FROM assetsBinaries WHERE id = ?',
      },
      blobColumns: ['data'],
    });
  }
}

export const assetsBinaries = new AssetsBinaries();
