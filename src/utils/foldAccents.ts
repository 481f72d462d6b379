// Accent folding for searches and sorts: diacritics go, letter case stays, ASCII is untouched.
// Folding works one UTF-16 unit at a time, so that a folded text can be mapped back to the
// positions of its source.

// Letters that carry no combining mark to strip but still have a plain reading.
const SPECIAL: Record<string, string> = {
  ß: 'ss',
  ẞ: 'SS',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
  ħ: 'h',
  Ħ: 'H',
};

const COMBINING_MARKS = /\p{M}/gu;
const ASCII_ONLY = /^[\x00-\x7f]*$/;
const cache = new Map<string, string>();

/** The folded form of one UTF-16 unit (a lone surrogate stays as it is). */
export function foldUnit(unit: string): string {
  if (unit.charCodeAt(0) <= 127) return unit;
  let folded = cache.get(unit);
  if (folded === undefined) {
    folded = SPECIAL[unit] ?? unit.normalize('NFD').replace(COMBINING_MARKS, '');
    cache.set(unit, folded);
  }
  return folded;
}

// One UTF-16 unit at a time (no `u` flag): a surrogate half is matched, and kept, on its own.
const NON_ASCII_UNIT = /[^\x00-\x7f]/g;

export function foldAccents(text: string): string {
  if (ASCII_ONLY.test(text)) return text;
  return text.replace(NON_ASCII_UNIT, foldUnit);
}

/** The form in which searches compare texts: accents folded, then lower case. */
export const searchForm = (text: string): string => foldAccents(text).toLowerCase();
