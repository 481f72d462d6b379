/*
 * Exercises the composer's field logic on a plain div, without React. Tests that need a field call
 * fixture(), which wires operations and history to one registry, so a chip put in by an operation
 * can be dehydrated and rebuilt by the history. They place the caret through the document's
 * selection, run an operation, then compare the field's children as labels from shape(), or its
 * serialised text. The selection belongs to the document and outlives a single test, so a test
 * sets the caret before it relies on one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEditorHistory } from './editorHistory.js';
import {
  createMentionRegistry,
  dehydrate,
  dehydrateSelectionRange,
  findEmojiTrigger,
  findMentionTrigger,
  rehydrate,
  rehydrateSelectionRange,
  serializeField,
  trimSerialized,
  type GetMentionPlaceholder,
  type MentionComponent,
  type MentionRegistry,
} from './editorModel.js';
import { createEditorOperations } from './editorOperations.js';
import { pastedText, textOfMarkup } from './ComposerEditor.js';

/**
 * A chip's text is "@" plus this name, so u1's nine characters give the span length of 10 expected
 * below.
 */
const NAMES: Record<string, string> = { u1: 'Ben Ortiz', u2: 'Chloe Nakamura' };

/** A registry and placeholders without React: each chip remembers whether it is mounted. */
function fixture() {
  const registry = createMentionRegistry();
  // Filled in order of creation and never emptied: a chip rebuilt by undo shows up as a second
  // entry beside the old one.
  const chips: { id: string; mounted: boolean; variant: string }[] = [];
  const getMentionPlaceholder: GetMentionPlaceholder = ({ id, type }) => {
    const element = document.createElement('span');
    element.contentEditable = 'false';
    element.setAttribute('data-type', 'mention');
    const chip = { id, mounted: true, variant: 'default' };
    chips.push(chip);
    const component: MentionComponent = {
      type: 'mention',
      getTextContent: () => `@${type === 'all' ? 'all' : NAMES[id]}`,
      getDehydrated: () => ({ id, type: 'mention', variant: type }),
      // Writes into the same object that was pushed to chips, so a test can read the variant
      // there.
      setProperties: (changes) => Object.assign(chip, changes),
      unmount: () => (chip.mounted = false),
    };
    return { element, component };
  };
  const field = document.createElement('div');
  field.contentEditable = 'true';
  // The field has to be in the document: a selection ignores ranges outside it, and
  // setTextWithMentions gives up on a disconnected field.
  document.body.append(field);
  const onChanged = vi.fn();
  const operations = createEditorOperations({ getField: () => field, registry, getMentionPlaceholder, onChanged });
  const history = createEditorHistory({
    getField: () => field,
    dehydrate: (nodes) => dehydrate(nodes, registry),
    rehydrate: (items) => rehydrate(items, registry, getMentionPlaceholder),
    dehydrateSelectionRange,
    rehydrateSelectionRange,
  });
  return { field, registry, chips, operations, history, onChanged };
}

function caretAt(node: Node, offset: number) {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  // The old range must go first, since addRange does nothing while the selection still holds one.
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}

/** The field's children as short labels: text in quotes, "br", "@id". */
const shape = (field: Element, registry: MentionRegistry) =>
  [...field.childNodes].map((node) => (node.nodeType === Node.TEXT_NODE ? JSON.stringify(node.nodeValue) : node.nodeName === 'BR' ? 'br' : `@${registry.get(node as Element)?.component.getDehydrated().id}`));

afterEach(() => {
  // Also moves a selection range left inside the field up to the body, so it no longer points into
  // a discarded field.
  document.body.replaceChildren();
});

