// A group's users, circles and roles in one list sorted by name, 50 entries at a time.

import { useMemo, useState } from 'react';
import i18next from 'i18next';
import type { ManagedGroup, Role, User } from '../../../api/types.js';
import type { ExtraStyles } from '../../../ui/extraStyles.js';
import { MemberCount, Title, DIRECTORY_PAGE_SIZE } from '../../../ui/lists/directoryLists.js';
import { InfiniteScrollList } from '../../../ui/lists/InfiniteScrollList.js';
import { ListItem } from '../../../ui/lists/ListItem.js';
import { DirectoryMemberRow, type MemberAction } from './DirectoryMemberRow.js';
import { mergeGroupEntries, type GroupKind } from './groupMembers.js';

/**
 * Only user rows receive type, onSelectMember and onContextMenuClick. Circle and role rows get no
 * click handler here, so both callbacks can only ever be handed a User.
 */
export interface GroupMembersListProps {
  type: GroupKind;
  members: readonly User[];
  circles?: readonly ManagedGroup[];
  roles?: readonly Role[];
  highlight?: string;
  extraStyles?: ExtraStyles;
  onSelectMember: (member: User) => void;
  onContextMenuClick: (action: MemberAction, member: User) => void;
}

export function GroupMembersList({ type, members, circles = [], roles = [], highlight, extraStyles, onSelectMember, onContextMenuClick }: GroupMembersListProps) {
  // Merging and sorting cover the whole group before the slice below, so the first page holds the
  // first names across users, circles and roles together, not the first of each kind.
  const entries = useMemo(() => mergeGroupEntries(members, circles, roles, i18next.language), [members, circles, roles]);
  // A ceiling on the rows, not their number. With 120 entries and pages of 50 it goes 50, 100, 150
  // and then stays, since 150 is no longer below 120; slice accepts a ceiling past the end.
  const [count, setCount] = useState(DIRECTORY_PAGE_SIZE);
  // Row keys carry the kind in front of the id, so a user and a circle with the same id remain two
  // separate rows for React.
  return (
    <InfiniteScrollList testId="group-members-list" rootMargin={0} extraStyles={extraStyles} onBottomReached={() => setCount((shown) => (shown < entries.length ? shown + DIRECTORY_PAGE_SIZE : shown))}>
      {entries.slice(0, count).map((entry) =>
        entry.kind === 'user' ? (
          <DirectoryMemberRow
            key={`user:${entry.record.id}`}
            type={type}
            member={entry.record}
            highlight={highlight}
            onClick={() => onSelectMember(entry.record)}
            onContextMenuClick={onContextMenuClick}
          />
        ) : (
          <ListItem
            key={`${entry.kind}:${entry.record.id}`}
            dataTestId={`group-${entry.kind}-row`}
            avatarProps={{ type: entry.kind, id: String(entry.record.id), size: 40 }}
            upperLane={<Title text={entry.kind === 'circle' ? entry.record.title : entry.record.name} highlight={highlight} />}
            middleLane={<MemberCount count={entry.record.members?.length ?? 0} />}
          />
        ),
      )}
    </InfiniteScrollList>
  );
}
