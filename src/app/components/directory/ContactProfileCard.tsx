// The profile card of a person the window knows, built from the user's record.

import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { UserProfileCard, type ProfileCardHostProps } from './UserProfileCard.js';

export type { ReportIn } from './useBlockContact.js';

export interface ContactProfileCardProps extends ProfileCardHostProps {
  userId: string;
}

export function ContactProfileCard({ userId, ...host }: ContactProfileCardProps) {
  const { getUserFullName, getUserTraits, getIsBot } = useUserInfo();
  const { users } = useUsers();
  const record = users[userId];
  const type = getIsBot(userId) ? 'bot' : 'user';
  return (
    <UserProfileCard
      {...host}
      userId={userId}
      fullName={getUserFullName(userId)}
      // An id the window does not know shows as a deleted user; its entry falls back to that name.
      firstName={record?.firstName}
      lastName={record?.lastName}
      userTraits={getUserTraits(userId)}
      userType={type}
      avatarType={type}
    />
  );
}

/** The same card under the name the directory's panes use for it. */
export { ContactProfileCard as ContactProfile };
