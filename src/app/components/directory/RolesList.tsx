// The organisation's roles as a list: sorted by name, 50 rows at a time, with the member count,
// and in a selectable form for the roles selection.

import { useMemo } from 'react';
import type { Role } from '../../api/types.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { compareBy, MemberCount, PAGE_MARGIN, rowState, Title, usePagedEntries } from '../../ui/lists/directoryLists.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { EmptyState } from '../shared/EmptyState.js';

export interface RolesListProps {
  /**
   * Replaces the stored roles as the rows to show. An empty array counts as a result and gives no
   * rows; only a missing value falls back to the store.
   */
  filteredRoles?: Role[];
  highlight?: string;
  onSelectRole: (id: string) => void;
  variant?: 'default' | 'selectable';
  activeRole?: string;
  selectedRoles?: readonly { id: string }[];
  lockedRoles?: readonly string[];
  disableUnselectedRoles?: boolean;
  disabledRoles?: readonly string[];
  onDisabledClick?: () => void;
  extraStyles?: ExtraStyles;
}

/**
 * Roles come from the search result or the store, are sorted, then cut to the pages reached so
 * far. The row state is spread last on each item, so its values win over props of the same name
 * set before it.
 */
export function RolesList({
  filteredRoles,
  highlight,
  onSelectRole,
  variant = 'default',
  activeRole,
  selectedRoles,
  lockedRoles,
  disableUnselectedRoles,
  disabledRoles,
  onDisabledClick,
  extraStyles,
}: RolesListProps) {
  const { getTranslation } = useGetTranslation();
  // Needed even when filteredRoles is given, because the empty state below depends on the stored
  // roles.
  const roles = useRolesStore((state) => state.roles);
  // Sorting works in place, so a copy protects the caller's array. A role without a name is
  // compared as empty text. The memo keeps the same array between renders until either source
  // changes, so a caller that builds a new filteredRoles array each time causes a new sort.
  const sorted = useMemo(() => [...(filteredRoles ?? Object.values(roles))].sort(compareBy((role) => role.name ?? '')), [filteredRoles, roles]);
  // Must stay above the early return: the hook has to run whether or not there are roles.
  const { shown, list, onBottomReached } = usePagedEntries(sorted);
  // An organisation without roles says so, whatever a search found.
  if (Object.keys(roles).length === 0) {
    return <EmptyState title={getTranslation('empty_state_roles_title')} subtitle={getTranslation('empty_state_roles_description')} />;
  }
  // A search without matches ends up here as well and draws the list without rows, not the empty
  // state.
  return (
    <div data-testid="roles-list">
      <InfiniteScrollList ref={list} onBottomReached={onBottomReached} rootMargin={PAGE_MARGIN} extraStyles={extraStyles}>
        {shown.map((role) => (
          <ListItem
            key={role.id}
            dataTestId="role-list-item"
            avatarProps={{ type: 'role', id: role.id, size: 40 }}
            upperLane={<Title text={role.name} highlight={highlight} />}
            middleLane={<MemberCount count={role.members?.length ?? 0} />}
            selectable={variant === 'selectable'}
            onClick={() => onSelectRole(role.id)}
            onDisabledClick={onDisabledClick}
            {...rowState(role.id, selectedRoles, activeRole, lockedRoles, disabledRoles, disableUnselectedRoles)}
          />
        ))}
      </InfiniteScrollList>
    </div>
  );
}
