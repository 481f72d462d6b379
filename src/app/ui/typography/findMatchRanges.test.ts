import { describe, expect, it } from 'vitest';
import { findMatchRanges } from './findMatchRanges.js';
import { foldAccents } from './foldAccents.js';

const matched = (text: string, term: string | RegExp) => findMatchRanges(text, term).map(({ start, end }) => text.slice(start, end));

describe('findMatchRanges', () => {
  it.each([
    ['an accented letter by its plain form', 'Café crème', 'e', ['é', 'è', 'e']],
    ['plain and accented letters by an accented capital', 'été ete', 'É', ['é', 'é', 'e', 'e']],
    ['pattern characters literally', 'a.b axb (1) 1', 'a.b', ['a.b']],
    ['parentheses literally', 'a.b axb (1) 1', '(1)', ['(1)']],
    ['at the very start and end', 'abc xyz abc', 'abc', ['abc', 'abc']],
    ['nothing', 'hello', 'zz', []],
  ])('finds %s', (_name, text, term, expected) => {
    expect(matched(text, term)).toEqual(expected);
  });

  it('maps positions back through letters that fold to two', () => {
    // "ß" folds to "ss": the text after it must still be found at its own place.
    expect(findMatchRanges('Straße Bar', 'bar')).toEqual([{ start: 7, end: 10 }]);
    // A match that begins inside the folded letter includes it; one that ends inside it stops before it.
    expect(matched('Straße', 'se')).toEqual(['ße']);
    expect(matched('Straße', 'stras')).toEqual(['Stra']);
  });

  it('takes a ready global pattern with its own flags', () => {
    expect(matched('Ab ab AB', /ab/g)).toEqual(['ab']);
    expect(matched('Ab ab AB', /ab/gi)).toEqual(['Ab', 'ab', 'AB']);
  });
});

describe('foldAccents', () => {
  it('drops diacritics, keeps case and ASCII, and may lengthen a letter', () => {
    expect(foldAccents('Čeština Ærø Łódź Straße ~!')).toBe('Cestina AEro Lodz Strasse ~!');
  });
});
