// A function that runs the latest version of a callback once calls have paused for a while.

import { useEffect, useMemo, useRef } from 'react';

const DEFAULT_DELAY = 200;

export type DebouncedCallback<A, R> = ((argument: A) => Promise<R>) & { cancel(): void };

export function useDebouncedCallback<A, R>(callback: (argument: A) => Promise<R>, delay?: number): DebouncedCallback<A, R> {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const wait = delay || DEFAULT_DELAY;
  const debounced = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A call that a later call supersedes never settles: its caller has nothing to wait for.
    const run = (argument: A) =>
      new Promise<R>((resolve, reject) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          latest.current(argument).then(resolve, reject);
        }, wait);
      });
    return Object.assign(run, {
      cancel: () => {
        clearTimeout(timer);
        timer = undefined;
      },
    });
  }, [wait]);
  useEffect(() => debounced.cancel, [debounced]);
  return debounced;
}
