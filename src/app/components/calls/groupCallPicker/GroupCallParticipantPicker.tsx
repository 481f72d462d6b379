// Who takes part in a group call of the open group chat: its people (never its bots), chosen up to
// the server's cap on group calls, the logged-in user always first.

import { useMemo, useRef, useState } from 'react';
import type { User } from '../../../api/types.js';
import { useChatTotalMembersIds } from '../../../hooks/useChatInfo.js';
import { useCalls, type CallMode } from '../../../providers/CallsProvider.js';
import { useChatsSelector } from '../../../providers/ChatsProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { usePermission } from '../../../stores/appSettingsStore.js';
import { useRolesStore } from '../../../stores/rolesStore.js';
import { BadgeButton } from '../../../ui/forms/BadgeButton.js';
import type { FormHandle } from '../../../ui/forms/Form.js';
import { SearchInput } from '../../../ui/forms/SearchInput.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { notify } from '../../../ui/toasts/notify.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { SelectedMembersList, type SelectedMember } from '../../directory/SelectedMembersList.js';
import { ContactsList } from '../../search/ContactsList.js';
import { NoMatches } from '../../search/NoMatches.js';
import { useUserSearchFilter } from '../../search/userSearch.js';
import * as styles from '../calls.css.js';

/** The cap when the server sends none: a group call stays a small meeting. */
export const DEFAULT_MAX_GROUP_CALL_MEMBERS = 10;
/**
 * Every limit toast shares this id and is sent with preventDuplicate, so repeated clicks on
 * greyed-out rows ask for one message rather than a pile of them.
 */
const LIMIT_TOAST = 'call_max_participants_snack_bar';

/**
 * Two lists drive the picker: selection is the raw record of clicks, and effective is the part of
 * it that still holds for the chat's current members. Counts, the lists on screen and the started
 * call read effective, while clicks and removals write to selection. Reading selection directly
 * would bring back people who have since left the group.
 */
