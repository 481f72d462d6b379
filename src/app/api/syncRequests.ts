// The requests whose answers feed the sync engine and the store: the user's chats with contacts
// and preferences, reactions and lists since a position.

import { apiRequest, readSealed } from './requestClient.js';
import { listOf, nextSyncPosition, toReactionEvent } from './requestHelpers.js';
import { getUserChatPreferences, getUserProfile, getUserSubscriptions, toDirectoryList } from './user.js';
import type { ChatPreferenceLists, ChatPreferencesRecord, Contacts, DirectoryList, Json, LoginData, ManagedGroup, ReactionEvent, User, UserChats } from './types.js';

/**
 * Both the membership sets and the union of chat ids in toChatPreferences are built from this one
 * array, so a sixth preference has to be added here as well as to the record. `as const` keeps the
 * names as literal types, which lets the compiler check each `sets.` lookup.
 */
const PREFERENCE_LISTS = ['favouriteChats', 'unreadChats', 'mutedChats', 'archivedChats', 'pinnedChats'] as const;

/**
 * Turns five lists of chat ids into one record per chat. With favouriteChats ['a'] and pinnedChats
 * ['b', 'a'], chat a comes first as a favourite pinned at position 1, and b follows, pinned at
 * position 0 with its other flags false.
 */
export function toChatPreferences(lists: ChatPreferenceLists): ChatPreferencesRecord[] {
  // Object.fromEntries forgets which keys it was given, hence the cast. Sets make each of the
  // lookups below cheap, however long the user's lists are.
  const sets = Object.fromEntries(PREFERENCE_LISTS.map((name) => [name, new Set(listOf<string>(lists[name]))])) as Record<
    (typeof PREFERENCE_LISTS)[number],
    Set<string>
  >;
  const pinned = listOf<string>(lists.pinnedChats);
  const positions = new Map<string, number>();
  // The index in pinnedChats is the pin position, so that list's order matters. An id listed twice
  // keeps its last index: ['a', 'b', 'a'] puts a at 2 and b at 1.
  pinned.forEach((tid, index) => positions.set(tid, index));
  // A chat in several lists is kept once, at its first appearance. A chat in none of them gets no
  // record at all, so readers must take a missing record as every flag being false.
  const ids = new Set(PREFERENCE_LISTS.flatMap((name) => listOf<string>(lists[name])));
  return [...ids].map((tid) => {
    const record: ChatPreferencesRecord = {
      tid,
      isFavourite: sets.favouriteChats.has(tid),
      isMarkedAsUnread: sets.unreadChats.has(tid),
      isMuted: sets.mutedChats.has(tid),
      isUserArchived: sets.archivedChats.has(tid),
      isPinned: sets.pinnedChats.has(tid),
    };
    // The key is left out for chats that are not pinned. Position 0 is valid, so test isPinned or
    // undefined, not truthiness.
    if (record.isPinned) record.pinPosition = positions.get(tid);
    return record;
  });
}

/**
 * Gives a missing or non-string field the empty text, so ManagedGroup's text fields are never
 * undefined.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Builds a whole circle for both contact requests. Fields not named here are dropped, and the two
 * flags are true only for a literal true: 1 or "true" counts as false.
 */
export function toManagedGroup(server: Json): ManagedGroup {
  return {
    id: String(server.id),
    members: listOf<string>(server.members),
    organisation: text(server.organisation),
    title: text(server.title),
    allowFederation: server.allowFederation === true,
    isPublic: server.isPublic === true,
    federationName: text(server.federationName),
  };
}

/** POST "/contacts": the whole directory, or with a position the changes since it. */
export async function fetchContacts(since?: string): Promise<{ lastSync: string; contacts: Contacts }> {
  // The ETag header is sent only for a non-empty position, so undefined and an empty text both ask
  // for the whole directory.
  return apiRequest(
    { method: 'POST', url: '/contacts', headers: since ? { ETag: since } : {} },
    {
      async onFulfilled(response) {
        const lastSync = nextSyncPosition(response);
        const body = await readSealed<Json>(response.data);
        // The spread comes first so that the normalised lists replace the raw ones, while other
        // fields of the answer, such as forceResync, still reach the caller.
        const contacts: Contacts = {
          ...body,
          users: listOf<User>(body.users),
          organisations: listOf<Json>(body.organisations),
          managedGroups: listOf<Json>(body.managedGroups).map(toManagedGroup),
        };
        return { lastSync, contacts };
      },
    },
  );
}

/** A circle change of a contacts delta: the fields that changed, and members added or removed. */
export interface ManagedGroupChange extends Json {
  /**
   * The one field a change is sure to have. For the rest, an absent key means "not changed" and
   * must not be read as empty.
   */
  id: string;
  addedMembers?: string[];
  deletedMembers?: string[];
}