describe('the mention trigger', () => {
  it.each([
    ['', 'close'],
    ['@', 'open:'],
    ['Hi @', 'open:'],
    ['mail@', 'close'],
    ['Hi @Be', 'open:Be'],
    ['Hi @Ben O', 'open:Ben O'],
    ['Hi @Ben ', 'search:Ben '],
    ['Hi @\u2003Ben', 'close'],
    ['Hi @Ben\u2003\u2003', 'close'],
    ['no at sign', 'close'],
  ])('%j gives %s', (text, expected) => {
    const found = findMentionTrigger(text);
    // A close result carries no query, so it is compared by its kind alone.
    expect(found.kind === 'close' ? 'close' : `${found.kind}:${found.query}`).toBe(expected);
  });

  it('finds an emoji search only after a colon at a word start', () => {
    // The start is the index of the colon itself: "so " fills 0 to 2.
    expect(findEmojiTrigger('so :smi')).toEqual({ query: 'smi', start: 3 });
    expect(findEmojiTrigger(':s')).toBeUndefined();
    expect(findEmojiTrigger('at 10:30')).toBeUndefined();
  });
});

describe('mentions in the field', () => {
  it('puts a chip in an empty field between a zero-width and a no-break space, the caret after it', () => {
    const { field, registry, operations, onChanged } = fixture();
    field.focus();
    // With no text node to stand in, the caret is at offset 0 of the field itself; insertMention
    // then finds no text beside the chip and adds the zero-width space.
    caretAt(field, 0);
    operations.insertMention('u1', 'user');
    expect(shape(field, registry)).toEqual(['"\u200B"', '@u1', '"\u00A0"']);
    const range = getSelection()!.getRangeAt(0);
    expect([range.startContainer, range.startOffset]).toEqual([field.lastChild, 1]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('replaces the typed trigger and serialises the span over the name', () => {
    const { field, registry, operations } = fixture();
    const text = document.createTextNode('Hi @Be');
    field.append(text);
    caretAt(text, 6);
    expect(operations.detectMentionTrigger()).toMatchObject({ kind: 'open', query: 'Be' });
    operations.insertMention('u1', 'user');
    // The trigger's text node is split around the chip; its empty rest carries nothing.
    expect(shape(field, registry)).toEqual(['"Hi "', '@u1', '"\u00A0"', '""']);
    const sent = trimSerialized(serializeField(field, registry));
    // The span is start and length, not start and end: "@" is at 3 and the name with its sign
    // takes 10. Trimming drops the no-break space after the chip.
    expect(sent).toEqual({ text: 'Hi @Ben Ortiz', mentions: { all: [], users: [{ id: 'u1', span: [3, 10] }] } });
  });

  it('loads a stored text with its chips in text order and a trailing no-break space', async () => {
    const { field, registry, operations } = fixture();
    // Twelve characters; the mention covers the eight of "@Ben Ort".
    operations.setTextWithMentions({ text: 'Hi @Ben Ort!', mentions: { users: [{ id: 'u1', span: [3, 8] }] }, threadId: 't1' });
    // The old content goes at once, but the new nodes are built in a microtask, so only the blank
    // text node is there yet.
    expect(shape(field, registry)).toEqual(['""']);
    // The fill was queued before this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(shape(field, registry)).toEqual(['"Hi "', '@u1', '"!"', '"\u00A0"']);
    operations.setTextWithMentions({ text: '@all x @Chloe', mentions: { users: [{ id: 'u2', span: [7, 6] }], all: [{ span: [0, 4] }] }, threadId: 't1' });
    await Promise.resolve();
    expect(shape(field, registry)).toEqual(['@t1', '" x "', '@u2', '"\u00A0"']);
  });

  it('leaves one empty text node and the caret alone for a blank text', async () => {
    const { field, registry, operations, onChanged } = fixture();
    field.append('old');
    operations.setTextWithMentions({ text: '   ', mentions: null, threadId: 't1' });
    // Gives a wrongly queued fill the chance to show itself before the checks.
    await Promise.resolve();
    expect(shape(field, registry)).toEqual(['""']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('marks the chip right before the caret and lets Backspace take it out', () => {
    const { field, registry, chips, operations } = fixture();
    field.focus();
    caretAt(field, 0);
    operations.insertMention('u1', 'user');
    // Insertion left the caret at offset 1, behind the no-break space. Only at offset 0 is the
    // chip the sibling directly before it.
    caretAt(field.lastChild!, 0);
    operations.focusMentionBeforeCaret(getSelection());
    expect(chips[0]!.variant).toBe('focused');
    expect(operations.removeFocusedChip()).toBe(true);
    // The zero-width text node is emptied rather than removed, and the caret goes there.
    expect(shape(field, registry)).toEqual(['""', '"\u00A0"']);
    expect(chips[0]!.mounted).toBe(false);
  });
});

describe('the text of the field', () => {
  it('drops elements that are no content and the browser trailing line break', () => {
    const { field, registry } = fixture();
    field.innerHTML = 'a<b>bold</b><img src="x">b<br>c<br>';
    expect(dehydrate(field.childNodes, registry)).toEqual([{ type: 'text', value: 'a' }, { type: 'text', value: 'b' }, { type: 'newLine' }, { type: 'text', value: 'c' }, { type: 'newLine' }]);
    // dehydrate keeps the last line break as an item; serializeField leaves it out of the text.
    expect(serializeField(field, registry).text).toBe('ab\nc');
  });

  it.each([
    ['a line break and the empty text a paste left', ['br', '']],
    ['empty text, a line break and a zero-width space', ['', 'br', '\u200B']],
  ])('reads a field emptied by the browser as empty: %s', (_, nodes) => {
    const { field, registry } = fixture();
    field.replaceChildren(...nodes.map((node) => (node === 'br' ? document.createElement('br') : document.createTextNode(node))));
    expect(serializeField(field, registry).text).toBe('');
  });

  it('takes pasted markup as plain text: what a reader sees, in lines, without scripts', () => {
    expect(textOfMarkup('<p>Berth <b>4</b> is <img src="https://x.invalid/p.png">free</p><p>Crane<br>5</p><script>alert(1)</script><style>p{}</style>')).toBe('Berth 4 is free\nCrane\n5');
    // Any type but plain text returns markup, so the result shows which one was preferred.
    const data = { getData: (type: string) => (type === 'text/plain' ? 'plain wins' : '<i>markup</i>') } as DataTransfer;
    expect(pastedText(data)).toBe('plain wins');
  });

  it('puts pasted lines in as text and line breaks', () => {
    const { field, registry, operations } = fixture();
    field.append('x');
    caretAt(field.firstChild!, 1);
    operations.insertPlainText('one\ntwo');
    // Inserting at offset 1 splits "x" into itself and an empty rest, which ends up last.
    expect(shape(field, registry)).toEqual(['"x"', '"one"', 'br', '"two"', '""']);
    expect(serializeField(field, registry).text).toBe('xone\ntwo');
  });
});

describe('the undo history', () => {
  it('does nothing without an earlier snapshot, and redo nothing at the newest', () => {
    const { field, history } = fixture();
    history.undo();
    field.append('a');
    history.saveSnapshot();
    history.undo();
    history.redo();
    expect(field.textContent).toBe('a');
    expect(history.inspect()).toEqual({ length: 1, position: 0 });
  });

  it('records equal snapshots once and drops the newer ones after an undo', () => {
    const { field, history } = fixture();
    field.append('a');
    history.saveSnapshot();
    history.saveSnapshot();
    expect(history.inspect().length).toBe(1);
    field.append('b');
    history.saveSnapshot();
    history.undo();
    expect(field.textContent).toBe('a');
    // Equal to the current one, so not appended; the newer "ab" goes all the same.
    history.saveSnapshot();
    expect(history.inspect()).toEqual({ length: 1, position: 0 });
    history.redo();
    expect(field.textContent).toBe('a');
  });

  it('brings a chip back on undo, made afresh, and unmounts the chips it replaces', () => {
    const { field, registry, chips, operations, history } = fixture();
    field.focus();
    caretAt(field, 0);
    operations.insertMention('u1', 'user');
    history.saveSnapshot();
    // Replacing the children directly unmounts nothing, so the unmounting checked below has to
    // come from the history.
    field.replaceChildren(document.createTextNode('gone'));
    history.saveSnapshot();
    history.undo();
    expect(shape(field, registry)).toEqual(['"\u200B"', '@u1', '"\u00A0"']);
    expect(chips.map((chip) => [chip.id, chip.mounted])).toEqual([
      ['u1', false],
      ['u1', true],
    ]);
  });
});
