#!/usr/bin/env node
// Checks the translation tables against the key inventory, and the keys that the sources look up
// against the inventory. Plain Node with no dependencies, so that it runs before anything is
// installed or built. Prints every problem and exits with 1 when there is one.

import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LANGUAGES = ['cs', 'de', 'en', 'es', 'fi', 'fr', 'hr', 'it', 'nl', 'pl', 'pt', 'tr'];
export const INVENTORY_FILE = 'inventory.json';

const PLACEHOLDER = /\{\{\s*([^{}]*?)\s*\}\}/g;
const NUMBERED_TAG = /<(\/?)(\d+)\s*(\/?)>/g;
const OTHER_TAG = /<\/?[a-zA-Z][^<>]*>/;

/** The placeholders a text names, in order of appearance. */
export const placeholdersOf = (text) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);

/** The numbered tags of a text, as written ("<0>", "</0>", "<1/>"). */
export const numberedTagsOf = (text) => [...text.matchAll(NUMBERED_TAG)].map((match) => `<${match[1]}${match[2]}${match[3]}>`);

const setOf = (list) => [...new Set(list)].sort();
const sameList = (a, b) => a.length === b.length && a.every((item, index) => item === b[index]);

/** The keys a table of the given language must hold, or undefined when the inventory gives none. */
export function keySetOf(inventory, language) {
  if (!inventory.tables.includes(language)) return undefined;
  return Object.entries(inventory.keys)
    .filter(([, row]) => (row.tables ?? inventory.tables).includes(language))
    .map(([key]) => key);
}

/** The placeholder groups a text must show: each group is satisfied by any one of its names. */
function requiredGroups(key, row) {
  if (row.shows) return row.shows.map((group) => group.split('|'));
  return Object.keys(row.values ?? {}).map((name) => [name]);
}

function checkText(language, key, text, row, problems) {
  const where = `${language}.json: "${key}"`;
  if (typeof text !== 'string') return problems.push(`${where}: the text is not a string (tables are flat objects of texts)`);
  if (text.trim() === '') return problems.push(`${where}: the text is empty`);
  if (text !== text.trim()) problems.push(`${where}: the text begins or ends with a blank; the screens add their own`);
  const stripped = text.replace(PLACEHOLDER, '');
  if (stripped.includes('{{') || stripped.includes('}}')) problems.push(`${where}: a placeholder is not closed`);
  const allowed = Object.keys(row.values ?? {});
  for (const name of setOf(placeholdersOf(text))) {
    if (!allowed.includes(name)) problems.push(`${where}: the placeholder {{${name}}} is not among the values its callers pass (${allowed.length ? allowed.join(', ') : 'none'})`);
  }
  const named = new Set(placeholdersOf(text));
  for (const group of requiredGroups(key, row)) {
    if (!group.some((name) => named.has(name))) problems.push(`${where}: the text does not show the value {{${group.join('}} or {{')}}}`);
  }
  const tags = numberedTagsOf(text);
  const elements = row.elements?.length ?? 0;
  const expected = Array.from({ length: elements }, (_, index) => [`<${index}>`, `</${index}>`]).flat();
  if (elements === 0 && tags.length > 0) problems.push(`${where}: the text marks parts (${tags.join(' ')}) but the key is no rich text`);
  if (elements > 0 && !sameList([...tags].sort(), [...expected].sort())) {
    problems.push(`${where}: the text must mark ${expected.join(' ')} once each, and marks ${tags.join(' ') || 'nothing'}`);
  }
  for (let index = 0; index < elements; index += 1) {
    if (text.indexOf(`<${index}>`) > text.indexOf(`</${index}>`)) problems.push(`${where}: the part ${index} closes before it opens`);
  }
  if (OTHER_TAG.test(text.replace(NUMBERED_TAG, ''))) problems.push(`${where}: the text holds markup; only numbered parts are allowed`);
  for (const character of row.forbid ?? '') {
    if (text.includes(character)) problems.push(`${where}: the text must not hold "${character}"`);
  }
}

