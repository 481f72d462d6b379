// The profile card of a person found only in the enterprise directory: stored locally as soon as
// the user acts on them, before the host's own handler runs.

import { useEffect, useState } from 'react';
import { api, log } from '../../api/index.js';
import type { UserProfile } from '../../api/types.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import type { UserTraits } from '../../hooks/useUserInfo.js';
import { UserProfileCard, type ProfileCardHostProps } from './UserProfileCard.js';
import type { ReportIn } from './useBlockContact.js';

const TAG = 'components:EnterpriseUserProfile';

export interface EnterpriseUserProfileProps extends ProfileCardHostProps {
  enterpriseUser: EnterpriseContact;
  onCreateEnterpriseUser: (entries: EnterpriseContact[]) => Promise<void>;
}

export function EnterpriseUserProfile({ enterpriseUser, onCreateEnterpriseUser, onContactActionClick, onBlock, onUnblock, ...host }: EnterpriseUserProfileProps) {
  // Kept with the entry it was fetched for, so another entry never shows this one's fields.
  const [fetched, setFetched] = useState<{ id: string; profile: UserProfile } | undefined>();

  useEffect(() => {
    let live = true;
    api.user
      .getUserProfile(enterpriseUser.id)
      .then((profile) => {
        if (live) setFetched({ id: enterpriseUser.id, profile });
      })
      .catch((error: unknown) => log.logError(error, `${TAG}:getUserProfile`));
    return () => {
      live = false;
    };
  }, [enterpriseUser.id]);

  const profile = fetched?.id === enterpriseUser.id ? fetched.profile : undefined;
  const traits: UserTraits = {
    aboutMe: '',
    accountEmail: profile?.accountEmail ?? '',
    department: profile?.department ?? '',
    federationName: '',
    jobTitle: profile?.jobTitle ?? '',
    organisation: enterpriseUser.orgName,
    phone: profile?.phone ?? '',
    roles: [],
  };

  /** Stores the person, then runs the host's step; a failure of either is logged and ends there. */
  const thenHost = (tag: string, step: () => void) => {
    onCreateEnterpriseUser([enterpriseUser])
      .then(step)
      .catch((error: unknown) => log.logError(error, `${TAG}:${tag}`));
  };

  return (
    <UserProfileCard
      {...host}
      userId={enterpriseUser.id}
      fullName={`${enterpriseUser.firstname} ${enterpriseUser.lastname}`}
      firstName={enterpriseUser.firstname}
      lastName={enterpriseUser.lastname}
      userTraits={traits}
      userType="user"
      avatarType="userEnterprise"
      onContactActionClick={() => thenHost('handleOnContactActionClick', () => onContactActionClick?.())}
      onBlock={(block: ReportIn) => thenHost('handleOnBlock', () => onBlock?.(block))}
      onUnblock={(unblock: ReportIn) => thenHost('handleOnUnblock', () => onUnblock?.(unblock))}
    />
  );
}
