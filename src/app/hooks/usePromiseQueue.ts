// Runs asynchronous jobs one at a time, in the order they were given, for callers whose jobs
// depend on each other's effects.

import { useMemo } from 'react';

export type Job<T> = () => Promise<T>;

export interface PromiseQueue {
  enqueuePromise<T>(job: Job<T>): Promise<T>;
}

export function createPromiseQueue(): PromiseQueue {
  const queue: (() => Promise<void>)[] = [];

  async function work(): Promise<void> {
    while (queue.length > 0) {
      await queue[0]!();
      queue.shift();
    }
  }

  return {
    enqueuePromise<T>(job: Job<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push(async () => {
          try {
            resolve(await job());
          } catch (error) {
            // A failing job fails only its own promise; the next one still runs.
            reject(error);
          }
        });
        if (queue.length === 1) void work();
      });
    },
  };
}

/** One queue for as long as the component is mounted. */
export function usePromiseQueue(): PromiseQueue {
  return useMemo(createPromiseQueue, []);
}
