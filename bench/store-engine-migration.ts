// `initialise` of a version 5 file with 2,000 chats and 200,000 messages: the migration to 15
// (the per-chat split of version 6 over every chat, the resyncs that empty the message tables)
// and the connection of every module. Run: npx tsx bench/store-engine-migration.ts

import { join } from 'node:path';
import { StoreEngine } from '../src/sqliteBridge/engine.js';
import { createOldSchema } from '../src/sqliteBridge/migrations/testing/oldSchemas.js';
import { getDatabaseVersion } from '../src/sqliteBridge/migrations/migrateDatabase.js';
import { metadata } from '../src/sqliteBridge/tableRegistry.js';
import { openEncryptedFile } from '../src/sqliteBridge/testing/database.js';
import { BENCH_KEY, benchFolder, measureStall, report } from './eventLoopStall.js';

/**
 * Each chat gets 100 rows, and every twentieth goes to sysMessages, so the 200,000 rows split into
 * 190,000 user messages and 10,000 system messages.
 */
const CHATS = 2_000;
const PER_CHAT = 100;

const bench = benchFolder();
try {
  // The engine is later handed only the folder, so the file must lie there under the name it
  // opens, encrypted with the same key.
  const database = openEncryptedFile(join(bench.folder, 'kelvane.db'), BENCH_KEY);
  createOldSchema(database, 5);
  const insertMetadata = database.prepare('INSERT INTO metadata (id, value) VALUES (?, ?)');
  insertMetadata.run('loginData', JSON.stringify({ id: 'u1', email: 'jo@corp.example' }));
  insertMetadata.run('appSettings', JSON.stringify({ appSettings: { messagesRetentionPeriod: 30 }, permissions: {} }));
  insertMetadata.run('lastFeed', 'etag');
  const insertChat = database.prepare('INSERT INTO subscriptions (tid, col, threadInfo, isFavourite) VALUES (?, ?, ?, ?)');
  const insertChatMetadata = database.prepare(
    'INSERT INTO subscriptionsMetadata (tid, lastMessage, lastMessageTs, draftMessage, unreads) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = database.prepare('INSERT INTO messages (mid, tid, "from", createdAt, ts, m) VALUES (?, ?, ?, ?, ?, ?)');
  const insertSysMessage = database.prepare('INSERT INTO sysMessages (mid, tid, "from", createdAt, ts, type) VALUES (?, ?, ?, ?, ?, ?)');
  // One transaction spares a commit for each of the more than 200,000 inserts; this filling is not
  // timed.
  database.transaction(() => {
    for (let chat = 0; chat < CHATS; chat += 1) {
      const tid = `chat-${String(chat).padStart(5, '0')}`;
      let lastMid = '';
      let lastTs = 0;
      for (let index = 0; index < PER_CHAT; index += 1) {
        const mid = `${tid}-${String(index).padStart(4, '0')}`;
        // Times rise by a second within a chat, and the chat number shifts them by milliseconds:
        // row 99 of chat 7 gets 1,600,000,099,007.
        const ts = 1_600_000_000_000 + index * 1_000 + chat;
        // Rows 0, 40 and 80 become mt_sub and rows 20 and 60 mt_title; row 99, the last, is thus a
        // user message.
        if (index % 20 === 0) insertSysMessage.run(mid, tid, 'sys', '', ts, index % 40 === 0 ? 'mt_sub' : 'mt_title');
        else insertMessage.run(mid, tid, `user-${index % 7}`, '', ts, `message ${index}`);
        lastMid = mid;
        lastTs = ts;
      }
      insertChat.run(tid, 'key', JSON.stringify({ title: tid }), chat % 3 === 0 ? 1 : 0);
      // Some chats count more unreads than they store, as real files do.
      insertChatMetadata.run(tid, JSON.stringify({ mid: lastMid }), lastTs, chat % 5 === 0 ? 'draft' : null, chat % 150);
    }
  })();
  // The filling connection is closed first, so that the engine opens the file on its own.
  database.close();

  console.log(`A version 5 file with ${CHATS} chats and ${CHATS * PER_CHAT} messages, opened with initialise`);
  const result = await measureStall(() => new StoreEngine({ userDataDir: () => bench.folder }).initialise(BENCH_KEY));
  // Checked after the timing, so reading the version adds nothing to the result; a wrong version
  // throws before any figure is reported.
  if (getDatabaseVersion(metadata.database!) !== 15) throw new Error('The file was not brought to version 15');
  report('migration to 15 and connection of the modules', result);
} finally {
  bench.dispose();
}
