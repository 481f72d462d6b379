/*
 * Tests the locale checker first on small made-up data and then on the real project. The invented
 * inventory and its two valid tables are shared by the first group, where each broken table is a
 * copy, so no case affects another. Broken tables are matched by a pattern within the joined
 * problems, while source snippets must give an exact list. The last group pins key counts and
 * names of the real inventory, so adding or removing a key there means updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
// @ts-expect-error: a plain Node script without type declarations
import { checkProject, checkSources, checkTables, keySetOf } from './check-locales.mjs';

/**
 * The files rows have no key named "files" itself, so that name is known only as a family. An
 * empty shows list makes a value optional, whereas greet, without shows, must display every value
 * it lists.
 */
const inventory = {
  tables: ['de', 'en'],
  keys: {
    hello: {},
    only_en: { tables: ['en'] },
    greet: { values: { '0': 'the user name' } },
    files_zero: { family: 'files', values: { '0': 'n', count: 'n' }, shows: [] },
    files_one: { family: 'files', values: { '0': 'n', count: 'n' }, shows: ['0|count'] },
    files_other: { family: 'files', values: { '0': 'n', count: 'n' }, shows: ['0|count'] },
    typing: { values: { '0': 'the user name' }, elements: ['highlighted text'] },
    search: { values: { '0': 'always empty' }, shows: [] },
    at_other: { family: 'at', values: { '0': 'hour', count: 'hour' }, shows: [], forbid: ']' },
  },
};

const en = {
  hello: 'Hello',
  only_en: 'Only here',
  greet: 'Hi {{0}}',
  files_zero: 'No files',
  files_one: '{{count}} file',
  search: 'No matches for',
  files_other: '{{count}} files',
  typing: '<0>{{0}}</0> is typing…',
  at_other: 'at',
};
/**
 * Leaves out only_en, whose row limits it to the English table; adding it here would be an extra
 * key. Key order does not matter.
 */
const de = { search: 'Keine Treffer für', hello: 'Hallo', greet: 'Hallo {{0}}', files_zero: 'Keine Dateien', files_one: '{{count}} Datei', files_other: '{{count}} Dateien', typing: '<0>{{0}}</0> schreibt …', at_other: 'um' };

