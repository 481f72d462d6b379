// A search among one group's members, circles and roles.

import { useMemo, useState } from 'react';
import type { ManagedGroup, Role, User } from '../../../api/types.js';
import { useRolesStore } from '../../../stores/rolesStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { SearchInput } from '../../../ui/forms/SearchInput.js';
import { searchForm } from '../../../../utils/foldAccents.js';
import { NoMatches } from '../../search/NoMatches.js';
import { useUserSearchFilter } from '../../search/userSearch.js';
import type { MemberAction } from './DirectoryMemberRow.js';
import { GroupMembersList } from './GroupMembersList.js';
import type { GroupKind } from './groupMembers.js';
import * as styles from './detail.css.js';

/**
 * Members, circles and roles arrive already resolved to objects; this component narrows them down
 * and does no lookup by id.
 */
export interface GroupMemberSearchProps {
  type: GroupKind;
  members: readonly User[];
  circles?: readonly ManagedGroup[];
  roles?: readonly Role[];
  loggedInUserId?: string;
  onMemberSelect: (member: User) => void;
  onContextMenuClick: (action: MemberAction, member: User) => void;
}

export function GroupMemberSearch({ type, members, circles = [], roles = [], loggedInUserId, onMemberSelect, onContextMenuClick }: GroupMemberSearchProps) {
  const { getTranslation } = useGetTranslation();
  // The whole role store, handed to the user filter. It is not the roles prop, which holds just
  // the roles belonging to this group and is searched by name.
  const allRoles = useRolesStore((state) => state.roles);
  const { filterUsersBySearch } = useUserSearchFilter(loggedInUserId);
  const [search, setSearch] = useState('');
  const found = useMemo(() => {
    // Without a search text the group is passed through unfiltered. The text is trimmed on submit,
    // so typing only blanks ends up here too.
    if (!search) return { members, circles, roles };
    // Titles and names go through the same searchForm as the search text, so both sides are
    // compared in one form. The member filter is given the text as typed instead.
    const folded = searchForm(search);
    // The members are copied because the prop is readonly; whatever the filter does to its array,
    // the caller's stays as it was. A circle without a title or a role without a name is compared
    // as empty text rather than failing.
    return {
      members: filterUsersBySearch({ searchValue: search, users: [...members], roles: allRoles, includeLoggedMember: true }),
      circles: circles.filter((circle) => searchForm(circle.title ?? '').includes(folded)),
      roles: roles.filter((role) => searchForm(role.name ?? '').includes(folded)),
    };
  }, [search, members, circles, roles, allRoles, filterUsersBySearch]);
  // One match of any kind keeps the list: no members, one circle and no roles add up to 1, so the
  // circle is shown. The message appears only when all three are empty.
  const nothing = found.members.length + found.circles.length + found.roles.length === 0;
  return (
    <div className={styles.search} data-testid="group-member-search">
      <SearchInput autoFocus placeholder={getTranslation('search_members')} value={search} onSubmit={(values) => setSearch(String(values.search ?? '').trim())} />
      {nothing ? (
        <NoMatches search={search} />
      ) : (
        <GroupMembersList
          type={type}
          members={found.members}
          circles={found.circles}
          roles={found.roles}
          highlight={search}
          onSelectMember={onMemberSelect}
          onContextMenuClick={onContextMenuClick}
        />
      )}
    </div>
  );
}
