/*
 * Drives the selection hook through the changes a drawing would report, and reads the results from
 * its return value and from the real modal store. Each case starts with selecting already on, then
 * feeds in shapes by handleSelectionChange and presses the modal's buttons by calling their
 * handlers. The store is shared by the cases, so its modals are closed after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../../services/translation.js';
import { useModalStore, type DefaultModalDescriptor } from '../../../ui/modals/useModalStore.js';
import { sampleUser } from '../../../ui/testing/entityContexts.js';
import type { Rings, SelectionChange } from './AreaDrawingTool.js';
import { useAreaUserSelection } from './useAreaUserSelection.js';

// Two people in the west, one in the east; shapes are squares around points.
const candidates = [
  { userId: 'anna', coordinate: [1, 1] as [number, number] },
  { userId: 'me', coordinate: [2, 2] as [number, number] },
  { userId: 'ben', coordinate: [10, 10] as [number, number] },
  // A member's position that JSON turned into Infinity is never inside anything.
  { userId: 'gus', coordinate: [Infinity, 1] as [number, number] },
];
const users = Object.fromEntries(['anna', 'me', 'ben', 'gus'].map((id) => [id, sampleUser(id, id, 'X')]));
/**
 * One shape with a single closed ring, in the form in which the drawing reports closed and current
 * shapes.
 */
const square = (x0: number, y0: number, x1: number, y1: number): { rings: Rings } => ({ rings: [[[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]]] });
const WEST = square(0, 0, 3, 3);
const EMPTY = square(20, 20, 30, 30);
/**
 * Large enough to hold every finite position here, so that 'gus' is missing from its result
 * because of his Infinity and not because of the square's size.
 */
const EVERYWHERE = square(-1000, -1000, 1000, 1000);

/**
 * Mounts the hook with 'me' as the logged-in user and starts selecting, so a case that expects
 * selecting to end sees a real change from true to false.
 */
function setUp() {
  const hook = renderHook(() => useAreaUserSelection({ candidates, loggedInUserId: 'me', users }));
  act(() => hook.result.current.startSelectingUsers());
  return hook;
}

/**
 * Reads the last modal of the store, or undefined when none is open; the cases use that to prove
 * that no question was asked.
 */
const topModal = () => useModalStore.getState().modals.at(-1) as (DefaultModalDescriptor & { id: string }) | undefined;

describe('selecting people by drawn areas', () => {
  beforeAll(() => initI18n('en'));
  afterEach(() => useModalStore.getState().closeAllModals());

  it('selects the people inside the shapes, completed only by closed ones, and acts only with someone besides the user', () => {
    const { result } = setUp();
    // WEST is still being drawn: 'anna' at [1, 1] and 'me' at [2, 2] count as selected, but nobody
    // as completed, so there is nothing to act on yet.
    act(() => result.current.handleSelectionChange({ closedShapes: [], currentShape: WEST, onClosed: null }));
    expect(result.current).toMatchObject({ selectedUserIds: ['anna', 'me'], completedSelectionUserIds: [], isUndoAvailable: true, canActOnSelection: false });
    // This closed square spans 1.5 to 2.5 and so holds only 'me': the selection is completed, yet
    // acting on it stays off because nobody else is in it.
    act(() => result.current.handleSelectionChange({ closedShapes: [square(1.5, 1.5, 2.5, 2.5)], currentShape: null, onClosed: null }));
    expect(result.current).toMatchObject({ completedSelectionUserIds: ['me'], hasCompletedSelection: true, canActOnSelection: false, isUndoAvailable: false });
    act(() => result.current.handleSelectionChange({ closedShapes: [EVERYWHERE], currentShape: null, onClosed: null }));
    expect(result.current.completedSelectionUserIds).toEqual(['anna', 'me', 'ben']);
    expect(result.current.canActOnSelection).toBe(true);
  });

  it.each([
    // [what else the change holds, whether cancel is offered, how the modal goes, whether selecting ends]
    ['nothing else', true, 'cancel', false],
    ['nothing else', true, 'close', false],
    ['nothing else', true, 'redraw', true],
    ['a shape with people', false, 'close', true],
    ['a shape with people', false, 'redraw', true],
  ] as const)('an empty closed area beside %s: cancel offered %s, after %s still selecting %s', (beside, cancelOffered, how, stillSelecting) => {
    const { result } = setUp();
    let discarded = 0;
    // EMPTY is both the area just closed and one of the closed shapes. Adding WEST, which holds
    // two people, is what takes away the cancel button and keeps selecting on after a close.
    const change: SelectionChange = {
      closedShapes: beside === 'nothing else' ? [EMPTY] : [WEST, EMPTY],
      currentShape: null,
      onClosed: { rings: EMPTY.rings, discard: () => (discarded += 1) },
    };
    act(() => result.current.handleSelectionChange(change));
    const modal = topModal();
    expect(modal?.title).toBe('Nobody in these areas');
    expect(!!modal?.secondaryAction).toBe(cancelOffered);
    // Cancel and close run different properties of the modal, so each is called directly; the test
    // does not go through the modal's own rendering.
    act(() => {
      if (how === 'cancel') modal?.secondaryAction?.onClick?.();
      else if (how === 'redraw') modal?.mainAction?.onClick?.();
      else modal?.onClose?.();
    });
    // Whichever way the modal is left, the empty area is dropped exactly once; a second discard
    // could take away another shape.
    expect(discarded).toBe(1);
    expect(result.current.isSelectingUsers).toBe(stillSelecting);
  });

  it('opens no modal when the closed area holds someone', () => {
    const { result } = setUp();
    // WEST holds people, so the change is stored and the handler returns before it reaches the
    // modal.
    act(() => result.current.handleSelectionChange({ closedShapes: [WEST], currentShape: null, onClosed: { rings: WEST.rings, discard: () => undefined } }));
    expect(topModal()).toBeUndefined();
  });

  // Selecting was started but no change has been reported, so the first requestClose finds nothing
  // stored and leaves without a modal.
  it('leaves at once with nothing drawn, and asks first once a vertex is down', () => {
    const { result } = setUp();
    act(() => result.current.requestClose());
    expect(result.current.isSelectingUsers).toBe(false);
    expect(topModal()).toBeUndefined();
    act(() => result.current.startSelectingUsers());
    // A single vertex is no area yet, but it makes currentShape non-null, and that alone is enough
    // for the question.
    act(() => result.current.handleSelectionChange({ closedShapes: [], currentShape: { rings: [[[1, 1]]] }, onClosed: null }));
    act(() => result.current.requestClose());
    const modal = topModal();
    expect(modal).toMatchObject({ title: 'Discard your areas?', mainAction: { variant: 'warning' } });
    // Opening the question must not end the selecting; only its main action does, as the next step
    // shows.
    expect(result.current.isSelectingUsers).toBe(true);
    act(() => modal?.mainAction?.onClick?.());
    expect(result.current.isSelectingUsers).toBe(false);
  });
});
