/*
 * Drives the step runner from outside: runs that end early, end empty or fail, then aborts made
 * before, during and after a run, and last the check that tells a cancellation from other errors.
 * Where a test has to act while a step is in progress, the step waits on a promise that the test
 * settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatformModules } from '../api/platform.js';
import { AbortableAction, AbortActionError, type AbortableStep } from './abortableAction.js';

/**
 * The Promise constructor calls its executor at once, so both variables are set before the return;
 * the `!` marks rely on that.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AbortableAction run', () => {
  it('ends at the first truthy result without starting later steps', async () => {
    const later = vi.fn();
    const action = new AbortableAction<string>([{ action: () => undefined }, { action: async () => 'stored preview' }, { action: later }]);
    await expect(action.run()).resolves.toBe('stored preview');
    expect(later).not.toHaveBeenCalled();
    expect(action).toMatchObject({ done: true, processing: false, started: true, aborted: false });
  });

  // Falsy results such as 0, '' and null do not end a run. The loop passes over them and gives
  // undefined at the end, not the last step's value.
  it.each([
    ['no steps', []],
    ['only falsy results', [{ action: () => 0 }, { action: async () => '' }, { action: () => null }]],
  ])('resolves to nothing with %s', async (_name, steps: AbortableStep[]) => {
    const action = new AbortableAction(steps);
    await expect(action.run()).resolves.toBeUndefined();
    expect(action.done).toBe(true);
  });

  it('rejects a second run while processing and after done', async () => {
    const step = deferred();
    const action = new AbortableAction([{ action: () => step.promise }]);
    const first = action.run();
    // Can be checked without waiting: `run` goes synchronously into the first step and has stored
    // its promise by the time it returns.
    expect(action.processing).toBe(true);
    await expect(action.run()).rejects.toThrow('AbortableAction is processing');
    step.resolve(undefined);
    await first;
    await expect(action.run()).rejects.toThrow('AbortableAction is done');
  });

  it('rejects with the error of a failing step, runs no further step and stays processing', async () => {
    const failure = new Error('upload failed');
    const later = vi.fn();
    const action = new AbortableAction([{ action: async () => Promise.reject(failure) }, { action: later }]);
    await expect(action.run()).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
    // The rejection leaves the loop before the done flag is set, so the action counts as
    // processing until the abort below sets that flag.
    expect(action.processing).toBe(true);
    expect(action.abort()).toBe(true);
    expect(action.done).toBe(true);
  });
});

describe('AbortableAction abort', () => {
  it('during step 2 of 3 undoes step 2 then step 1 and resolves after step 2 settles', async () => {
    const calls: string[] = [];
    const second = deferred<string | undefined>();
    const third = vi.fn();
    // `push` returns the new length, here 1, which is truthy and would end the run at step 1. `&&
    // undefined` turns it into undefined, so the run goes on to step 2.
    const action = new AbortableAction([
      { action: () => calls.push('run 1') && undefined, onAbort: () => calls.push('undo 1') },
      { action: () => (calls.push('run 2'), second.promise), onAbort: () => calls.push('undo 2') },
      { action: third, onAbort: () => calls.push('undo 3') },
    ]);
    const running = action.run();
    // Step 2 starts only after the await on step 1 has resumed. An abort before that would find
    // just the first handler registered, and step 2 would not start at all.
    await vi.waitFor(() => expect(calls).toContain('run 2'));
    expect(action.abort()).toBe(true);
    // Both handlers have been called by the time `abort` returns, while step 2 is still pending.
    // Step 3 was not reached, so its handler was not registered.
    expect(calls).toEqual(['run 1', 'run 2', 'undo 2', 'undo 1']);
    second.resolve(undefined);
    await expect(running).resolves.toBeUndefined();
    expect(third).not.toHaveBeenCalled();
    expect(action).toMatchObject({ aborted: true, done: true });
    expect(action.abort()).toBe(false);
  });

  it('resolves an aborted run to the result of the step in progress', async () => {
    const step = deferred<number>();
    const action = new AbortableAction<number>([{ action: () => step.promise }, { action: () => 2 }]);
    const running = action.run();
    // The first step is already in progress here. Its 0 is falsy, yet comes back unchanged because
    // the aborted branch returns the result as it is; the second step's 2 is not asked for.
    action.abort();
    step.resolve(0);
    await expect(running).resolves.toBe(0);
  });

  it('is refused once a critical step has completed, calling no handler', async () => {
    const undo = vi.fn();
    // The critical mark is set before the truthy result 'sent' ends the run, so a critical last
    // step blocks the abort too.
    const action = new AbortableAction([{ action: () => undefined, onAbort: undo }, { action: () => 'sent', critical: true }]);
    await action.run();
    expect(action.abort()).toBe(false);
    expect(undo).not.toHaveBeenCalled();
  });

  it('undoes every step of a finished run without a critical step', async () => {
    const undone: number[] = [];
    const action = new AbortableAction([
      { action: () => undefined, onAbort: () => undone.push(1) },
      { action: () => 'done', onAbort: () => undone.push(2) },
    ]);
    await action.run();
    // Being done does not refuse an abort; only a completed critical step or an earlier abort
    // does. The handlers stay registered after the run and are called in reverse, 2 then 1.
    expect(action.abort()).toBe(true);
    expect(undone).toEqual([2, 1]);
  });

  it('before run calls nothing and makes a later run reject as done', async () => {
    const step = vi.fn();
    const action = new AbortableAction([{ action: step, onAbort: step }]);
    // A handler is registered when its step is reached, so there is nothing to call yet. The abort
    // still sets the done flag, which `run` checks first.
    expect(action.abort()).toBe(true);
    await expect(action.run()).rejects.toThrow('AbortableAction is done');
    expect(step).not.toHaveBeenCalled();
  });

  it('runs every compensation even when one fails, and logs the failures', async () => {
    const logError = vi.fn();
    setPlatformModules({ logger: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError } });
    const first = vi.fn();
    const action = new AbortableAction([
      { action: () => undefined, onAbort: first },
      { action: () => undefined, onAbort: () => Promise.reject(new Error('async undo failed')) },
      {
        action: () => undefined,
        onAbort: () => {
          throw new Error('undo failed');
        },
      },
    ]);
    await action.run();
    expect(action.abort()).toBe(true);
    // The thrown error is logged during `abort`, the rejected one in a promise callback after it.
    // This one turn lets that callback run.
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
    // Sorted, so that the check does not depend on which of the two failures is logged first.
    expect(logError.mock.calls.map(([error]) => (error as Error).message).sort()).toEqual(['async undo failed', 'undo failed']);
    setPlatformModules({});
  });
});

describe('isAbortAction', () => {
  // Only the class decides: neither the same message nor the same name is enough.
  it.each([
    [new AbortActionError(), true],
    [new Error('The action was aborted'), false],
    [{ name: 'AbortActionError' }, false],
    [undefined, false],
  ])('%o gives %s', (value, expected) => {
    expect(AbortableAction.isAbortAction(value)).toBe(expected);
  });
});
