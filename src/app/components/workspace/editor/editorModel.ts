// The composer's field as plain data and back. Only the field's direct children carry content:
// text nodes, line breaks and mention placeholders (a non-editable element holding a chip). Undo
// snapshots, drafts and the sent text are all read through these functions.

export type MentionVariant = 'user' | 'all';

export type EditorItem = { type: 'text'; value: string } | { type: 'newLine' } | { type: 'mention'; id: string; variant: MentionVariant };

export interface EditorSelection {
  nodeIndex: number;
  startOffset: number;
  endOffset: number;
}

export interface EditorSnapshot {
  nodes: EditorItem[];
  selection: EditorSelection | null;
}

export interface MentionDehydrated {
  id: string;
  type: 'mention';
  variant: MentionVariant;
}

export interface MentionComponent {
  readonly type: 'mention';
  getDehydrated(): MentionDehydrated;
  getTextContent(): string;
  setProperties(changes: Record<string, unknown>): void;
  unmount(): void;
}

export interface MentionEntry {
  component: MentionComponent;
  type: 'mention';
}

export interface MentionRegistry {
  register(entries: { renderedElement: Element; component: MentionComponent; type: 'mention' } | { renderedElement: Element; component: MentionComponent; type: 'mention' }[]): void;
  get(element: Element): MentionEntry | undefined;
  unregister(element: Element): void;
  unregisterAll(): void;
}

/** The chips of one field by their placeholder element; taking an entry out unmounts its chip. */
export function createMentionRegistry(): MentionRegistry {
  const entries = new Map<Element, MentionEntry>();
  return {
    register(list) {
      for (const { renderedElement, component, type } of Array.isArray(list) ? list : [list]) entries.set(renderedElement, { component, type });
    },
    get: (element) => entries.get(element),
    unregister(element) {
      entries.get(element)?.component.unmount();
      entries.delete(element);
    },
    unregisterAll() {
      for (const entry of entries.values()) entry.component.unmount();
      entries.clear();
    },
  };
}

export type GetMentionPlaceholder = (mention: { id: string; type: MentionVariant }) => { element: HTMLElement; component: MentionComponent };

export const ZERO_WIDTH_SPACE = '\u200B';
export const NO_BREAK_SPACE = '\u00A0';
const EM_SPACE = '\u2003';

export const isMentionPlaceholder = (node: Node | null | undefined): node is HTMLElement =>
  !!node && node.nodeType === Node.ELEMENT_NODE && (node as Element).getAttribute('data-type') === 'mention';

const isLineBreak = (node: Node): boolean => node.nodeName === 'BR';

/** A text node that gives the message nothing: empty, or only the caret's zero-width space. */
const isBlankText = (node: Node): boolean => node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '').replaceAll(ZERO_WIDTH_SPACE, '') === '';

export function dehydrate(nodes: Iterable<Node>, registry: Pick<MentionRegistry, 'get'>): EditorItem[] {
  const items: EditorItem[] = [];
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue) items.push({ type: 'text', value: node.nodeValue });
    } else if (isMentionPlaceholder(node)) {
      const entry = registry.get(node);
      if (entry) {
        const { id, variant } = entry.component.getDehydrated();
        items.push({ type: 'mention', id, variant });
      }
    } else if (isLineBreak(node)) {
      items.push({ type: 'newLine' });
    }
  }
  return items;
}

export function rehydrate(items: readonly EditorItem[], registry: MentionRegistry, getMentionPlaceholder: GetMentionPlaceholder): Node[] {
  registry.unregisterAll();
  return items.map((item) => {
    if (item.type === 'text') return document.createTextNode(item.value);
    if (item.type === 'newLine') return document.createElement('br');
    const { element, component } = getMentionPlaceholder({ id: item.id, type: item.variant });
    registry.register({ renderedElement: element, component, type: 'mention' });
    return element;
  });
}

