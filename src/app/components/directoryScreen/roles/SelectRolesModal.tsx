// Choosing the roles the user holds: a search, the chosen roles as chips, and the rows with the
// limit and the roles that cannot be joined.

import { useEffect, useMemo, useState } from 'react';
import { getUserRoleIds } from '../../../hooks/useUserInfo.js';
import { syncDirectory } from '../../../providers/sync/directorySync.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { useRolesStore } from '../../../stores/rolesStore.js';
import { Button } from '../../../ui/buttons/Button.js';
import { SearchInput } from '../../../ui/forms/SearchInput.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { compareBy, Title } from '../../../ui/lists/directoryLists.js';
import { ListItem } from '../../../ui/lists/ListItem.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { searchForm } from '../../../../utils/foldAccents.js';
import { MemberChip } from '../../directory/MemberChip.js';
import { isRoleRowDisabled } from './selectRoles.js';
import * as styles from './roles.css.js';

/**
 * onSelect receives the complete set of chosen ids, not the changes. Working out what was added or
 * removed is left to the receiver, as nextUserRoles does by comparing with the roles held.
 */
export interface SelectRolesModalProps {
  initialSelectedRoles?: string[];
  onSelect: (roleIds: string[]) => void;
}

/**
 * The selection is a local draft: rows and chips change only this state, and nothing reaches
 * onSelect until the done button is pressed. Leaving the modal in another way drops the draft.
 */
export function SelectRolesModal({ initialSelectedRoles, onSelect }: SelectRolesModalProps) {
  const { getTranslation } = useGetTranslation();
  const roles = useRolesStore((state) => state.roles);
  // An undefined maximum means no limit; isRoleRowDisabled then blocks only roles that do not
  // allow joining.
  const maxRolesPerUser = useAppSettingsStore((state) => state.settings.rolesSettings?.maxRolesPerUser);
  const closeModal = useModalStore((state) => state.closeModal);
  // The initializer runs once, on mount, against a snapshot of the store. Later role updates do
  // not add newly assigned roles to the draft, they can only remove ids. An empty
  // initialSelectedRoles array counts as given and starts with nothing chosen; only a missing one
  // falls back to the roles the user holds.
  const [selection, setSelection] = useState<string[]>(() => initialSelectedRoles ?? getUserRoleIds(useRolesStore.getState().roles, getLoggedInUserId() ?? ''));
  const [search, setSearch] = useState('');

  // Requests a sync of the roles once per opening. It is not awaited, so the modal works with the
  // stored roles meanwhile and picks up new ones through its store subscription.
  useEffect(() => {
    void syncDirectory(true, ['roles']);
  }, []);

  // A role the refresh took away cannot stay chosen.
  useEffect(() => {
    // An empty map may just mean that the roles have not arrived yet. Pruning against it would
    // drop every chosen id.
    if (Object.keys(roles).length === 0) return;
    // Returning the same array when nothing is gone lets React skip a needless update. With 'b'
    // removed from the store, ['a', 'b'] becomes ['a'].
    setSelection((current) => (current.every((id) => roles[id]) ? current : current.filter((id) => roles[id])));
  }, [roles]);

  // The search text and the names go through the same folding, so both sides are compared in one
  // form. Object.values and filter build new arrays, which keeps the in-place sort away from the
  // store's data.
  const visible = useMemo(() => {
    const folded = searchForm(search);
    return Object.values(roles)
      .filter((role) => searchForm(role.name ?? '').includes(folded))
      .sort(compareBy((role) => role.name ?? ''));
  }, [roles, search]);

  // A new id goes to the end, so the chips stand in the order of choosing. Chosen roles are never
  // disabled, which keeps unticking possible at the limit: with a maximum of 2 and ['a', 'b']
  // chosen, other rows are blocked until one of the two is toggled off.
  const toggle = (id: string) => setSelection((current) => (current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id]));
  // The draft is handed over first and the modal closes right after, without waiting for whatever
  // onSelect starts.
  const done = () => {
    onSelect(selection);
    closeModal();
  };
  // Judged by the stored roles, not by the search: a search without matches keeps the input on
  // screen so that it can be changed.
  const empty = Object.keys(roles).length === 0;

  // The chips come from the selection and the rows from the filtered roles, so a chosen role that
  // the search hides can still be removed through its chip.
  return (
    <div className={styles.modal} data-testid="select-roles-modal">
      <div className={styles.header}>
        <Text variant="heading2" as="h2">
          {getTranslation('select_role')}
        </Text>
        <Button variant="link" value={getTranslation('done')} onClick={done} data-testid="select-roles-done" />
      </div>
      {empty ? (
        <div className={styles.empty}>
          <Icon name="assignmentOutline" size="humongous" />
          <Text variant="bodyHighlighted1">{getTranslation('no_roles')}</Text>
          <Text variant="body2" color="grey60">
            {getTranslation('no_roles_description')}
          </Text>
        </div>
      ) : (
        <>
          <SearchInput autoFocus placeholder={getTranslation('roles_search_placeholder')} value={search} onSubmit={(values) => setSearch(String(values.search ?? '').trim())} />
          {selection.length > 0 && (
            <div className={styles.chips} data-testid="selected-role-chips">
              {selection.map((id) => (
                <MemberChip key={id} id={id} variant="role" onClick={() => toggle(id)} />
              ))}
            </div>
          )}
          <div className={styles.rows}>
            {visible.map((role) => (
              <ListItem
                key={role.id}
                dataTestId="select-role-row"
                avatarProps={{ type: 'role', id: role.id, size: 40 }}
                upperLane={<Title text={role.name} highlight={search} />}
                middleLane={
                  role.visibility === 'restricted' ? (
                    <Text variant="small" color="grey60">
                      {getTranslation('roles_status_restricted')}
                    </Text>
                  ) : undefined
                }
                selectable
                isSelected={selection.includes(role.id)}
                disabled={isRoleRowDisabled(role, selection, maxRolesPerUser)}
                onClick={() => toggle(role.id)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
