// The blocked contacts, or a picture and a word on where they would appear.

import { useSettings } from '../../../providers/SettingsProvider.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { BlockedContactItem } from './BlockedContactItem.js';
import { noBlockedContactsIllustration } from './privacyIllustrations.js';
import * as styles from './privacy.css.js';

/**
 * Reads the list from the settings provider and keeps no copy, so an unblocked contact disappears
 * once the provider's list changes.
 */
export function BlockedContacts() {
  const { getTranslation } = useGetTranslation();
  const { blockedContacts } = useSettings();
  // An empty list returns early with the illustration, so the list below has at least one row.
  if (blockedContacts.length === 0) {
    return (
      <div className={styles.emptyState} data-testid="blocked-contacts-empty">
        <img src={noBlockedContactsIllustration} alt="" className={styles.illustration} width={120} height={120} />
        <Text variant="bodyHighlighted1">{getTranslation('no_blocked_contacts')}</Text>
        <Text variant="body2" color="grey60">
          {getTranslation('blocked_contacts_empty_state_description')}
        </Text>
      </div>
    );
  }
  // Keyed by user id, so removing one contact leaves the other rows mounted as they are.
  return (
    <div data-testid="blocked-contacts">
      {blockedContacts.map((contact) => (
        <BlockedContactItem key={contact.user} {...contact} />
      ))}
    </div>
  );
}
