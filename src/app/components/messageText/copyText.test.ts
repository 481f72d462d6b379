/*
 * Checks copying out of a message with real DOM selections over a small bubble that holds an
 * author name, a mention and a time. Each case builds the bubble, selects between text nodes and
 * compares the resulting string. The selection and the body are emptied after each test, since
 * both belong to the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCopyTextOfNode, getMessageSelectedText } from './copyText.js';

function bubble(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<p><span data-copy-as="userName">Anna Berg</span></p>' +
    '<p>Hi <button data-copy-as="mention">Ben Ott</button> see you</p>' +
    '<p><span data-copy-as="timestamp">12:30</span></p>';
  // The bubble must be attached, because a selection ignores ranges outside its document.
  document.body.append(root);
  return root;
}

/**
 * Offsets count characters only inside a text node, so the tests select in the element's first
 * child rather than in the element.
 */
const textOf = (element: Element | null) => element!.firstChild!;

function select(startNode: Node, startOffset: number, endNode: Node, endOffset: number): Selection {
  const range = document.createRange();
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  const selection = window.getSelection()!;
  // Old ranges go first, as addRange does nothing while the selection already holds one.
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

afterEach(() => {
  window.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

describe('copying out of a message', () => {
  it('puts "@" before a whole mention name and not before a part of it', () => {
    const name = textOf(bubble().querySelector('[data-copy-as="mention"]'));
    // Offsets 0 to 7 cover all of "Ben Ott", which brings the "@"; 4 to 7 cover just "Ott" and
    // stay bare.
    expect(getMessageSelectedText(select(name, 0, name, 7))).toBe('@Ben Ott');
    expect(getMessageSelectedText(select(name, 4, name, 7))).toBe('Ott');
  });

  it('puts the author name and the time on lines of their own', () => {
    const root = bubble();
    const author = textOf(root.querySelector('[data-copy-as="userName"]'));
    const time = textOf(root.querySelector('[data-copy-as="timestamp"]'));
    // The line breaks come from the author and time markers alone; the paragraphs add none.
    expect(getMessageSelectedText(select(author, 0, time, 5))).toBe('\nAnna Berg\nHi @Ben Ott see you\n12:30\n');
  });

  it('gives nothing without a selection, and nothing for an element node', () => {
    const root = bubble();
    expect(getMessageSelectedText(window.getSelection())).toBeUndefined();
    const range = document.createRange();
    range.selectNodeContents(root);
    expect(getCopyTextOfNode(root, range)).toBe('');
  });
});
