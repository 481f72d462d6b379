// The retention clean-up `removeEntitiesOlderThanDate` over 100,000 old messages (of 150,000 in
// 1,500 chats), with reactions on every tenth and an image on every twentieth; a third of the
// chats hold only old messages and go too. Run: npx tsx bench/store-engine-retention.ts

import { StoreEngine } from '../src/sqliteBridge/engine.js';
import { assets, assetsBinaries, messages, reactions, subscriptions, subscriptionsLastMessage } from '../src/sqliteBridge/tableRegistry.js';
import { chat, userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import type { Message, Reaction } from '../src/sqliteBridge/types.js';
import { BENCH_KEY, benchFolder, measureStall, report } from './eventLoopStall.js';

const CHATS = 1_500;
const PER_CHAT = 100;
const RETENTION_START = 1_000_000;

const bench = benchFolder();
try {
  const engine = new StoreEngine({ userDataDir: () => bench.folder });
  await engine.initialise(BENCH_KEY);
  let old = 0;
  for (let index = 0; index < CHATS; index += 1) {
    const tid = `chat-${String(index).padStart(5, '0')}`;
    // Chats 0, 3, 6, ... hold only old messages; the others half old, half new.
    const firstTs = index % 3 === 0 ? 0 : RETENTION_START - (PER_CHAT / 2) * 10;
    const batch: Message[] = [];
    const batchReactions: Reaction[] = [];
    for (let position = 0; position < PER_CHAT; position += 1) {
      const mid = `${tid}-${String(position).padStart(4, '0')}`;
      const ts = firstTs + position * 10;
      if (ts < RETENTION_START) old += 1;
      const gallery = position % 20 === 0 ? `asset-${mid}` : undefined;
      batch.push(userMessage({ mid, tid, ts, m: `message ${position}`, ...(gallery ? { gallery } : {}) }));
      if (gallery) {
        assets.add({ id: gallery, name: 'photo.jpg' });
        assetsBinaries.add({ id: gallery, data: new Uint8Array(2_048) });
      }
      if (position % 10 === 0) batchReactions.push({ id: `r-${mid}`, mid, tid, emoji: '👍', ts, userId: 'u1' });
    }
    subscriptions.put(chat(tid, { ts: 0 }));
    messages.bulkAdd(batch);
    reactions.bulkPut(batchReactions);
    const last = batch[batch.length - 1]!;
    subscriptionsLastMessage.put({ tid, mid: last.mid, ts: last.ts ?? 0 });
  }

  console.log(`removeEntitiesOlderThanDate over ${old} old messages of ${CHATS * PER_CHAT}`);
  let removed: unknown;
  const result = await measureStall(() => {
    removed = engine.removeEntitiesOlderThanDate(RETENTION_START);
  });
  console.log(`  removed: ${JSON.stringify(removed)}`);
  report('one transaction', result);
} finally {
  bench.dispose();
}
