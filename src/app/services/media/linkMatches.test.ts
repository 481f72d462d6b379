import { describe, expect, it } from 'vitest';
import { mergeLinkMatches, type LinkMatch } from './linkMatches.js';

const url = (offset: number, matchedText: string): LinkMatch => ({ offset, matchedText, type: 'url' });
const w3w = (offset: number, matchedText: string): LinkMatch => ({ offset, matchedText, type: 'what3words' });

describe('mergeLinkMatches', () => {
  it.each([
    ['no matches', [], [], []],
    ['separate matches in offset order', [url(20, 'b.com')], [w3w(0, '///a.b.c')], [w3w(0, '///a.b.c'), url(20, 'b.com')]],
    ['an overlapping later what3words address replaces the link', [url(0, 'https://w3w.co/a.b.c')], [w3w(15, 'a.b.c')], [w3w(15, 'a.b.c')]],
    ['of two overlapping links the first stays', [url(0, 'a.com/x'), url(4, 'm/xyz')], [], [url(0, 'a.com/x')]],
    ['a what3words address does not replace another', [], [w3w(0, 'a.b.c'), w3w(2, 'b.c.d')], [w3w(0, 'a.b.c')]],
    ['touching matches do not overlap', [url(0, 'a.com')], [w3w(5, 'x.y.z')], [url(0, 'a.com'), w3w(5, 'x.y.z')]],
    ['a link overlapped by a kept what3words address is dropped', [url(3, 'c.com')], [w3w(0, 'a.b.c')], [w3w(0, 'a.b.c')]],
  ])('%s', (_name, links, what3words, expected) => {
    expect(mergeLinkMatches(links, what3words)).toEqual(expected);
  });
});
