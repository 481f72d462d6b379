// The selection of people by drawn areas: what the drawing holds, and the guards against closing an
// empty area or leaving with areas drawn.

import { useCallback, useMemo, useRef, useState } from 'react';
import type { User } from '../../../api/types.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { notify } from '../../../ui/toasts/notify.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import type { SelectionChange } from './AreaDrawingTool.js';
import { usersInside, type SelectionCandidate } from './areaSelection.js';

export interface AreaUserSelectionOptions {
  candidates: SelectionCandidate[];
  loggedInUserId?: string;
  users: Record<string, User>;
  onEnter?: () => void;
  onExit?: () => void;
}

/**
 * Owns the selecting mode and the last change the drawing reported; the selected ids are derived
 * from that change and the present candidates, never stored. So a person who moves into a drawn
 * shape joins the selection at the next render with new candidates.
 */
export function useAreaUserSelection({ candidates, loggedInUserId, users, onEnter, onExit }: AreaUserSelectionOptions) {
  const { getTranslation } = useGetTranslation();
  const [isSelectingUsers, setSelecting] = useState(false);
  const [change, setChange] = useState<SelectionChange | null>(null);
  // The owner's callbacks are read through a ref, so they may be new functions at each render
  // without giving start and stop a new identity.
  const callbacks = useRef({ onEnter, onExit });
  callbacks.current = { onEnter, onExit };
  // Keeps the latest candidates and change within reach of the stable handlers below, which would
  // otherwise see the values from the render that created them.
  const current = useRef({ candidates, change });
  current.current = { candidates, change };

  // Clears the old change before selecting starts, so that a new round never begins with the
  // shapes of the last one.
  const startSelectingUsers = useCallback(() => {
    setChange(null);
    setSelecting(true);
    callbacks.current.onEnter?.();
    notify({ text: getTranslation('areas_snackbar_draw'), iconName: 'selectUsers' }, 'aside-right');
  }, [getTranslation]);

  const stopSelectingUsers = useCallback(() => {
    setChange(null);
    setSelecting(false);
    callbacks.current.onExit?.();
  }, []);

  // Stores each change first, so the selection follows the drawing even when a modal opens. Only a
  // change that brings a newly closed area with nobody in it goes on to the question.
  const handleSelectionChange = useCallback(
    (next: SelectionChange) => {
      setChange(next);
      const { onClosed } = next;
      if (!onClosed) return;
      const { candidates: people } = current.current;
      if (usersInside(people, [onClosed]).length > 0) return;
      // The area just closed adds nobody, so people found here belong to another shape. With WEST
      // and an empty square this is true; with the empty square alone it is false.
      const shapes = [...next.closedShapes, ...(next.currentShape ? [next.currentShape] : [])];
      const anyHoldsPeople = usersInside(people, shapes).length > 0;
      // Drops the empty area and ends selecting only if no other shape holds people, so that
      // closing the modal does not throw away a useful selection.
      const dropAndMaybeLeave = () => {
        onClosed.discard();
        if (!anyHoldsPeople) stopSelectingUsers();
      };
      // The main action discards and keeps selecting, so the user can draw again. Cancel is
      // offered only when it would end the selecting; with people in other shapes, closing the
      // modal just drops the empty area.
      useModalStore.getState().openModal({
        type: 'default',
        title: getTranslation('areas_modal_no_users_title'),
        body: getTranslation('areas_modal_no_users_subtitle'),
        mainAction: { value: getTranslation('areas_modal_no_users_redraw'), onClick: () => onClosed.discard() },
        secondaryAction: anyHoldsPeople ? undefined : { value: getTranslation('cancel'), onClick: dropAndMaybeLeave },
        canCloseManually: true,
        onClose: dropAndMaybeLeave,
      });
    },
    [getTranslation, stopSelectingUsers],
  );

  // Leaves at once when nothing is drawn, and otherwise asks first. A stored change with no closed
  // shapes and no current one, as after everything drawn was taken away, counts as nothing drawn.
  const requestClose = useCallback(() => {
    const stored = current.current.change;
    if (!stored || (stored.closedShapes.length === 0 && !stored.currentShape)) {
      stopSelectingUsers();
      return;
    }
    // Cancel has no handler here: the shapes and the selecting mode stay as they are.
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation('areas_modal_discard_changes_title'),
      body: getTranslation('areas_modal_discard_changes_subtitle'),
      mainAction: { value: getTranslation('discard_changes_modal'), variant: 'warning', onClick: stopSelectingUsers },
      secondaryAction: { value: getTranslation('cancel') },
    });
  }, [getTranslation, stopSelectingUsers]);

  const { selectedUserIds, completedSelectionUserIds } = useMemo(() => {
    if (!change) return { selectedUserIds: [], completedSelectionUserIds: [] };
    // Only people the client knows can be put in a chat or mentioned.
    const known = candidates.filter(({ userId }) => userId in users);
    // An open shape counts for the selected ids but not for the completed ones. With WEST still
    // open, 'anna' and 'me' are selected and nobody is completed.
    return {
      selectedUserIds: usersInside(known, [...change.closedShapes, ...(change.currentShape ? [change.currentShape] : [])]),
      completedSelectionUserIds: usersInside(known, change.closedShapes),
    };
  }, [candidates, users, change]);

  return {
    isSelectingUsers,
    startSelectingUsers,
    stopSelectingUsers,
    requestClose,
    handleSelectionChange,
    selectedUserIds,
    completedSelectionUserIds,
    hasCompletedSelection: completedSelectionUserIds.length > 0,
    // A chat or a mention needs someone besides the user.
    canActOnSelection: completedSelectionUserIds.some((id) => id !== loggedInUserId),
    isUndoAvailable: !!change?.currentShape,
  };
}
