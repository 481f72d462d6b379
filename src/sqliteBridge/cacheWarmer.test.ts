/*
 * Runs the warmer against a real test store with millisecond options, recording through `onSlice`
 * the key each slice ended on. One case lets it read to the end of the table, the other keeps it
 * busy until the connection closes. Both await `done`, which settles however the warmer ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheWarmer } from './cacheWarmer.js';
import { messages } from './tableRegistry.js';
import { createTestStore, type TestStore } from './testing/database.js';
import { messagesOfChat } from './testing/fixtures.js';

let store: TestStore | undefined;
afterEach(() => {
  store?.dispose();
  store = undefined;
});

function storeOf(count: number): TestStore {
  store = createTestStore();
  messages.bulkAdd(messagesOfChat('chat-1', count));
  return store;
}

describe('warming the page cache', () => {
  it('reads the whole messages table in slices once the store is idle, and then ends', async () => {
    const { database } = storeOf(95);
    const slices: string[] = [];
    const warmer = new CacheWarmer(database, { idleMs: 10, sliceRows: 20, onSlice: (last) => slices.push(last) });
    warmer.start();
    await warmer.done;
    // Five slices of up to 20 rows reach the last row; a sixth finds nothing and ends.
    expect(slices).toHaveLength(5);
    expect(slices.at(-1)).toBe(database.prepare('SELECT MAX(mid) FROM messages').pluck().get());
  });

  it('reads nothing while requests keep coming, and stops when the connection closes', async () => {
    const { database } = storeOf(10);
    const slices: string[] = [];
    const warmer = new CacheWarmer(database, { idleMs: 40, sliceRows: 5, onSlice: (last) => slices.push(last) });
    warmer.start();
    // Activity every 15 ms never leaves the 40 ms of quiet a slice needs, so each timer that fires
    // only sets itself again.
    for (let i = 0; i < 5; i++) {
      warmer.noteActivity();
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    expect(slices).toEqual([]);
    // The next timer finds the connection closed and stops without reading, which settles `done`.
    database.close();
    await warmer.done;
    expect(slices).toEqual([]);
  });
});
