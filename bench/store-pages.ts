// A page of 50 messages from a chat of 100,000 messages and from one of 1,000, on an encrypted
// file. Run: npx tsx bench/store-pages.ts

import { messages } from '../src/sqliteBridge/tableRegistry.js';
import { createTestStore } from '../src/sqliteBridge/testing/database.js';
import { sysMessage, userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import type { Message } from '../src/sqliteBridge/types.js';
import { measure, ms } from './store-timing.js';

const store = createTestStore();
try {
  const fill = (tid: string, count: number): void => {
    for (let start = 0; start < count; start += 5_000) {
      // Ids and times run on across batches: the second batch starts at m0005000 with time 51,000.
      // The small chat fits in one batch of 1,000.
      const batch: Message[] = Array.from({ length: Math.min(5_000, count - start) }, (_, index) =>
        userMessage({ mid: `${tid}-m${String(start + index).padStart(7, '0')}`, tid, ts: 1_000 + (start + index) * 10 }),
      );
      // One system message in a hundred, split in three parts at one time, as membership changes are.
      for (let at = 0; at < batch.length; at += 100) {
        // User messages lie 10 apart, so the added 5 keeps system messages off their times: at 100
        // in the first batch gives 2,005, between 2,000 and 2,010. The three parts share that time
        // and differ only in their mid.
        const ts = 1_005 + (start + at) * 10;
        for (const part of ['users', 'circles', 'roles']) batch.push(sysMessage({ mid: `${tid}-s${start + at}-${part}`, tid, ts }));
      }
      messages.bulkAdd(batch);
    }
  };
  fill('large', 100_000);
  fill('small', 1_000);
  // Empties the write-ahead log into the file before timing, so both chats are read from the
  // database file itself.
  store.database.pragma('wal_checkpoint(TRUNCATE)');

  const report: Record<string, string> = {};
  const ratios: string[] = [];
  for (const [label, read] of [
    ['getLatest', (tid: string) => messages.getLatest(tid)],
    ['getPrevious from the middle', (tid: string, middle: Message) => messages.getPrevious({ since: middle.ts ?? 0, threadId: tid, sinceMid: middle.mid })],
    ['getNext from the middle', (tid: string, middle: Message) => messages.getNext({ since: middle.ts ?? 0, threadId: tid, sinceMid: middle.mid })],
  ] as const) {
    const results: Record<string, number> = {};
    for (const [tid, count] of [['large', 100_000], ['small', 1_000]] as const) {
      // The id must be padded to seven digits as in the filling. The large chat starts from
      // m0050000 and the small one from m0000500, which leaves far more than 50 messages on either
      // side.
      const middle = messages.getById(`${tid}-m${String(count / 2).padStart(7, '0')}`) as Message;
      const page = read(tid, middle);
      // A short page would make the reads look cheaper than they are, so anything but 50 messages
      // stops the run before timing.
      if (page.messages.length !== 50) throw new Error(`${label} of ${tid} answered ${page.messages.length} messages`);
      const { median, p90 } = measure(300, () => read(tid, middle));
      results[tid] = median;
      report[`${label}, chat of ${count} messages`] = `median ${ms(median)}, p90 ${ms(p90)}`;
    }
    // Both medians are set by now. A ratio near 1 means the cost of a page does not grow with the
    // chat; one near 100 would mean it grows in step with the number of messages.
    ratios.push(`${label}: large / small = ${((results.large ?? 0) / (results.small ?? 1)).toFixed(2)}`);
  }
  console.log('Pages of 50 on an encrypted file (1% of messages are system messages in three parts)');
  for (const [label, value] of Object.entries(report)) console.log(`  ${label}: ${value}`);
  for (const ratio of ratios) console.log(`  ${ratio}`);
} finally {
  store.dispose();
}
