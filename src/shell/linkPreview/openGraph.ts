import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

export interface OpenGraphValues {
  title?: string;
  description?: string;
  image?: string;
}

type Attributes = Record<string, string>;

const CLOSING_HEAD_TAG = /<\/head\s*>/i;

interface MetaTagsAndTitle {
  /** The attributes of every `meta` element, in document order. */
  metaTags: Attributes[];
  title: string | undefined;
}

/**
 * Every `meta` element, and the first non-empty `title` text, in document order.
 * Read from the tokens rather than from a built tree: neither element can hold another, so the
 * tree adds nothing, and building it takes time that grows with the square of the nesting depth,
 * which a hostile page of deeply nested tags would turn into minutes of a blocked host.
 */
export function collectMetaTagsAndTitle(html: string): MetaTagsAndTitle {
  const metaTags: Attributes[] = [];
  let title: string | undefined;
  let tagName = '';
  let attributes: Attributes = {};
  let attributeName = '';
  let attributeValue = '';
  /** The text of the open `title` element; null outside one. */
  let titleText: string | null = null;

  const endOpenTag = (): void => {
    if (tagName === 'meta') metaTags.push(attributes);
    else if (tagName === 'title') titleText = '';
  };
  const endTitle = (): void => {
    const text = titleText?.trim();
    if (title === undefined && text) title = text;
    titleText = null;
  };
  const callbacks: TokenizerCallbacks = {
    onopentagname(start, end) {
      tagName = html.slice(start, end).toLowerCase();
      attributes = {};
    },
    onattribname(start, end) {
      attributeName = html.slice(start, end).toLowerCase();
    },
    onattribdata(start, end) {
      attributeValue += html.slice(start, end);
    },
    onattribentity(codepoint) {
      attributeValue += String.fromCodePoint(codepoint);
    },
    onattribend() {
      // As in a browser, a repeated attribute does not replace the first one.
      if (!Object.hasOwn(attributes, attributeName)) attributes[attributeName] = attributeValue;
      attributeValue = '';
    },
    onopentagend: endOpenTag,
    onselfclosingtag: endOpenTag,
    onclosetag(start, end) {
      if (titleText !== null && html.slice(start, end).toLowerCase() === 'title') endTitle();
    },
    ontext(start, end) {
      if (titleText !== null) titleText += html.slice(start, end);
    },
    ontextentity(codepoint) {
      if (titleText !== null) titleText += String.fromCodePoint(codepoint);
    },
    oncdata() {},
    oncomment() {},
    ondeclaration() {},
    onprocessinginstruction() {},
    onend: endTitle,
  };
  const tokenizer = new Tokenizer({ decodeEntities: true }, callbacks);
  tokenizer.write(html);
  tokenizer.end();
  return { metaTags, title };
}

function metaValue(metaTags: Attributes[], attribute: 'property' | 'name', key: string): string | undefined {
  const tag = metaTags.find((meta) => meta[attribute]?.toLowerCase() === key);
  return tag?.content?.trim() || undefined;
}

export function readOpenGraphTags(html: string): OpenGraphValues {
  const { metaTags, title } = collectMetaTagsAndTitle(html);
  const values: OpenGraphValues = {
    title: metaValue(metaTags, 'property', 'og:title') ?? title,
    description: metaValue(metaTags, 'property', 'og:description') ?? metaValue(metaTags, 'name', 'description'),
    image: metaValue(metaTags, 'property', 'og:image'),
  };
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value)) as OpenGraphValues;
}

/**
 * The preview values of a page: those of its head, or, when the head gives none, those of the rest.
 * Most pages answer from the head alone, so the larger rest is parsed only when needed.
 */
export function parseOpenGraphTags(html: string): OpenGraphValues {
  const match = CLOSING_HEAD_TAG.exec(html);
  if (!match) return readOpenGraphTags(html);
  const fromHead = readOpenGraphTags(html.slice(0, match.index));
  if (Object.keys(fromHead).length > 0) return fromHead;
  return readOpenGraphTags(html.slice(match.index));
}
