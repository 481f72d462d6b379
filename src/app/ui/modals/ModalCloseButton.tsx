import { IconButton } from '../buttons/IconButton.js';
import { useModalStore } from './useModalStore.js';

/** The header's close control: the modal goes first, then its owner hears of it. */
export function ModalCloseButton({ onClose }: { onClose?: () => void }) {
  const closeModal = useModalStore((state) => state.closeModal);
  return (
    <IconButton
      name="close"
      size="large"
      onClick={() => {
        closeModal();
        onClose?.();
      }}
    />
  );
}
