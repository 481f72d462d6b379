// A selection of members: how many against the most allowed, and a removable chip for each.

import { memo, useRef } from 'react';
import { getLoggedInUserId } from '../../services/userSession.js';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { MemberChip } from './MemberChip.js';
import * as styles from './MemberChip.css.js';

export type SelectedMemberType = 'user' | 'bot' | 'enterpriseUser' | 'enterpriseBot' | 'circle' | 'role' | 'list';

export interface SelectedMember {
  id: string;
  type: SelectedMemberType;
  /** Only for the two enterprise kinds. */
  fullname?: string;
  /** The enterprise kinds' organisation, which storing their record needs. */
  orgName?: string;
}

export interface SelectedMembersListProps {
  maxMembers: number;
  members: readonly SelectedMember[];
  membersCount: number;
  /** One chip that stands for every member. */
  allMembersOption?: { label: string; avatarProps: EntityAvatarProps };
  onDeleteMember: (member: SelectedMember) => void;
  onDeleteAllMembers?: () => void;
}

/** One member's chip; a growing selection draws only the chip it gained. */
const SelectedMemberChip = memo(function SelectedMemberChip({ member, removable, onDelete }: { member: SelectedMember; removable: boolean; onDelete: { current: (member: SelectedMember) => void } }) {
  return <MemberChip id={member.id} variant={member.type} fullname={member.fullname} onClick={removable ? () => onDelete.current(member) : undefined} />;
});

export function SelectedMembersList({ maxMembers, members, membersCount, allMembersOption, onDeleteMember, onDeleteAllMembers }: SelectedMembersListProps) {
  const { getTranslation } = useGetTranslation();
  const me = getLoggedInUserId();
  const onDelete = useRef(onDeleteMember);
  onDelete.current = onDeleteMember;
  const chipOf = (member: SelectedMember) => (
    // The user's own place in the chat is not theirs to give up here.
    <SelectedMemberChip key={`${member.type}:${member.id}`} member={member} removable={!(member.type === 'user' && member.id === me)} onDelete={onDelete} />
  );
  const mine = members.find((member) => member.type === 'user' && member.id === me);
  return (
    <div className={styles.selected} data-testid="selected-members-list">
      <Text variant="caption" data-testid="selected-members-count">
        <Text variant="captionHighlighted" as="span">
          {Number.isFinite(maxMembers) ? `${membersCount}/${maxMembers}` : String(membersCount)}
        </Text>{' '}
        {getTranslation('members')}
      </Text>
      <div className={styles.chips}>
        {allMembersOption ? (
          <>
            {mine && chipOf(mine)}
            <MemberChip id="all_members" variant="custom" label={allMembersOption.label} avatarProps={allMembersOption.avatarProps} onClick={onDeleteAllMembers} />
          </>
        ) : (
          members.map(chipOf)
        )}
      </div>
    </div>
  );
}
