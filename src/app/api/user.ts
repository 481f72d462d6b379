// The `user` namespace: users and profiles, the user's chats and preferences, lists, roles,
// sessions, blocked contacts and the password.

import { apiRequest } from './requestClient.js';
import { bytesOrNothing, completion, listOf, sendSealed, wireNames } from './requestHelpers.js';
import type { DirectoryList, Json, Subscription, UserProfile } from './types.js';

/**
 * Shorthand for encoding an id before it goes into a path. Without it an id such as 'a/b' would
 * add a path segment; with it the path holds 'a%2Fb'.
 */
const id = encodeURIComponent;
/**
 * Only the user id is encoded. `rest` is added unchanged and is meant for fixed endings:
 * userPath('a/b', '/profile') gives "/u/users/a%2Fb/profile".
 */
const userPath = (userId: string, rest = ''): string => `/u/users/${id(userId)}${rest}`;

export const getUserInfo = (userId: string): Promise<Json> => apiRequest<Json>({ url: userPath(userId) });

/**
 * Also called by fetchUserChats, to complete the user's own entry when the directory lacks it.
 */
export const getUserProfile = (userId: string): Promise<UserProfile> => apiRequest<UserProfile>({ url: userPath(userId, '/profile') });

export interface ProfileUpdate {
  firstName?: string;
  lastName?: string;
  aboutMe?: string;
  accountEmail?: string;
  department?: string;
  jobTitle?: string;
  phone?: string;
}

/**
 * Typed over every key of ProfileUpdate, so a new profile field does not compile until its wire
 * name is given here.
 */
const PROFILE_NAMES: Record<keyof ProfileUpdate, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  aboutMe: 'about_me',
  accountEmail: 'account_email',
  department: 'department',
  jobTitle: 'job_title',
  phone: 'phone',
};

/**
 * Resolves with no profile. A caller who wants the stored state has to call getUserProfile again.
 */
export const updateUserProfile = (userId: string, update: ProfileUpdate): Promise<void> =>
  sendSealed({ method: 'PUT', url: userPath(userId, '/profile') }, wireNames(update, PROFILE_NAMES), completion);

/**
 * `blob` is undefined when there is no picture to return; the surrounding object is there either
 * way.
 */
export const getUserAvatar = async (userId: string): Promise<{ blob: Uint8Array | undefined }> => ({
  blob: await bytesOrNothing(userPath(userId, '/avatar')),
});

export const uploadUserAvatar = (userId: string, picture: Uint8Array): Promise<void> =>
  apiRequest({ method: 'PUT', url: userPath(userId, '/avatar'), data: picture }, completion);

export const removeUserAvatar = (userId: string): Promise<void> => apiRequest({ method: 'DELETE', url: userPath(userId, '/avatar') }, completion);

/**
 * A POST although it only reads: the chat ids travel in the body, so a long list does not lengthen
 * the URL.
 */
export async function getUserSubscriptionsByIds(tids: string[]): Promise<{ subscriptions: Subscription[] }> {
  const body = await sendSealed<Json>({ method: 'POST', url: '/u/subscriptions/by_ids' }, { tids });
  // Other fields of the answer are kept, and the spread stands first so that the normalised list
  // wins over the raw one.
  return { ...body, subscriptions: listOf<Subscription>(body.subscriptions) };
}

/** The subscriptions request; the query is handed on as it is. */
export async function getUserSubscriptions(query: Record<string, string | number | boolean | undefined> = {}): Promise<Subscription[]> {
  const body = await apiRequest<Json>({ url: '/u/subscriptions', params: query });
  return listOf<Subscription>(body.subscriptions);
}

/**
 * Returns the raw lists by preference. toChatPreferences turns them into one record per chat.
 */
export const getUserChatPreferences = (): Promise<Json> => apiRequest<Json>({ url: '/u/chat_preferences' });

/**
 * Directory entries (users and bots) matching a text. The second argument is the search source's
 * page number or an abort signal; an aborted search rejects with an abort error.
 */
