// The catalogue of store actions: every name a window may send on the database channel, the kind
// of payload it takes and what runs for it. It is the one table of actions: the window's database
// client is typed from it, so a name, payload or result cannot drift between the two sides.

import { isRecord } from './table.js';
import { isPackedRecords, type PackedRecords } from './modules/messageRows.js';
import { storeEngine as engine, type AssetWithData, type UserChats } from './engine.js';
import {
  assets,
  assetsBinaries,
  assetsPreview,
  avatars,
  backgroundTasks,
  chatPreferences,
  lists,
  managedGroups,
  messages,
  metadata,
  organisations,
  pinnedMessages,
  polls,
  reactions,
  roles,
  subscriptions,
  subscriptionsActivities,
  subscriptionsDraftMessage,
  subscriptionsLastMention,
  subscriptionsLastMessage,
  subscriptionsLastRead,
  subscriptionsMetadata,
  userGroups,
  users,
} from './tableRegistry.js';
import type {
  Activity,
  AlertTypeQuery,
  AssetMetadata,
  AssetPreview,
  AssetTypeQuery,
  AttentionQuery,
  AvatarRecord,
  BackgroundTask,
  ChatPreferencesRecord,
  DateRangeQuery,
  DirectoryList,
  DraftMessage,
  FirstUnreadQuery,
  LastMention,
  LastMessage,
  LastRead,
  ManagedGroup,
  MentionQuery,
  Message,
  MessageStatus,
  MetadataEntry,
  Organisation,
  PageQuery,
  PinnedMessage,
  PollRecord,
  Reaction,
  Role,
  Row,
  Subscription,
  TextQuery,
  User,
  UserGroup,
} from './types.js';

/**
 * Some records, such as user groups and circles, are looked up by either form, so both count as an
 * id. A handler can narrow this to string in its own signature.
 */
type Id = string | number;
/**
 * The kinds a payload can be checked for while the program runs, when the TypeScript types are
 * gone. A new kind needs an entry in `PAYLOAD_CHECKS`, which the compiler insists on, and a
 * builder below to set it.
 */
type PayloadKind = 'none' | 'id' | 'text' | 'number' | 'list' | 'record' | 'messages';

/**
 * Joins two descriptions of one payload: `payload` is what gets tested at run time, while `P` and
 * `R` exist for the compiler and carry the exact types on to the window's client. The builders
 * below set both together, so an entry made with them cannot pair a list handler with the check
 * for an id.
 */
interface DatabaseAction<P, R> {
  /**
   * Picks the entry in `PAYLOAD_CHECKS` that `runDatabaseAction` applies before it calls `run`.
   */
  readonly payload: PayloadKind;
  /**
   * Called only after the check has passed, so a handler can rely on the outer kind of its
   * payload, but not on the fields or items inside it.
   */
  readonly run: (payload: P) => R;
}

/**
 * The handler takes no argument. A payload sent anyway is neither refused nor used, because the
 * check for this kind accepts everything and `run` ignores what it is given.
 */
const none = <R>(run: () => R): DatabaseAction<undefined, R> => ({ payload: 'none', run });
/**
 * `P` lets a handler ask for string ids only, which binds callers that are typed from the table.
 * The run-time check is the same for all entries of this kind and accepts a string or a finite
 * number.
 */
const id = <P extends Id, R>(run: (id: P) => R): DatabaseAction<P, R> => ({ payload: 'id', run });
/**
 * `P` can be a narrower set of texts, such as `MessageStatus`. At run time only the kind is
 * tested, so a status nobody knows still reaches the handler as a string.
 */
const text = <P extends string, R>(run: (text: P) => R): DatabaseAction<P, R> => ({ payload: 'text', run });
/**
 * NaN and the infinities are numbers to TypeScript but are refused at run time, so a handler such
 * as the retention clean-up gets a finite value to compare with.
 */
const number = <R>(run: (value: number) => R): DatabaseAction<number, R> => ({ payload: 'number', run });
/**
 * The check covers the array, not its items, and an empty array passes. What a wrong item leads to
 * is decided by the table or engine method behind the handler.
 */
const list = <T, R>(run: (items: T[]) => R): DatabaseAction<T[], R> => ({ payload: 'list', run });
/**
 * The check asks for an object and looks at no field of it. Required fields are enforced further
 * down, as when the engine refuses an asset without its bytes or the database refuses a null in a
 * NOT NULL column.
 */
