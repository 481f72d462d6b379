// Every user the window knows, by id, and whether the logged-in user takes part in federation.
// The store fills it at mount and reports each later write of users as a window message.

import { useMemo, useReducer, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PostMessageType } from '../../config/globals.js';
import { api, log, useOnMount } from '../api/index.js';
import type { User } from '../api/types.js';
import { useWindowMessages } from '../services/eventBus.js';
import { createProviderContext } from './contextHook.js';

export interface UsersState {
  users: Record<string, User>;
  isLoggedInUserFederated: boolean;
}

export type UsersAction =
  | { type: 'putUsers'; payload: User[] }
  | { type: 'registerUsers'; payload: User[] }
  | { type: 'deleteUsers'; payload: string[] }
  | { type: 'setIsLoggedInUserFederated'; payload: boolean };

export const initialUsersState: UsersState = { users: {}, isLoggedInUserFederated: false };

/**
 * Keyed by `user.id`, so when a list holds the same id twice the later entry wins; an empty list
 * gives an empty map.
 */
const byId = (users: User[]): Record<string, User> => Object.fromEntries(users.map((user) => [user.id, user]));

/**
 * Each change builds new objects and leaves the old state untouched, because the provider's
 * memoized context value is rebuilt only when the state's identity changes.
 */
export function usersReducer(state: UsersState, action: UsersAction): UsersState {
  switch (action.type) {
    case 'putUsers':
      // Merges by id and replaces whole records, not single fields: with users 1 and 2 held, a
      // payload of a new 2 and a 3 leaves 1 as it was, swaps 2 and adds 3.
      return { ...state, users: { ...state.users, ...byId(action.payload) } };
    case 'registerUsers':
      // Replaces the whole map, so a user absent from the payload is dropped; the federation flag
      // stays.
      return { ...state, users: byId(action.payload) };
    case 'deleteUsers': {
      // Copied first because `delete` changes the object in place; an id that is not held is
      // passed over.
      const users = { ...state.users };
      for (const id of action.payload) delete users[id];
      return { ...state, users };
    }
    case 'setIsLoggedInUserFederated':
      // An equal value returns the same state object, so the context value keeps its identity and
      // its readers are not rendered again for nothing.
      return state.isLoggedInUserFederated === action.payload ? state : { ...state, isLoggedInUserFederated: action.payload };
    default:
      return state;
  }
}

export interface UsersContextValue extends UsersState {
  putUsers(users: User[]): void;
  registerUsers(users: User[]): void;
  deleteUsers(ids: string[]): void;
  setIsLoggedInUserFederated(value: boolean): void;
}

export const [UsersContext, useUsers] = createProviderContext<UsersContextValue>('useUsers', 'UsersProvider');

export interface UsersProviderProps {
  children?: ReactNode;
  customInitialState?: Partial<UsersState>;
}

export function UsersProvider({ children, customInitialState }: UsersProviderProps) {
  // The custom state is laid over the defaults key by key and counts only on the first render;
  // later changes to the prop have no effect.
  const [state, dispatch] = useReducer(usersReducer, { ...initialUsersState, ...customInitialState });
  // Built once, as `dispatch` never changes, so these functions are stable in dependency lists.
  // The three that change users go through `flushSync`, which cannot flush while React is already
  // rendering: call them from events or async code.
  const operations = useMemo(() => {
    // Callers read the users right after a change, so it is rendered before the call returns.
    const now = (action: UsersAction) => flushSync(() => dispatch(action));
    return {
      putUsers: (users: User[]) => now({ type: 'putUsers', payload: users }),
      registerUsers: (users: User[]) => now({ type: 'registerUsers', payload: users }),
      deleteUsers: (ids: string[]) => now({ type: 'deleteUsers', payload: ids }),
      // Dispatched without the flush, so the new flag shows only after React's next render.
      setIsLoggedInUserFederated: (value: boolean) => dispatch({ type: 'setIsLoggedInUserFederated', payload: value }),
    };
  }, []);

  useOnMount(async () => {
    try {
      operations.registerUsers((await api.database.getUsers()) as User[]);
    } catch (error) {
      // A failed read is only logged, and the users stay as they were.
      log.logError(error, 'providers:UsersProvider:useOnMount:getUsers');
    }
    return undefined;
  });

  useWindowMessages({
    [PostMessageType.UsersUpdate]: (payload) => operations.putUsers(payload as User[]),
    // Ids may arrive as numbers, while `deleteUsers` takes strings: 7 becomes '7'.
    [PostMessageType.UsersDelete]: (payload) => operations.deleteUsers((payload as (string | number)[]).map(String)),
  });

  const value = useMemo<UsersContextValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <UsersContext.Provider value={value}>{children}</UsersContext.Provider>;
}
