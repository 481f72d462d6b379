/*
 * Exercises the merging of link and what3words matches first with hand-made matches, then with
 * real message texts. The hand-made ones carry no href, since merging looks only at offset, text
 * length and type. The text cases also run linkifyjs, so its idea of an address is part of what
 * they pin down.
 */
import { describe, expect, it } from 'vitest';
import { findMessageLinkMatches, findPreviewUrl, findWhat3wordsMatches, mergeLinkMatches, type LinkMatch } from './linkMatches.js';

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

describe('the links of a message text', () => {
  it('finds web and e-mail addresses and what3words addresses with offsets in UTF-16 units', () => {
    // The emoji takes two UTF-16 units, which puts "www" at 7 rather than 6. The full stop after
    // "soap" stays outside the match because the pattern ends with the third word.
    const text = '😀 see www.example.com/a?b=1, write a.b@example.de or meet at ///filled.count.soap.';
    expect(findMessageLinkMatches(text)).toEqual([
      { type: 'url', offset: 7, matchedText: 'www.example.com/a?b=1', href: 'http://www.example.com/a?b=1' },
      { type: 'email', offset: 36, matchedText: 'a.b@example.de', href: 'mailto:a.b@example.de' },
      { type: 'what3words', offset: 62, matchedText: '///filled.count.soap', href: 'https://what3words.com/filled.count.soap' },
    ]);
  });

  it('lets a what3words address win over the host name it overlaps, but not read one inside a link', () => {
    expect(findMessageLinkMatches('///index.home.page')).toEqual([
      { type: 'what3words', offset: 0, matchedText: '///index.home.page', href: 'https://what3words.com/index.home.page' },
    ]);
    // The letter before the slashes rules out a what3words match here, so only the link remains.
    expect(findMessageLinkMatches('http://example.com///filled.count.soap').map((m) => m.type)).toEqual(['url']);
    expect(findWhat3wordsMatches('index.home.page and a///b.c.d')).toEqual([]);
    expect(findWhat3wordsMatches('///schön.groß.straße')[0]?.href).toBe('https://what3words.com/sch%C3%B6n.gro%C3%9F.stra%C3%9Fe');
  });

  it('gives the preview to the first web address, never to a mail, what3words or other address', () => {
    expect(findPreviewUrl('mail a@b.de, ///a.b.c, ftp://x.org, then example.org and https://b.com')).toBe('http://example.org');
    expect(findPreviewUrl('nothing here')).toBeUndefined();
    expect(findPreviewUrl(undefined)).toBeUndefined();
  });
});
