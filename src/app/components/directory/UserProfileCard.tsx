// The profile of one person: header, contact actions, traits and the links below them.

import { getUserRoleIds, type UserTraits } from '../../hooks/useUserInfo.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission, useSetting } from '../../stores/appSettingsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { classNames } from '../../ui/extraStyles.js';
import { InfoRow } from '../../ui/lists/InfoRow.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { BlockContactButton } from './BlockContactButton.js';
import { ContactActions } from './ContactActions.js';
import { ProfileHeader, type ProfileHeaderProps } from './ProfileHeader.js';
import type { ReportIn } from './useBlockContact.js';
import * as styles from './directory.css.js';

/**
 * What a surrounding view may pass to adjust the card and hear about its actions. Each field is
 * optional, and UserProfileCardProps extends this with the person's own data.
 */
export interface ProfileCardHostProps {
  contactPreviewVariant?: 'default' | 'vertical';
  shownInSidePanel?: boolean;
  onContactActionClick?: () => void;
  /**
   * The host is handed a function, not a finished result. As the tests use it, the host calls it
   * with a region such as 'modal', and the block is carried out by that call.
   */
  onBlock?: (block: ReportIn) => void;
  onUnblock?: (unblock: ReportIn) => void;
  /**
   * Its presence is what draws the "remove from list" link. A federated person's card leaves the
   * link out even when this is given, because the link sits in the branch for other people.
   */
  onRemoveFromList?: () => void;
}

export interface UserProfileCardProps extends ProfileCardHostProps {
  userId: string;
  fullName: string;
  /**
   * The names of the person's record, for the blocked-contact entry. Without them the full name is
   * split at its blanks, which gives a wrong entry for a name of more than two words.
   */
  firstName?: string;
  /**
   * Giving either name is enough to stop the splitting; the one left out becomes an empty string.
   */
  lastName?: string;
  /**
   * A non-empty federationName in here switches the whole lower part of the card to a single
   * federation row.
   */
  userTraits: UserTraits;
  userType: 'user' | 'bot';
  avatarType: ProfileHeaderProps['avatarType'];
}

/** The blocked-contact entry's names: the record's when given, else the first two words of the full name. */
export function blockedEntryNames(fullName: string, firstName?: string, lastName?: string): { firstName: string; lastName: string } {
  // The test is against undefined, so an empty string counts as a given name. With firstName
  // 'Maria' and no lastName the result is 'Maria' and '', and the full name is not consulted.
  if (firstName !== undefined || lastName !== undefined) return { firstName: firstName ?? '', lastName: lastName ?? '' };
  // "Jan van Dijk" gives 'Jan' and 'van', and the third word is dropped. A single word such as
  // "Ben" leaves the second slot undefined, which the default turns into ''.
  const [first = '', second = ''] = fullName.split(' ');
  return { firstName: first, lastName: second };
}

/**
 * Draws the header, then one of two bodies chosen by traits.federationName. The user id decides
 * whether this is the viewer's own card, which drops the contact actions and the block link.
 */
export function UserProfileCard({
  userId,
  fullName,
  firstName,
  lastName,
  userTraits: traits,
  userType,
  avatarType,
  contactPreviewVariant = 'default',
  shownInSidePanel = false,
  onContactActionClick,
  onBlock,
  onUnblock,
  onRemoveFromList,
}: UserProfileCardProps) {
  const { getTranslation } = useGetTranslation();
  // Subscribes to the role map, so the role names are worked out again when the store replaces it.
  const roles = useRolesStore((state) => state.roles);
  const rolesEnabled = useSetting('rolesEnabled');
  const allowBlocking = usePermission('allowBlockingUsers');
  const self = userId === getLoggedInUserId();
  // The roles the store says the user holds, not those of the traits.
  const roleNames = rolesEnabled ? getUserRoleIds(roles, userId).map((id) => roles[id]?.name ?? '') : [];

  // Contact actions need a person who is neither the viewer nor federated. In the ordinary body
  // the organisation row is passed on without a check, while the rows after it are skipped when
  // their value is empty. The block link further needs the allowBlockingUsers permission.
  return (
    <div className={styles.profileCard} data-testid="contact-profile-card">
      <div className={classNames(styles.profileTop, contactPreviewVariant === 'vertical' && styles.profileTopVertical)}>
        <ProfileHeader avatarType={avatarType} userId={userId} title={fullName} fullname={fullName} subtitle={traits.aboutMe} variant={contactPreviewVariant} />
        {!self && !traits.federationName && <ContactActions userId={userId} accountEmail={traits.accountEmail} onActionClick={onContactActionClick} />}
      </div>
      {traits.federationName ? (
        <div className={styles.traits}>
          <InfoRow iconName="federation" label={getTranslation('federation_name')} value={traits.federationName} />
        </div>
      ) : (
        <div className={classNames(styles.traits, shownInSidePanel && styles.traitsInSidePanel)} data-testid="contact-traits">
          <InfoRow iconName="corporateBusinessOutline" label={getTranslation('organisation')} value={traits.organisation} />
          {roleNames.length > 0 && <InfoRow iconName="assignmentOutline" label={getTranslation('roles_profile_field')} value={roleNames.join(', ')} />}
          {traits.department && <InfoRow iconName="departmentOutline" label={getTranslation('department')} value={traits.department} />}
          {traits.jobTitle && <InfoRow iconName="jobTitle" label={getTranslation('job_title')} value={traits.jobTitle} />}
          {traits.phone && <InfoRow iconName="phoneOutline" label={getTranslation('phone')} value={traits.phone} />}
          {traits.accountEmail && <InfoRow iconName="email" label={getTranslation('email')} value={traits.accountEmail} />}
          {onRemoveFromList && <Button variant="link" value={getTranslation('remove_from_list')} onClick={onRemoveFromList} data-testid="remove-from-list" />}
          {!self && allowBlocking && (
            <BlockContactButton
              variant="link"
              user={{ userId, type: userType, ...blockedEntryNames(fullName, firstName, lastName) }}
              onBlock={onBlock}
              onUnblock={onUnblock}
            />
          )}
        </div>
      )}
    </div>
  );
}