/** Problems of the tables: key sets, texts, placeholders and marked parts; and each text beside the English one. */
export function checkTables(inventory, tables) {
  const problems = [];
  for (const [language, table] of Object.entries(tables)) {
    if (!LANGUAGES.includes(language)) {
      problems.push(`${language}.json: "${language}" is not a language code of the app`);
      continue;
    }
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      problems.push(`${language}.json: a table is one flat object of key to text`);
      continue;
    }
    const keySet = keySetOf(inventory, language);
    if (!keySet) {
      problems.push(`${language}.json: the inventory gives no key set for "${language}"`);
      continue;
    }
    const expected = new Set(keySet);
    const missing = keySet.filter((key) => !Object.hasOwn(table, key));
    const extra = Object.keys(table).filter((key) => !expected.has(key));
    if (missing.length) problems.push(`${language}.json: ${missing.length} missing key(s): ${missing.join(', ')}`);
    if (extra.length) problems.push(`${language}.json: ${extra.length} extra key(s): ${extra.join(', ')}`);
    for (const [key, text] of Object.entries(table)) {
      const row = inventory.keys[key];
      if (row) checkText(language, key, text, row, problems);
    }
  }
  const english = tables.en;
  if (english && typeof english === 'object') {
    for (const [language, table] of Object.entries(tables)) {
      if (language === 'en' || typeof table !== 'object' || table === null) continue;
      for (const [key, text] of Object.entries(table)) {
        const source = english[key];
        const row = inventory.keys[key];
        // Plural entries may show the count or leave it out ("_zero", "_one"), each language as it needs.
        if (typeof text !== 'string' || typeof source !== 'string' || !row || row.family) continue;
        const [ours, theirs] = [setOf(placeholdersOf(text)), setOf(placeholdersOf(source))];
        if (!sameList(ours, theirs)) problems.push(`${language}.json: "${key}" has the placeholders {${ours.join(', ')}} where en has {${theirs.join(', ')}}`);
        const [ourTags, theirTags] = [setOf(numberedTagsOf(text)), setOf(numberedTagsOf(source))];
        if (!sameList(ourTags, theirTags)) problems.push(`${language}.json: "${key}" marks ${ourTags.join(' ') || 'nothing'} where en marks ${theirTags.join(' ') || 'nothing'}`);
      }
    }
  }
  return problems;
}

