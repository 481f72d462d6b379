// `initialise` of a new database file and of a file holding 200,000 messages of 2,000 chats.
// Run: npx tsx bench/store-engine-initialise.ts

import { join } from 'node:path';
import { StoreEngine } from '../src/sqliteBridge/engine.js';
import { connectTableModules } from '../src/sqliteBridge/schema.js';
import { messages, subscriptions, subscriptionsLastMessage } from '../src/sqliteBridge/tableRegistry.js';
import { openEncryptedFile } from '../src/sqliteBridge/testing/database.js';
import { chat, messagesOfChat } from '../src/sqliteBridge/testing/fixtures.js';
import { setDatabaseVersion } from '../src/sqliteBridge/migrations/migrateDatabase.js';
import { BENCH_KEY, benchFolder, measureStall, report } from './eventLoopStall.js';

/**
 * The two multiply to the 200,000 messages that the second report prints. `PER_CHAT` must stay at
 * least 1, because the seeding loop takes the last message of each batch without a check.
 */
const CHATS = 2_000;
const PER_CHAT = 100;

const fresh = benchFolder();
const filled = benchFolder();
try {
  console.log('initialise on an encrypted file');
  // The engine is constructed inside the callback, so its construction falls within the measured
  // call as well as `initialise`.
  const onNewFile = await measureStall(() => new StoreEngine({ userDataDir: () => fresh.folder }).initialise(BENCH_KEY));
  report('a new file', onNewFile);

  const database = openEncryptedFile(join(filled.folder, 'kelvane.db'), BENCH_KEY);
  setDatabaseVersion(database, 15);
  // The table modules are shared imports with no database argument in their calls, so they are
  // connected to this file before the loop writes through them.
  connectTableModules(database);
  for (let index = 0; index < CHATS; index += 1) {
    // Padding keeps the ids equally long, so text order matches number order: index 7 gives
    // `chat-00007`.
    const tid = `chat-${String(index).padStart(5, '0')}`;
    const batch = messagesOfChat(tid, PER_CHAT, 1_700_000_000_000 + index);
    subscriptions.put(chat(tid));
    messages.bulkAdd(batch);
    const last = batch[batch.length - 1]!;
    subscriptionsLastMessage.put({ tid, mid: last.mid, ts: last.ts ?? 0 });
  }
  // Seeding ends and its connection closes before the measurement, which leaves the second engine
  // to open the file itself.
  database.close();

  const onFilledFile = await measureStall(() => new StoreEngine({ userDataDir: () => filled.folder }).initialise(BENCH_KEY));
  report(`a file of ${CHATS * PER_CHAT} messages in ${CHATS} chats`, onFilledFile);
} finally {
  fresh.dispose();
  filled.dispose();
}