describe('locale check', () => {
  it('passes tables that match the inventory', () => {
    expect(checkTables(inventory, { en, de })).toEqual([]);
  });

  // A broken text may cause several problems at once: the unknown placeholder also leaves {{0}}
  // unshown and differs from English. The search case is caught only by the comparison with
  // English, since its row permits {{0}} without requiring it.
  it.each([
    ['a missing key', { ...de, hello: undefined }, /missing key\(s\): hello/],
    ['an extra key', { ...de, only_en: 'Nur hier' }, /extra key\(s\): only_en/],
    ['an empty text', { ...de, hello: ' ' }, /"hello": the text is empty/],
    ['a text that is no string', { ...de, hello: { nested: 'x' } }, /not a string/],
    ['an unknown placeholder', { ...de, greet: 'Hallo {{name}}' }, /\{\{name\}\} is not among the values/],
    ['a value not shown', { ...de, greet: 'Hallo' }, /does not show the value \{\{0\}\}/],
    ['placeholders other than the English text', { ...de, search: 'Keine Treffer für {{0}}' }, /"search" has the placeholders \{0\} where en has \{\}/],
    ['a plural entry without its count', { ...de, files_other: 'Dateien' }, /does not show the value \{\{0\}\} or \{\{count\}\}/],
    ['an unclosed placeholder', { ...de, greet: 'Hallo {{0}} {{1' }, /not closed/],
    ['a rich text without its part', { ...de, typing: '{{0}} schreibt …' }, /must mark <0> <\/0>/],
    ['a part closed before it opens', { ...de, typing: '</0>{{0}}<0> schreibt' }, /closes before it opens/],
    ['marked parts in a plain text', { ...de, hello: '<0>Hallo</0>' }, /no rich text/],
    ['markup in a text', { ...de, hello: 'Hallo <b>Welt</b>' }, /holds markup/],
    ['a forbidden character', { ...de, at_other: '[um]' }, /must not hold "\]"/],
    ['a blank at the end', { ...de, hello: 'Hallo ' }, /begins or ends with a blank/],
  ])('reports %s', (_name, broken, expected) => {
    // An undefined entry stands for a removed key. Left in place it would still count as an own
    // key, so the checker would report a text that is not a string instead of a missing key.
    const table = Object.fromEntries(Object.entries(broken).filter(([, text]) => text !== undefined));
    expect(checkTables(inventory, { en, de: table }).join('\n')).toMatch(expected);
  });

  // The code fi is on the checker's language list but not in this inventory's tables, so it passes
  // the first test and fails at the key set.
  it.each([
    ['a language without a key set', { fi: {} }, /no key set for "fi"/],
    ['a file that is no language', { inventory2: {} }, /not a language code/],
    ['a table that is no object', { en: ['Hello'] }, /one flat object/],
  ])('reports %s', (_name, tables, expected) => {
    expect(checkTables(inventory, tables).join('\n')).toMatch(expected);
  });

  it('checks literal keys and composed keys passed to the lookup', () => {
    const text = [
      "getTranslation('hello');",
      "getTranslation(open ? 'hello' : 'no_such_key');",
      "getTranslation('files', [n], 0);",
      'getRichTranslation(`typ${x}`, [<b />]);',
      'getTranslation(`emoji_${category}`);',
      "post({ titleLocaleKey: 'missing_title', bodyLocaleKey: 'hello' });",
      'getTranslation(errors[name]);',
    ].join('\n');
    expect(checkSources(inventory, [{ path: 'Screen.tsx', text }])).toEqual([
      'Screen.tsx:2: the key "no_such_key" is not in the inventory',
      'Screen.tsx:5: no key of the inventory fits "emoji_…"',
      'Screen.tsx:6: the key "missing_title" is not in the inventory',
    ]);
  });

  it('checks that a literal key is given the values its text shows, and a family its count', () => {
    const text = [
      "getTranslation('greet', [name]);",
      "getTranslation('greet');",
      "getTranslation('hello', [name]);",
      "getTranslation('files', [n], 0);",
      "getTranslation('files', [n]);",
      'getRichTranslation(\n  \'typing\',\n  [<b key="x" />],\n  [user.name],\n);',
      "getRichTranslation('typing', [<b />]);",
      "getTranslation('greet', values);",
    ].join('\n');
    expect(checkSources(inventory, [{ path: 'Screen.tsx', text }])).toEqual([
      'Screen.tsx:2: "greet" shows {{0}} and is given 0 value(s)',
      'Screen.tsx:3: "hello" takes no values and is given 1',
      'Screen.tsx:5: "files" is a plural family and is looked up with its values and the count\'s position',
      'Screen.tsx:11: "typing" shows {{0}} and is given 0 value(s)',
    ]);
  });

  it('finds the shipped tables and sources in order', () => {
    const { problems, tables } = checkProject(new URL('..', import.meta.url).pathname);
    expect(problems).toEqual([]);
    expect(tables).toContain('en');
  });
});

describe('the committed inventory', () => {
  const shipped = JSON.parse(readFileSync(new URL('../src/locales/inventory.json', import.meta.url), 'utf8'));

  it('holds every key once, and each table its own key set', () => {
    const sets = Object.fromEntries(shipped.tables.map((language: string) => [language, new Set(keySetOf(shipped, language))]));
    expect(Object.keys(shipped.keys)).toHaveLength(1003);
    // Each table's count with the three keys that begin with a digit.
    expect(Object.fromEntries(Object.entries(sets).map(([language, keys]) => [language, (keys as Set<string>).size]))).toEqual({
      cs: 992, de: 952, en: 956, es: 956, hr: 985, it: 955, pl: 992,
    });
    // Keys present in all seven tables; the other 52 of the 1003 are absent from at least one. A
    // new key shared by all tables raises this number, the total and each table's count by one.
    const common = Object.keys(shipped.keys).filter((key) => Object.values(sets).every((keys) => (keys as Set<string>).has(key)));
    expect(common).toHaveLength(951);
  });

  it('gives each plural entry its family, and rich texts and values where the callers pass them', () => {
    // Rows without a family give undefined, which is filtered out, and the set counts a family
    // once however many plural entries it has.
    const families = new Set(Object.values(shipped.keys).map((row) => (row as { family?: string }).family).filter(Boolean));
    expect(families.size).toBe(20);
    const rich = Object.entries(shipped.keys).filter(([, row]) => (row as { elements?: unknown }).elements).map(([key]) => key);
    expect(rich.sort()).toEqual(['delete_list_body', 'merge_terms_of_service_and_privacy_policy', 'recording_merge', 'typing_merge', 'users_typing_merge']);
  });
});
