/*
 * Runs splitTextByMentions over a table of messages and compares the whole list of pieces it
 * returns. Two builders write the mentions as they arrive in a message and two write the expected
 * pieces, so a row reads as input against output. The rows go from plain text through ordering and
 * overlap to spans that are cut or dropped. One test body serves them all, so a new case needs
 * only a new row.
 */
import { describe, expect, it } from 'vitest';
import { splitTextByMentions, type MessageMentions } from './mentionParts.js';

const user = (id: string, offset: number, length: number) => ({ id, span: [offset, length] });
const all = (offset: number, length: number) => ({ span: [offset, length] });
const text = (t: string) => ({ kind: 'text', text: t });
/**
 * Called without an id it stands for the "all" chip, whose userId is undefined.
 */
const chip = (userId?: string) => ({ kind: 'mention', userId });

describe('splitTextByMentions', () => {
  it.each<[string, string, MessageMentions | undefined, unknown[]]>([
    ['no mentions: one piece', 'Hi there', undefined, [text('Hi there')]],
    ['empty lists: one piece', 'Hi there', { all: [], users: [] }, [text('Hi there')]],
    ['a user between two runs; the span text is not shown', 'Hi @Anna Berg !', { users: [user('u1', 3, 10)] }, [text('Hi '), chip('u1'), text(' !')]],
    ['at offset 0 and at the end: no empty runs', '@all and @Ben', { all: [all(0, 4)], users: [user('u2', 9, 4)] }, [chip(), text(' and '), chip('u2')]],
    ['a surrogate pair before shifts the span by 2', '😀 @Ben hi', { users: [user('u2', 3, 4)] }, [text('😀 '), chip('u2'), text(' hi')]],
    ['sorted by offset across both lists', '@Ben @all', { all: [all(5, 4)], users: [user('u2', 0, 4)] }, [chip('u2'), text(' '), chip()]],
    ['an empty user id is an "all" chip', '@all', { users: [user('', 0, 4)] }, [chip()]],
    ['an overlapping entry adds its chip without text', '@Anna Berg x', { users: [user('u1', 0, 10), user('u3', 6, 4)] }, [chip('u1'), chip('u3'), text(' x')]],
    [
      'an entry inside an earlier one never brings back text already drawn',
      '@Anna Berg and more',
      { users: [user('u1', 0, 10), user('u3', 1, 2)] },
      [chip('u1'), chip('u3'), text(' and more')],
    ],
    ['a span at the end of the text is dropped', 'Hi', { users: [user('u1', 2, 4)] }, [text('Hi')]],
    ['a span past the end of the text is dropped', 'Hi', { users: [user('u1', 40, 4)] }, [text('Hi')]],
    ['a span that runs past the end is cut there', 'Hi @Ann', { users: [user('u1', 3, 99)] }, [text('Hi '), chip('u1')]],
    ['unreadable spans are dropped', 'Hi', { users: [{ id: 'u1', span: 'x' }, { id: 'u2', span: [-1, 2] }, { id: 'u3', span: [0.5, 1] }], all: [{}] }, [text('Hi')]],
  ])('%s', (_name, message, mentions, expected) => {
    // Comparing the full array also pins the order of the pieces and the absence of empty text
    // runs.
    expect(splitTextByMentions(message, mentions)).toEqual(expected);
  });
});
