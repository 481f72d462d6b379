// A 500-message sync batch written with the messages module, against a raw prepared insert of the
// same rows into the same encrypted file. Run: npx tsx bench/store-bulk-insert.ts

import { messages } from '../src/sqliteBridge/tableRegistry.js';
import { userMessageValues } from '../src/sqliteBridge/modules/messages.js';
import { createTestStore } from '../src/sqliteBridge/testing/database.js';
import { userMessage } from '../src/sqliteBridge/testing/fixtures.js';
import type { UserMessage } from '../src/sqliteBridge/types.js';
import { measure, ms, summary } from './store-timing.js';

const BATCH = 500;
const RUNS = 100;
const STORED = 20_000;
const COLUMNS = [
  'mid', 'tid', 'from', 'createdAt', 'ts', 'm', 'deleted', 'deletedBy', 'replyTo', 'isAlert', 'alertType', 'gallery',
  'video', 'files', 'interactive', 'calendar', 'snd', 'location', 'liveLocation', 'forwarded', 'status', 'mapOverlay',
  'mentions', 'roles', 'isIncompatible', 'linkPreview',
];

function batch(prefix: string): UserMessage[] {
  return Array.from({ length: BATCH }, (_, i) =>
    userMessage({
      mid: `${prefix}-${String(i).padStart(4, '0')}`,
      tid: `chat-${i % 20}`,
      ts: 1_700_000_000_000 + i,
      m: `A message of an ordinary length, number ${i}, with a mention and an accent: café`,
      mentions: i % 10 === 0 ? { users: [{ id: 'u1' }], all: [] } : undefined,
      gallery: i % 7 === 0 ? `asset-${i}` : undefined,
      isAlert: i % 50 === 0,
      status: 'sent',
    }),
  );
}

const store = createTestStore();
try {
  const raw = store.database.prepare(
    `INSERT INTO messages (${COLUMNS.map((c) => (c === 'from' ? '"from"' : c)).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  const rawInsert = store.database.transaction((rows: unknown[][]) => {
    for (const row of rows) raw.run(...row);
  });
  // The raw side gets its rows already in stored form: it measures SQLite alone.
  const rawRows = (prefix: string): unknown[][] => batch(prefix).map((message) => userMessageValues(message));

  // A file that already holds messages; every timed batch is deleted again (untimed), so that
  // each run meets the same file, and the two sides take turns at going first.
  for (let at = 0; at < STORED; at += BATCH) messages.bulkAdd(batch(`stored-${at}`));
  const removeBatch = store.database.prepare("DELETE FROM messages WHERE mid >= ? AND mid < ? || '~'");
  const moduleTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let run = -5; run < RUNS; run += 1) {
    const moduleBatch = batch(`module-${run}`);
    const rawBatch = rawRows(`raw-${run}`);
    const sides: [number[], () => void][] = [
      [moduleTimes, () => messages.bulkAdd(moduleBatch)],
      [rawTimes, () => rawInsert(rawBatch)],
    ];
    if (run % 2 !== 0) sides.reverse();
    for (const [times, write] of sides) {
      const { median } = measure(1, write, 0);
      if (run >= 0) times.push(median);
    }
    for (const prefix of [`module-${run}`, `raw-${run}`]) removeBatch.run(prefix, prefix);
  }
  const viaModule = summary(moduleTimes);
  const viaRaw = summary(rawTimes);
  console.log(`Bulk insert of ${BATCH} messages into an encrypted file of ${STORED} (WAL, synchronous NORMAL), ${RUNS} runs`);
  console.log(`  messages.bulkAdd: median ${ms(viaModule.median)}, p90 ${ms(viaModule.p90)}`);
  console.log(`  raw prepared insert: median ${ms(viaRaw.median)}, p90 ${ms(viaRaw.p90)}`);
  console.log(`  ratio module / raw = ${(viaModule.median / viaRaw.median).toFixed(2)}`);
} finally {
  store.dispose();
}
