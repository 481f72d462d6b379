// Links and what3words addresses are found separately in a message text; where they overlap, the
// text shows one of them.

import { find as linkifyFind } from 'linkifyjs';

export interface LinkMatch {
  /** Position in the text, in UTF-16 units. */
  offset: number;
  matchedText: string;
  /** "what3words" for a what3words address; other types for links. */
  type: string;
  href?: string;
}

const WHAT3WORDS = 'what3words';

const end = (match: LinkMatch) => match.offset + match.matchedText.length;
const overlap = (a: LinkMatch, b: LinkMatch) => a.offset < end(b) && b.offset < end(a);

/** One list in offset order; of two overlapping matches the what3words one wins, else the earlier stays. */
export function mergeLinkMatches(links: readonly LinkMatch[], what3words: readonly LinkMatch[]): LinkMatch[] {
  const kept: LinkMatch[] = [];
  for (const match of [...links, ...what3words].sort((a, b) => a.offset - b.offset)) {
    const index = kept.findIndex((other) => overlap(match, other));
    if (index === -1) {
      kept.push(match);
    } else if (match.type === WHAT3WORDS && kept[index]!.type !== WHAT3WORDS) {
      kept.splice(index, 1);
      kept.push(match);
    }
  }
  return kept;
}

// Web and e-mail addresses; the finder's own result keeps its offsets in UTF-16 units.
export interface FoundLink {
  type: string;
  value: string;
  href: string;
  start: number;
  end: number;
}

/** The web and e-mail addresses of a text, as the link finder reports them. */
export function findLinkMatches(text: string): FoundLink[] {
  return text ? linkifyFind(text) : [];
}

export function toLinkMatches(found: readonly FoundLink[]): LinkMatch[] {
  return found.map((link) => ({ type: link.type, offset: link.start, matchedText: link.value, href: link.href }));
}

// A what3words address is three words joined by one of the separators the service accepts, after
// "///". Without the slashes any host name of three labels would read as one and win over the link.
const W3W_WORD = '\\p{L}[\\p{L}\\p{M}]*';
const W3W_DOT = '[.｡。･・︒។։။۔።।]';
const WHAT3WORDS_PATTERN = new RegExp(`(?<![\\p{L}\\p{N}/])///(${W3W_WORD}${W3W_DOT}${W3W_WORD}${W3W_DOT}${W3W_WORD})`, 'gu');

export function findWhat3wordsMatches(text: string): LinkMatch[] {
  return [...text.matchAll(WHAT3WORDS_PATTERN)].map((match) => ({
    type: WHAT3WORDS,
    offset: match.index,
    matchedText: match[0],
    href: `https://what3words.com/${encodeURIComponent(match[1]!).replace(/%2E/gi, '.')}`,
  }));
}

/** The matches of a text as the message shows them. */
export function findMessageLinkMatches(text: string): LinkMatch[] {
  return mergeLinkMatches(toLinkMatches(findLinkMatches(text)), findWhat3wordsMatches(text));
}

/** The first web address of the text, which gets the link preview; what3words addresses get none. */
export function findPreviewUrl(text: string | undefined | null): string | undefined {
  if (!text) return undefined;
  return findMessageLinkMatches(text).find((match) => match.type === 'url' && /^https?:\/\//i.test(match.href ?? ''))?.href;
}
