// Time to the first page of a message search over 200,000 stored messages in 500 open chats (the
// page and its count, as the left column's search asks them), beside a bare store query that reads
// the newest 20 messages of the same file, in one run: on a connection that has searched before
// (its page cache warm), as the first search of a freshly opened connection (every page read and
// decrypted), and as the first search of a fresh connection once the store's idle warming of its
// page cache has run, as it does after an unlock.
// Run: npx tsx bench/messageSearch.ts [runs]

import { CacheWarmer } from '../src/sqliteBridge/cacheWarmer.js';
import { messages, subscriptions } from '../src/sqliteBridge/tableRegistry.js';
import { connectTableModules } from '../src/sqliteBridge/schema.js';
import { createTestStore, openEncryptedFile } from '../src/sqliteBridge/testing/database.js';
import { chat, userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import { ms, summary } from './store-timing.js';

const runs = Number(process.argv[2] ?? 20);
const STORED = 200_000;
const BATCH = 5_000;
const WORDS = ['crane', 'berth', 'reefer', 'pilot', 'shift', 'café', 'Übergabe', 'manifest', 'gate', 'harbour', 'dredging', 'lunch'];

const store = createTestStore();
try {
  subscriptions.bulkPut(Array.from({ length: 500 }, (_, i) => chat(`chat-${i}`, { threadInfo: { type: 'group', title: `Chat ${i}`, isClosed: false } as never })));
  for (let at = 0; at < STORED; at += BATCH) {
    messages.bulkAdd(
      Array.from({ length: BATCH }, (_, i) => {
        const n = at + i;
        return userMessage({
          mid: `m${String(n).padStart(8, '0')}`,
          tid: `chat-${n % 500}`,
          ts: 1_700_000_000_000 + n,
          m: `Message ${n} about the ${WORDS[n % WORDS.length]} and the ${WORDS[(n * 7) % WORDS.length]}, with a few more words to make it ordinary`,
        });
      }),
    );
  }
  // One rare word, so that the search has to look at every row to fill its first page.
  messages.add(userMessage({ mid: 'needle', tid: 'chat-1', ts: 1_700_000_000_000 + 17, m: 'Zollerklärung für den Kai' }));

  const bare = store.database.prepare('SELECT * FROM messages WHERE ts <= ? ORDER BY ts DESC, mid DESC LIMIT 20');
  const maximumTimestamp = 1_800_000_000_000;
  const sides = {
    'bare newest page': () => bare.all(maximumTimestamp),
    // What the window's search asks: the search over the chats that are not closed.
    'search "reefer"': () => messages.getByTextInOpenChats({ text: 'reefer', maximumTimestamp, offset: 0 }),
    'search "zollerklarung"': () => messages.getByTextInOpenChats({ text: 'zollerklarung', maximumTimestamp, offset: 0 }),
  };
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (const side of Object.values(sides)) side();
  for (let run = 0; run < runs; run += 1) {
    // The sides take turns at going first.
    const order = Object.entries(sides);
    if (run % 2 === 1) order.reverse();
    for (const [name, side] of order) {
      const start = performance.now();
      side();
      times[name]!.push(performance.now() - start);
    }
  }
  // The first search of a fresh connection: a new connection for each side and run.
  const cold: Record<string, number[]> = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  const coldRuns = Math.max(3, Math.ceil(runs / 4));
  for (let run = 0; run < coldRuns; run += 1) {
    for (const name of Object.keys(sides)) {
      const connection = openEncryptedFile(store.path);
      connectTableModules(connection);
      const coldSides: Record<string, () => unknown> = {
        ...sides,
        'bare newest page': () => connection.prepare('SELECT * FROM messages WHERE ts <= ? ORDER BY ts DESC, mid DESC LIMIT 20').all(maximumTimestamp),
      };
      const start = performance.now();
      coldSides[name]!();
      cold[name]!.push(performance.now() - start);
      connection.close();
    }
  }
  // The same, once the idle warming has read the messages table into the fresh connection's cache.
  const warmed: Record<string, number[]> = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  const warming: number[] = [];
  for (let run = 0; run < coldRuns; run += 1) {
    for (const name of Object.keys(sides)) {
      const connection = openEncryptedFile(store.path);
      connectTableModules(connection);
      const warmStart = performance.now();
      const warmer = new CacheWarmer(connection, { idleMs: 0 });
      warmer.start();
      // The warmer's timers never hold a process open; this benchmark waits for it.
      const keepOpen = setInterval(() => undefined, 1_000);
      await warmer.done;
      clearInterval(keepOpen);
      warming.push(performance.now() - warmStart);
      const warmedSides: Record<string, () => unknown> = {
        ...sides,
        'bare newest page': () => connection.prepare('SELECT * FROM messages WHERE ts <= ? ORDER BY ts DESC, mid DESC LIMIT 20').all(maximumTimestamp),
      };
      const start = performance.now();
      warmedSides[name]!();
      warmed[name]!.push(performance.now() - start);
      connection.close();
    }
  }
  connectTableModules(store.database);
  const found = messages.getByTextInOpenChats({ text: 'zollerklarung', maximumTimestamp, offset: 0 });
  console.log(`messages: ${STORED + 1}; accent-folded needle found: ${found.count === 1 && found.messages[0]?.mid === 'needle'}`);
  const warmingSorted = [...warming].sort((a, b) => a - b);
  console.log(`idle warming of a fresh connection's cache (in slices, between requests): min ${ms(warmingSorted[0]!)}  median ${ms(summary(warming).median)}  max ${ms(warmingSorted.at(-1)!)} from open to done`);
  const sections = [['warm connection', times], ['first search of a fresh connection', cold], ['first search of a fresh connection after its idle warming', warmed]] as const;
  for (const [label, figures] of sections) {
    console.log(`${label}:`);
    const baseline = summary(figures['bare newest page']!).median;
    for (const [name, list] of Object.entries(figures)) {
      const sorted = [...list].sort((a, b) => a - b);
      const median = summary(list).median;
      console.log(`  ${name.padEnd(24)} min ${ms(sorted[0]!)}  median ${ms(median)}  max ${ms(sorted.at(-1)!)}  (${(median / baseline).toFixed(1)}x the bare query)`);
    }
  }
} finally {
  store.dispose();
}
