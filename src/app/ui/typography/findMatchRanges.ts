// Where a search term occurs in a text, ignoring accents and letter case, in positions of the
// text as given.

import { foldAccents, foldUnit } from './foldAccents.js';

export interface MatchRange {
  start: number;
  end: number;
}

const PATTERN_CHARACTERS = /[\\^$.*+?()[\]{}|]/g;

function positionMap(text: string, folded: string): ((position: number) => number) | undefined {
  if (folded.length === text.length) return undefined;
  const map: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text[index]!;
    const length = unit.charCodeAt(0) <= 127 ? 1 : foldUnit(unit).length;
    for (let copy = 0; copy < length; copy += 1) map.push(index);
  }
  map.push(text.length);
  return (position) => map[position] ?? text.length;
}

function patternOf(term: string | RegExp): RegExp {
  if (term instanceof RegExp) return new RegExp(term.source, term.flags);
  return new RegExp(foldAccents(term).replace(PATTERN_CHARACTERS, '\\$&'), 'gi');
}

export function findMatchRanges(text: string, term: string | RegExp): MatchRange[] {
  const folded = foldAccents(text);
  const map = positionMap(text, folded) ?? ((position: number) => position);
  const pattern = patternOf(term);
  const ranges: MatchRange[] = [];
  // A pattern that is not global would match at the same place for ever.
  if (!pattern.global) return ranges;
  for (const match of folded.matchAll(pattern)) {
    if (match[0].length === 0) continue;
    ranges.push({ start: map(match.index), end: map(match.index + match[0].length) });
  }
  return ranges;
}
