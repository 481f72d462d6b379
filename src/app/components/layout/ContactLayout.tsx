// A person in the main pane: the profile card of a known user, or of an enterprise directory entry
// (stored locally once the user acts on it). Block results are told in the main window's region.

import type { User } from '../../api/types.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactProfileCard } from '../directory/ContactProfileCard.js';
import { EnterpriseUserProfile } from '../directory/EnterpriseUserProfile.js';
import type { ReportIn } from '../directory/useBlockContact.js';
import { isEnterpriseContact, type EnterpriseContact } from '../shared/useLayoutStore.js';
import { MainSection } from './MainSection.js';
import * as styles from './layout.css.js';

const inMainWindow = (run: ReportIn) => void run('default');

export function ContactLayout({ user }: { user: User | EnterpriseContact }) {
  const { getTranslation } = useGetTranslation();
  const { addEnterpriseUsers } = useDirectory();
  return (
    <MainSection
      header={
        <Text variant="heading2" lineClamp={1}>
          {user.type === 'bot' ? getTranslation('bot_info') : getTranslation('contact')}
        </Text>
      }
    >
      <div className={styles.contactPane}>
        <div className={styles.contactCard} data-testid="contact-card">
          {isEnterpriseContact(user) ? (
            <EnterpriseUserProfile key={user.id} enterpriseUser={user} onCreateEnterpriseUser={addEnterpriseUsers} shownInSidePanel={false} onBlock={inMainWindow} onUnblock={inMainWindow} />
          ) : (
            <ContactProfileCard key={user.id} userId={user.id} shownInSidePanel={false} onBlock={inMainWindow} onUnblock={inMainWindow} />
          )}
        </div>
      </div>
    </MainSection>
  );
}
