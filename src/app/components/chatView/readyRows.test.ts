/*
 * Runs `readyRows` on one fixed view while the rows drawn before and the row heights vary. Each
 * case states the first and last row expected and whether rows were held back; the shared body
 * also checks that the range has no gaps and that the returned keys match it.
 */
import { describe, expect, it } from 'vitest';
import { readyRows } from './readyRows.js';

// Forty rows, the view on rows 20 to 22.
const VIEW = { startIndex: 20, endIndex: 22, count: 40, overscan: 0 };
/**
 * Both ends are included: keys(19, 23) gives r19 to r23.
 */
const keys = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, offset) => `r${first + offset}`);
/**
 * Eight such rows make 560 pixels, less than `READY_PX`, so the row limit ends the range first.
 */
const TEXT = 70;
/**
 * Two such rows make 728 pixels, more than `READY_PX`, so a third row on one side is too far away
 * to be newly drawn.
 */
const PLACE = 364;

describe('readyRows', () => {
  it.each([
    { name: 'a chat just opened: eight rows each side at once', drawn: [], size: () => undefined, first: 12, last: 30, heldBack: false },
    { name: 'a jump far from the rows drawn: eight rows each side at once', drawn: keys(0, 5), size: () => PLACE, first: 12, last: 30, heldBack: false },
    { name: 'rows of text drawn before: eight each side', drawn: keys(12, 30), size: () => TEXT, first: 12, last: 30, heldBack: false },
    { name: 'rows of text as the view moves up four rows at once: two new a frame, the rest held back', drawn: keys(16, 30), size: () => TEXT, first: 14, last: 30, heldBack: true },
    { name: 'rows of places after the rows in view: two new a frame, the rest held back', drawn: keys(20, 22), size: () => PLACE, first: 19, last: 23, heldBack: true },
    { name: 'rows of places, the next frame: new ones only within reach', drawn: keys(19, 23), size: () => PLACE, first: 18, last: 24, heldBack: false },
    { name: 'rows of places drawn before: they stay up to eight rows away', drawn: keys(12, 30), size: () => PLACE, first: 12, last: 30, heldBack: false },
    // A page just put in front is not measured yet: its rows count as tall as those in view, not
    // as the estimate, which would let four of them in.
    { name: 'a page of places put in front', drawn: keys(19, 30), size: (index: number) => (index >= 19 ? PLACE : undefined), first: 18, last: 30, heldBack: false },
  ])('$name', ({ drawn, size, first, last, heldBack }) => {
    // A key is 'r' and the index, so cutting off the first letter gives the index back for the
    // height lookup.
    const found = readyRows(VIEW, { keyAt: (index) => `r${index}`, measured: (key) => size(Number(key.slice(1))), drawn: new Set(drawn), estimate: 64 });
    expect({ first: found.indexes[0], last: found.indexes.at(-1), heldBack: found.heldBack }).toEqual({ first, last, heldBack });
    expect(found.indexes).toEqual(Array.from({ length: last - first + 1 }, (_, offset) => first + offset));
    // A Set keeps the order of insertion, so this checks the order of the keys as well.
    expect([...found.drawn]).toEqual(keys(first, last));
  });
});