const record = <P extends object, R>(run: (record: P) => R): DatabaseAction<P, R> => ({ payload: 'record', run });
/** A list of messages, or user messages packed by `packUserMessages`. */
const messageList = <R>(run: (payload: Message[] | PackedRecords) => R): DatabaseAction<Message[] | PackedRecords, R> => ({ payload: 'messages', run });

/**
 * Holds one test for each kind, with the words that finish the error sentence: `addUser` called
 * with the text "u1" gives `The database action "addUser" expects an object`. The Record type
 * makes a missing kind a compile error. An empty text passes as an id and as a text, and nothing
 * is converted, so "1000" is not a number here.
 */
const PAYLOAD_CHECKS: Readonly<Record<PayloadKind, { test: (payload: unknown) => boolean; expected: string }>> = {
  none: { test: () => true, expected: 'no payload' },
  id: { test: (payload) => typeof payload === 'string' || (typeof payload === 'number' && Number.isFinite(payload)), expected: 'an id' },
  text: { test: (payload) => typeof payload === 'string', expected: 'a text' },
  number: { test: (payload) => typeof payload === 'number' && Number.isFinite(payload), expected: 'a number' },
  list: { test: Array.isArray, expected: 'a list' },
  record: { test: isRecord, expected: 'an object' },
  messages: { test: (payload) => Array.isArray(payload) || isPackedRecords(payload), expected: 'a list of messages or packed user messages' },
};

/**
 * Each entry wraps its call in a function, so the table or engine method is looked up when the
 * action runs and keeps its `this`. The closing `satisfies` checks every entry's shape without
 * widening the object; a plain Record annotation would reduce the names to string and lose the
 * payload and result types derived below. `never` as the payload type is what lets handlers with
 * different parameters pass that one check.
 */
