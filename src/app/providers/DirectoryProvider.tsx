// Organisations, circles and contacts with their federated and non-federated views, the user's
// groups and lists, and the directory screen's section and selection.

import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api, fetchContacts, fetchLists, log, useOnMount } from '../api/index.js';
import type { Json, ManagedGroup, User } from '../api/types.js';
import { useWindowMessages } from '../services/eventBus.js';
import { useListsStore } from '../stores/listsStore.js';
import { useNotify } from '../ui/toasts/useNotify.js';
import { useGetTranslation } from '../ui/typography/useGetTranslation.js';
import { useAuth } from './AuthProvider.js';
import {
  directoryReducer,
  initialDirectoryState,
  type DirectoryLoginData,
  type DirectorySnapshot,
  type DirectoryState,
  type Organisation,
} from './directoryState.js';
import { isFederatedMember, type DirectoryUser } from './directoryViews.js';
import { createListEdits, type ListMembers } from './listEdits.js';
import { readStoredSubscriptions } from './storedSubscriptions.js';
import { DirectoryKind, publishRoles, syncDirectory } from './sync/directorySync.js';
import { useUsers } from './UsersProvider.js';
import { createProviderContext } from './contextHook.js';

/**
 * The string member absorbs both literals, so the compiler accepts a misspelt view, and getCircles
 * and getContacts then fall through to their unfiltered lists.
 */
export type DirectoryView = 'federated' | 'nonFederated' | string;

export interface EnterpriseUserEntry {
  id: string;
  orgName: string;
  type: string;
}

/**
 * The reducer state is spread into the value beside the operations, so consumers read fields and
 * call methods on one object.
 */
export interface DirectoryContextValue extends DirectoryState {
  registerDirectoryData(snapshot: DirectorySnapshot, loginData: DirectoryLoginData): void;
  updateOrganisations(organisations: Organisation[]): void;
  updateUserGroups(groups: (Json & { id: string }) | (Json & { id: string })[]): void;
  updateManagedGroups(circles: ManagedGroup[]): void;
  deleteGroups(ids: (string | number)[]): void;
  getCircles(view?: DirectoryView): ManagedGroup[];
  getContacts(view?: DirectoryView): User[];
  getCircleMembers(circleId: string): User[];
  addEnterpriseUsers(entries: EnterpriseUserEntry[]): Promise<void>;
  handleCreateList(title: string, members: ListMembers): Promise<void>;
  handleRenameList(listId: string, title: string): Promise<void>;
  handleUpdateListMembers(listId: string, members: ListMembers): Promise<void>;
  handleDeleteListUser(listId: string, userId: string): Promise<void>;
  handleDeleteUserList(listId: string): Promise<void>;
  goToDirectorySection(section: string): void;
  updateSelectedSectionItem(item: unknown): void;
  updateSelectedGroupMember(member: unknown): void;
  resetDirectory(): void;
}

export const [DirectoryContext, useDirectory] = createProviderContext<DirectoryContextValue>('useDirectory', 'DirectoryProvider');

export interface DirectoryProviderProps {
  children?: ReactNode;
  customInitialState?: Partial<DirectoryState>;
}

/**
 * Gathers the distinct circle ids of the chats as strings. Ids are stringified before the Set sees
 * them, so chats holding [7] and ["7", 9] give ["7", "9"]; a chat whose circles are not an array
 * adds nothing.
 */
const circleIdsOf = (subscriptions: { members?: { circles?: unknown } }[]): string[] => [
  ...new Set(subscriptions.flatMap((chat) => (Array.isArray(chat.members?.circles) ? (chat.members.circles as unknown[]).map(String) : []))),
];