const LOOKUP_CALL = /\b(getTranslation|getRichTranslation)\s*\(|\b(?:titleLocaleKey|bodyLocaleKey)\s*:/g;
const TRANS_KEY = /\bi18nKey\s*=\s*(?:\{\s*)?(['"])([^'"]*)\1/g;

/** The expressions between `start` and the first comma, semicolon or closing bracket at depth 0, and where they end. */
function splitArguments(text, start) {
  const parts = [];
  let depth = 0;
  let from = start;
  for (let index = start; index < text.length; index += 1) {
    const character = text[index];
    if (character === '"' || character === "'" || character === '`') {
      index = endOfString(text, index);
      continue;
    }
    if ('([{'.includes(character)) depth += 1;
    else if (depth > 0 && ')]}'.includes(character)) depth -= 1;
    else if (depth === 0 && ')]};,'.includes(character)) {
      parts.push(text.slice(from, index).trim());
      if (character !== ',') return parts;
      from = index + 1;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

function endOfString(text, start) {
  const quote = text[start];
  for (let index = start + 1; index < text.length; index += 1) {
    if (text[index] === '\\') index += 1;
    else if (quote === '`' && text[index] === '$' && text[index + 1] === '{') {
      let depth = 0;
      for (index += 1; index < text.length; index += 1) {
        if (text[index] === '{') depth += 1;
        else if (text[index] === '}' && --depth === 0) break;
      }
    } else if (text[index] === quote) return index;
  }
  return text.length;
}

/** The literal keys and the key patterns (from template literals) an argument expression holds. */
export function literalKeysOf(expression) {
  const found = [];
  for (let index = 0; index < expression.length; index += 1) {
    const character = expression[index];
    if (character !== '"' && character !== "'" && character !== '`') continue;
    const end = endOfString(expression, index);
    const body = expression.slice(index + 1, end);
    if (character === '`' && body.includes('${')) {
      const parts = body.split(/\$\{(?:[^{}]|\{[^{}]*\})*\}/);
      found.push({ pattern: parts });
    } else found.push({ key: body });
    index = end;
  }
  return found;
}

const escapeRegExp = (text) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
const isStringLiteral = (expression) => /^(['"])[^'"]*\1$/.test(expression);

/** How many values a list literal ("[a, b]") holds; undefined for any other expression. */
function listLength(expression) {
  if (!expression.startsWith('[') || !expression.endsWith(']')) return undefined;
  return splitArguments(expression.slice(1, -1) + ')', 0).filter((part) => part !== '').length;
}

/** What a literal key's call must pass: its values by position, and a count's position for a family. */
function checkCall(inventory, families, key, values, countPosition, where, problems) {
  if (families.has(key) && !Object.hasOwn(inventory.keys, key)) {
    if (countPosition === undefined) problems.push(`${where}: "${key}" is a plural family and is looked up with its values and the count's position`);
    return;
  }
  const row = inventory.keys[key];
  if (!row) return;
  const positions = Object.keys(row.values ?? {}).filter((name) => /^\d+$/.test(name));
  const given = values === undefined ? 0 : listLength(values);
  if (given === undefined) return;
  if (given < positions.length) problems.push(`${where}: "${key}" shows ${positions.map((name) => `{{${name}}}`).join(' ')} and is given ${given} value(s)`);
  if (positions.length === 0 && given > 0) problems.push(`${where}: "${key}" takes no values and is given ${given}`);
}

/** Problems of the sources: literal keys given to the lookup that the inventory lacks, or given the wrong values. */
export function checkSources(inventory, sources) {
  const families = new Set();
  for (const row of Object.values(inventory.keys)) if (row.family) families.add(row.family);
  const known = new Set([...Object.keys(inventory.keys), ...families]);
  const problems = [];
  for (const { path, text } of sources) {
    const lineOf = (index) => text.slice(0, index).split('\n').length;
    for (const match of text.matchAll(LOOKUP_CALL)) {
      const where = `${path}:${lineOf(match.index)}`;
      const args = splitArguments(text, match.index + match[0].length);
      const keyExpression = args[0] ?? '';
      for (const found of literalKeysOf(keyExpression)) {
        if (found.key !== undefined) {
          if (!known.has(found.key)) problems.push(`${where}: the key "${found.key}" is not in the inventory`);
        } else {
          // A key composed from parts: its fixed parts must fit at least one key of the inventory.
          const pattern = new RegExp(`^${found.pattern.map(escapeRegExp).join('.+')}$`);
          if (![...known].some((key) => pattern.test(key))) problems.push(`${where}: no key of the inventory fits "${found.pattern.join('…')}"`);
        }
      }
      if (match[1] && isStringLiteral(keyExpression)) {
        const first = match[1] === 'getRichTranslation' ? 2 : 1;
        checkCall(inventory, families, keyExpression.slice(1, -1), args[first] || undefined, args[first + 1] || undefined, where, problems);
      }
    }
    for (const match of text.matchAll(TRANS_KEY)) {
      if (!known.has(match[2])) problems.push(`${path}:${lineOf(match.index)}: the key "${match[2]}" is not in the inventory`);
    }
  }
  return problems;
}

function sourceFiles(folder) {
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Reads the tables, the inventory and the sources under a project root and checks them. */
/** The inventory and every table of the folder by language; a table that does not parse is a problem instead. */
export function readLocales(localesFolder) {
  const problems = [];
  const inventory = JSON.parse(readFileSync(join(localesFolder, INVENTORY_FILE), 'utf8'));
  const tables = {};
  for (const name of readdirSync(localesFolder)) {
    if (!name.endsWith('.json') || name === INVENTORY_FILE) continue;
    try {
      tables[basename(name, '.json')] = JSON.parse(readFileSync(join(localesFolder, name), 'utf8'));
    } catch (error) {
      problems.push(`${name}: not valid JSON: ${error.message}`);
    }
  }
  return { inventory, tables, problems };
}

export function checkProject(root) {
  const { inventory, tables, problems } = readLocales(join(root, 'src', 'locales'));
  problems.push(...checkTables(inventory, tables));
  const sources = sourceFiles(join(root, 'src')).map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));
  problems.push(...checkSources(inventory, sources));
  return { problems, tables: Object.keys(tables).sort(), sources: sources.length };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const { problems, tables, sources } = checkProject(root);
  for (const problem of problems) console.error(problem);
  if (problems.length) {
    console.error(`locales: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(`locales: ${tables.join(', ')} match the inventory; ${sources} source files look up known keys`);
}
