/*
 * Checks how a list of arguments becomes interpolation values keyed by position, with the argument
 * at the count position repeated as count.
 */
import { describe, expect, it } from 'vitest';
import { toTranslationValues } from './useGetTranslation.js';

describe('toTranslationValues', () => {
  it.each([
    ['arguments by position with the count', [3], 0, { 0: 3, count: 3 }],
    ['arguments by position only', [5, 'x'], undefined, { 0: 5, 1: 'x' }],
    ['an empty list with a count position', [], 0, { count: undefined }],
    ['a count position without a list', undefined, 0, {}],
  ])('%s', (_name, args, countPosition, expected) => {
    expect(toTranslationValues(args, countPosition)).toStrictEqual(expected);
  });
});
