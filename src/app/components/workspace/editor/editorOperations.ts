// What the composer does to its field: mentions put in for a trigger, a stored text loaded with its
// chips, plain text and line breaks put at the caret, and the chip before the caret marked. Kept
// apart from React so that each step can be checked on a plain element.

import {
  findEmojiTrigger,
  findMentionTrigger,
  getTextBeforeCaret,
  isMentionPlaceholder,
  NO_BREAK_SPACE,
  splitStoredText,
  ZERO_WIDTH_SPACE,
  type GetMentionPlaceholder,
  type MentionEntry,
  type MentionRegistry,
  type MentionVariant,
  type StoredMentions,
} from './editorModel.js';

/** Where a trigger's first character ("@" or ":") stands in its text node. */
export interface TriggerAnchor {
  node: Text;
  start: number;
  /** The length of the trigger's text when it was last seen (the "@" and the query). */
  length: number;
}

export type MentionTriggerChange = { kind: 'close' } | { kind: 'search'; query: string } | { kind: 'open'; query: string; coordinates: { x: number; y: number } };

export interface EditorOperationsDeps {
  getField(): HTMLElement | null;
  registry: MentionRegistry;
  getMentionPlaceholder: GetMentionPlaceholder;
  /** Called after every change the operations make, as after the user's own input. */
  onChanged(): void;
}

const selectionOf = (field: HTMLElement) => field.ownerDocument.getSelection();

function placeCaret(field: HTMLElement, node: Node, offset: number): void {
  const selection = selectionOf(field);
  if (!selection) return;
  const range = field.ownerDocument.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The range of the field's selection, or none when the selection is elsewhere. */
function fieldRange(field: HTMLElement): Range | null {
  const selection = selectionOf(field);
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return field.contains(range.startContainer) ? range : null;
}

/** The range from a trigger's first character to the caret, or to where the trigger last ended. */
function anchorRange(field: HTMLElement, anchor: TriggerAnchor): Range | null {
  if (!anchor.node.isConnected || !field.contains(anchor.node)) return null;
  const caret = fieldRange(field);
  const textLength = anchor.node.length;
  const end = caret && caret.startContainer === anchor.node && caret.startOffset > anchor.start ? caret.startOffset : Math.min(anchor.start + anchor.length, textLength);
  if (anchor.start > textLength) return null;
  const range = field.ownerDocument.createRange();
  range.setStart(anchor.node, anchor.start);
  range.setEnd(anchor.node, end);
  return range;
}

const holdsText = (parent: Node): boolean => [...parent.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.nodeValue ?? '') !== '');