export function dehydrateSelectionRange(field: Element): EditorSelection | null {
  const selection = field.ownerDocument.getSelection();
  if (!selection?.anchorNode || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return { nodeIndex: Array.prototype.indexOf.call(field.childNodes, selection.anchorNode), startOffset: range.startOffset, endOffset: range.endOffset };
}

export function rehydrateSelectionRange(field: Element, selection: EditorSelection): Range | null {
  const target = selection.nodeIndex > -1 ? field.childNodes[selection.nodeIndex] : field;
  if (!target) return null;
  const range = field.ownerDocument.createRange();
  try {
    range.setStart(target, selection.startOffset);
    range.setEnd(target, selection.endOffset);
  } catch {
    // Offsets of a node that no longer has that length: there is no place to restore.
    return null;
  }
  return range;
}

const sameItem = (a: EditorItem, b: EditorItem): boolean => {
  if (a.type !== b.type) return false;
  if (a.type === 'text') return a.value === (b as typeof a).value;
  if (a.type === 'mention') return a.id === (b as typeof a).id && a.variant === (b as typeof a).variant;
  return true;
};

export function sameSnapshot(a: EditorSnapshot, b: EditorSnapshot): boolean {
  if (a.nodes.length !== b.nodes.length || !a.nodes.every((item, index) => sameItem(item, b.nodes[index]!))) return false;
  if (!a.selection || !b.selection) return a.selection === b.selection;
  return a.selection.nodeIndex === b.selection.nodeIndex && a.selection.startOffset === b.selection.startOffset && a.selection.endOffset === b.selection.endOffset;
}

/** Only the text node holding the caret counts: text before a chip is not part of a trigger. */
export function getTextBeforeCaret(selection: Selection | null): string | null {
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  const { startContainer, startOffset } = range;
  if (startContainer.nodeType === Node.TEXT_NODE) return (startContainer.nodeValue ?? '').slice(0, startOffset);
  let text = '';
  const children = startContainer.childNodes;
  for (let index = 0; index < startOffset && index < children.length; index += 1) {
    const child = children[index]!;
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
  }
  return text;
}

export type MentionTrigger = { kind: 'close' } | { kind: 'search'; query: string } | { kind: 'open'; query: string; matchStart: number };

/**
 * A query that ends in white space keeps the list where it was: full names hold spaces, so "@Ben "
 * still narrows the list, and only the search text follows.
 */
const STOP_PATTERN = /\s$/u;

/** What the text before the caret asks of the mention list (`matchStart`: where its "@" stands). */
export function findMentionTrigger(text: string | null): MentionTrigger {
  if (!text) return { kind: 'close' };
  if (/\S@$/u.test(text)) return { kind: 'close' };
  const at = text.lastIndexOf('@');
  const query = at === -1 ? text : text.slice(at + 1);
  if (query.startsWith(EM_SPACE) || query.endsWith(EM_SPACE + EM_SPACE)) return { kind: 'close' };
  if (query === '') return { kind: 'open', query, matchStart: text.length - 1 };
  if (STOP_PATTERN.test(query)) return { kind: 'search', query };
  const match = /@\S[^@]*$/u.exec(text);
  return match ? { kind: 'open', query, matchStart: match.index } : { kind: 'close' };
}

/** The emoji search after ":" at a word's start, two letters at least (":sm" but not "10:30"). */
export function findEmojiTrigger(text: string | null): { query: string; start: number } | undefined {
  if (!text) return undefined;
  const match = /(?:^|\s):([\p{L}\p{N}_+-]{2,})$/u.exec(text);
  if (!match) return undefined;
  return { query: match[1]!, start: text.length - match[1]!.length - 1 };
}

export interface SerializedText {
  text: string;
  mentions: { all: { span: [number, number] }[]; users: { id: string; span: [number, number] }[] };
}

/**
 * The message text of the field: the zero-width spaces that give the caret a place before a chip
 * go, the no-break spaces typed or put after chips become plain spaces, and every mention reads as
 * its chip's text with a span over exactly that text.
 */
export function serializeField(field: Element, registry: Pick<MentionRegistry, 'get'>): SerializedText {
  const children = [...field.childNodes];
  // The browser keeps a lone line break at the end of an editable element so that its last line
  // has a height; it is no line the user typed. Text nodes with nothing to read may follow it (a
  // paste leaves one behind, and deleting everything after it keeps it), so they are looked past.
  let last = children.length - 1;
  while (last >= 0 && isBlankText(children[last]!)) last -= 1;
  if (last >= 0 && isLineBreak(children[last]!)) children.splice(last, 1);
  let text = '';
  const mentions: SerializedText['mentions'] = { all: [], users: [] };
  for (const child of children) {
    if (child.nodeType === Node.TEXT_NODE) {
      text += (child.nodeValue ?? '').replaceAll(ZERO_WIDTH_SPACE, '').replaceAll(NO_BREAK_SPACE, ' ');
    } else if (isLineBreak(child)) {
      text += '\n';
    } else if (isMentionPlaceholder(child)) {
      const entry = registry.get(child);
      if (!entry) continue;
      const content = entry.component.getTextContent();
      const { id, variant } = entry.component.getDehydrated();
      const span: [number, number] = [text.length, content.length];
      if (variant === 'all') mentions.all.push({ span });
      else mentions.users.push({ id, span });
      text += content;
    }
  }
  return { text, mentions };
}

/** The text to send: white space around it goes, and the spans move with the text. */
export function trimSerialized({ text, mentions }: SerializedText): SerializedText {
  const start = text.length - text.trimStart().length;
  const trimmed = text.trim();
  const shift = <T extends { span: [number, number] }>(entry: T): T => ({ ...entry, span: [entry.span[0] - start, entry.span[1]] });
  return { text: trimmed, mentions: { all: mentions.all.map(shift), users: mentions.users.map(shift) } };
}

export interface StoredMentions {
  all?: readonly { span?: unknown }[] | null;
  users?: readonly { id?: unknown; span?: unknown }[] | null;
}

const spanOf = (span: unknown): [number, number] | undefined =>
  Array.isArray(span) && Number.isInteger(span[0]) && Number.isInteger(span[1]) && span[0] >= 0 && span[1] >= 0 ? [span[0], span[1]] : undefined;

/** The pieces of a stored text with its mentions, in text order; each mention stands for its span. */
export function splitStoredText(text: string, mentions: StoredMentions | null | undefined, threadId: string): ({ kind: 'text'; value: string } | { kind: 'mention'; id: string; variant: MentionVariant })[] {
  const entries: { offset: number; length: number; id: string; variant: MentionVariant }[] = [];
  for (const entry of mentions?.all ?? []) {
    const span = spanOf(entry?.span);
    if (span) entries.push({ offset: span[0], length: span[1], id: threadId, variant: 'all' });
  }
  for (const entry of mentions?.users ?? []) {
    const span = spanOf(entry?.span);
    if (!span) continue;
    const hasId = typeof entry?.id === 'string' && entry.id !== '';
    entries.push({ offset: span[0], length: span[1], id: hasId ? (entry.id as string) : threadId, variant: hasId ? 'user' : 'all' });
  }
  entries.sort((a, b) => a.offset - b.offset);
  const parts: ReturnType<typeof splitStoredText> = [];
  let cursor = 0;
  for (const entry of entries) {
    if (entry.offset > cursor) parts.push({ kind: 'text', value: text.slice(cursor, entry.offset) });
    parts.push({ kind: 'mention', id: entry.id, variant: entry.variant });
    cursor = Math.max(cursor, entry.offset + entry.length);
  }
  if (cursor < text.length) parts.push({ kind: 'text', value: text.slice(cursor) });
  return parts;
}
