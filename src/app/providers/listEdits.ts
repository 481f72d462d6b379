// Edits of the user's lists. A change shows in the lists store at once; the server decides. A
// refusal by the server puts the old list back; when only the local store write fails, the
// server's state stands and the write is tried once more; a new list is shown even then.

import { api, log } from '../api/index.js';
import type { DirectoryList } from '../api/types.js';
import { useListsStore } from '../stores/listsStore.js';
import type { GetTranslation } from '../ui/typography/useGetTranslation.js';
import type { Notify } from '../ui/toasts/useNotify.js';

export interface ListMembers {
  users: string[];
  bots: string[];
  circles: string[];
  roles: string[];
}

export interface ListEditDeps {
  notify: Notify;
  getTranslation: GetTranslation;
}

interface EditSpec {
  change: (list: DirectoryList) => DirectoryList;
  tag: string;
  errorTitle: 'something_wrong' | 'generic_error';
  onSuccess?: () => void;
}

const TAG = 'providers:DirectoryProvider';
const MODAL_CONTAINER = 'modal';

async function storeList(list: DirectoryList, tag: string): Promise<void> {
  try {
    await api.database.updateLists(list);
  } catch (firstError) {
    log.logWarning(firstError, `${tag}:updateLists`);
    try {
      await api.database.updateLists(list);
    } catch (secondError) {
      log.logError(secondError, `${tag}:updateLists`);
    }
  }
}

export function createListEdits({ notify, getTranslation }: ListEditDeps) {
  async function edit(listId: string, { change, tag, errorTitle, onSuccess }: EditSpec): Promise<void> {
    const lists = useListsStore.getState();
    const before = lists.lists[String(listId)];
    if (!before) {
      log.logError(new Error(`No list ${listId}`), tag);
      notify({ title: getTranslation(errorTitle), variant: 'error' });
      return;
    }
    const changed = change(before);
    lists.updateLists([changed]);
    try {
      await api.user.updateUserList(changed);
    } catch (error) {
      log.logError(error, tag);
      notify({ title: getTranslation(errorTitle), variant: 'error' });
      useListsStore.getState().updateLists([before]);
      return;
    }
    await storeList(changed, tag);
    onSuccess?.();
  }

  const listUpdated = () => notify({ text: getTranslation('list_updated'), iconName: 'check' }, MODAL_CONTAINER);

  type PersonArray = 'users' | 'bots';

  function handleAddListUser(listId: string, userId: string, into: PersonArray = 'users'): Promise<void> {
    return edit(listId, {
      change: (list) => ({ ...list, [into]: (list[into] ?? []).includes(userId) ? list[into] : [...(list[into] ?? []), userId] }),
      tag: `${TAG}:handleAddListUser`,
      errorTitle: 'something_wrong',
    });
  }

  /** A member is taken from whichever of the list's people arrays holds them; undo puts them back at its end. */
  function handleDeleteListUser(listId: string, userId: string): Promise<void> {
    const list = useListsStore.getState().lists[String(listId)];
    const from: PersonArray = list && !(list.users ?? []).includes(userId) && (list.bots ?? []).includes(userId) ? 'bots' : 'users';
    return edit(listId, {
      change: (current) => ({ ...current, [from]: (current[from] ?? []).filter((id) => id !== userId) }),
      tag: `${TAG}:handleDeleteListUser`,
      errorTitle: 'something_wrong',
      onSuccess: () =>
        notify({ text: getTranslation('contact_removed'), undo: () => void handleAddListUser(listId, userId, from) }, MODAL_CONTAINER),
    });
  }

  function handleUpdateListMembers(listId: string, members: ListMembers): Promise<void> {
    return edit(listId, {
      change: (list) => ({ ...list, users: members.users, bots: members.bots, circles: members.circles, roles: members.roles }),
      tag: `${TAG}:handleUpdateListMembers`,
      errorTitle: 'generic_error',
      onSuccess: listUpdated,
    });
  }

  function handleRenameList(listId: string, title: string): Promise<void> {
    return edit(listId, {
      change: (list) => ({ ...list, title }),
      tag: `${TAG}:handleRenameList`,
      errorTitle: 'generic_error',
      onSuccess: listUpdated,
    });
  }

  /** Not optimistic: the new list has no id until the server gives it one. */
  async function handleCreateList(title: string, members: ListMembers): Promise<DirectoryList> {
    let created: DirectoryList;
    try {
      created = await api.user.createList({ title, ...members });
    } catch (error) {
      log.logError(error, `${TAG}:user:createList`);
      throw error;
    }
    // The list exists on the server from here on: a failed local write must not hide it (a retry
    // would make a second one); the next lists sync stores it.
    try {
      await api.database.updateLists(created);
    } catch (error) {
      log.logError(error, `${TAG}:database:createList`);
    }
    useListsStore.getState().updateLists([created]);
    return created;
  }

  async function handleDeleteUserList(listId: string): Promise<boolean> {
    try {
      await api.user.deleteUserList(listId);
    } catch (error) {
      log.logError(error, `${TAG}:handleDeleteUserList`);
      return false;
    }
    // The list is gone on the server; a store that kept it must not show it again.
    await api.database.deleteLists(listId).catch((error: unknown) => log.logError(error, `${TAG}:handleDeleteUserList`));
    useListsStore.getState().deleteList(listId);
    return true;
  }

  return { handleAddListUser, handleDeleteListUser, handleUpdateListMembers, handleRenameList, handleCreateList, handleDeleteUserList };
}

export type ListEdits = ReturnType<typeof createListEdits>;
