// Writes src/emojis/<language>.json for every language the app offers, from the native emoji set of
// @emoji-mart/data (categories, ids, skins, emoji versions, aliases, sheet) with the names and search words of each
// language taken from the CLDR annotations (the derived set covers sequences, skin tones and flags).
// Run it again after a data package is updated: `npx tsx scripts/buildEmojiData.ts`.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export const EMOJI_LANGUAGES = ['cs', 'de', 'en', 'es', 'fi', 'fr', 'hr', 'it', 'nl', 'pl', 'pt', 'tr'] as const;
export const CATEGORY_ORDER = ['people', 'nature', 'foods', 'activity', 'places', 'objects', 'symbols', 'flags'] as const;

interface SourceEmoji {
  id: string;
  name: string;
  keywords?: string[];
  skins: { native: string; unified?: string }[];
  version?: number;
}

export interface SourceSet {
  categories: { id: string; emojis: string[] }[];
  emojis: Record<string, SourceEmoji>;
  aliases: Record<string, string>;
  sheet: { cols: number; rows: number };
}

/** CLDR's annotation entries by emoji text: `tts` holds the name, `default` the search words. */
export type Annotations = Record<string, { default?: string[]; tts?: string[] }>;

export interface OutputEmoji {
  name: string;
  keywords: string[];
  skins: { native: string }[];
  /** The emoji version that brought it: the window tests one emoji per version to learn what the fonts draw. */
  version?: number;
}

export interface OutputFile {
  categories: { id: string; emojis: string }[];
  emojis: Record<string, OutputEmoji>;
  aliases: Record<string, string>;
  sheet: { cols: number; rows: number };
}

const VARIATION_SELECTOR = /\uFE0F/g;

function lookUp(annotations: Annotations[], native: string) {
  const bare = native.replace(VARIATION_SELECTOR, '');
  for (const table of annotations) {
    const entry = table[native] ?? table[bare];
    if (entry) return entry;
  }
  return undefined;
}

function capitalise(text: string, language: string): string {
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/** One language's file; an emoji that CLDR does not name keeps the English name of the set. */
export function buildLanguageFile(source: SourceSet, language: string, annotations: Annotations[]): { file: OutputFile; unnamed: string[] } {
  const unnamed: string[] = [];
  const emojis: Record<string, OutputEmoji> = {};
  const byId = new Map(source.categories.map((category) => [category.id, category.emojis]));
  const categories = CATEGORY_ORDER.map((id) => {
    const ids = byId.get(id);
    if (!ids) throw new Error(`The emoji set has no category "${id}"`);
    for (const emojiId of ids) {
      // The file joins a category's ids with full stops; an id holding one would split in two.
      if (emojiId.includes('.')) throw new Error(`The emoji id "${emojiId}" holds a full stop`);
    }
    return { id, emojis: ids.join('.') };
  });
  for (const id of CATEGORY_ORDER.flatMap((category) => byId.get(category)!)) {
    const record = source.emojis[id];
    if (!record) throw new Error(`The category lists "${id}", which the set does not hold`);
    const native = record.skins[0]?.native ?? '';
    const entry = lookUp(annotations, native);
    const name = entry?.tts?.[0];
    if (!name) unnamed.push(id);
    emojis[id] = {
      name: name ? capitalise(name, language) : record.name,
      keywords: [...new Set(entry?.default ?? record.keywords ?? [])],
      skins: record.skins.map((skin) => ({ native: skin.native })),
      ...(typeof record.version === 'number' ? { version: record.version } : {}),
    };
  }
  const aliases = Object.fromEntries(Object.entries(source.aliases).filter(([, target]) => target in emojis));
  return { file: { categories, emojis, aliases, sheet: { cols: source.sheet.cols, rows: source.sheet.rows } }, unnamed };
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const require = createRequire(join(root, 'package.json'));
  const readJson = (id: string): unknown => JSON.parse(readFileSync(require.resolve(id), 'utf8'));
  const source = readJson('@emoji-mart/data/sets/15/native.json') as SourceSet;
  const outDir = join(root, 'src', 'emojis');
  mkdirSync(outDir, { recursive: true });
  for (const language of EMOJI_LANGUAGES) {
    const full = readJson(`cldr-annotations-full/annotations/${language}/annotations.json`) as { annotations: { annotations: Annotations } };
    const derived = readJson(`cldr-annotations-derived-full/annotationsDerived/${language}/annotations.json`) as {
      annotationsDerived: { annotations: Annotations };
    };
    const { file, unnamed } = buildLanguageFile(source, language, [full.annotations.annotations, derived.annotationsDerived.annotations]);
    writeFileSync(join(outDir, `${language}.json`), `${JSON.stringify(file)}\n`);
    const note = unnamed.length ? `, ${unnamed.length} with the English name (${unnamed.slice(0, 5).join(', ')})` : '';
    console.log(`${language}: ${Object.keys(file.emojis).length} emojis${note}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
