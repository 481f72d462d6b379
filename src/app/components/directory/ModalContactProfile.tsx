// A person's profile card as the body of a big modal: a contact action closes the modal, and a
// block or unblock is told inside it.

import { useModalStore } from '../../ui/modals/useModalStore.js';
import { ContactProfileCard, type ContactProfileCardProps } from './ContactProfileCard.js';
import * as styles from './directory.css.js';

export function ModalContactProfile({ userId, contactPreviewVariant }: Pick<ContactProfileCardProps, 'userId' | 'contactPreviewVariant'>) {
  const closeModal = useModalStore((state) => state.closeModal);
  return (
    <div className={styles.modalProfile}>
      <ContactProfileCard
        key={userId}
        userId={userId}
        contactPreviewVariant={contactPreviewVariant}
        shownInSidePanel={false}
        onContactActionClick={closeModal}
        onBlock={(block) => void block('modal')}
        onUnblock={(unblock) => void unblock('modal')}
      />
    </div>
  );
}
