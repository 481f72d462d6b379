// Links and what3words addresses are found separately in a message text; where they overlap, the
// text shows one of them.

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
