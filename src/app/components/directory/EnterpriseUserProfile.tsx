// A stand-in for the profile of a person found only in the enterprise directory: the entry is
// stored locally before the host's handler runs.

import { useEffect, useState } from 'react';
import { api, log } from '../../api/index.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import { InfoRow } from '../../ui/lists/InfoRow.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactActions } from './ContactActions.js';
import { ProfileHeader } from './ProfileHeader.js';
import * as styles from './directory.css.js';

export interface EnterpriseUserProfileProps {
  enterpriseUser: EnterpriseContact;
  onCreateEnterpriseUser: (entries: EnterpriseContact[]) => Promise<void>;
  onContactActionClick?: () => void;
}

export function EnterpriseUserProfile({ enterpriseUser, onCreateEnterpriseUser, onContactActionClick }: EnterpriseUserProfileProps) {
  const { getTranslation } = useGetTranslation();
  // Stays empty until the fetch succeeds. Each optional row, and the e-mail button, appears only
  // for a filled field, so a failed fetch leaves the header, the organisation and the actions that
  // need only the id.
  const [profile, setProfile] = useState<{ accountEmail?: string; department?: string; jobTitle?: string; phone?: string }>({});
  useEffect(() => {
    // Belongs to one run of the effect. If the card changes from person A to person B while A's
    // profile is still loading, A's late answer finds its own flag false and is dropped, whereas
    // B's run has a fresh flag.
    let current = true;
    // Clears the previous person's fields at once; otherwise their phone and address would stand
    // under the new name until the next answer arrives.
    setProfile({});
    api.user.getUserProfile(enterpriseUser.id).then(
      (fetched) => current && setProfile(fetched as typeof profile),
      (error: unknown) => log.logError(error, 'components:EnterpriseUserProfile:getUserProfile'),
    );
    return () => {
      current = false;
    };
  }, [enterpriseUser.id]);
  const fullName = `${enterpriseUser.firstname} ${enterpriseUser.lastname}`;
  // ContactActions calls this once the chat, call or e-mail has been started, so storing the entry
  // does not hold the action back. The host's handler waits for the storing to succeed; on a
  // rejection the error is logged and the handler is not called.
  const afterAction = () =>
    onCreateEnterpriseUser([enterpriseUser]).then(
      () => onContactActionClick?.(),
      (error: unknown) => log.logError(error, 'components:EnterpriseUserProfile:handleOnContactActionClick'),
    );
  return (
    <div className={styles.profileCard} data-testid="enterprise-user-profile">
      <ProfileHeader avatarType="userEnterprise" userId={enterpriseUser.id} title={fullName} fullname={fullName} />
      <ContactActions userId={enterpriseUser.id} accountEmail={profile.accountEmail ?? ''} onActionClick={() => void afterAction()} />
      <div className={styles.traits}>
        <InfoRow iconName="corporateBusinessOutline" label={getTranslation('organisation')} value={enterpriseUser.orgName} />
        {profile.department && <InfoRow iconName="departmentOutline" label={getTranslation('department')} value={profile.department} />}
        {profile.jobTitle && <InfoRow iconName="jobTitle" label={getTranslation('job_title')} value={profile.jobTitle} />}
        {profile.phone && <InfoRow iconName="phoneOutline" label={getTranslation('phone')} value={profile.phone} />}
        {profile.accountEmail && <InfoRow iconName="email" label={getTranslation('email')} value={profile.accountEmail} />}
      </div>
    </div>
  );
}