export async function getEnterpriseContacts(search: string, pageOrSignal?: number | AbortSignal, signal?: AbortSignal): Promise<Json[]> {
  // A type test rather than truthiness, so page 0 is kept. When the second argument is a signal,
  // page stays undefined.
  const page = typeof pageOrSignal === 'number' ? pageOrSignal : undefined;
  // A signal in second place wins over the third argument. ('ann', signal) searches without a
  // page, while ('ann', 2, signal) searches page 2 and can be aborted too.
  const abort = pageOrSignal instanceof AbortSignal ? pageOrSignal : signal;
  const body = await apiRequest<Json>({ url: '/directory/search', params: { q: search, page }, signal: abort });
  return listOf<Json>(body.results);
}

/** The current session first. */
export async function getUserSessions(): Promise<Json[]> {
  const body = await apiRequest<Json>({ url: '/u/active_sessions' });
  // Nothing is sorted here; the order is the one the server answered with.
  return listOf<Json>(body.sessions);
}

export const deleteUserSession = (sessionId: string): Promise<void> =>
  apiRequest({ method: 'DELETE', url: `/u/active_sessions/${id(sessionId)}` }, completion);

/**
 * Uses the path of deleteUserSession without a session id, so it addresses the sessions as a
 * whole.
 */
export const deleteAllOthersUserSessions = (): Promise<void> => apiRequest({ method: 'DELETE', url: '/u/active_sessions' }, completion);

export async function getUserBlockedContacts(): Promise<Json[]> {
  // This answer is the list itself and not an object with a named field, so the whole body goes to
  // listOf.
  return listOf<Json>(await apiRequest<unknown>({ url: '/u/blocked' }));
}

/**
 * The id in the path says everything, so there is no body to seal and apiRequest is enough.
 * deleteBlockedContact undoes it on the same path.
 */
export const addBlockedContact = (userId: string): Promise<void> => apiRequest({ method: 'POST', url: `/u/blocked/${id(userId)}` }, completion);

export const deleteBlockedContact = (userId: string): Promise<void> =>
  apiRequest({ method: 'DELETE', url: `/u/blocked/${id(userId)}` }, completion);

/** The server names a list's circles `groups`; both names are sent and `circles` is read back. */
const listBody = (list: Omit<DirectoryList, 'id'> & { id?: string }): Json => ({
  ...(list.id === undefined ? {} : { id: list.id }),
  title: list.title,
  users: list.users,
  bots: list.bots,
  groups: list.circles,
  circles: list.circles,
  roles: list.roles,
});

/**
 * Circles are read from `groups`, so { id: 3, groups: ['c1'] } gives id '3', circles ['c1'] and an
 * empty title. fetchLists maps its entries through this as well.
 */
export function toDirectoryList(server: Json): DirectoryList {
  return {
    id: String(server.id),
    title: typeof server.title === 'string' ? server.title : '',
    users: listOf<string>(server.users),
    bots: listOf<string>(server.bots),
    circles: listOf<string>(server.groups),
    roles: listOf<string>(server.roles),
  };
}

/**
 * The argument has no id, so listBody leaves the key out. Use the returned list from then on,
 * since it has the id that updating and deleting need.
 */
export const createList = async (list: Omit<DirectoryList, 'id'>): Promise<DirectoryList> =>
  toDirectoryList(await sendSealed<Json>({ method: 'POST', url: '/u/lists/' }, listBody(list)));

/**
 * Sends the complete list, not a difference, so pass every member that should stay. The id goes
 * out both in the path and in the body.
 */
export const updateUserList = (list: DirectoryList): Promise<void> =>
  sendSealed({ method: 'PUT', url: `/u/lists/${id(list.id)}/` }, listBody(list), completion);

export const deleteUserList = (listId: string): Promise<void> => apiRequest({ method: 'DELETE', url: `/u/lists/${id(listId)}/` }, completion);

/**
 * `kind` is inserted without encoding, which suits the fixed words passed below.
 * preferencePath('muted', 'a/b') gives "/u/chat_preferences/muted/a%2Fb".
 */
