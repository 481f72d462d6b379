// The records the REST client reads and returns, in the window's camelCase. Fields that other
// parts of the window give meaning to stay loose here.

export type Json = Record<string, unknown>;

/**
 * `mid` is the message reacted to and `tid` its chat. `id` is the reaction's own, the one that
 * changeReaction and removeReaction take.
 */
export interface Reaction {
  id: string;
  mid: string;
  emoji: string;
  skinnedEmoji: string;
  tid: string;
  ts: number;
  userId: string;
}

export type ReactionAction = 'React' | 'Remove';

/** A reaction change from the server: added or changed ("React"), or taken back. */
export interface ReactionEvent extends Reaction {
  /**
   * The union with string accepts any text, so the compiler does not force callers to deal with
   * values other than the two known ones.
   */
  action: ReactionAction | string;
}

/**
 * Chat ids per preference. Order carries meaning only in pinnedChats, where toChatPreferences
 * reads the index as the position.
 */
export interface ChatPreferenceLists {
  favouriteChats?: string[];
  unreadChats?: string[];
  mutedChats?: string[];
  archivedChats?: string[];
  pinnedChats?: string[];
}

export interface ChatPreferencesRecord {
  tid: string;
  isFavourite: boolean;
  isMarkedAsUnread: boolean;
  isMuted: boolean;
  isUserArchived: boolean;
  isPinned: boolean;
  /**
   * Counted from 0 and set only when isPinned is true.
   */
  pinPosition?: number;
}

export interface ThreadInfo extends Json {
  type?: string;
  title?: string;
  admins?: string[];
  isClosed?: boolean;
  allowSending?: boolean;
  allowMuteNotifications?: boolean;
  hasAvatar?: boolean;
  isFederated?: boolean;
}

export interface Subscription extends Json {
  tid: string;
  col: string;
  chatV?: number;
  ts?: number;
  threadInfo?: ThreadInfo;
  members?: { users?: string[]; circles?: string[]; roles?: string[] };
}

/** A message as the feed and the websocket carry it, after camel-casing. */
export interface ServerMessage extends Json {
  mid: string;
  tid?: string;
  from: string;
  ts: number;
}

export interface ReadThread {
  tid: string;
  /**
   * Milliseconds, converted by `feed` from the server's time text.
   */
  lastReadTs: number;
}

export interface Feed extends Json {
  /**
   * The position to pass as `since` to the next feed call.
   */
  lastFeed: string;
  messages: ServerMessage[];
  readThreads: ReadThread[];
}

/**
 * A circle with every field filled in. An empty text or false may therefore also mean that the
 * server sent no usable value.
 */
export interface ManagedGroup {
  id: string;
  members: string[];
  organisation: string;
  title: string;
  allowFederation: boolean;
  isPublic: boolean;
  federationName: string;
}

export interface UserProfile extends Json {
  aboutMe?: string;
  accountEmail?: string;
  department?: string;
  jobTitle?: string;
  phone?: string;
}

export interface User extends Json {
  id: string;
  firstName: string;
  lastName: string;
  profile?: UserProfile;
  hasAvatar?: boolean;
  avatarModifiedAt?: string;
  organisation?: string;
  type?: string;
  federationName?: string;
}

export interface Contacts extends Json {
  users: User[];
  organisations: Json[];
  managedGroups: ManagedGroup[];
  /**
   * Not read here; it reaches callers because fetchContacts spreads the answer's body.
   */
  forceResync?: unknown;
}

export interface UserChats {
  chatPreferences: ChatPreferencesRecord[];
  contacts: Contacts;
  subscriptions: Subscription[];
}

export interface LoginData {
  fromId: string;
  firstName: string;
  lastName: string;
  /**
   * Matched against the ids of contacts' users to find the logged-in user's own entry.
   */
  ownerId: string;
  ownerType: string;
  organisationId: string;
  sendContacts?: unknown;
  email?: string;
}

export interface DirectoryList {
  id: string;
  title: string;
  /**
   * Ids, as in the three lists below. `circles` arrives from the server as `groups`.
   */
  users: string[];
  bots: string[];
  circles: string[];
  roles: string[];
}

export interface Role extends Json {
  id: string;
  name: string;
  members: string[];
  organisation?: string;
  allowedToJoin?: boolean;
  visibility?: 'public' | 'restricted' | string;
}

export interface PollChoice {
  id: string;
  text: string;
  count: number;
}

export interface PollRecord extends Json {
  id: string;
  question: string;
  choices: PollChoice[];
  hasEnded: boolean;
  /**
   * Can be absent as well as null, so test for both.
   */
  myChoice?: string | null;
}
