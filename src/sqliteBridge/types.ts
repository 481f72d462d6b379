// Records as the store writes and reads them. Fields the store does not keep may ride along on a
// record (a whole message passed as a last message, a reaction passed as an activity); they are
// ignored when binding.

export type Row = Record<string, unknown>;

export type AlertType = 'alert' | 'announcement' | 'note';
export type MessageStatus = 'sending' | 'sent' | 'failed';

export interface MentionedUser {
  id: string;
  [field: string]: unknown;
}

export interface Mentions {
  all?: unknown[];
  users?: MentionedUser[];
  [field: string]: unknown;
}

/**
 * The index signature lets a record carry extra fields, but it also lets a misspelled field name
 * compile: the access then has type unknown instead of raising an error. Fields named here and in
 * the extending interfaces keep their own types.
 */
interface MessageBase {
  mid: string;
  tid: string | null;
  from: string;
  createdAt: string | null;
  /**
   * Milliseconds, as the test fixtures step it: messages one millisecond apart differ by 1.
   * Nothing in the type ties it to createdAt, which is text, so code that changes one must see to
   * the other.
   */
  ts: number | null;
  roles?: unknown;
  [field: string]: unknown;
}

/**
 * Narrows tid to a plain string, but leaves from open, so the type does not rule out 'sys'. The
 * test at run time is from !== 'sys', as in isUserMessage.
 */
export interface UserMessage extends MessageBase {
  tid: string;
  m?: string;
  deleted?: boolean;
  deletedBy?: string;
  replyTo?: string;
  isAlert?: boolean;
  alertType?: AlertType;
  gallery?: string;
  video?: string;
  files?: string;
  interactive?: string;
  calendar?: string;
  snd?: string;
  location?: string;
  liveLocation?: string;
  forwarded?: boolean;
  status?: MessageStatus;
  mapOverlay?: string;
  mentions?: Mentions;
  isIncompatible?: boolean;
  linkPreview?: unknown;
}

export interface SysMessage extends MessageBase {
  from: 'sys';
  col?: string;
  editor?: string | null;
  type?: string;
  title?: string;
}

export type Message = UserMessage | SysMessage;

export interface MessagePage {
  messages: Message[];
  repliedMessages: Message[];
  moreMessagesToLoad: boolean;
}

/**
 * Both flags are optional, so undefined is possible beside false; a strict comparison with false
 * misses an absent flag.
 */
export interface MessagesAround {
  messages: Message[];
  repliedMessages: Message[];
  morePreviousMessagesToLoad?: boolean;
  moreNextMessagesToLoad?: boolean;
}

/** A page boundary: the time and, to page exactly once over messages that share it, the message id. */
export interface PageQuery {
  /**
   * Suppose two messages share ts 1000 and the page broke off between them. With since 1000 alone
   * both are left out, so the one not yet loaded would be skipped; sinceMid tells them apart.
   */
  since: number;
  threadId: string;
  /** The id of the boundary message; without it every message at `since` is left out. */
  sinceMid?: string | null;
}

export interface DateRangeQuery {
  tid: string;
  from: number;
  to: number;
  includeEventMessages?: boolean;
}

export interface TextQuery {
  text: string;
  maximumTimestamp: number;
  offset?: number;
  threadId?: string;
}

/**
 * The type does not tie count to messages.length, so neither should be derived from the other.
 */
export interface TextSearchResult {
  count: number;
  messages: Message[];
}

export interface AssetTypeQuery {
  threadId: string;
  assetType: string;
  fromMessageTimeStamp: number;
  limit: number;
}

export interface AlertTypeQuery {
  /**
   * A plain string rather than AlertType, so the compiler accepts a misspelled kind here.
   */
  alertType: string;
  fromMessageTimeStamp: number;
  limit: number;
  threadId: string;
}

export interface AttentionQuery {
  threadId: string;
  since: number;
  excludeFrom?: string[];
  alertType?: string | null;
}

export interface MentionQuery {
  threadId: string;
  loggedInUserId: string;
}

export interface FirstUnreadQuery {
  threadId: string;
  unreads: number;
  loggedInUserId: string;
}

export interface Subscription {
  tid: string;
  col: string | null;
  threadInfo: unknown;
  members: unknown;
  /**
   * isSupportedChatVersion takes an absent version as the supported one, so undefined passes while
   * a different number is refused.
   */
  chatV?: number;
  /**
   * getObsoleteChatIds falls back on this time only for a chat without a last message. A chat with
   * ts 1 and a last message at 5000 is judged by 5000.
   */
  ts: number;
  [field: string]: unknown;
}

