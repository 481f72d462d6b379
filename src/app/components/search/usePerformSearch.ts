// One search run over several sources at once: a new run aborts the one before, and a source of an
// aborted run never delivers.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface SearchSourceRun<R> {
  execute: (text: string, signal: AbortSignal) => Promise<R>;
  onResult: (result: R) => void;
}

export type SearchRunner = <R>(run: SearchSourceRun<R>) => Promise<void>;
export type SearchSource = (runner: SearchRunner) => Promise<void>;

export function createSearchSource<R>(execute: SearchSourceRun<R>['execute'], onResult: SearchSourceRun<R>['onResult']): SearchSource {
  return (runner) => runner({ execute, onResult });
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Runs every source with the text under one abort signal; the first failure other than an abort fails the run. */
export async function runSearch(text: string, sources: SearchSource[], controller: AbortController): Promise<void> {
  const { signal } = controller;
  const runner: SearchRunner = async ({ execute, onResult }) => {
    if (signal.aborted) return;
    try {
      const result = await execute(text, signal);
      if (!signal.aborted) onResult(result);
    } catch (error) {
      if (!isAbort(error) && !signal.aborted) throw error;
    }
  };
  const settled = await Promise.allSettled(sources.map((source) => source(runner)));
  const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

export function usePerformSearch() {
  const current = useRef<AbortController | null>(null);
  const [isSearching, setIsSearching] = useState(false);

  const performSearch = useCallback(async (text: string, sources: SearchSource[]) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    setIsSearching(true);
    try {
      await runSearch(text, sources, controller);
    } finally {
      if (current.current === controller) {
        current.current = null;
        setIsSearching(false);
      }
    }
  }, []);

  useEffect(
    () => () => {
      current.current?.abort();
      current.current = null;
    },
    [],
  );

  return { performSearch, isSearching };
}