export function GroupCallParticipantPicker({ mode }: { mode: CallMode }) {
  const { getTranslation } = useGetTranslation();
  const { handleStartGroupCall } = useCalls();
  const closeModal = useModalStore((state) => state.closeModal);
  const tid = useChatsSelector((state) => state.selectedChat);
  const chatTitle = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo?.title);
  const chatHasAvatar = useChatsSelector((state) => state.chats.get(state.selectedChat)?.threadInfo?.hasAvatar);
  const chatKnown = useChatsSelector((state) => state.chats.has(state.selectedChat));
  const memberIds = useChatTotalMembersIds(tid);
  const { users } = useUsers();
  const roles = useRolesStore((state) => state.roles);
  const { filterUsersBySearch } = useUserSearchFilter();
  const cap = usePermission('maxGroupCallMembers');
  // A missing, non-numeric, zero or negative cap falls back to the default, so 0 gives 10 while 4
  // stays 4. The number counts the logged-in user as well, which leaves room for maximum - 1
  // others.
  const maximum = typeof cap === 'number' && cap > 0 ? cap : DEFAULT_MAX_GROUP_CALL_MEMBERS;
  const me = getLoggedInUserId() ?? '';

  const [search, setSearch] = useState('');
  // The user's own entry is there from the start and counts towards the cap, which is why the done
  // button waits for more than one entry.
  const [selection, setSelection] = useState<SelectedMember[]>([{ type: 'user', id: me }]);
  const field = useRef<FormHandle>(null);

  // The user is left out here because selection already carries them. Ids without a loaded user
  // record are dropped too, and appear once users holds them. While the member list is not there
  // yet, this is an empty array.
  const candidates = useMemo(
    () => (memberIds ?? []).filter((id) => id !== me && users[id] !== undefined && users[id]!.type !== 'bot').map((id) => users[id]!) as User[],
    [memberIds, me, users],
  );
  const candidateIds = useMemo(() => new Set(candidates.map((user) => user.id)), [candidates]);
  // Someone who leaves the chat while the picker is open drops out here but stays in selection, so
  // they count as chosen again if they return. The user's own id needs its own test because
  // candidates never contains it.
  const effective = useMemo(() => selection.filter((entry) => entry.id === me || candidateIds.has(entry.id)), [selection, me, candidateIds]);
  const results = useMemo(() => filterUsersBySearch({ searchValue: search, users: candidates, roles }), [filterUsersBySearch, search, candidates, roles]);
  // The added 1 is the logged-in user: with a maximum of 10, nine candidates fit and ten do not.
  const allFit = candidates.length + 1 <= maximum;
  // Uses >= rather than equality because the cap comes from a live setting and may fall below the
  // number already chosen.
  const full = effective.length >= maximum;
  const chatAvatar = (size: number) => ({ type: 'group' as const, threadId: tid, hasAvatar: chatHasAvatar, chatTitle, size });

  const showLimit = () =>
    notify({ title: getTranslation('call_max_participants_snack_bar', [maximum]), variant: 'error', toastId: LIMIT_TOAST, preventDuplicate: true }, 'modal');

  // Handles a click on a person as well as on the row for the whole group. Nothing here checks the
  // cap: the list is told to disable unselected rows once full, and gets the group's avatar only
  // when everybody fits.
  const choose = (id: string) => {
    // A pick made during a search ends that search. The field and the state are cleared
    // separately, because search otherwise changes only when the field submits.
    if (search) {
      field.current?.setValue('search', '');
      setSearch('');
    }
    // Both ids act as one toggle, and the current count decides the direction. With 5 candidates,
    // 6 effective entries shrink to the user alone, and any smaller number grows to all 6.
    if (id === 'all' || id === 'none') {
      const everyone = effective.length === candidates.length + 1;
      setSelection(everyone ? [{ type: 'user', id: me }] : [{ type: 'user', id: me }, ...candidates.map((user) => ({ type: 'user' as const, id: user.id }))]);
      return;
    }
    // The updater form works from the latest selection, so quick clicks in a row do not overwrite
    // each other. A second click on the same person removes them, which also keeps ids unique.
    setSelection((current) => (current.some((entry) => entry.id === id) ? current.filter((entry) => entry.id !== id) : [...current, { type: 'user', id }]));
  };

  // Hidden during a search, since choosing everyone takes all candidates and not just the matches
  // on screen.
  const offerAll = allFit && chatKnown && search === '';
  // When allFit holds, effective cannot exceed maximum, so equality means that everybody is chosen
  // and the group exactly fills the cap, as with 9 candidates and a maximum of 10.
  const allChip = allFit && chatKnown && effective.length === maximum;
  return (
    <div className={styles.picker} data-testid="group-call-picker">
      <SearchInput ref={field} autoFocus placeholder={getTranslation('who_like_to_add')} onSubmit={(values) => setSearch(String(values.search ?? '').trim())} />
      <div className={styles.pickerResults}>
        {results.length === 0 ? (
          <NoMatches search={search} />
        ) : (
          <ContactsList
            variant="selectable"
            filteredContacts={results}
            highlight={search}
            selectedContacts={effective}
            disableUnselectedContacts={full}
            onDisabledClick={showLimit}
            selectAllAvatar={offerAll ? chatAvatar(40) : undefined}
            onSelectContact={(id) => choose(id)}
          />
        )}
      </div>
      <div className={styles.pickerFooter}>
        <SelectedMembersList
          maxMembers={maximum}
          members={effective}
          membersCount={effective.length}
          allMembersOption={allChip ? { label: getTranslation('all_members'), avatarProps: chatAvatar(24) } : undefined}
          onDeleteMember={(member) => setSelection((current) => current.filter((entry) => entry.id !== member.id))}
          onDeleteAllMembers={() => setSelection([{ type: 'user', id: me }])}
        />
        {effective.length > 1 && (
          <BadgeButton
            variant="primary"
            iconName="check"
            value={getTranslation('done')}
            data-testid="group-call-done"
            onClick={() => {
              closeModal();
              // The user goes first whatever the order in selection, and their own entry is
              // filtered from the rest so that the id is not passed twice.
              handleStartGroupCall(mode, [me, ...effective.filter((entry) => entry.id !== me).map((entry) => entry.id)]);
            }}
          />
        )}
      </div>
    </div>
  );
}
