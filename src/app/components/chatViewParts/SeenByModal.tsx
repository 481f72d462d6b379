// Who has seen a message, as the body of a big modal: the users with a search over their names.

import { useEffect, useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { foldAccents } from '../../ui/typography/foldAccents.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ModalContactProfile } from '../directory/ModalContactProfile.js';
import { ContactsList } from '../search/ContactsList.js';
import { NoMatches } from '../search/NoMatches.js';
import * as styles from './chatViewParts.css.js';

export interface SeenByModalProps {
  usersIds: string[];
  /** The user whose profile the modal opens on. */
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

export function SeenByModal({ usersIds, selectedId }: SeenByModalProps) {
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  const updateBigModalProps = useModalStore((state) => state.updateBigModalProps);
  const [term, setTerm] = useState('');
  const [chosen, setChosen] = useState<string | undefined>(selectedId);
  const several = usersIds.length > 1;

  useEffect(() => {
    if (chosen === undefined) updateBigModalProps({ title: getTranslation('seen_by_title'), onGoBack: undefined });
    else
      updateBigModalProps({
        title: getTranslation('contact_info'),
        // Back to the whole list; with a single viewer there is no list to go back to.
        onGoBack: several
          ? () => {
              setTerm('');
              setChosen(undefined);
            }
          : undefined,
      });
  }, [updateBigModalProps, getTranslation, chosen, several]);

  // Ids the users provider does not know are left out.
  const listed = useMemo(() => usersIds.map((id) => users[id]).filter((user): user is User => user !== undefined), [usersIds, users]);
  const shown = useMemo(() => (term === '' ? listed : listed.filter((user) => seenByMatches(user, term))), [listed, term]);

  if (chosen !== undefined) {
    return (
      <div className={styles.seenBy} data-testid="seen-by-modal">
        <ModalContactProfile userId={chosen} />
      </div>
    );
  }
  return (
    <div className={styles.seenBy} data-testid="seen-by-modal">
      <div className={styles.seenBySearch}>
        <SearchInput autoFocus placeholder={getTranslation('search')} value={term} onSubmit={(values) => setTerm(String(values.search ?? '').trim())} />
      </div>
      {term !== '' && shown.length === 0 ? <NoMatches search={term} /> : <ContactsList filteredContacts={shown} highlight={term} onSelectContact={(id) => setChosen(id)} />}
    </div>
  );
}
