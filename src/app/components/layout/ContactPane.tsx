// A person chosen from the search results, in the main pane.

import type { User } from '../../api/types.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { MainSection } from './MainSection.js';
import { isEnterpriseContact, type EnterpriseContact } from '../shared/useLayoutStore.js';
import * as styles from './layout.css.js';

/**
 * Both kinds of person share this one card. They differ in where the name and job title are read,
 * in the avatar type, and in the organisation line, which only an enterprise entry gets.
 */
export function ContactPane({ user }: { user: User | EnterpriseContact }) {
  const { getTranslation } = useGetTranslation();
  // Kept in a constant because each later choice between the two kinds depends on it, and
  // TypeScript narrows user through it.
  const enterprise = isEnterpriseContact(user);
  // For an enterprise entry this name also goes to the avatar as fullname, while a known user's
  // avatar gets only the id.
  const name = enterprise ? `${user.firstname} ${user.lastname}` : fullNameOf(user);
  // A user without a profile gives undefined, and the job title line is then left out, as it is
  // for an empty title.
  const jobTitle = enterprise ? user.jobTitle : user.profile?.jobTitle;
  return (
    <MainSection
      header={
        <Text variant="heading2" lineClamp={1}>
          {user.type === 'bot' ? getTranslation('bot_info') : getTranslation('contact')}
        </Text>
      }
    >
      <div className={styles.centredPane}>
        <div className={styles.contactCard} data-testid="contact-card">
          {enterprise ? <EntityAvatar type="userEnterprise" userId={user.id} fullname={name} size={96} /> : <EntityAvatar type={user.type === 'bot' ? 'bot' : 'user'} userId={user.id} size={96} />}
          <Text variant="heading2">{name}</Text>
          {jobTitle && (
            <Text variant="body2" color="greyArmour">
              {jobTitle}
            </Text>
          )}
          {enterprise && (
            <Text variant="body2" color="greyArmour">
              {user.orgName}
            </Text>
          )}
        </div>
      </div>
    </MainSection>
  );
}
