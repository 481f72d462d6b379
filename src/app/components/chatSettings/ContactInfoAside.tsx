// The right aside's profile of one user or bot of the chat.

import { useUsers } from '../../providers/UsersProvider.js';
import { useChatStore } from '../../stores/chatStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactProfileCard } from '../directory/ContactProfileCard.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import * as styles from './chatSettings.css.js';

export function ContactInfoAside() {
  const { getTranslation } = useGetTranslation();
  const aside = useChatStore((state) => state.aside);
  const { users } = useUsers();
  // Draws nothing while the aside is closed or shows another section. The check also comes before
  // the contact id is read, which belongs to this section.
  if (aside?.section !== 'contactInfo') return null;
  const contactId = String(aside.contactId ?? '');
  // A user who isn't in the map counts as a contact, so the title changes to the bot one only when
  // the entry is known to be a bot.
  const isBot = users[contactId]?.type === 'bot';
  // The key gives each contact a card of its own, so no state carries over when the aside switches
  // to another person. The card hands its block and unblock functions to the callbacks, which run
  // them with this aside's name.
  return (
    <div className={styles.aside} data-testid="contact-info-aside">
      <AsideHeader title={isBot ? getTranslation('bot_info') : getTranslation('contact_info')} />
      <div className={styles.body}>
        <ContactProfileCard
          key={contactId}
          userId={contactId}
          contactPreviewVariant="vertical"
          shownInSidePanel
          onBlock={(block) => void block('aside-right')}
          onUnblock={(unblock) => void unblock('aside-right')}
        />
      </div>
    </div>
  );
}
