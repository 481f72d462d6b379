// Who has seen a message, as the body of a big modal: the users with a search over their names.

import { useEffect, useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { foldAccents } from '../../ui/typography/foldAccents.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactsList } from '../search/ContactsList.js';
import { NoMatches } from '../search/NoMatches.js';
import * as styles from './chatViewParts.css.js';

export interface SeenByModalProps {
  usersIds: string[];
  /** The user whose profile to open on; the list is shown until profiles can be opened from it. */
  selectedId?: string;
}

/**
 * Whether a user's name holds the search text. Both sides are folded, so that a text typed with
 * its accents finds the name as well as one typed without them.
 */
export function seenByMatches(user: Pick<User, 'firstName' | 'lastName'>, term: string): boolean {
  const name = `${foldAccents(user.firstName ?? '').toLowerCase()} ${foldAccents(user.lastName ?? '').toLowerCase()}`;
  return name.includes(foldAccents(term).toLowerCase());
}

export function SeenByModal({ usersIds }: SeenByModalProps) {
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  const updateBigModalProps = useModalStore((state) => state.updateBigModalProps);
  const [term, setTerm] = useState('');

  useEffect(() => {
    updateBigModalProps({ title: getTranslation('seen_by_title'), onGoBack: undefined });
  }, [updateBigModalProps, getTranslation]);

  // Ids the users provider does not know are left out.
  const listed = useMemo(() => usersIds.map((id) => users[id]).filter((user): user is User => user !== undefined), [usersIds, users]);
  const shown = useMemo(() => (term === '' ? listed : listed.filter((user) => seenByMatches(user, term))), [listed, term]);

  return (
    <div className={styles.seenBy} data-testid="seen-by-modal">
      <SearchInput autoFocus placeholder={getTranslation('search')} value={term} onSubmit={(values) => setTerm(String(values.search ?? '').trim())} />
      {term !== '' && shown.length === 0 ? <NoMatches search={term} /> : <ContactsList filteredContacts={shown} highlight={term} />}
    </div>
  );
}
