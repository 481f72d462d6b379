// The chat list's per-chat metadata for 2,000 chats holding 50,000 unread messages, on an
// encrypted file. Run: npx tsx bench/store-metadata.ts

import {
  messages,
  subscriptions,
  subscriptionsDraftMessage,
  subscriptionsLastMention,
  subscriptionsLastMessage,
  subscriptionsLastRead,
  subscriptionsMetadata,
} from '../src/sqliteBridge/tableRegistry.js';
import { createTestStore } from '../src/sqliteBridge/testing/database.js';
import { chat, userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import type { UserMessage } from '../src/sqliteBridge/types.js';
import { measure, ms } from './store-timing.js';

const CHATS = 2_000;
const READ_PER_CHAT = 25;
const UNREAD_PER_CHAT = 25;

const store = createTestStore();
try {
  // Padding to five digits makes the ids sort as text in the same order as their numbers.
  const tids = Array.from({ length: CHATS }, (_, i) => `chat-${String(i).padStart(5, '0')}`);
  subscriptions.bulkPut(tids.map((tid) => chat(tid)));
  for (const tid of tids) {
    const list: UserMessage[] = Array.from({ length: READ_PER_CHAT + UNREAD_PER_CHAT }, (_, i) =>
      userMessage({ mid: `${tid}-${i}`, tid, ts: 1_000 + i, alertType: i % 10 === 0 ? 'alert' : undefined }),
    );
    messages.bulkAdd(list);
    subscriptionsLastMessage.put(list[list.length - 1] as UserMessage);
  }
  // The last read time is 1,024, the time of message 24, so messages 25 to 49 are the 25 unread
  // ones. The mention time below, 1,040, is that of alert message 40 and so falls among the
  // unread.
  subscriptionsLastRead.bulkPut(tids.map((tid) => ({ tid, lastReadTs: 1_000 + READ_PER_CHAT - 1 })));
  subscriptionsLastMention.bulkPut(tids.filter((_, i) => i % 5 === 0).map((tid) => ({ tid, lastMentionTs: 1_040 })));
  for (const tid of tids.filter((_, i) => i % 4 === 0)) {
    subscriptionsDraftMessage.put({ tid, draft: 'a draft', ts: 5, mentions: { users: [] }, attachments: [{ id: 'draft-1' }] });
  }
  // Copies the write-ahead log into the database file and empties it, so the timed reads do not
  // have to look through the log left by the filling.
  store.database.pragma('wal_checkpoint(TRUNCATE)');

  const all = subscriptionsMetadata.getAll();
  const unread = all.reduce((sum, row) => sum + row.unreadMessages, 0);
  // Guards the figures: the view must give one row per chat and 50,000 unread messages in total,
  // or nothing is timed.
  if (all.length !== CHATS || unread !== CHATS * UNREAD_PER_CHAT) throw new Error(`unexpected: ${all.length} chats, ${unread} unread`);
  // Five untimed calls come first; of the 30 sorted times, the median is the one at index 15 and
  // p90 the one at index 27.
  const { median, p90 } = measure(30, () => subscriptionsMetadata.getAll());
  console.log(`getSubscriptionsMetadata (getAll of the view): ${CHATS} chats, ${unread} unread messages of ${CHATS * (READ_PER_CHAT + UNREAD_PER_CHAT)}`);
  console.log(`  median ${ms(median)}, p90 ${ms(p90)}`);
} finally {
  store.dispose();
}
