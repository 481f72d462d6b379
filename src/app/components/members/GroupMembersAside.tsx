// The members of one circle or one role of the open chat.

import { useEffect, useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { compareNames } from '../../hooks/nameOrder.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { EmptyState } from '../shared/EmptyState.js';
import { AsideHeader, previousOf } from '../shared/AsideHeader.js';
import { NoMatches } from '../search/NoMatches.js';
import { useUserSearchFilter } from '../search/userSearch.js';
import { ChatMemberItem } from './ChatMemberItem.js';
import { MEMBERS_PAGE } from './memberLists.js';
import { useOpenChatMembers } from './useMemberSources.js';
import * as styles from './members.css.js';

interface GroupMembersAsideProps {
  /**
   * Undefined stands for a circle or role that is not known, which closes the aside; a known group
   * without members comes as an empty array instead. The title is shown as it is, while the texts
   * in empty are translation keys.
   */
  group: { title: string; members: readonly string[] } | undefined;
  testId: string;
  empty: { iconName: IconName; title: string; subtitle?: string };
}

/** The logged-in user first, then by first name joined to the last name. */
export function sortGroupMembers(users: User[], me: string | undefined): User[] {
  // The names are joined without a space and a missing part counts as empty, so Ana Kim sorts as
  // "AnaKim" and a user with only a last name sorts by that.
  const key = (user: User) => `${user.firstName ?? ''}${user.lastName ?? ''}`;
  // Sorts a copy, because sort reorders in place and the caller's array must stay as it was. The
  // two id checks come before the name comparison, so the user's own entry wins over any name;
  // with me undefined no id matches and names alone decide.
  return [...users].sort((a, b) => (a.id === me ? -1 : b.id === me ? 1 : compareNames(key(a), key(b))));
}

function GroupMembersAside({ group, testId, empty }: GroupMembersAsideProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const roles = useRolesStore((state) => state.roles);
  const updateAside = useChatStore((state) => state.updateAside);
  const { filterUsersBySearch } = useUserSearchFilter();
  const { admins } = useOpenChatMembers();
  const [term, setTerm] = useState('');
  // How many rows may be drawn, not how many there are; it grows page by page as the list is
  // scrolled.
  const [shown, setShown] = useState(MEMBERS_PAGE);
  const me = getLoggedInUserId();
  // The effect depends on this boolean and not on group, since the callers build a new group
  // object on each render; so it runs again only when the group appears or disappears.
  const known = group !== undefined;

  // A group that is gone takes its aside with it.
  useEffect(() => {
    // Reads the aside straight from the store at that moment, so the component need not subscribe
    // to it. Where there is no previous aside, null is set.
    if (!known) updateAside(previousOf(useChatStore.getState().aside) ?? null);
  }, [known, updateAside]);

  const listed = useMemo(() => {
    // Ids without a known user are dropped here, so the list can be shorter than the group's
    // member array until those users are loaded.
    const sorted = sortGroupMembers((group?.members ?? []).flatMap((id) => (users[id] ? [users[id]] : [])), me);
    return term ? filterUsersBySearch({ searchValue: term, users: sorted, roles, includeLoggedMember: true }) : sorted;
  }, [group, users, me, term, filterUsersBySearch, roles]);

  // Must stay below the hooks, which have to run in the same order on each render. It also covers
  // the render between the group's disappearance and the effect that replaces the aside.
  if (!group) return null;
  let body;
  // The term is tested first: an empty list under a search means nothing matched, while the
  // group's own empty state is for a list that is empty without one.
  if (term && listed.length === 0) body = <NoMatches search={term} />;
  else if (listed.length === 0) body = <EmptyState iconName={empty.iconName} title={getTranslation(empty.title)} subtitle={empty.subtitle && getTranslation(empty.subtitle)} />;
  else {
    body = (
      <InfiniteScrollList rootMargin={10} onBottomReached={() => setShown((value) => Math.min(value + MEMBERS_PAGE, Math.max(listed.length, MEMBERS_PAGE)))} extraStyles={styles.list}>
        {listed.slice(0, shown).map((user) => (
          <ChatMemberItem
            key={user.id}
            memberId={user.id}
            type={user.type === 'bot' ? 'bot' : 'user'}
            highlight={term}
            isAdmin={admins.includes(user.id)}
            isLoggedInUser={user.id === me}
            showLeaveChat={false}
            showRemoveMember={false}
          />
        ))}
      </InfiniteScrollList>
    );
  }
  return (
    <div className={styles.aside} data-testid={testId}>
      <AsideHeader title={group.title} />
      <div className={styles.searchField}>
        <SearchInput
          autoFocus
          onSubmit={(values) => {
            // Trimmed, so that a search of blanks becomes the empty term and brings back the whole
            // list.
            setTerm(String(values.search ?? '').trim());
            // A new term gives a new list, which starts again at its first page.
            setShown(MEMBERS_PAGE);
          }}
        />
      </div>
      {body}
    </div>
  );
}

export function CircleMembersAside({ circleId }: { circleId: string }) {
  const circle = useDirectory().circles[circleId];
  // An unknown circle passes through the && as undefined, which is how the aside learns that it is
  // gone; missing members become an empty array, so a known circle shows its empty state instead.
  return (
    <GroupMembersAside
      group={circle && { title: circle.title, members: circle.members ?? [] }}
      testId="circle-members"
      empty={{ iconName: 'circleOutline', title: 'roles_detail_empty_state_title' }}
    />
  );
}

export function RoleMembersAside({ roleId }: { roleId: string }) {
  // Selects this one role, so changes to other roles do not by themselves render this wrapper
  // again.
  const role = useRolesStore((state) => state.roles[roleId]);
  return (
    <GroupMembersAside
      group={role && { title: role.name, members: role.members ?? [] }}
      testId="role-members"
      empty={{ iconName: 'groupOutline', title: 'roles_detail_empty_state_title', subtitle: 'roles_detail_empty_state_description' }}
    />
  );
}