/**
 * A message's ts may be null while this one may not, so a message needs a null check before it can
 * be passed as a last message.
 */
export interface LastMessage {
  tid: string;
  mid: string;
  ts: number;
}

export interface LastRead {
  tid: string;
  /**
   * Nullable but not optional: a caller has to write null explicitly and cannot just leave the
   * field out.
   */
  lastReadTs: number | null;
}

export interface LastMention {
  tid: string;
  lastMentionTs: number | null;
}

export interface DraftAttachment {
  id: string;
  [field: string]: unknown;
}

export interface DraftMessage {
  tid: string;
  draft?: string;
  mentions?: Mentions | null;
  ts?: number | null;
  attachments?: DraftAttachment[] | null;
}

export interface SubscriptionMetadata {
  tid: string;
  lastMessageId: string | null;
  lastMessageTs: number | null;
  unreadMessages: number;
  unreadAlerts: number;
  hasUnreadMentions: boolean;
  /**
   * The draft's time sits outside this object, in draftMessageTs, so the type allows one to be
   * null without the other.
   */
  draftMessage: { text: string; mentions: Mentions | null; attachments: DraftAttachment[] | null } | null;
  draftMessageTs: number | null;
}

export interface Reaction {
  id: string;
  mid: string;
  emoji: string;
  skinnedEmoji?: string | null;
  tid: string;
  ts: number;
  userId: string;
}

export interface Activity {
  id: string;
  tid: string;
}

export interface PollRecord {
  id: string;
  [field: string]: unknown;
}

export interface PinnedMessage {
  mid: string;
  tid: string;
  pinnedTimestamp: number;
}

export interface MetadataEntry {
  id: string;
  value: string | null;
}

export interface User {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  profile?: unknown;
  hasAvatar?: boolean | null;
  avatarModifiedAt?: string | number | null;
  organisation?: number | null;
  type?: 'user' | 'bot' | null;
  federationName?: string | null;
}

export interface Organisation {
  id: number;
  name: string;
  federationName?: string | null;
}

export interface UserGroup {
  /**
   * Ids may be numbers or text, and 7 and '7' are different keys in a Map or Set; bring them to
   * one form before comparing.
   */
  id: number | string;
  members: string[];
  organisation: number | null;
  owner: string | null;
  title: string | null;
}

export interface ManagedGroup {
  id: string | number;
  members?: string[];
  /**
   * Organisation.id is a number, so a textual value here never equals it under ===.
   * Role.organisation is text or null as well.
   */
  organisation?: number | string;
  title?: string;
  allowFederation?: boolean;
  isPublic?: boolean;
  federationName?: string | null;
}

export interface DirectoryList {
  id: string;
  bots: string[];
  circles: string[];
  roles: string[];
  title: string;
  users: string[];
}

export interface Role {
  id: string;
  allowedToJoin: boolean;
  members: string[];
  name: string;
  organisation?: string | null;
  visibility: 'public' | 'restricted';
}

export interface ChatPreferencesRecord {
  tid: string;
  isFavourite?: boolean;
  isMarkedAsUnread?: boolean;
  isMuted?: boolean;
  isPinned?: boolean;
  pinPosition?: number | null;
  isUserArchived?: boolean;
}

export type BackgroundTaskState = 'start' | 'progress' | 'complete';

export interface BackgroundTask {
  id: string;
  type: string;
  state: BackgroundTaskState;
}

export interface AssetMetadata {
  id: string;
  mimeType?: string | null;
  name?: string | null;
  size?: number | null;
  type?: 'image' | 'video' | 'audio' | 'file' | null;
  duration?: number | null;
  extension?: string | null;
  width?: number | null;
  height?: number | null;
}

/**
 * An ArrayBuffer has no indexes and needs a Uint8Array over it to be read. A Uint8Array may cover
 * just part of its buffer, so passing on its .buffer can bring in bytes outside the view.
 */
export type Bytes = Uint8Array | ArrayBuffer;

export interface AssetBinary {
  id: string;
  data: Bytes;
}

export interface AssetPreview {
  id: string;
  /**
   * Text, unlike the Bytes of AssetBinary, so the two cannot be swapped.
   */
  data: string;
  size: number;
}

export interface AvatarRecord {
  id: string;
  blob: Bytes;
}
