// A blocked contact's profile card as the whole pane: a contact action leaves the settings.

import { ContactProfile } from '../../directory/ContactProfileCard.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import * as styles from './privacy.css.js';

/**
 * Takes its contact from the section metadata, not from props, and keys the card by that id so
 * that another contact mounts a fresh card instead of reusing the last one's state.
 */
export function BlockedContactProfile() {
  const { sectionMetadata, setDefaultAccountSection } = useSettings();
  const userId = String(sectionMetadata.userId ?? '');
  return (
    <div className={styles.contactPane} data-testid="blocked-contact-profile">
      <ContactProfile
        key={userId}
        userId={userId}
        shownInSidePanel={false}
        onContactActionClick={() => {
          // Besides closing the modal, the section goes back to its default, so this contact is no
          // longer the chosen pane.
          useModalStore.getState().closeModal();
          setDefaultAccountSection();
        }}
        onBlock={(block) => void block('modal')}
        onUnblock={(unblock) => void unblock('modal')}
      />
    </div>
  );
}
