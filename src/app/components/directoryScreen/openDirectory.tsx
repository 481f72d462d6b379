// The directory modal: closing it by hand starts the next opening on the contacts tab.

import { useCallback } from 'react';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Directory } from './Directory.js';

/**
 * A fixed id gives the directory one identity in the modal store, whichever caller opens it.
 */
export const DIRECTORY_MODAL_ID = 'directory-modal';

/**
 * The returned callback keeps its identity until one of its dependencies changes, so it can itself
 * serve as a hook dependency. The title is translated at the moment of opening; the open modal
 * keeps that string.
 */
export function useOpenDirectory(): () => void {
  const { getTranslation } = useGetTranslation();
  const { resetDirectory } = useDirectory();
  const openModal = useModalStore((state) => state.openModal);
  return useCallback(
    () =>
      openModal({
        id: DIRECTORY_MODAL_ID,
        type: 'big',
        width: 'full',
        canCloseManually: true,
        title: getTranslation('directory'),
        component: () => <Directory />,
        onClose: resetDirectory,
      }),
    [openModal, getTranslation, resetDirectory],
  );
}
