/*
 * Checks the two halves of a search apart from React: how a run delivers, drops or fails the
 * answers of its sources, and how a text is matched against one person. The run tests call
 * runSearch directly with their own AbortController, so that they can abort at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSearchSource, runSearch } from './usePerformSearch.js';
import { isMatchingSearch, normalizeSearchText, searchWords } from './userSearch.js';

/**
 * Settles after the given time. With a signal, an abort clears the timer and rejects with an
 * AbortError, as fetch does; without one the answer cannot be stopped.
 */
const later = <T>(value: T, ms: number, signal?: AbortSignal) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(value), ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new DOMException('aborted', 'AbortError'));
    });
  });

describe('a search run', () => {
  it('gives every source the text, and drops what a source of an aborted run answers', async () => {
    const first = new AbortController();
    const fast = vi.fn();
    const slow = vi.fn();
    // The slow source cannot be cancelled: its answer arrives, and is dropped.
    const run = runSearch('cafe', [createSearchSource(async (text) => text.toUpperCase(), fast), createSearchSource(() => later('old', 20), slow)], first);
    // One microtask turn is enough for the fast source to deliver before the abort, while the slow
    // one still waits for its 20 ms timer.
    await Promise.resolve();
    first.abort();
    await run;
    expect(fast).toHaveBeenCalledWith('CAFE');
    expect(slow).not.toHaveBeenCalled();
  });

  it('fails with the first error that is not an abort, while the other sources still deliver', async () => {
    const delivered = vi.fn();
    const sources = [
      createSearchSource(() => Promise.reject(new Error('directory down')), vi.fn()),
      createSearchSource((_, signal) => later('chats', 5, signal), delivered),
    ];
    // The rejection surfaces only once every source has settled, so the answer due after 5 ms has
    // been delivered by the time this line is passed.
    await expect(runSearch('x', sources, new AbortController())).rejects.toThrow('directory down');
    expect(delivered).toHaveBeenCalledWith('chats');
  });
});

describe('matching people', () => {
  it.each([
    ['Farid', true],
    ['far', true],
    ['AMIN', true],
    ['amin far', true],
    ['ri', false], // inside a word, not at its start
    ['engineer', true], // the job title
    ['harbour', true], // a role name
    ['farid zzz', false],
  ])('%j against Farid Amin', (search, expected) => {
    const text = normalizeSearchText(search);
    // The word count must equal the number of distinct words in the text, or the match is refused.
    // "farid zzz" has two words, and the second starts nothing, so it fails.
    expect(isMatchingSearch('Farid Amin', 'Site Engineer', 'Operations', ['Harbour Pilot'], text, searchWords(text).length)).toBe(expected);
  });

  it('folds accents on both sides', () => {
    expect(isMatchingSearch('Ines Müller', undefined, undefined, undefined, normalizeSearchText('MULLER'), 1)).toBe(true);
    expect(isMatchingSearch('Ines Muller', undefined, undefined, undefined, normalizeSearchText('müll'), 1)).toBe(true);
  });
});
