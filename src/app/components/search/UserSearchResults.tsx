// The sections of people that the search results and the contact lists share: directory users or
// bots, and entries of the enterprise directory, each shown a page at a time.

import { useState, type ReactNode } from 'react';
import type { User } from '../../api/types.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Chip } from '../../ui/lists/Chip.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useLayoutStore, type EnterpriseContact } from '../shared/useLayoutStore.js';
import { BotListItem, ContactListItem, type ContactListItemProps, type NameOrder } from './ContactListItem.js';
import * as styles from './search.css.js';

/**
 * Draws lists of people as sections of clickable rows. A section component cuts its values with
 * `usePaged`, finds the active row with `useActiveId`, turns the id lists into flags for each row
 * with `selectionOf`, and wraps the rows in `Section`. Directory rows look their details up by
 * user id, while enterprise rows carry their own. With 70 items and a page size of 30, `usePaged`
 * shows 30, then 60, then 70; at the end `more` is undefined, which removes the button in
 * `Section`.
 */
export function usePaged<T>(items: T[], pageSize: number): { shown: T[]; more: (() => void) | undefined } {
  const [pages, setPages] = useState(1);
  const shown = items.slice(0, pages * pageSize);
  return { shown, more: shown.length < items.length ? () => setPages((count) => count + 1) : undefined };
}

/**
 * The heading is both the translation key of the chip and part of the test id; without one, the
 * section has neither.
 */
export function Section({ heading, children, onMore }: { heading?: string; children: ReactNode; onMore?: () => void }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.section} data-testid={heading ? `search-section-${heading}` : undefined}>
      {heading && (
        <div className={styles.heading}>
          <Chip value={getTranslation(heading)} variant="grey" size="slim" />
        </div>
      )}
      {children}
      {onMore && <Button variant="link" size="slim" value={getTranslation('show_more')} onClick={onMore} extraStyles={styles.showMore} />}
    </div>
  );
}

/** Selection of the rows of a people section: ids of the selected, disabled and locked rows. */
export interface PeopleSelection {
  selectable?: boolean;
  selectedUsers?: readonly string[];
  disabledUsers?: readonly string[];
  lockedUsers?: readonly string[];
  /**
   * Kept apart from the id lists: the sections hand it to the rows directly, not through
   * `selectionOf`.
   */
  onDisabledClick?: () => void;
}

interface PeopleSectionProps<T> extends PeopleSelection {
  values: T[];
  highlight: string;
  /**
   * Receives the whole person, not just the id, so a caller can open the details without a lookup.
   */
  onUserClick: (user: T) => void;
  /** The row shown as active; without one, the person the main pane shows. */
  activeUserId?: string;
  /**
   * Passed on to the rows only. The sections draw `values` in the order given, so the caller has
   * to sort them to match.
   */
  sortBy?: NameOrder;
  showPills?: boolean;
  pageSize?: number;
}

/**
 * The layout is read before the early return because hooks must run in the same order at every
 * drawing. Only undefined falls back to the main pane; an empty id counts as given and keeps the
 * pane's person unmarked.
 */
function useActiveId(activeUserId: string | undefined): string | undefined {
  const layout = useLayoutStore((state) => state.layout);
  if (activeUserId !== undefined) return activeUserId;
  return layout.type === 'contact' ? layout.options.user.id : undefined;
}

/**
 * A list that is not given counts as empty, so its flag is false. The flags are independent: an id
 * in both `selectedUsers` and `lockedUsers` gives a row that is selected and locked at once.
 */
const selectionOf = (id: string, { selectable = false, selectedUsers = [], disabledUsers = [], lockedUsers = [] }: PeopleSelection) => ({
  selectable,
  isSelected: selectedUsers.includes(id),
  disabled: disabledUsers.includes(id),
  selectionLocked: lockedUsers.includes(id),
});

/**
 * Leaves out what the row components fill in themselves. They spread this state last, so a name or
 * avatar let through here would replace theirs.
 */
type RowState = Omit<ContactListItemProps, 'id' | 'firstName' | 'lastName' | 'avatarProps' | 'organisationName' | 'jobTitle' | 'department' | 'roles' | 'federationName'>;

