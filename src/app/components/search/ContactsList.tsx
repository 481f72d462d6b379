// The contacts of the directory (or a given selection of them) and, optionally, entries of the
// enterprise directory: as a plain list that grows by pages as it is scrolled, or with a search
// text as sections, and in a selectable variant for pickers.

import { startTransition, useEffect, useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { normalizeText } from '../../hooks/nameOrder.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Chip } from '../../ui/lists/Chip.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import type { NameOrder } from './ContactListItem.js';
import { DirectoryUserItem, EnterpriseContactItem, EnterpriseSearchResults, UserSearchResults, type PeopleSelection } from './UserSearchResults.js';
import * as styles from './search.css.js';

export interface ContactsListProps {
  filteredContacts?: User[];
  filteredEnterpriseContacts?: EnterpriseContact[];
  highlight?: string;
  variant?: 'default' | 'selectable';
  sortBy?: NameOrder;
  activeUserId?: string;
  onSelectContact?: (id: string, isEnterpriseContact: boolean) => void;
  onDisabledClick?: () => void;
  /** Selectable variant: the selected people, and the ids of the locked and disabled rows. */
  selectedContacts?: readonly { id: string }[];
  lockedContacts?: readonly string[];
  disabledContacts?: readonly string[];
  disableUnselectedContacts?: boolean;
  /** Selectable variant: a first row that selects or clears every contact at once. */
  selectAllAvatar?: EntityAvatarProps;
}

/** The order of `compareNames` (the runtime's default locale), with its comparisons made by one collator. */
const NAME_COLLATOR = new Intl.Collator();

const SEARCH_PAGE = 30;
const LIST_PAGE = 100;

// The sort keys are the same functions at every drawing and in every list, so that a list's order,
// once made, is found again.
const byFirstName = (user: User) => `${user.firstName ?? ''} ${user.lastName ?? ''}`;
const byLastName = (user: User) => `${user.lastName ?? ''} ${user.firstName ?? ''}`;
const byFullName = (user: User) => fullNameOf(user);
const entryByFirstName = (entry: EnterpriseContact) => `${entry.firstname} ${entry.lastname}`;
const entryByLastName = (entry: EnterpriseContact) => `${entry.lastname} ${entry.firstname}`;

/** Up to this many entries are sorted while drawing; a longer list is sorted after the screen is drawn. */
const SORT_WHILE_DRAWING = 2000;

// The last order of each list and key: the directory's contacts stay the same list between two
// openings of a screen, which then shows them at once instead of sorting tens of thousands again.
const lastOrder = new WeakMap<readonly unknown[], { key: unknown; sorted: unknown[] }>();

function sortByKey<T>(items: readonly T[], key: (item: T) => string): T[] {
  // Each name is folded once, not at every comparison: a directory of tens of thousands sorts in time.
  const keyed = items.map((item) => ({ item, key: normalizeText(key(item)) }));
  keyed.sort((a, b) => NAME_COLLATOR.compare(a.key, b.key));
  const sorted = keyed.map(({ item }) => item);
  lastOrder.set(items, { key, sorted });
  return sorted;
}

/** The list in name order: at once when short or sorted before, else once the screen is drawn, so that a long list never holds up a drawing. */
function useDeferredSort<T>(items: T[], key: (item: T) => string): T[] | undefined {
  const atOnce = useMemo(() => {
    const known = lastOrder.get(items);
    if (known && known.key === key) return known.sorted as T[];
    return items.length <= SORT_WHILE_DRAWING ? sortByKey(items, key) : undefined;
  }, [items, key]);
  // Until a long list's order arrives, the order before it stays on screen.
  const [later, setLater] = useState<T[] | undefined>(undefined);
  useEffect(() => {
    if (atOnce) return;
    // A newer list cancels the sort still waiting for an older one.
    const timer = setTimeout(() => {
      const sorted = sortByKey(items, key);
      startTransition(() => setLater(sorted));
    }, 0);
    return () => clearTimeout(timer);
  }, [atOnce, items, key]);
  return atOnce ?? later;
}

export function ContactsList({
  filteredContacts,
  filteredEnterpriseContacts,
  highlight = '',
  variant = 'default',
  sortBy,
  activeUserId,
  onSelectContact,
  onDisabledClick,
  selectedContacts = [],
  lockedContacts = [],
  disabledContacts = [],
  disableUnselectedContacts = false,
  selectAllAvatar,
}: ContactsListProps) {
  const { contacts: allContacts } = useDirectory();
  const { getTranslation } = useGetTranslation();
  const contacts = filteredContacts ?? allContacts;
  const enterprise = filteredEnterpriseContacts;

  const userKey = sortBy === 'firstname' ? byFirstName : sortBy === 'lastname' ? byLastName : byFullName;
  const entryKey = sortBy === 'lastname' ? entryByLastName : entryByFirstName;
  const sortedContacts = useDeferredSort(contacts, userKey);
  const sortedEnterprise = useDeferredSort(enterprise ?? NO_ENTRIES, entryKey);

  const pageSize = highlight ? SEARCH_PAGE : LIST_PAGE;
  // A new search text, or none, starts again from one page, in the same drawing as its rows: a
  // count left from the list before would first draw that many of the new matches.
  const [paging, setPaging] = useState({ highlight, count: pageSize });
  const shownCount = paging.highlight === highlight ? paging.count : pageSize;

  const selectable = variant === 'selectable';
  const selectedIds = useMemo(() => new Set(selectedContacts.map((contact) => contact.id)), [selectedContacts]);
  const selection: PeopleSelection = {
    selectable,
    selectedUsers: [...selectedIds],
    lockedUsers: lockedContacts,
    disabledUsers: !selectable ? [] : disableUnselectedContacts ? [...contacts, ...(enterprise ?? [])].map((person) => person.id).filter((id) => !selectedIds.has(id)) : disabledContacts,
    onDisabledClick,
  };
  const rowSelection = (id: string) => ({
    selectable,
    isSelected: selectedIds.has(id),
    selectionLocked: lockedContacts.includes(id),
    disabled: (selection.disabledUsers ?? []).includes(id),
    onDisabledClick,
  });

  const allSelected = contacts.length > 0 && contacts.every((contact) => selectedIds.has(contact.id));
  const selectAllRow = selectable && selectAllAvatar && (
    <ListItem
      dataTestId="select-all-members"
      avatarProps={selectAllAvatar}
      selectable
      isSelected={allSelected}
      upperLane={<Text variant="bodyHighlighted1">{getTranslation('all_members')}</Text>}
      onClick={() => onSelectContact?.(allSelected ? 'none' : 'all', false)}
    />
  );

  if (!sortedContacts || !sortedEnterprise) return null;
  const withEnterprise = (enterprise?.length ?? 0) > 0;

  if (highlight && withEnterprise) {
    return (
      <div className={styles.results} data-testid="contacts-list">
        {selectAllRow}
        {sortedContacts.length > 0 && (
          <UserSearchResults
            values={sortedContacts}
            highlight={highlight}
            type="user"
            onUserClick={(user) => onSelectContact?.(user.id, false)}
            activeUserId={activeUserId}
            sortBy={sortBy}
            pageSize={SEARCH_PAGE}
            {...selection}
          />
        )}
        <EnterpriseSearchResults
          values={sortedEnterprise}
          highlight={highlight}
          onUserClick={(entry) => onSelectContact?.(entry.id, true)}
          activeUserId={activeUserId}
          sortBy={sortBy}
          pageSize={SEARCH_PAGE}
          {...selection}
        />
      </div>
    );
  }

  const people: (User | EnterpriseContact)[] = highlight ? sortedContacts : [...sortedContacts, ...sortedEnterprise];
  const shown = people.slice(0, shownCount);
  const label = (text: string) => (
    <div className={styles.heading} key={`label-${text}`}>
      <Chip value={getTranslation(text)} variant="grey" size="slim" />
    </div>
  );
  return (
    <InfiniteScrollList testId="contacts-list" rootMargin={200} onBottomReached={() => setPaging((previous) => grow(previous, highlight, Math.min(people.length, shownCount + pageSize)))} extraStyles={styles.results}>
      {selectAllRow}
      {shown.flatMap((person, index) => {
        const isEntry = index >= sortedContacts.length;
        const rows = [];
        if (withEnterprise && index === 0 && !isEntry) rows.push(label('your_contacts'));
        if (withEnterprise && index === sortedContacts.length) rows.push(label('backend_contacts'));
        const state = { active: activeUserId === person.id, highlight, sortBy, ...rowSelection(person.id) };
        if (isEntry) {
          const entry = person as EnterpriseContact;
          rows.push(<EnterpriseContactItem key={`e-${entry.id}`} entry={entry} onClick={() => onSelectContact?.(entry.id, true)} {...state} />);
        } else {
          const user = person as User;
          rows.push(<DirectoryUserItem key={user.id} user={user} onClick={() => onSelectContact?.(user.id, false)} {...state} />);
        }
        return rows;
      })}
    </InfiniteScrollList>
  );
}

const NO_ENTRIES: EnterpriseContact[] = [];

/** The same paging when nothing grows, so that a list whose end is in view stops asking. */
function grow(previous: { highlight: string; count: number }, highlight: string, count: number) {
  return previous.highlight === highlight && previous.count === count ? previous : { highlight, count };
}
