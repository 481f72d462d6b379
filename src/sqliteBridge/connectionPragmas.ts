// The settings every connection to the store takes once its key is given.

import type { Database } from './table.js';

export function applyConnectionPragmas(database: Database): void {
  // Sorts and temporary tables stay in memory: on disk they would be plaintext.
  database.pragma('temp_store = MEMORY');
  // Every page read is decrypted again once it leaves the page cache; 64 MiB keeps the text of a
  // few hundred thousand messages decrypted, so that a second search does not read them anew.
  database.pragma('cache_size = -65536');
  database.pragma('legacy_alter_table = OFF');
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  // A first sync's writes fill the journal with a hundred megabytes before it is copied back; once
  // it has been, the file is cut back to this size instead of keeping its largest for good.
  database.pragma('journal_size_limit = 33554432');
}