export const databaseHandlers = {
  // Store, metadata and login data
  initialise: text((key: string) => engine.initialise(key)),
  clear: none(() => engine.clear()),
  checkIfDatabaseExists: none(() => engine.checkIfDatabaseExists()),
  storeLoginData: record((loginData: Row) => metadata.add({ id: 'loginData', value: JSON.stringify(loginData) })),
  getLoginData: none(() => engine.getLoginData()),
  storeUserData: record((userChats: UserChats) => engine.storeUserData(userChats)),
  putUserChats: record((userChats: UserChats) => engine.putUserChats(userChats)),
  storeTransmissionKey: text((key: string) => metadata.add({ id: 'transmissionKey', value: key })),
  getTransmissionKey: none(() => engine.getMetadataById('transmissionKey')),
  storeNotificationsWebSocketToken: text((token: string) => metadata.add({ id: 'notificationsToken', value: token })),
  getNotificationsWebSocketToken: none(() => engine.getMetadataById('notificationsToken')),
  getMetadataById: id((entryId: string) => engine.getMetadataById(entryId)),
  updateMetadata: record((entry: MetadataEntry) => engine.updateMetadata(entry)),

  // Users, organisations, user groups and circles
  addUser: record((user: User) => users.add(user)),
  updateUsers: list((records: User[]) => users.bulkAdd(records)),
  removeUsers: list((ids: string[]) => users.bulkDelete(ids)),
  getUserByUserId: id((userId: string) => users.getById(userId)),
  bulkGetUsersById: list((ids: string[]) => users.bulkGet(ids)),
  getUsers: none(() => users.getAll()),
  deleteAllUsers: none(() => users.deleteAll()),
  getOrganisations: none(() => organisations.getAll()),
  updateOrganisations: list((records: Organisation[]) => organisations.bulkPut(records)),
  deleteAllOrganisations: none(() => organisations.deleteAll()),
  updateUserGroups: list((records: UserGroup[]) => userGroups.bulkAdd(records)),
  removeUserGroups: list((ids: Id[]) => userGroups.bulkDelete(ids)),
  getUserGroupById: id((groupId: Id) => userGroups.getById(groupId)),
  updateManagedGroups: list((records: ManagedGroup[]) => managedGroups.bulkAdd(records)),
  removeManagedGroups: list((ids: Id[]) => managedGroups.bulkDelete(ids)),
  getManagedGroupById: id((groupId: Id) => managedGroups.getById(groupId)),
  getManagedGroupsByIds: list((ids: Id[]) => managedGroups.bulkGetById(ids)),
  deleteAllManagedGroups: none(() => managedGroups.deleteAll()),

  // Lists and roles
  updateLists: list((records: DirectoryList[]) => lists.bulkAdd(records)),
  syncLists: list((records: DirectoryList[]) => lists.bulkAdd(records)),
  deleteLists: list((ids: string[]) => lists.bulkDelete(ids)),
  deleteAllLists: none(() => lists.deleteAll()),
  getRoles: none(() => roles.getAll()),
  getRolesByIds: list((ids: string[]) => roles.bulkGetById(ids)),
  syncRoles: list((records: Role[]) => roles.bulkAdd(records)),
  deleteRoles: list((ids: string[]) => roles.bulkDelete(ids)),
  deleteAllRoles: none(() => roles.deleteAll()),

  // Avatars
  putAvatar: record((avatar: AvatarRecord) => avatars.put(avatar)),
  updateAvatar: record((avatar: AvatarRecord) => avatars.update(avatar)),
  removeAvatars: list((ids: string[]) => avatars.bulkDelete(ids)),
  getAvatarById: id((avatarId: string) => avatars.getById(avatarId)),
  bulkGetAvatarById: list((ids: string[]) => avatars.bulkGet(ids)),
  getAvatars: none(() => avatars.getAll()),

  // Chats
  getSubscriptions: none(() => subscriptions.getAll()),
  getSubscriptionById: id((threadId: string) => subscriptions.getById(threadId)),
  getSubscriptionsByIds: list((ids: string[]) => subscriptions.bulkGet(ids)),
  putSubscription: record((subscription: Subscription) => subscriptions.put(subscription)),
  syncSubscriptions: list((records: Subscription[]) => subscriptions.bulkPut(records)),
  deleteSubscription: id((threadId: string) => engine.deleteSubscription(threadId)),
  deleteAllSubscriptions: none(() => subscriptions.deleteAll()),

  // Per-chat metadata, chat state records and chat preferences
  getSubscriptionsMetadata: none(() => subscriptionsMetadata.getAll()),
  getSubscriptionMetadataById: id((threadId: string) => subscriptionsMetadata.getById(threadId)),
  getSubscriptionsMetadataByIds: list((ids: string[]) => subscriptionsMetadata.bulkGetById(ids)),
  putSubscriptionsLastRead: list((records: LastRead[]) => subscriptionsLastRead.bulkPut(records)),
  putSubscriptionsLastMention: list((records: LastMention[]) => subscriptionsLastMention.bulkPut(records)),
  putSubscriptionsLastMessage: list((records: (LastMessage | Message)[]) => subscriptionsLastMessage.bulkPut(records)),
  putSubscriptionsDraftMessage: record((draft: DraftMessage) => subscriptionsDraftMessage.put(draft)),
  getLastMessageByChatId: id((threadId: string) => engine.getLastMessageByChatId(threadId)),
  getChatPreferences: none(() => chatPreferences.getAll()),
  putChatPreferences: list((records: ChatPreferencesRecord[]) => chatPreferences.bulkPut(records)),
  replaceAllChatPreferences: list((records: ChatPreferencesRecord[]) => engine.replaceAllChatPreferences(records)),

  // Messages, writes
  syncMessages: messageList((payload) => (Array.isArray(payload) ? messages.bulkAdd(payload) : messages.bulkAddPacked(payload))),
  addMessage: record((message: Message) => messages.add(message)),
  updateMessage: record((message: Message) => messages.update(message)),
  removeMessage: id((mid: string) => engine.removeMessage(mid)),
  removeMessagesByStatus: text((status: MessageStatus) => ({ changes: messages.removeByStatus(status) })),
  removeMessagesByThreadId: id((threadId: string) => engine.removeMessagesByThreadId(threadId)),

  // Messages, reads
  getLatestMessages: id((threadId: string) => messages.getLatest(threadId)),
  getPreviousMessages: record((query: PageQuery) => messages.getPrevious(query)),
  getNextMessages: record((query: PageQuery) => messages.getNext(query)),
  getNextMessage: record((query: PageQuery) => messages.getNextOne(query)),
  getMessageByMessageId: id((mid: string) => messages.getByMessageId(mid)),
  getMessagesByMessageIds: list((mids: string[]) => messages.getByMessagesIds(mids)),
  // The chat list's newest messages, read with its other reads instead of after the ids come back.
  getChatsLastMessages: none(() => messages.getChatsLastMessages()),
  getMessagesIncludingMessageId: id((mid: string) => messages.getMessagesIncludingMessageId(mid)),
  getFirstUnreadMessageId: record((query: FirstUnreadQuery) => messages.getFirstUnreadMessageId(query)),
  getMessagesByText: record((query: TextQuery) => engine.getMessagesByText(query)),
  getMessagesInDateRange: record((query: DateRangeQuery) => messages.getByDateRange(query)),
  getAssetIdsInUse: list((assetIds: string[]) => messages.getAssetIdsInUse(assetIds)),
  getThreadMessagesByAssetType: record((query: AssetTypeQuery) => messages.getByAssetType(query)),
  getThreadAttentionMessagesByAlertType: record((query: AlertTypeQuery) => messages.getByAlertType(query)),
  getAttentionMessagesByThreadId: record((query: AttentionQuery) => messages.getAttentionMessagesByThreadId(query)),
  getUnreadMessagesWithMention: record((query: MentionQuery) => messages.getUnreadMessagesWithMention(query)),

  // Reactions and activities
  putReaction: record((reaction: Reaction) => reactions.put(reaction)),
  putReactions: list((records: Reaction[]) => reactions.bulkPut(records)),
  // Reactions are written with putReaction; nothing calls this one, and it changes nothing.
  updateReaction: record((_reaction: Reaction): void => undefined),
  removeReaction: id((reactionId: string) => void reactions.remove(reactionId)),
  bulkRemoveReaction: list((ids: string[]) => reactions.bulkDelete(ids)),
  removeReactionsByMessageId: id((mid: string) => reactions.deleteByMessageId(mid)),
  removeReactionsByThreadId: id((threadId: string) => reactions.deleteByThreadId(threadId)),
  bulkRemoveReactionsByMessageId: list((mids: string[]) => reactions.bulkDeleteByMessageId(mids)),
  getReactionsByMessageId: id((mid: string) => reactions.getByMessageId(mid)),
  bulkGetReactionsByMessageId: list((mids: string[]) => reactions.bulkGetByMessageId(mids)),
  deleteAllReactions: none(() => reactions.deleteAll()),
  putActivities: list((records: Activity[]) => subscriptionsActivities.bulkPut(records)),
  removeActivities: list((ids: string[]) => subscriptionsActivities.bulkDelete(ids)),
  getActivitiesByTid: id((threadId: string) => subscriptionsActivities.getByThreadId(threadId)),
  getLatestActivities: none(() => subscriptionsActivities.getLatest()),
  deleteAllActivities: none(() => subscriptionsActivities.deleteAll()),

  // Polls and pins
  putPoll: record((poll: PollRecord) => polls.put(poll)),
  getPoll: id((pollId: string) => polls.getById(pollId)),
  addPinnedMessages: list((pins: PinnedMessage[]) => pinnedMessages.bulkAdd(pins)),
  removePinnedMessage: id((mid: string) => void pinnedMessages.remove({ mid })),
  getPinnedMessagesByThreadId: id((threadId: string) => engine.getPinnedMessagesByThreadId(threadId)),
  putPinnedMessagesByThreadId: record((payload: { tid: string; pinnedMessages: PinnedMessage[] }) =>
    pinnedMessages.bulkPutByThreadId(payload.tid, payload.pinnedMessages),
  ),

  // Assets
  addAsset: record((asset: AssetWithData) => engine.addAsset(asset)),
  addAssets: list((records: AssetWithData[]) => engine.addAssets(records)),
  getAsset: id((assetId: string) => engine.getAsset(assetId)),
  getAssets: list((ids: string[]) => engine.getAssets(ids)),
  getAssetMetadata: id((assetId: string) => assets.getById(assetId)),
  getAssetBinary: id((assetId: string) => assetsBinaries.getById(assetId)),
  getAssetsMetadata: list((ids: string[]) => assets.bulkGetById(ids)),
  removeAsset: id((assetId: string) => engine.removeAsset(assetId)),
  updateAssetMetadata: record((payload: { assetId: string; data: Omit<AssetMetadata, 'id'> }) =>
    engine.updateAssetMetadata(payload),
  ),
  addAssetPreview: record((preview: AssetPreview) => assetsPreview.add(preview)),
  getAssetPreview: record((query: { id: string; size: number }) => assetsPreview.getByIdSize(query)),
  removeAssetPreview: id((assetId: string) => void assetsPreview.remove(assetId)),

  // Background tasks and clean-up
  putBackgroundTask: record((task: BackgroundTask) => backgroundTasks.put(task)),
  getBackgroundTaskByType: text((type: string) => backgroundTasks.getByType(type)),
  getBackgroundTaskById: id((taskId: string) => backgroundTasks.getById(taskId)),
  deleteBackgroundTasksByType: text((type: string) => backgroundTasks.deleteByType(type)),
  removeEntitiesOlderThanDate: number((retentionStartTs: number) => engine.removeEntitiesOlderThanDate(retentionStartTs)),
} satisfies Record<string, DatabaseAction<never, unknown>>;

