// A stand-in for the selection's counter and chips.

import { getLoggedInUserId } from '../../services/userSession.js';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { MemberChip, type SelectedMember } from './MemberChip.js';
import * as styles from './memberChips.css.js';

export interface SelectedMembersListProps {
  maxMembers?: number;
  members: SelectedMember[];
  membersCount: number;
  allMembersOption?: { label: string; avatarProps: EntityAvatarProps };
  onDeleteMember: (member: SelectedMember) => void;
  onDeleteAllMembers?: () => void;
}

export function SelectedMembersList({ maxMembers, members, membersCount, onDeleteMember }: SelectedMembersListProps) {
  const { getTranslation } = useGetTranslation();
  const me = getLoggedInUserId();
  return (
    <div className={styles.selected} data-testid="selected-members-list">
      <Text variant="bodyHighlighted2">
        {membersCount}/{maxMembers} {getTranslation('members')}
      </Text>
      <div className={styles.chips}>
        {members.map((member) => (
          <MemberChip
            key={`${member.type}:${member.id}`}
            id={member.id}
            variant={member.type}
            fullname={member.fullname}
            onClick={member.type === 'user' && member.id === me ? undefined : () => onDeleteMember(member)}
          />
        ))}
      </div>
    </div>
  );
}
