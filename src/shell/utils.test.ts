/*
 * Checks that any input, even none or one holding the header in two spellings, ends with exactly
 * one lower-case any-origin entry and other headers kept.
 */
import { describe, expect, it } from 'vitest';
import { withAllowAnyOriginHeader } from './utils.js';

describe('host utilities', () => {
  it.each([
    [undefined, { 'access-control-allow-origin': ['*'] }],
    [
      { 'Access-Control-Allow-Origin': ['https://a.example'], 'access-control-allow-origin': 'x', ETag: ['"1"'] },
      { ETag: ['"1"'], 'access-control-allow-origin': ['*'] },
    ],
  ])('gives one any-origin header for %j', (headers, expected) => {
    expect(withAllowAnyOriginHeader(headers)).toEqual(expected);
  });
});