/**
 * Taken from the object itself, so the types below follow an added, renamed or changed entry
 * without a second list to maintain.
 */
type Handlers = typeof databaseHandlers;
/**
 * The union of the literal names, so a misspelt action is a compile error for a typed caller.
 * Names that arrive as plain strings are still looked up at run time.
 */
export type DatabaseActionName = keyof Handlers;
/**
 * Reads the parameter of the entry's `run`: for `removeUsers` this is `string[]`, and for an
 * action built with `none` it is undefined.
 */
export type DatabasePayload<K extends DatabaseActionName> = Parameters<Handlers[K]['run']>[0];
/**
 * Handlers may answer directly or with a promise. `Awaited` removes the promise, so the type
 * describes the value a caller holds after waiting, whichever of the two the handler does.
 */
export type DatabaseResult<K extends DatabaseActionName> = Awaited<ReturnType<Handlers[K]['run']>>;

// A map, not the object: a name such as "constructor" or "toString" is no action.
const handlerByName: ReadonlyMap<string, DatabaseAction<unknown, unknown>> = new Map(
  Object.entries(databaseHandlers) as [string, DatabaseAction<unknown, unknown>][],
);

/**
 * Computed once when the module loads, in the order the handlers are written above. The cast is
 * needed because the map's keys are typed as plain strings.
 */
