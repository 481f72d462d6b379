// Finding a person among the live locations of the shown chats, grouped by chat and drawn a page
// of rows at a time; choosing one selects their marker on the map.

import { useCallback, useMemo, useRef, useState } from 'react';
import type { Role, User } from '../../../../app/api/types.js';
import { useUserSearchFilter } from '../../../../app/components/search/userSearch.js';
import { SearchInput } from '../../../../app/ui/forms/SearchInput.js';
import { InfiniteScrollList, type InfiniteScrollListHandle } from '../../../../app/ui/lists/InfiniteScrollList.js';
import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import { NoMatches } from '../../../../app/components/search/NoMatches.js';
import { searchForm } from '../../../../utils/foldAccents.js';
import { locationsTracker, type TrackBoardLocation } from '../../stores/locationsTracker.js';
import { present, roleNamesOf } from '../boardData.js';
import { BoardChatAvatar } from '../BoardChatAvatar.js';
import { UserRow } from './UserRow.js';
import * as styles from './userSearch.css.js';

/**
 * Both the row budget a search starts with and the step it grows by: with 45 matching entries the
 * budget goes 20, 40, 45.
 */
export const USER_SEARCH_PAGE_SIZE = 20;

/**
 * Entries keyed by chat id, the same shape as the store's `locations`.
 */
type Locations = Record<string, TrackBoardLocation[]>;

/**
 * Built once for the module, as setting up a collator costs far more than a comparison; it orders
 * both the chats and the people in them.
 */
const collator = new Intl.Collator();

/**
 * Submitted text narrows the snapshot to `filtered`; from that come the chat order and the entry
 * count, and the loop further down turns as many entries into rows as `rowBudget` allows. Names,
 * titles, roles and pictures are read from the store on each render, so these still change while
 * the set of entries stays put.
 */
