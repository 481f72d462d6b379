// The people sharing a live location in the open chat, searchable, as the content of a modal: a
// click follows that person's live location.

import { useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { NoMatches } from '../search/NoMatches.js';
import { DirectoryUserItem } from '../search/UserSearchResults.js';
import { useUserSearchFilter } from '../search/userSearch.js';
import * as styles from './locationAside.css.js';

/** Rows shown at first and added each time the list's end comes near. */
export const LIVE_LOCATION_PAGE_SIZE = 50;
/**
 * Handed to the list as its rootMargin, so that the next page is asked for before the user has
 * scrolled to the very last row.
 */
const NEAR_END_PX = 200;

/**
 * Made once for the module, as building a collator costs far more than comparing with one. No
 * locale is given, so the order follows the runtime's default locale.
 */
const NAME_ORDER = new Intl.Collator();

/**
 * Turns the live-location records into rows of a sharing's id and its person, filters and sorts
 * them, then renders the first `count`. The row id is the sharing's, not the person's: `onClick`
 * gets the sharing, while `active` compares user ids. A person with two sharings in this chat
 * therefore has two rows, marked together.
 */
export function LiveLocationUsersList({ chatId, trackedUserId, onClick }: { chatId: string; trackedUserId?: string; onClick: (liveLocationId: string) => void }) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { liveLocations } = useLiveLocations();
  const closeModal = useModalStore((state) => state.closeModal);
  const { filterUsersBySearch } = useUserSearchFilter(getLoggedInUserId());
  const [search, setSearch] = useState('');
  const [count, setCount] = useState(LIVE_LOCATION_PAGE_SIZE);

  // A sharing whose person the users map does not hold yet has no name to list.
  const rows = useMemo(() => {
    const all = Object.values(liveLocations)
      .filter((record) => record.tid === chatId && users[record.user])
      .map((record) => ({ id: record.id, user: users[record.user]! }));
    // Undefined means that no search is set and the rows pass unfiltered; an empty set means that
    // the search matched nobody. The logged-in user is kept among the results because they may be
    // sharing too.
    const kept = search ? new Set(filterUsersBySearch({ searchValue: search, users: all.map((row) => row.user), includeLoggedMember: true }).map((user: User) => user.id)) : undefined;
    // Sorted by first name and then last name, so "Ben Ortiz" comes before "Cara Lind".
    return all
      .filter((row) => !kept || kept.has(row.user.id))
      .sort((a, b) => NAME_ORDER.compare(`${a.user.firstName} ${a.user.lastName}`, `${b.user.firstName} ${b.user.lastName}`));
  }, [liveLocations, users, chatId, search, filterUsersBySearch]);

  // With 120 rows the list shows 50, then 100, then 120: the last step is capped at the number of
  // rows.
  const shown = rows.slice(0, count);
  return (
    <div className={styles.usersList} data-testid="live-location-users-list">
      <div className={styles.usersSearch}>
        <SearchInput autoFocus placeholder={getTranslation('search')} value={search} onSubmit={(values) => setSearch(String(values.search ?? '').trim())} />
      </div>
      {shown.length === 0 ? (
        <NoMatches search={search} />
      ) : (
        <InfiniteScrollList extraStyles={styles.usersRows} rootMargin={NEAR_END_PX} onBottomReached={() => setCount((current) => Math.min(rows.length, current + LIVE_LOCATION_PAGE_SIZE))}>
          {shown.map((row) => (
            <DirectoryUserItem
              key={row.id}
              user={row.user}
              highlight={search}
              active={row.user.id === trackedUserId}
              onClick={() => {
                // The sharing's id goes out, not the user's, because the caller looks the position
                // up by it.
                onClick(row.id);
                closeModal();
              }}
            />
          ))}
        </InfiniteScrollList>
      )}
    </div>
  );
}
