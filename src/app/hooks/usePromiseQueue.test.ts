/*
 * Checks that queued jobs do not overlap: the first job is held open by a promise the test
 * resolves itself, so the log shows whether the second one waited. It then fails, to show that its
 * error stays with its own caller.
 */
import { describe, expect, it } from 'vitest';
import { createPromiseQueue } from './usePromiseQueue.js';

describe('promise queue', () => {
  it('runs jobs one at a time in order, and a failing job fails only its own promise', async () => {
    const queue = createPromiseQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.enqueuePromise(async () => {
      log.push('first start');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first end');
      throw new Error('first failed');
    });
    const second = queue.enqueuePromise(async () => {
      log.push('second');
      return 2;
    });
    // One turn of the microtask queue would let a wrongly started second job show up in the log.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    release();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'first end', 'second']);
    // The queue works again once it has emptied.
    await expect(queue.enqueuePromise(async () => 'again')).resolves.toBe('again');
  });
});