export function TrackBoardUserSearch({ visibleLocations }: { visibleLocations: Locations }) {
  const { getTranslation } = useGetTranslation();
  const avatars = locationsTracker((state) => state.avatars);
  const chats = locationsTracker((state) => state.chats);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  const roles = locationsTracker((state) => state.roles);
  const users = locationsTracker((state) => state.users);
  const updateSelectedGeoMarkerId = locationsTracker((state) => state.updateSelectedGeoMarkerId);
  const { filterUsersBySearch } = useUserSearchFilter(loggedInUser);
  // Taken once: updates that arrive while the search is open do not move its results.
  const [visible] = useState(visibleLocations);
  // Empty means no search, which shows the whole snapshot.
  const [searchText, setSearchText] = useState('');
  // Counts entries over all chats together, not per chat.
  const [rowBudget, setRowBudget] = useState(USER_SEARCH_PAGE_SIZE);
  const list = useRef<InfiniteScrollListHandle>(null);

  const filtered = useMemo<Locations>(() => {
    // Needed apart from speed: every title includes the empty text, so the loop would keep all
    // chats anyway, but only after a pointless pass over the users.
    if (!searchText) return visible;
    const folded = searchForm(searchText);
    // People are matched once and looked up by id, since one person may have entries in several
    // chats.
    const matching = new Set(
      filterUsersBySearch({ searchValue: searchText, users: Object.values(users) as unknown as User[], roles: roles as Record<string, Role>, includeLoggedMember: true }).map((user) => user.id),
    );
    const result: Locations = {};
    for (const [tid, entries] of Object.entries(visible)) {
      // A matching title keeps the whole chat, whoever is in it. With ann and bob sharing in
      // "Crew", searching "crew" keeps both entries, while "bob" keeps only his.
      const titleMatches = searchForm(chats[tid]?.title ?? '').includes(folded);
      const kept = titleMatches ? entries : entries.filter((entry) => matching.has(entry.user));
      // A chat left without entries gets no key, so an empty `chatOrder` after a search means that
      // nothing matched.
      if (kept.length > 0) result[tid] = kept;
    }
    return result;
  }, [searchText, visible, filterUsersBySearch, users, roles, chats]);

  // The ceiling for the row budget; it counts entries, not chats.
  const totalEntries = useMemo(() => Object.values(filtered).reduce((sum, entries) => sum + entries.length, 0), [filtered]);
  // A chat that the store does not hold sorts as if its title were empty.
  const chatOrder = useMemo(() => Object.keys(filtered).sort((a, b) => collator.compare(chats[a]?.title ?? '', chats[b]?.title ?? '')), [filtered, chats]);

  const submit = (text: string) => {
    // A new search starts at the top with one page; a kept scroll position or a grown budget would
    // belong to the previous results.
    list.current?.resetScroll();
    setSearchText(text.trim());
    setRowBudget(USER_SEARCH_PAGE_SIZE);
  };
  const onBottomReached = () => {
    // At the ceiling the same number is returned, so React has no state change to draw however
    // often the bottom is reached.
    setRowBudget((budget) => (budget < totalEntries ? Math.min(budget + USER_SEARCH_PAGE_SIZE, totalEntries) : budget));
  };
  // Must keep its identity between renders: the rows compare `onClick`, and a new function each
  // time would redraw every one of them.
  const choose = useCallback(
    (userId: string) => {
      // Markers carry the id of the person sharing, so the user id is also the marker id.
      updateSelectedGeoMarkerId(userId);
      useModalStore.getState().closeModal();
    },
    [updateSelectedGeoMarkerId],
  );

  const sections = [];
  // Shared out in chat order. With a budget of 20 and chats of 15 and 12 entries, the first takes
  // 15, the second the 5 that are left, and the loop stops before a third.
  let remaining = rowBudget;
  for (const tid of chatOrder) {
    if (remaining <= 0) break;
    // May be undefined, as the ids come from the snapshot and the chats from the current store;
    // the header then has no avatar and an empty title.
    const chat = chats[tid];
    // `slice` also makes a copy, which the sort below relies on: sorting `filtered[tid]` itself
    // could reorder the store's own array.
    const taken = filtered[tid]!.slice(0, remaining);
    remaining -= taken.length;
    const nameOf = (entry: TrackBoardLocation) => `${users[entry.user]?.firstName ?? ''}${users[entry.user]?.lastName ?? ''}`;
    taken.sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
    sections.push(
      <section key={tid} data-testid="track-board-search-section" data-tid={tid}>
        <div className={styles.sectionHeader}>
          {chat && <BoardChatAvatar chat={chat} size={24} />}
          <Text variant="bodyHighlighted2" color="neutral100" lineClamp={1} highlight={searchText}>
            {chat?.title ?? ''}
          </Text>
        </div>
        {taken.map((entry) => {
          // Someone no longer among the store's users gets no row, though the entry has used up
          // its place in the budget.
          const user = users[entry.user];
          if (!user) return null;
          return (
            <UserRow
              key={entry.id}
              userId={user.id}
              firstName={user.firstName}
              lastName={user.lastName}
              jobTitle={present(user.jobTitle)}
              department={present(user.department)}
              federationName={present(user.federationName)}
              hasAvatar={user.hasAvatar}
              avatarSrc={avatars[user.id]}
              isLoggedInUser={user.id === loggedInUser}
              roles={roleNamesOf(roles, user.id)}
              searchValue={searchText}
              onClick={choose}
            />
          );
        })}
      </section>,
    );
  }

  return (
    <div className={styles.search} data-testid="track-board-user-search">
      <SearchInput autoFocus placeholder={getTranslation('track_board_search_placeholder')} value={searchText} onSubmit={(values) => submit(String(values.search ?? ''))} />
      <InfiniteScrollList ref={list} onBottomReached={onBottomReached} extraStyles={styles.list} testId="track-board-search-results">
        {chatOrder.length === 0 ? <NoMatches search={searchText} /> : sections}
      </InfiniteScrollList>
    </div>
  );
}
