// Small previews of an asset, one per size: a thumbnail data URL or an audio's waveform peaks.

import { Table } from '../table.js';
import type { AssetPreview } from '../types.js';

export class AssetsPreview extends Table<AssetPreview, string> {
  constructor() {
    super({
      tablesDefinition: 'assetsPreview (id varchar(22), data text, size integer, PRIMARY KEY (id, size) ON CONFLICT REPLACE)',
      statementsDefinitions: {
        add: 'INSERT INTO assetsPreview (id, data, size) VALUES (@id, @data, @size)',
        getByIdSize: 'SELECT * FROM assetsPreview WHERE id = @id AND size = @size',
        delete: 'DELETE FROM assetsPreview WHERE id = ?',
      },
    });
  }

  getByIdSize(query: { id: string; size: number }): AssetPreview | undefined {
    return this.statement('getByIdSize')?.get({ id: query.id, size: query.size }) as AssetPreview | undefined;
  }
}

export const assetsPreview = new AssetsPreview();
