/*
 * Checks the emoji data builder in two ways: small hand-made sets drive `buildLanguageFile`
 * through its naming, alias and error rules, and the last test rebuilds each language from the
 * installed packages and compares it with the JSON in `src/emojis`. That last test fails after a
 * data package changes its content until the script has been run again.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLanguageFile, CATEGORY_ORDER, EMOJI_LANGUAGES, type Annotations, type SourceSet } from './buildEmojiData.js';

const root = resolve(import.meta.dirname, '..');

/**
 * Every category has to be present, if only empty, because the builder throws on a missing one.
 * The alias `gone` points at an emoji that no test defines, so it must be dropped.
 */
function sourceWith(emojis: SourceSet['emojis'], people: string[]): SourceSet {
  return {
    categories: CATEGORY_ORDER.map((id) => ({ id, emojis: id === 'people' ? people : [] })),
    emojis,
    aliases: { thumbsup: '+1', gone: 'missing' },
    sheet: { cols: 61, rows: 61 },
  };
}

describe('the emoji data files', () => {
  it('take names and words from the language, with or without the variation selector, else keep the English name', () => {
    // One emoji for each path: a full entry, one whose text carries the variation selector, and
    // one without any annotation.
    const source = sourceWith(
      {
        '+1': { id: '+1', name: 'Thumbs Up', keywords: ['yes'], skins: [{ native: '👍', unified: '1f44d' }, { native: '👍🏻' }], version: 1 },
        relaxed: { id: 'relaxed', name: 'Smiling Face', skins: [{ native: '☺️' }] },
        new_one: { id: 'new_one', name: 'Brand New', keywords: ['new'], skins: [{ native: '🫨' }] },
      },
      ['+1', 'relaxed', 'new_one'],
    );
    // `Daumen` is doubled to show that repeated words are removed. The face is listed without the
    // selector that the set's own text has, so it is found only by the second look-up, with the
    // selector stripped.
    const annotations: Annotations[] = [{ '👍': { tts: ['daumen hoch'], default: ['Daumen', 'gut', 'Daumen'] }, '☺': { tts: ['lächelndes Gesicht'] } }];
    const { file, unnamed } = buildLanguageFile(source, 'de', annotations);
    expect(file.categories[0]).toEqual({ id: 'people', emojis: '+1.relaxed.new_one' });
    // Only the first letter is raised, words keep their first-seen order, and `unified` is left
    // out of the skins.
    expect(file.emojis['+1']).toEqual({ name: 'Daumen hoch', keywords: ['Daumen', 'gut'], skins: [{ native: '👍' }, { native: '👍🏻' }], version: 1 });
    expect(file.emojis.relaxed!.name).toBe('Lächelndes Gesicht');
    expect(file.emojis.new_one).toMatchObject({ name: 'Brand New', keywords: ['new'] });
    // Only emojis without a CLDR name are reported, here the one that kept `Brand New`.
    expect(unnamed).toEqual(['new_one']);
    // An alias of an emoji that is not in the file would point nowhere.
    expect(file.aliases).toEqual({ thumbsup: '+1' });
  });

  // Joined with full stops, `a.b` would read back as the two ids `a` and `b`.
  it('refuses an id with a full stop, which the joined category text could not hold', () => {
    const source = sourceWith({ 'a.b': { id: 'a.b', name: 'A', skins: [{ native: 'x' }] } }, ['a.b']);
    // The id check runs before any look-up, so an empty annotation list is enough.
    expect(() => buildLanguageFile(source, 'en', [])).toThrow(/full stop/);
  });

  it('are committed as the script writes them from the installed packages', () => {
    // ES modules have no `require`; this one resolves packages as seen from the project root.
    const require = createRequire(join(root, 'package.json'));
    const read = (id: string): unknown => JSON.parse(readFileSync(require.resolve(id), 'utf8'));
    const source = read('@emoji-mart/data/sets/15/native.json') as SourceSet;
    for (const language of EMOJI_LANGUAGES) {
      const full = read(`cldr-annotations-full/annotations/${language}/annotations.json`) as { annotations: { annotations: Annotations } };
      const derived = read(`cldr-annotations-derived-full/annotationsDerived/${language}/annotations.json`) as {
        annotationsDerived: { annotations: Annotations };
      };
      // The order matters: the first table with an entry wins, so the full set goes before the
      // derived one, as in the script's `main`.
      const { file } = buildLanguageFile(source, language, [full.annotations.annotations, derived.annotationsDerived.annotations]);
      const committed: unknown = JSON.parse(readFileSync(join(root, 'src', 'emojis', `${language}.json`), 'utf8'));
      // Compares parsed values, so white space and key order do not count; the language is the
      // message that tells which file differs.
      expect(committed, language).toEqual(file);
    }
  });
});