export const DATABASE_ACTION_NAMES = [...handlerByName.keys()] as DatabaseActionName[];

// Answers the store writes as JSON itself, for the window's bridge to pass on as they are.
const answersAsJson: ReadonlyMap<string, () => string> = new Map([['getSubscriptions', () => subscriptions.getAllAsJson()]]);

/** The JSON text of an action's answer where the store writes it itself, the same as the answer written out; else nothing. */
export function runDatabaseActionAsJson(type: string, payload: unknown): string | undefined {
  // A missing entry is the normal case and no error. The caller gets undefined and has to go on to
  // `runDatabaseAction`, which is also where an unknown name is refused.
  const answer = answersAsJson.get(type);
  // Only a call without a payload takes the shortcut. `getSubscriptions` with null, for example,
  // gives undefined here, and the ordinary path then answers it with the rows as objects, since
  // `none` accepts any payload.
  if (!answer || payload !== undefined) return undefined;
  // Placed after the early return, so a call that falls through to `runDatabaseAction` is noted
  // once, there, and not twice.
  engine.noteActivity();
  // The map holds a function and not a text, so the chats are read anew on each call and later
  // writes show up.
  return answer();
}

/** Runs one action; an unknown name or a payload of the wrong kind fails before anything runs. */
export function runDatabaseAction(type: string, payload: unknown): unknown {
  const action = handlerByName.get(type);
  // The name comes from the caller and may be of any length, so at most 64 characters of it are
  // repeated. `JSON.stringify` quotes and escapes it, which keeps line breaks out of the message
  // and makes an empty name visible as "".
  if (!action) throw new Error(`The database has no action ${JSON.stringify(type.slice(0, 64))}`);
  // There is an entry for every kind, so this lookup needs no test for undefined.
  const check = PAYLOAD_CHECKS[action.payload];
  // By now the name is known to be one of the catalogue's own, so it can stand in the message
  // uncut. The payload itself is not repeated, only the kind that was expected.
  if (!check.test(payload)) throw new TypeError(`The database action "${type}" expects ${check.expected}`);
  // Comes after both checks, so a refused call does not count as activity, and before the handler,
  // so the engine knows of the call before any work starts.
  engine.noteActivity();
  // The answer is not awaited: a handler's promise is passed on as it is, and an error thrown by
  // the handler leaves this function synchronously. Callers have to be ready for both, as an async
  // wrapper is.
  const answer = action.run(payload);
  // Follows the return of `run`, not the settling of a promise it may have returned. Work that a
  // handler goes on with asynchronously can therefore still be under way at this point.
  engine.noteActionEnded();
  return answer;
}
