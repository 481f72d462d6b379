// The flows that change a list from the directory: new list, rename, edit members.

import { useCallback } from 'react';
import type { DirectoryList } from '../../../api/types.js';
import { useDirectory } from '../../../providers/DirectoryProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { useListsStore } from '../../../stores/listsStore.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useNotify } from '../../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { ListMembersPicker } from './ListMembersPicker.js';
import { isListTitleUsed, listEntries, toListMembers } from './listTitle.js';
import { NewListWizard } from './NewListWizard.js';
import { RenameListForm } from './RenameListForm.js';

const MODAL = 'modal';

/**
 * Each returned opener puts up a modal whose submit callback applies the list rules, closes the
 * modal and hands the result to a directory handler. The callbacks read the lists store with
 * getState at the moment of submitting, so lists that changed while the modal was open are taken
 * into account.
 */
export function useListFlows() {
  const { getTranslation } = useGetTranslation();
  const { notify } = useNotify();
  const { handleCreateList, handleRenameList, handleUpdateListMembers } = useDirectory();
  const { users } = useUsers();
  const openModal = useModalStore((state) => state.openModal);
  const closeModal = useModalStore((state) => state.closeModal);
  const titleTaken = useCallback(() => notify({ title: getTranslation('list_name_used'), variant: 'error' }, MODAL), [notify, getTranslation]);

  const openNewList = useCallback(() => {
    openModal({
      type: 'big',
      width: 'full',
      canCloseManually: true,
      title: getTranslation('add_members'),
      component: () => (
        <NewListWizard
          onSubmit={(title, members) => {
            // The title is checked before anything closes: a taken title only raises the toast and
            // returns, which leaves the wizard open for another try. "Team " collides with an
            // existing "team".
            if (isListTitleUsed(title, useListsStore.getState().lists)) {
              titleTaken();
              return;
            }
            const me = getLoggedInUserId();
            // The creator joins the list's users exactly once. Picked users ['a'] with me 'b' give
            // ['a', 'b'], while ['a', 'b'] stays as it is; without a logged-in id the picked users
            // go through unchanged.
            const withCreator = me && !members.users.includes(me) ? [...members.users, me] : members.users;
            closeModal();
            // The wizard is already closed here, so the outcome can only show as a toast. Both
            // handlers go to a single then, so the error toast answers a failed creation and not
            // an exception from the success toast.
            handleCreateList(title, { ...members, users: withCreator }).then(
              () => notify({ text: getTranslation('list_created'), iconName: 'check' }, MODAL),
              () => notify({ title: getTranslation('generic_error'), variant: 'error' }, MODAL),
            );
          }}
        />
      ),
    });
  }, [openModal, closeModal, getTranslation, handleCreateList, notify, titleTaken]);

  const openRename = useCallback(
    (list: DirectoryList) => {
      openModal({
        type: 'big',
        width: 'auto',
        height: 'auto',
        canCloseManually: true,
        title: getTranslation('rename_list'),
        component: () => (
          <RenameListForm
            initialTitle={list.title}
            onSubmit={(title) => {
              // Passing the list's own id leaves it out of the comparison. Without it, changing
              // just the case, "team" to "Team", would be refused as a duplicate of itself.
              if (isListTitleUsed(title, useListsStore.getState().lists, list.id)) {
                titleTaken();
                return;
              }
              closeModal();
              void handleRenameList(list.id, title);
            }}
          />
        ),
      });
    },
    [openModal, closeModal, getTranslation, handleRenameList, titleTaken],
  );

  const openEditMembers = useCallback(
    (list: DirectoryList) => {
      // A list's users array may contain bot ids, so the type is looked up per id; an id missing
      // from the users map counts as a person.
      const isBot = (id: string) => users[id]?.type === 'bot';
      openModal({
        type: 'big',
        width: 'full',
        canCloseManually: true,
        title: getTranslation('edit_members'),
        component: () => (
          <ListMembersPicker
            initialMembers={listEntries(list, isBot)}
            onSubmit={(entries) => {
              closeModal();
              // Bots found among the users are saved as bots: users ['a', 'b'] with 'b' a bot come
              // back as users ['a'] and bots ['b']. A picked list is replaced by the members it
              // holds at this moment.
              void handleUpdateListMembers(list.id, toListMembers(entries, useListsStore.getState().lists));
            }}
          />
        ),
      });
    },
    [openModal, closeModal, getTranslation, handleUpdateListMembers, users],
  );

  return { openNewList, openRename, openEditMembers };
}
