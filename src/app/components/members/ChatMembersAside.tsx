// Every member of the open chat, narrowed by a filter chip and a search term, in pages of 50.

import { useEffect, useMemo, useState } from 'react';
import { useChatStore } from '../../stores/chatStore.js';
import { useSetting } from '../../stores/appSettingsStore.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AddMembersButton } from '../directory/AddMembersButton.js';
import { EmptyState } from '../shared/EmptyState.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import { NoMatches } from '../search/NoMatches.js';
import { ChatMemberItem } from './ChatMemberItem.js';
import { ChatMembersFilters } from './ChatMembersFilters.js';
import { filterMembers, MEMBERS_PAGE, type MemberFilter } from './memberLists.js';
import { useMemberSources, useOpenChatMembers } from './useMemberSources.js';
import * as styles from './members.css.js';

/**
 * Filters without an icon here, such as all, have no empty state of their own and fall through to
 * the list with its count.
 */
const EMPTY_ICONS: Partial<Record<MemberFilter, IconName>> = { bots: 'botOutline', circles: 'circleOutline', roles: 'assignmentOutline' };

export function MembersCount({ count }: { count: number }) {
  const { getTranslation } = useGetTranslation();
  return (
    <Text variant="caption" color="greyArmour" extraStyles={styles.count} data-testid="total-members-count">
      {count === 1 ? getTranslation('one_member') : getTranslation('n_members', [count])}
    </Text>
  );
}

/**
 * Holds the filter, the term and the number of rows shown. Filtering runs over all members, and
 * the page size limits only how many of the results are rendered.
 */
export function ChatMembersAside() {
  const { getTranslation } = useGetTranslation();
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const rolesEnabled = useSetting('rolesEnabled');
  const sources = useMemberSources();
  // Two admin lists are in use: knownAdmins feeds the filter, while admins decides which rows are
  // marked as admin.
  const { members, admins, knownAdmins, totalMembers, me, canLeave, canAddMembers } = useOpenChatMembers();
  // Read once on mount: coming back from a contact restores the filter that choose stored in the
  // aside.
  const [filter, setFilter] = useState<MemberFilter>(() => (aside?.section === 'allMembers' && typeof aside.filterSelected === 'string' ? (aside.filterSelected as MemberFilter) : 'all'));
  const [term, setTerm] = useState('');
  // Grows by a page at the bottom of the list, up to the number of entries: 120 entries give 50,
  // 100, then 120. With fewer than 50 it stays at 50. A new filter or term starts again at one
  // page.
  const [shown, setShown] = useState(MEMBERS_PAGE);

  const choose = (next: MemberFilter) => {
    setFilter(next);
    setShown(MEMBERS_PAGE);
    // Reads the store at the time of the call, so the spread below keeps the aside's latest
    // fields. If another section has opened meanwhile, it is left alone.
    const current = useChatStore.getState().aside;
    if (current?.section === 'allMembers') updateAside({ ...current, filterSelected: next });
  };
  // Roles switched off while their filter is chosen: back to all.
  useEffect(() => {
    // Going through choose also resets the page and the stored filter. That function is new on
    // each render, so it is left out of the dependencies.
    if (filter === 'roles' && !rolesEnabled) choose('all');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter, rolesEnabled]);

  // Recomputed when the filter, the term or the member data changes; showing another page reuses
  // the result and just takes a longer slice.
  const { entries, count } = useMemo(
    () => filterMembers({ filter, term, members, admins: knownAdmins, totalMembers, sources, loggedInUserId: me }),
    [filter, term, members, knownAdmins, totalMembers, sources, me],
  );

  const emptyIcon = EMPTY_ICONS[filter];
  let body;
  // A term without results takes precedence over the filter's empty state, which would wrongly
  // suggest that the chat has no such members at all.
  if (term && entries.length === 0) body = <NoMatches search={term} />;
  else if (!term && entries.length === 0 && emptyIcon) {
    // The filter name is part of the translation key: bots gives chat_members_empty_state_bots and
    // the same with _description, so a new entry in EMPTY_ICONS needs both texts.
    const title = `chat_members_empty_state_${filter}`;
    body = <EmptyState iconName={emptyIcon} title={getTranslation(title)} subtitle={getTranslation(`${title}_description`)} dataTestId="chat-members-empty-state" />;
  } else {
    body = (
      <>
        <MembersCount count={count} />
        <InfiniteScrollList rootMargin={10} onBottomReached={() => setShown((value) => Math.min(value + MEMBERS_PAGE, Math.max(entries.length, MEMBERS_PAGE)))} extraStyles={styles.list} testId="chat-members-list">
          {entries.slice(0, shown).map((entry) => (
            <ChatMemberItem
              key={`${entry.type}:${entry.id}`}
              memberId={entry.id}
              type={entry.type}
              highlight={term}
              isAdmin={admins.includes(entry.id)}
              isLoggedInUser={entry.id === me}
              showLeaveChat={entry.id === me && canLeave}
              showRemoveMember
            />
          ))}
        </InfiniteScrollList>
      </>
    );
  }

  return (
    <div className={styles.aside} data-testid="chat-members">
      <AsideHeader title={getTranslation('members')} />
      <div className={styles.searchField}>
        <SearchInput
          autoFocus
          placeholder={filter === 'all' ? getTranslation('search') : `${getTranslation('search_in')} ${getTranslation(filter)}`}
          onSubmit={(values) => {
            // A term of spaces becomes empty and brings back the unsearched list.
            setTerm(String(values.search ?? '').trim());
            setShown(MEMBERS_PAGE);
          }}
        />
      </div>
      <ChatMembersFilters activeFilter={filter} onSetActiveFilter={choose} />
      {body}
      {canAddMembers && <AddMembersButton />}
    </div>
  );
}