export function createEditorOperations(deps: EditorOperationsDeps) {
  let mentionAnchor: TriggerAnchor | null = null;
  let emojiAnchor: TriggerAnchor | null = null;
  let focusedChip: MentionEntry | null = null;
  // Where the caret was when the field last had it: a picker that took the focus puts its pick there.
  let lastRange: Range | null = null;

  const insertNodesAtCaret = (field: HTMLElement, nodes: Node[]) => {
    let range = fieldRange(field);
    if (!range && lastRange && field.contains(lastRange.startContainer)) range = lastRange;
    if (!range) {
      // Nothing selected in the field: the text goes to its end.
      range = field.ownerDocument.createRange();
      range.selectNodeContents(field);
      range.collapse(false);
    }
    range.deleteContents();
    const fragment = field.ownerDocument.createDocumentFragment();
    for (const node of nodes) fragment.append(node);
    const last = nodes[nodes.length - 1];
    range.insertNode(fragment);
    if (!last) return;
    // A line break at the very end shows only with another one after it.
    if (last.nodeName === 'BR' && !last.nextSibling) (last as ChildNode).after(field.ownerDocument.createElement('br'));
    if (last.nodeType === Node.TEXT_NODE) placeCaret(field, last, (last as Text).length);
    else placeCaret(field, field, Array.prototype.indexOf.call(field.childNodes, last) + 1);
  };

  return {
    getTextBeforeCaret(): string | null {
      const field = deps.getField();
      return field ? getTextBeforeCaret(fieldRange(field) ? selectionOf(field) : null) : null;
    },

    /** Opens, narrows or closes the mention list from the text before the caret. */
    detectMentionTrigger(): MentionTriggerChange {
      const field = deps.getField();
      const range = field ? fieldRange(field) : null;
      const text = field && range ? getTextBeforeCaret(selectionOf(field)) : null;
      const found = findMentionTrigger(text);
      if (found.kind === 'close') {
        mentionAnchor = null;
        return found;
      }
      if (found.kind === 'search') {
        if (mentionAnchor) mentionAnchor.length = Math.max(mentionAnchor.length, 1 + found.query.length);
        return found;
      }
      // Only a trigger inside one text node can be replaced by a chip.
      if (!range || range.startContainer.nodeType !== Node.TEXT_NODE) {
        mentionAnchor = null;
        return { kind: 'close' };
      }
      const node = range.startContainer as Text;
      mentionAnchor = { node, start: found.matchStart, length: text!.length - found.matchStart };
      const at = field!.ownerDocument.createRange();
      at.setStart(node, found.matchStart);
      at.setEnd(node, found.matchStart + 1);
      const box = at.getBoundingClientRect?.();
      const fieldBox = field!.getBoundingClientRect();
      const coordinates = box && (box.width || box.height) ? { x: box.left, y: box.top } : { x: fieldBox.left, y: fieldBox.top };
      return { kind: 'open', query: found.query, coordinates };
    },

    clearMentionTrigger() {
      mentionAnchor = null;
    },

    /** The emoji search before the caret, or the empty text when there is none. */
    detectEmojiTrigger(): string {
      const field = deps.getField();
      const range = field ? fieldRange(field) : null;
      if (!field || !range || range.startContainer.nodeType !== Node.TEXT_NODE) {
        emojiAnchor = null;
        return '';
      }
      const found = findEmojiTrigger(getTextBeforeCaret(selectionOf(field)));
      emojiAnchor = found ? { node: range.startContainer as Text, start: found.start, length: found.query.length + 1 } : null;
      return found?.query ?? '';
    },

    insertMention(id: string, type: MentionVariant): void {
      const field = deps.getField();
      if (!field) return;
      const anchor = mentionAnchor;
      mentionAnchor = null;
      const range = (anchor && anchorRange(field, anchor)) ?? fieldRange(field);
      if (!range) return;
      const { element, component } = deps.getMentionPlaceholder({ id, type });
      range.deleteContents();
      range.insertNode(element);
      const parent = element.parentNode!;
      if (!holdsText(parent)) element.before(field.ownerDocument.createTextNode(ZERO_WIDTH_SPACE));
      const after = field.ownerDocument.createTextNode(NO_BREAK_SPACE);
      element.after(after);
      deps.registry.register({ renderedElement: element, component, type: 'mention' });
      placeCaret(field, after, after.length);
      deps.onChanged();
    },

    rememberSelection(): void {
      const field = deps.getField();
      const range = field ? fieldRange(field) : null;
      if (range) lastRange = range.cloneRange();
    },

    /**
     * Gives the field the focus with the caret the user left there (or the selection), else at the
     * end of the text. A bare `focus()` of an editable element whose selection went elsewhere (a
     * picker's search field, a menu) puts the caret at the start.
     */
    focus(): void {
      const field = deps.getField();
      if (!field) return;
      if (field.ownerDocument.activeElement === field && fieldRange(field)) return;
      const kept = lastRange && field.contains(lastRange.startContainer) && field.contains(lastRange.endContainer) ? lastRange.cloneRange() : null;
      field.focus({ preventScroll: true });
      const selection = selectionOf(field);
      if (!selection) return;
      const range = kept ?? field.ownerDocument.createRange();
      if (!kept) {
        range.selectNodeContents(field);
        range.collapse(false);
      }
      selection.removeAllRanges();
      selection.addRange(range);
    },

    /** Puts a suggested emoji in place of the ":" search that found it, a picked one at the caret. */
    insertEmoji(native: string, replaceTrigger: boolean): void {
      const field = deps.getField();
      if (!field) return;
      const anchor = replaceTrigger ? emojiAnchor : null;
      emojiAnchor = null;
      const range = anchor ? anchorRange(field, anchor) : null;
      if (range) {
        const selection = selectionOf(field);
        selection?.removeAllRanges();
        selection?.addRange(range);
      }
      insertNodesAtCaret(field, [field.ownerDocument.createTextNode(native)]);
      deps.onChanged();
    },

    /** Plain text at the caret: its line breaks become the field's line breaks. */
    insertPlainText(text: string): void {
      const field = deps.getField();
      if (!field || text === '') return;
      const nodes: Node[] = [];
      text.split(/\r\n|\r|\n/).forEach((line, index) => {
        if (index > 0) nodes.push(field.ownerDocument.createElement('br'));
        if (line) nodes.push(field.ownerDocument.createTextNode(line));
      });
      insertNodesAtCaret(field, nodes);
      deps.onChanged();
    },

    insertLineBreak(): void {
      const field = deps.getField();
      if (!field) return;
      insertNodesAtCaret(field, [field.ownerDocument.createElement('br')]);
      deps.onChanged();
    },

    setTextWithMentions({ text, mentions, threadId }: { text: string; mentions?: StoredMentions | null; threadId: string }): void {
      const field = deps.getField();
      if (!field) return;
      field.replaceChildren(field.ownerDocument.createTextNode(''));
      deps.registry.unregisterAll();
      if (text.trim() === '') return;
      queueMicrotask(() => {
        const current = deps.getField();
        if (!current?.isConnected) return;
        const nodes: Node[] = [];
        for (const part of splitStoredText(text, mentions, threadId)) {
          if (part.kind === 'text') {
            nodes.push(current.ownerDocument.createTextNode(part.value));
            continue;
          }
          const { element, component } = deps.getMentionPlaceholder({ id: part.id, type: part.variant });
          deps.registry.register({ renderedElement: element, component, type: 'mention' });
          nodes.push(element);
        }
        const end = current.ownerDocument.createTextNode(NO_BREAK_SPACE);
        nodes.push(end);
        focusedChip = null;
        current.replaceChildren(...nodes);
        placeCaret(current, end, end.length);
        deps.onChanged();
      });
    },

    focusMentionBeforeCaret(selection: Selection | null): void {
      const field = deps.getField();
      let candidate: Node | null = null;
      if (field && selection && selection.rangeCount > 0) {
        const { startContainer, startOffset } = selection.getRangeAt(0);
        if (startContainer.nodeType === Node.TEXT_NODE) candidate = startOffset === 0 ? startContainer.previousSibling : null;
        else candidate = startOffset > 0 ? (startContainer.childNodes[startOffset - 1] ?? null) : null;
      }
      const entry = isMentionPlaceholder(candidate) ? deps.registry.get(candidate) : undefined;
      if (entry) {
        if (focusedChip !== entry) focusedChip?.component.setProperties({ variant: 'default' });
        entry.component.setProperties({ variant: 'focused' });
        focusedChip = entry;
        return;
      }
      focusedChip?.component.setProperties({ variant: 'default' });
      focusedChip = null;
    },

    /** Backspace on a marked chip takes the chip out, with the zero-width space put before it. */
    removeFocusedChip(): boolean {
      const field = deps.getField();
      if (!field || !focusedChip) return false;
      const element = [...field.childNodes].find((node) => isMentionPlaceholder(node) && deps.registry.get(node) === focusedChip) as HTMLElement | undefined;
      focusedChip = null;
      if (!element) return false;
      const before = element.previousSibling;
      const after = element.nextSibling;
      deps.registry.unregister(element);
      element.remove();
      if (before?.nodeType === Node.TEXT_NODE && before.nodeValue === ZERO_WIDTH_SPACE) before.nodeValue = '';
      if (before?.nodeType === Node.TEXT_NODE) placeCaret(field, before, (before as Text).length);
      else if (after) placeCaret(field, after, 0);
      deps.onChanged();
      return true;
    },

    clear(): void {
      const field = deps.getField();
      mentionAnchor = null;
      emojiAnchor = null;
      focusedChip = null;
      lastRange = null;
      deps.registry.unregisterAll();
      field?.replaceChildren(field.ownerDocument.createTextNode(''));
    },
  };
}

export type EditorOperations = ReturnType<typeof createEditorOperations>;