export function DirectoryProvider({ children, customInitialState }: DirectoryProviderProps) {
  // useReducer takes its initial state on the first render only, so a later change of
  // customInitialState has no effect.
  const [state, dispatch] = useReducer(directoryReducer, { ...initialDirectoryState, ...customInitialState });
  const { loggedInUser } = useAuth();
  const { users, putUsers, setIsLoggedInUserFederated } = useUsers();
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();

  // Refreshed on each render so that the operations below, made once, still see current values. A
  // dispatch shows up here only after the render it causes, so code that dispatches and reads
  // straight after gets the older state.
  const latest = useRef({ state, users, loggedInUser });
  latest.current = { state, users, loggedInUser };
  const me = (): DirectoryUser => ({ id: latest.current.loggedInUser.id, organisation: latest.current.loggedInUser.organisation });

  // The empty dependency list gives the operations one identity for the life of the provider.
  // Anything they need that changes between renders must come through latest; a prop or state
  // value captured directly here would stay as it was on the first render.
  const operations = useMemo(() => {
    const edits = createListEdits({ notify, getTranslation });

    async function addEnterpriseUser({ id, orgName, type }: EnterpriseUserEntry): Promise<void> {
      // A user already held is left as is, which spares both requests and keeps the fuller record
      // from being overwritten.
      if (latest.current.users[id]) return;
      const info = await api.user.getUserInfo(id);
      const profile = await api.user.getUserProfile(id);
      // A missing organisation becomes an empty string here, and that same value then serves as
      // the key looked up in the organisations below.
      const organisation = String(info.organisation ?? '');
      const user: User = {
        id,
        firstName: String(info.firstName ?? ''),
        lastName: String(info.lastName ?? ''),
        type,
        hasAvatar: true,
        avatarModifiedAt: '',
        federationName: '',
        organisation,
        profile,
      };
      // The store is written before the users in memory: if the write fails, the error leaves this
      // function and putUsers is not reached.
      await api.database.updateUsers(user as never);
      putUsers([user]);
      // Writes a placeholder built from the entry's orgName, and only for an organisation the
      // state does not hold, so a known one keeps its name. Nothing is dispatched here; this state
      // takes organisations in through updateOrganisations or the registered snapshot.
      if (!latest.current.state.organisations[organisation]) {
        await api.database.updateOrganisations([{ id: organisation, name: orgName, federationName: '' }] as never);
      }
    }

    return {
      registerDirectoryData: (snapshot: DirectorySnapshot, loginData: DirectoryLoginData) =>
        dispatch({ type: 'registerDirectoryData', payload: { snapshot, loginData } }),
      updateOrganisations: (organisations: Organisation[]) => dispatch({ type: 'updateOrganisations', payload: organisations }),
      // A single group is wrapped into an array, so the reducer has one payload shape to handle.
      updateUserGroups: (groups: (Json & { id: string }) | (Json & { id: string })[]) =>
        dispatch({ type: 'updateUserGroups', payload: Array.isArray(groups) ? groups : [groups] }),
      // The user goes along in the payload because a reducer cannot read the reference itself;
      // me() is evaluated at the call, so a changed login is respected.
      updateManagedGroups: (circles: ManagedGroup[]) => dispatch({ type: 'updateManagedGroups', payload: { circles, user: me() } }),
      deleteGroups: (ids: (string | number)[]) => dispatch({ type: 'deleteGroups', payload: { ids, user: me() } }),
      // Joins the circle's member ids with the users held now. An unknown circle gives an empty
      // list, an id without a loaded user is left out, and the order is that of the users, not of
      // the circle. The Set keeps each lookup cheap.
      getCircleMembers: (circleId: string): User[] => {
        const members = new Set(latest.current.state.circles[String(circleId)]?.members ?? []);
        return Object.values(latest.current.users).filter((user) => members.has(user.id));
      },
      addEnterpriseUsers: async (entries: EnterpriseUserEntry[]) => {
        // The entries are handled concurrently. The first failure rejects the returned promise,
        // while the remaining entries still run to their end.
        await Promise.all(entries.map(addEnterpriseUser));
      },
      // What the edit resolves to becomes the selected item at once. If it rejects, the dispatch
      // is skipped and the selection stays.
      handleCreateList: async (title: string, members: ListMembers) => {
        const created = await edits.handleCreateList(title, members);
        dispatch({ type: 'updateSelectedSectionItem', payload: created });
      },
      handleRenameList: edits.handleRenameList,
      handleUpdateListMembers: edits.handleUpdateListMembers,
      handleDeleteListUser: edits.handleDeleteListUser,
      // The selection is cleared only when the edit reports success with a truthy result, so an
      // unsuccessful deletion leaves the list open on the screen.
      handleDeleteUserList: async (listId: string) => {
        if (await edits.handleDeleteUserList(listId)) dispatch({ type: 'updateSelectedSectionItem', payload: undefined });
      },
      goToDirectorySection: (section: string) => dispatch({ type: 'goToDirectorySection', payload: section }),
      updateSelectedSectionItem: (item: unknown) => dispatch({ type: 'updateSelectedSectionItem', payload: item }),
      updateSelectedGroupMember: (member: unknown) => dispatch({ type: 'updateSelectedGroupMember', payload: member }),
      resetDirectory: () => dispatch({ type: 'resetDirectory' }),
    };
    // The operations read the latest state through the reference; they are made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First what the store holds (the store gives circles by id only: those of the chats), so that
  // an offline start has its chats' circles; then the whole directory as the server has it. Later
  // changes arrive as the store's window messages.
  useOnMount(async () => {
    // Each stage of the start has its own try block, so a failure is logged and the next stage
    // still runs. Offline, the server fetch below may fail without costing what was read from the
    // store here.
    try {
      const [organisations, subscriptions] = await Promise.all([api.database.getOrganisations(), readStoredSubscriptions()]);
      operations.updateOrganisations(organisations as unknown as Organisation[]);
      const ids = circleIdsOf(subscriptions as { members?: { circles?: unknown } }[]);
      // The lookup is skipped when no chat names a circle. The ids have to be known first, which
      // is why this read cannot join the Promise.all above.
      if (ids.length > 0) operations.updateManagedGroups((await api.database.getManagedGroupsByIds(ids)) as unknown as ManagedGroup[]);
    } catch (error) {
      log.logError(error, 'providers:DirectoryProvider:useOnMount');
    }
    try {
      const { contacts } = await fetchContacts();
      // Read after the await, so the snapshot is registered for whoever is logged in when the
      // answer arrives.
      const user = latest.current.loggedInUser;
      operations.registerDirectoryData(
        { users: contacts.users, organisations: contacts.organisations as Organisation[], managedGroups: contacts.managedGroups },
        { ownerId: user.id, email: user.email, organisationId: user.organisation },
      );
    } catch (error) {
      log.logWarning(error, 'providers:DirectoryProvider:useOnMount:fetchContacts');
    }
    // The roles: what the store holds at once, then the server's changes since the last sync.
    try {
      await publishRoles();
    } catch (error) {
      log.logError(error, 'providers:DirectoryProvider:useOnMount:publishRoles');
    }
    // Not awaited, so the lists below need not wait for the roles. It starts after publishRoles
    // has settled, whether that succeeded or was logged as failed.
    void syncDirectory(true, [DirectoryKind.Roles]);
    // The user's own lists, which the list edits work on.
    try {
      const { lists } = await fetchLists();
      // Memory comes before the database, so the lists can be used even if persisting them fails.
      // The inner catch logs such a failure under its own tag instead of letting it pass for a
      // failed fetch.
      useListsStore.getState().updateLists(lists);
      await api.database.syncLists(lists).catch((error: unknown) => log.logError(error, 'providers:DirectoryProvider:useOnMount:syncLists'));
    } catch (error) {
      log.logWarning(error, 'providers:DirectoryProvider:useOnMount:fetchLists');
    }
  });

  // Both delete messages end in the same deleteGroups operation, which therefore receives user
  // group ids as well as circle ids.
  useWindowMessages({
    [PostMessageType.OrganisationsUpdate]: (payload) => operations.updateOrganisations(payload as Organisation[]),
    [PostMessageType.UserGroupsUpdate]: (payload) => operations.updateUserGroups(payload as (Json & { id: string })[]),
    [PostMessageType.ManagedGroupsUpdate]: (payload) => operations.updateManagedGroups(payload as ManagedGroup[]),
    [PostMessageType.UserGroupsDelete]: (payload) => operations.deleteGroups(payload as string[]),
    [PostMessageType.ManagedGroupsDelete]: (payload) => operations.deleteGroups(payload as string[]),
  });

  // Also when the circles change: who is a federation member comes from them, and circles that
  // arrive after the users would otherwise leave the federated view short.
  useEffect(() => {
    // The logged-in user is filtered out, so nobody is their own contact. The effect depends on
    // state.circles and not on the whole state: its own dispatch changes the state, and it would
    // loop if setContacts replaced the circles object.
    dispatch({ type: 'setContacts', payload: { users: Object.values(users).filter((user) => user.id !== loggedInUser.id) } });
  }, [users, loggedInUser.id, state.circles]);

  useEffect(() => {
    // Passes the result up to the users provider, since membership is worked out from circles that
    // are held here. It runs again when the circles or the user id change.
    setIsLoggedInUserFederated(isFederatedMember(Object.values(state.circles), loggedInUser.id));
  }, [state.circles, loggedInUser.id, setIsLoggedInUserFederated]);

  // A new value is made whenever the state changes, which renders the consumers again; the
  // operations inside it keep their identity and can stand in dependency lists.
  const value = useMemo<DirectoryContextValue>(
    () => ({
      ...state,
      ...operations,
      // Both getters return lists already computed by the reducer, so repeated calls are cheap and
      // give the same array until the state changes. An omitted or unrecognised view gives the
      // full list.
      getCircles: (view?: DirectoryView) =>
        view === 'federated' ? state.federatedCircles : view === 'nonFederated' ? state.nonFederatedCircles : state.allCircles,
      getContacts: (view?: DirectoryView) =>
        view === 'federated' ? state.federatedContacts : view === 'nonFederated' ? state.nonFederatedContacts : state.contacts,
    }),
    [state, operations],
  );
  return <DirectoryContext.Provider value={value}>{children}</DirectoryContext.Provider>;
}
