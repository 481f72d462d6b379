/*
 * Runs real checkpoint threads against encrypted store files and judges them by two outside signs:
 * the connection's `wal_autocheckpoint` setting, which tells who copies the journal back, and the
 * file's size, which tells whether that has happened. Each case writes messages in bulk and
 * reports the write through `afterAction`, since the checkpointer learns of writes in no other
 * way. Cases that need a finished copy then await `settled` or poll the file.
 */
import { statSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../shell/core/logger.js';
import { Checkpointer, type CheckpointerOptions } from './checkpointer.js';
import { messages } from './tableRegistry.js';
import { createTestStore, openEncryptedFile, TEST_KEY, type TestStore } from './testing/database.js';
import { messagesOfChat } from './testing/fixtures.js';

let store: TestStore | undefined;
let checkpointer: Checkpointer | undefined;
afterEach(async () => {
  // Stopping waits for the thread to exit, and must come before the store its second connection
  // reads is disposed of.
  await checkpointer?.stop();
  checkpointer = undefined;
  store?.dispose();
  store = undefined;
  vi.restoreAllMocks();
});

const keyBytes = (key = TEST_KEY) => Buffer.from(key, 'utf8');
/**
 * 0 while the thread has the checkpoints, 1000 while the connection makes its own.
 */
const autoCheckpoint = (store: TestStore) => store.database.pragma('wal_autocheckpoint', { simple: true });
/** Whether every page of the database is in the file itself, none only in the journal. */
const fileHoldsEveryPage = ({ database, path }: TestStore) =>
  statSync(path).size >= Number(database.pragma('page_count', { simple: true })) * Number(database.pragma('page_size', { simple: true }));

async function readyCheckpointer(of: TestStore, options?: CheckpointerOptions): Promise<Checkpointer> {
  // Assigned before the wait, so that the cleanup stops the thread even when it never becomes
  // ready.
  checkpointer = new Checkpointer(of.database, of.path, keyBytes(), options);
  await vi.waitFor(() => expect(checkpointer!.ready).toBe(true), { timeout: 5_000 });
  return checkpointer;
}

describe('the checkpoint thread', () => {
  it('copies what the connection wrote back into the file, which the write itself no longer does', async () => {
    store = createTestStore();
    const running = await readyCheckpointer(store);
    expect(autoCheckpoint(store)).toBe(0);
    // Past SQLite's 1,000 pages: with its own checkpoints the write would have copied them back.
    messages.bulkAdd(messagesOfChat('chat-1', 40_000));
    expect(fileHoldsEveryPage(store)).toBe(false);
    // This alone would wait out the pause in writes; `settled` asks for the copy at once, and also
    // waits for a second one if the first is still running.
    running.afterAction();
    await running.settled();
    expect(fileHoldsEveryPage(store)).toBe(true);
  });

  it('copies back once the writes pause, and within its longest wait while they never do', async () => {
    store = createTestStore();
    const running = await readyCheckpointer(store, { quietMs: 300, longestWaitMs: 400 });
    // The checkpoint that follows readiness has to be over, or it could copy the rows written
    // next.
    await running.settled();
    messages.bulkAdd(messagesOfChat('chat-1', 40_000));
    running.afterAction();
    // Half of the 300 ms pause, so the copy is not due yet.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fileHoldsEveryPage(store)).toBe(false);
    await vi.waitFor(() => expect(fileHoldsEveryPage(store!)).toBe(true), { timeout: 5_000 });

    // Writes every 20 ms never leave a pause of 300 ms: the file grows all the same.
    const before = statSync(store.path).size;
    let grew = false;
    // Each `afterAction` restarts the 300 ms timer, but one that comes 400 ms or more after the
    // first asks for the copy directly. Sixty rounds of at least 20 ms make 1,200 ms, well past
    // that.
    for (let part = 0; part < 60 && !grew; part++) {
      messages.bulkAdd(messagesOfChat(`chat-${part + 2}`, 1_000));
      running.afterAction();
      await new Promise((resolve) => setTimeout(resolve, 20));
      grew = statSync(store.path).size > before;
    }
    expect(grew).toBe(true);
  });

  it('loses nothing written while it copies, and hands checkpoints back to the connection when stopped', async () => {
    store = createTestStore();
    const running = await readyCheckpointer(store);
    for (let part = 0; part < 8; part++) {
      messages.bulkAdd(messagesOfChat(`chat-${part}`, 3_000));
      running.afterAction();
    }
    // Drops any copy still waiting for a pause; rows left in the journal stay readable and are
    // copied back by the connection later.
    await running.stop();
    expect(autoCheckpoint(store)).toBe(1000);
    messages.bulkAdd(messagesOfChat('chat-after', 40_000));
    expect(fileHoldsEveryPage(store)).toBe(true);
    store.database.close();
    const reopened = openEncryptedFile(store.path);
    expect(reopened.prepare('SELECT count(*) FROM messages').pluck().get()).toBe(8 * 3_000 + 40_000);
    reopened.close();
  });

  it('ends when idle and starts again with the next write, the connection still leaving the checkpoints to it', async () => {
    store = createTestStore();
    // Opened, its first checkpoint run, then idle: it ends.
    checkpointer = new Checkpointer(store.database, store.path, keyBytes(), { parkAfterMs: 20 });
    // Polls for `parked`, not `ready`: with 20 ms until parking, `ready` could come and go between
    // two polls.
    await vi.waitFor(() => expect(checkpointer!.parked).toBe(true), { timeout: 5_000 });
    messages.bulkAdd(messagesOfChat('chat-1', 40_000));
    expect(autoCheckpoint(store)).toBe(0);
    expect(fileHoldsEveryPage(store)).toBe(false);
    // Starts a new thread; `settled` holds until that thread has opened the file and finished its
    // first checkpoint.
    checkpointer.afterAction();
    await checkpointer.settled();
    expect(fileHoldsEveryPage(store)).toBe(true);
  });

  it('leaves the checkpoints to the connection when it cannot open the file, and logs no key', async () => {
    store = createTestStore();
    const warned = vi.spyOn(logger, 'warn');
    const wrongKey = 'not the key of this file';
    checkpointer = new Checkpointer(store.database, store.path, keyBytes(wrongKey));
    await vi.waitFor(() => expect(warned).toHaveBeenCalled(), { timeout: 5_000 });
    expect(checkpointer.ready).toBe(false);
    // The setting was never changed, because it goes to 0 only once a thread reports ready.
    expect(autoCheckpoint(store)).toBe(1000);
    expect(JSON.stringify(warned.mock.calls)).not.toContain(wrongKey);
    // The thread has ended with its connection.
    await checkpointer.stop();
    messages.bulkAdd(messagesOfChat('chat-1', 40_000));
    expect(fileHoldsEveryPage(store)).toBe(true);
  });
});