/** A user or bot of the directory, with the traits the directory knows of them. */
export function DirectoryUserItem({ user, type = 'user', ...state }: RowState & { user: User; type?: 'user' | 'bot' }) {
  // Only the id of `user` is used; names and traits come from these lookups. The organisation is
  // shown only when it differs from that of the logged-in user, so colleagues' rows stay shorter,
  // and an empty federation name is passed as undefined.
  const { getUserTraits, getUserFirstName, getUserLastName } = useUserInfo();
  const { loggedInUser } = useAuth();
  const traits = getUserTraits(user.id);
  return (
    <ContactListItem
      id={user.id}
      firstName={getUserFirstName(user.id)}
      lastName={getUserLastName(user.id)}
      organisationName={traits.organisation !== loggedInUser.organisation ? traits.organisation : undefined}
      jobTitle={traits.jobTitle}
      department={traits.department}
      roles={traits.roles}
      federationName={traits.federationName || undefined}
      avatarProps={{ type, userId: user.id, size: 40 }}
      {...state}
    />
  );
}

/** A person of the enterprise directory: no federation name and no roles. */
export function EnterpriseContactItem({ entry, ...state }: RowState & { entry: EnterpriseContact }) {
  // Follows the same organisation rule as the directory rows, but compares the entry's own
  // `orgName`.
  const { loggedInUser } = useAuth();
  return (
    <ContactListItem
      id={entry.id}
      firstName={entry.firstname}
      lastName={entry.lastname}
      organisationName={entry.orgName !== loggedInUser.organisation ? entry.orgName : undefined}
      jobTitle={entry.jobTitle}
      department={entry.department}
      avatarProps={{ type: 'userEnterprise', userId: entry.id, fullname: `${entry.firstname} ${entry.lastname}`, size: 40 }}
      {...state}
    />
  );
}

/**
 * Taking `onDisabledClick` out of the rest leaves `selection` with just the flag and id lists that
 * `selectionOf` reads.
 */
export function UserSearchResults({ values, highlight, type, onUserClick, activeUserId, sortBy, showPills = true, pageSize = 30, onDisabledClick, ...selection }: PeopleSectionProps<User> & { type: 'user' | 'bot' }) {
  const { shown, more } = usePaged(values, pageSize);
  const activeId = useActiveId(activeUserId);
  return (
    <Section heading={showPills ? (type === 'bot' ? 'bots' : 'contacts') : undefined} onMore={more}>
      {shown.map((user) => (
        <DirectoryUserItem
          key={user.id}
          user={user}
          type={type}
          active={activeId === user.id}
          highlight={highlight}
          sortBy={sortBy}
          onClick={() => onUserClick(user)}
          onDisabledClick={onDisabledClick}
          {...selectionOf(user.id, selection)}
        />
      ))}
    </Section>
  );
}

/**
 * Contacts and bots may be mixed in `values`; they share one heading and one page count.
 */
export function EnterpriseSearchResults({ values, highlight, onUserClick, activeUserId, sortBy, showPills = true, pageSize = 30, onDisabledClick, ...selection }: PeopleSectionProps<EnterpriseContact>) {
  const { shown, more } = usePaged(values, pageSize);
  const activeId = useActiveId(activeUserId);
  return (
    <Section heading={showPills ? 'backend_contacts' : undefined} onMore={more}>
      {shown.map((entry) => {
        // Holds what both kinds of row accept; `sortBy` stays outside because only the contact row
        // is given it.
        const state = { active: activeId === entry.id, highlight, onClick: () => onUserClick(entry), onDisabledClick, ...selectionOf(entry.id, selection) };
        // A bot gets its two name parts joined into one name, and its organisation is passed on
        // even when it is the user's own.
        if (entry.type === 'bot') return <BotListItem key={entry.id} id={entry.id} name={`${entry.firstname} ${entry.lastname}`} organisationName={entry.orgName} {...state} />;
        return <EnterpriseContactItem key={entry.id} entry={entry} sortBy={sortBy} {...state} />;
      })}
    </Section>
  );
}
