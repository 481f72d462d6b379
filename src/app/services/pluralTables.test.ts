// Every plural family of every table, at every count a screen commonly shows: the lookup answers in
// the table's language, from the entry the language's own plural rules pick where the table holds
// it. The categories come from the published plural rules, not from the lookup's own.

import { join } from 'node:path';
import * as cldr from 'make-plural';
import { beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { keySetOf, readLocales } from '../../../scripts/check-locales.mjs';
import { createTranslationService } from './translation.js';

const { inventory, tables } = readLocales(join(import.meta.dirname, '..', '..', 'locales')) as {
  inventory: { tables: string[]; keys: Record<string, { family?: string }> };
  tables: Record<string, Record<string, string>>;
};
const families = [...new Set(Object.values(inventory.keys).flatMap((row) => (row.family ? [row.family] : [])))];
const COUNTS = Array.from({ length: 201 }, (_, count) => count);
const categoryOf = (language: string, count: number): string => (cldr as unknown as Record<string, (n: number) => string>)[language]!(count);

describe.each(Object.keys(tables))('the plural families of the %s table', (language) => {
  const service = createTranslationService(Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, async () => table])));
  const keySet = new Set<string>(keySetOf(inventory, language));
  beforeAll(() => service.initI18n(language));

  it.each(families)('%s: from 0 to 200, the entry of the count, never a key', (family) => {
    const wrong: string[] = [];
    for (const count of COUNTS) {
      const category = `${family}_${categoryOf(language, count)}`;
      const entry = count === 0 && keySet.has(`${family}_zero`) ? `${family}_zero` : keySet.has(category) ? category : `${family}_other`;
      const text = service.lookup(family, [count], 0);
      const fromEntry = tables[language]![entry];
      if (fromEntry === undefined) wrong.push(`${count}: the table has no ${entry}`);
      else if (text !== service.lookup(entry, [count], 0) || text === entry) wrong.push(`${count}: "${text}" rather than ${entry}`);
    }
    expect(wrong).toEqual([]);
  });
});