/**
 * In managedGroups, an entry with a `members` array is a whole circle and one without it is a
 * change to merge into a circle already held.
 */
export interface ContactsDelta {
  lastSync: string;
  data: {
    organisations: Json[];
    users: User[];
    /** Whole circles (with `members`) and circle changes. */
    managedGroups: (ManagedGroup | ManagedGroupChange)[];
    deletedUsers: string[];
    deletedGroups: string[];
  };
}

/**
 * Ids become texts so that they compare equal to the ids of stored records: [7, '8'] gives ['7',
 * '8'].
 */
const ids = (value: unknown): string[] => listOf<unknown>(value).map(String);

/** The contacts changed since a position (all of them without one), circle changes kept as changes. */
export async function fetchContactsDelta(since?: string): Promise<ContactsDelta> {
  return apiRequest(
    { method: 'POST', url: '/contacts', headers: since ? { ETag: since } : {} },
    {
      async onFulfilled(response) {
        // Taken before the status is looked at, because a 304 also has to hand the caller a
        // position for its next request.
        const lastSync = nextSyncPosition(response);
        // A 304 has no content to open, so this must return before readSealed. Every list is
        // present and empty, which lets callers loop without checks.
        if (response.status === 304) return { lastSync, data: { organisations: [], users: [], managedGroups: [], deletedUsers: [], deletedGroups: [] } };
        const body = await readSealed<Json>(response.data);
        // Changes skip toManagedGroup because its defaults would look like edits. { id: 5,
        // addedMembers: ['u2'] } becomes { id: '5', addedMembers: ['u2'] }, while the same entry
        // sent through toManagedGroup would gain an empty title and false flags.
        const managedGroups = listOf<Json>(body.managedGroups).map((entry) =>
          Array.isArray(entry.members)
            ? toManagedGroup(entry)
            : { ...entry, id: String(entry.id), ...(entry.addedMembers ? { addedMembers: ids(entry.addedMembers) } : {}), ...(entry.deletedMembers ? { deletedMembers: ids(entry.deletedMembers) } : {}) },
        );
        return {
          lastSync,
          data: {
            organisations: listOf<Json>(body.organisations),
            users: listOf<User>(body.users),
            managedGroups,
            deletedUsers: ids(body.deletedUsers),
            deletedGroups: ids(body.deletedGroups),
          },
        };
      },
    },
  );
}

/**
 * The three requests run side by side, and if one rejects the whole call rejects. The profile
 * request has to wait, since only the finished contacts show whether it is needed.
 */
export async function fetchUserChats(query: Record<string, string | number | boolean | undefined> = {}, loginData?: LoginData): Promise<UserChats> {
  const [{ contacts }, subscriptions, preferences] = await Promise.all([fetchContacts(), getUserSubscriptions(query), getUserChatPreferences()]);
  // Makes sure the logged-in user can be found among the contacts. Without loginData, or when the
  // directory already lists the user, nothing is added and no further request is made.
  if (loginData && !contacts.users.some((u) => u.id === loginData.ownerId)) {
    const profile = await getUserProfile(loginData.ownerId);
    // Appends to the contacts object fetched just above, so the entry appears in the returned
    // value. The avatar fields and federationName get neutral values because LoginData has no such
    // fields.
    contacts.users.push({
      id: loginData.ownerId,
      firstName: loginData.firstName,
      lastName: loginData.lastName,
      organisation: loginData.organisationId,
      profile,
      hasAvatar: false,
      avatarModifiedAt: '',
      federationName: '',
      type: 'user',
    });
  }
  return { chatPreferences: toChatPreferences(preferences as ChatPreferenceLists), contacts, subscriptions };
}

/** The user's reaction changes since a position; "Remove" changes keep their action. */
export const fetchUserReactions = (since?: string): Promise<{ reactions: ReactionEvent[]; lastSync: string }> =>
  apiRequest(
    { url: '/u/reactions', headers: since ? { ETag: since } : {} },
    {
      async onFulfilled(response) {
        const lastSync = nextSyncPosition(response);
        // No change since the position: an empty list, returned before any attempt to open the
        // body, with the position still passed on.
        if (response.status === 304) return { reactions: [], lastSync };
        const body = await readSealed<Json>(response.data);
        return { reactions: listOf<Json>(body.reactions).map(toReactionEvent), lastSync };
      },
    },
  );

/** Never a 304: the body is always read. */
export const fetchLists = (since?: string): Promise<{ lists: DirectoryList[]; lastSync: string }> =>
  apiRequest(
    { url: '/u/lists/', params: { legacy_circle_ids: true }, headers: since ? { ETag: since } : {} },
    {
      async onFulfilled(response) {
        const lastSync = nextSyncPosition(response);
        const body = await readSealed<Json>(response.data);
        return { lists: listOf<Json>(body.lists).map(toDirectoryList), lastSync };
      },
    },
  );
