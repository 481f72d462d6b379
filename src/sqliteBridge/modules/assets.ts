// The description of each asset. The first write of an id wins; only `update` changes it.

import { Table } from '../table.js';
import type { AssetMetadata } from '../types.js';

const DEFAULTS = {
  mimeType: null,
  name: null,
  size: null,
  type: null,
  duration: null,
  extension: null,
  width: null,
  height: null,
};

export class Assets extends Table<AssetMetadata, string> {
  constructor() {
    super({
      tablesDefinition: `assetsMetadata (id varchar(22) PRIMARY KEY ON CONFLICT IGNORE, mimeType varchar, name varchar,
        size int, type varchar(10), duration integer, extension varchar(10), width int, height int)`,
      statementsDefinitions: {
        add: `INSERT INTO assetsMetadata (id, mimeType, name, size, type, duration, extension, width, height)
          VALUES (@id, @mimeType, @name, @size, @type, @duration, @extension, @width, @height)`,
        update: `UPDATE assetsMetadata SET mimeType = @mimeType, name = @name, size = @size, type = @type,
          duration = @duration, extension = @extension, width = @width, height = @height WHERE id = @id`,
        getById: 'SELECT * FROM assetsMetadata WHERE id = ?',
        delete: 'DELETE FROM assetsMetadata WHERE id = ?',
      },
      defaults: DEFAULTS,
    });
  }
}

export const assets = new Assets();