const preferencePath = (kind: string, tid: string): string => `/u/chat_preferences/${kind}/${id(tid)}`;

/**
 * Needs a body for the position, unlike the other preferences, which are set by the path alone.
 * Without an argument, position 0 is sent.
 */
export const setUserChatAsPinned = (tid: string, position = 0): Promise<void> =>
  sendSealed({ method: 'PUT', url: preferencePath('pinned', tid) }, { position }, completion);

export const deleteUserChatAsPinned = (tid: string): Promise<void> => apiRequest({ method: 'DELETE', url: preferencePath('pinned', tid) }, completion);

/**
 * PUT sets the mark and deleteUnreadChat clears it with DELETE on the same path. The message read
 * position is handled separately, by markThreadRead.
 */
export const markChatAsUnread = (tid: string): Promise<void> => apiRequest({ method: 'PUT', url: preferencePath('unread', tid) }, completion);

export const deleteUnreadChat = (tid: string): Promise<void> => apiRequest({ method: 'DELETE', url: preferencePath('unread', tid) }, completion);

/**
 * These words are also the path segments sent to the server, so renaming one changes the URL.
 * Pinned and unread are missing because they have functions of their own.
 */
export type ChatPreferenceKind = 'favourite' | 'muted' | 'archived';

/** Puts a chat on, or takes it off, one of the user's favourite, muted and archived lists. */
export const setChatPreference = (kind: ChatPreferenceKind, tid: string, on: boolean): Promise<void> =>
  apiRequest({ method: on ? 'PUT' : 'DELETE', url: preferencePath(kind, tid) }, completion);

/** Resolves with the id of the "roles.update" background task. */
export async function updateUserRoles(roles: string[]): Promise<string> {
  // Takes the full array of roles as given. The answer is used only for its task id, which becomes
  // a text: 41 gives '41'.
  const body = await sendSealed<Json>({ method: 'PUT', url: '/u/roles' }, { roles });
  return String(body.taskId);
}

/** A 404 means a PIN was already sent. */
export const requestChangePassword = (): Promise<void> => apiRequest({ method: 'POST', url: '/u/password/pin' }, completion);

/**
 * Needs the PIN that requestChangePassword has sent, so that call comes first.
 */
export const changePassword = (pin: string, newPassword: string): Promise<void> =>
  sendSealed({ method: 'POST', url: '/u/password/change' }, { pin, new_password: newPassword }, completion);

/**
 * Proves the user by the old password instead of a PIN, so no earlier request is needed. The
 * confirmation is not compared here; both new values are sent as given.
 */
export const resetPassword = (oldPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<void> =>
  sendSealed(
    { method: 'POST', url: '/u/password/reset' },
    { old_password: oldPassword, new_password: newPassword, new_password_confirmation: newPasswordConfirmation },
    completion,
  );

/**
 * Can resolve with undefined, so callers need something to show when there is no logo.
 */
export const getCompanyLogo = (): Promise<Uint8Array | undefined> => bytesOrNothing('/u/organisation/logo');

/**
 * Gathers the operations above under one name; a new one must be added here to be reached through
 * `user`. toDirectoryList stays out because it converts data and makes no request.
 */
export const user = {
  getUserInfo,
  getUserProfile,
  updateUserProfile,
  getUserAvatar,
  uploadUserAvatar,
  removeUserAvatar,
  getUserSubscriptions,
  getUserSubscriptionsByIds,
  getUserChatPreferences,
  getEnterpriseContacts,
  getUserSessions,
  deleteUserSession,
  deleteAllOthersUserSessions,
  getUserBlockedContacts,
  addBlockedContact,
  deleteBlockedContact,
  createList,
  updateUserList,
  deleteUserList,
  setUserChatAsPinned,
  deleteUserChatAsPinned,
  markChatAsUnread,
  deleteUnreadChat,
  setChatPreference,
  updateUserRoles,
  requestChangePassword,
  changePassword,
  resetPassword,
  getCompanyLogo,
};
