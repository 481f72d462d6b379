// The main window's database client: one operation per store action, each one request on the
// `database` channel of the desktop bridge. After a write of users, organisations, user groups or
// circles it posts a window message, so that the providers refresh from it. It holds no state.
// Its names, payloads and results are typed from the host's catalogue of actions.

import { PostMessageType } from '../config/globals.js';
import type { DatabaseActionName, DatabasePayload, DatabaseResult } from '../sqliteBridge/actions.js';
import { packUserMessages } from '../sqliteBridge/modules/messageRows.js';
import type { AssetMetadata, DateRangeQuery, Message, PageQuery, Row } from '../sqliteBridge/types.js';
import { sendPostMessage } from '../utils/windowMessages.js';
import { invoke } from './hostBridge.js';

/**
 * The request object exactly as it is handed to `invoke`. `payload` is optional because actions
 * such as `getUsers` travel with `type` alone. The compiler therefore also accepts an action built
 * by hand without the payload it takes; going through `send`, where the payload is a required
 * argument, rules that out.
 */
export interface DatabaseAction<K extends DatabaseActionName = DatabaseActionName> {
  type: K;
  payload?: DatabasePayload<K>;
}

/**
 * Ties the promised result to the action's name, so that callers get the catalogue's type without
 * naming it. It is a compile-time promise only: nothing here checks the value that comes back.
 */
type Answer<K extends DatabaseActionName> = Promise<DatabaseResult<K>>;
/**
 * The item type of a list payload: `string[]` gives `string`. For a payload that is no list it
 * gives `never`, which vanishes from the union in `listOf` and `posting`, so that those then
 * accept the whole payload and nothing else.
 */
type ElementOf<T> = T extends readonly (infer E)[] ? E : never;

/** The three operations named otherwise than their action. */
type OperationName<K extends DatabaseActionName> = K extends 'getMetadataById'
  ? 'getMetadata'
  : K extends 'bulkRemoveReaction'
    ? 'removeReactions'
    : K extends 'putSubscriptionsDraftMessage'
      ? 'putSubscriptionDraftMessage'
      : K;
/**
 * One required member for each action, under its renamed key where `OperationName` gives one.
 * Because `Database` implements this type, an action added to the catalogue without an operation
 * here stops the compilation. The `never[]` parameters let a member take whatever arguments it
 * likes; only its name and its returning a promise are checked.
 */
type Operations = { [K in DatabaseActionName as OperationName<K>]: (...args: never[]) => Promise<unknown> };

/**
 * Refers to `Database` before the class is declared. That works because the body runs when an
 * operation is called, by which time the class exists; calling it while this module is still
 * loading, above the class, would throw.
 */
const send = <K extends DatabaseActionName>(type: K, payload: DatabasePayload<K>): Answer<K> =>
  Database.invokeAction({ type, payload });

/** No argument, no payload. */
const withoutPayload =
  <K extends DatabaseActionName>(type: K) =>
  (): Answer<K> =>
    Database.invokeAction({ type });

/** The one argument is the payload. */
const forward =
  <K extends DatabaseActionName>(type: K) =>
  (payload: DatabasePayload<K>): Answer<K> =>
    send(type, payload);

/** Waits for the answer and resolves with nothing. */
const quiet =
  <K extends DatabaseActionName>(type: K) =>
  async (payload: DatabasePayload<K>): Promise<void> => {
    // The await drops the host's answer but not its failure: a rejected request still rejects the
    // promise the caller holds.
    await send(type, payload);
  };

/**
 * A list comes back as the same array, not a copy, and an empty one stays empty. Anything else is
 * wrapped: `'a'` becomes `['a']`, while `['a', 'b']` is returned untouched.
 */
const asList = <T>(value: T | T[]): T[] => (Array.isArray(value) ? value : [value]);

/** One value or a list, always sent as a list. */
const listOf =
  <K extends DatabaseActionName>(type: K) =>
  (value: ElementOf<DatabasePayload<K>> | DatabasePayload<K>): Answer<K> =>
    send(type, asList(value) as DatabasePayload<K>);

/** A directory write that, once the host has answered, tells the window what was written. */
function posting<K extends DatabaseActionName>(type: K, message: PostMessageType, options: { asList: true }): (
  value: ElementOf<DatabasePayload<K>> | DatabasePayload<K>,
) => Promise<void>;
/**
 * With `asList: false` the caller must pass the payload in its full shape, since nothing is
 * wrapped. The literal `true` or `false` in the options picks the overload, so a variable of type
 * `boolean` would match neither.
 */
function posting<K extends DatabaseActionName>(type: K, message: PostMessageType, options: { asList: false }): (
  value: DatabasePayload<K>,
) => Promise<void>;
/**
 * The implementation behind both overloads; callers don't see this signature. Its `value` is typed
 * as the full payload although a single item may arrive, which is why the next step goes through a
 * cast.
 */
function posting<K extends DatabaseActionName>(type: K, message: PostMessageType, options: { asList: boolean }) {
  return async (value: DatabasePayload<K>): Promise<void> => {
    // Built once and used twice, so that the request and the window message carry the same value.
    // With `asList: true`, a single user `u` is sent as `[u]` and posted as `[u]`, and listeners
    // need not handle both forms.
    const payload = (options.asList ? asList(value) : value) as DatabasePayload<K>;
    // Must come before the message: if the request rejects, the function ends here, nothing is
    // posted, and the caller receives the error. Posting first would announce a write that may not
    // have happened.
    await send(type, payload);
    // Posts what was written, not what the host answered; the answer is dropped, as the `void`
    // result says.
    sendPostMessage(message, payload);
  };
}

/**
 * The operations are fields holding closures, not prototype methods, and none of them uses `this`.
 * That is what allows them to be taken off the instance by destructuring at the end of the module
 * and still work. An operation written as a method that reads `this` would break when called
 * through its named export.
 */
export class Database implements Operations {
  /**
   * Every operation ends here, directly or through `send`. It passes the whole action as one
   * argument on the one channel, so the host tells operations apart by `type`. The cast gives the
   * answer its type without checking it. Being looked up on the class at each call, a replacement
   * set on `Database.invokeAction` takes effect for operations already created.
   */
  static invokeAction<K extends DatabaseActionName>(action: DatabaseAction<K>): Answer<K> {
    return invoke('database', action) as Answer<K>;
  }

  static createInstance(): Database {
    return new Database();
  }

  // Store, metadata and login data
  readonly initialise = forward('initialise');
  /**
   * Sends the request and returns its answer, but posts no window message, so listeners learn
   * nothing of it from here.
   */
  readonly clear = withoutPayload('clear');
  readonly checkIfDatabaseExists = withoutPayload('checkIfDatabaseExists');
  readonly storeLoginData = forward('storeLoginData');
  readonly getLoginData = withoutPayload('getLoginData');
  readonly storeUserData = forward('storeUserData');
  readonly putUserChats = forward('putUserChats');
  readonly storeTransmissionKey = forward('storeTransmissionKey');
  readonly getTransmissionKey = withoutPayload('getTransmissionKey');
  readonly storeNotificationsWebSocketToken = forward('storeNotificationsWebSocketToken');
  readonly getNotificationsWebSocketToken = withoutPayload('getNotificationsWebSocketToken');
  /**
   * The operation's name lacks the `ById` of its action. The pair must agree with `OperationName`,
   * or the class no longer satisfies `Operations`.
   */
  readonly getMetadata = forward('getMetadataById');
  readonly updateMetadata = forward('updateMetadata');

  // Users, organisations, user groups and circles
  readonly addUser = forward('addUser');
  /**
   * Takes one user or a list. The promise resolves after the message has been posted, and it
   * carries no result.
   */
  readonly updateUsers = posting('updateUsers', PostMessageType.UsersUpdate, { asList: true });
  /**
   * The message repeats the argument of the removal as a list, so listeners are told what to drop
   * in the same form in which the host was.
   */
  readonly removeUsers = posting('removeUsers', PostMessageType.UsersDelete, { asList: true });
  readonly getUserByUserId = forward('getUserByUserId');
  /**
   * `forward` wraps nothing, unlike `listOf`: the argument must already have the shape of the
   * payload, even for a single entry.
   */
  readonly bulkGetUsersById = forward('bulkGetUsersById');
  readonly getUsers = withoutPayload('getUsers');
  /**
   * Goes out through `withoutPayload`, so no window message follows, in contrast to `removeUsers`.
   * The same holds for `deleteAllOrganisations` and `deleteAllManagedGroups`.
   */
  readonly deleteAllUsers = withoutPayload('deleteAllUsers');
  readonly getOrganisations = withoutPayload('getOrganisations');
  /**
   * Passed on as it comes, to the host and to the listeners alike, without being turned into a
   * list.
   */
  readonly updateOrganisations = posting('updateOrganisations', PostMessageType.OrganisationsUpdate, { asList: false });
  readonly deleteAllOrganisations = withoutPayload('deleteAllOrganisations');
  readonly updateUserGroups = posting('updateUserGroups', PostMessageType.UserGroupsUpdate, { asList: true });
  readonly removeUserGroups = posting('removeUserGroups', PostMessageType.UserGroupsDelete, { asList: true });
  readonly getUserGroupById = forward('getUserGroupById');
  /**
   * Unlike `removeManagedGroups`, this doesn't wrap a single value; the argument has to be the
   * complete payload.
   */
  readonly updateManagedGroups = posting('updateManagedGroups', PostMessageType.ManagedGroupsUpdate, { asList: false });
  readonly removeManagedGroups = posting('removeManagedGroups', PostMessageType.ManagedGroupsDelete, { asList: true });
  readonly getManagedGroupById = forward('getManagedGroupById');
  readonly getManagedGroupsByIds = forward('getManagedGroupsByIds');
  readonly deleteAllManagedGroups = withoutPayload('deleteAllManagedGroups');

  // Lists and roles
  readonly updateLists = listOf('updateLists');
  /**
   * Takes the payload as it is, whereas `updateLists` also accepts a single list entry and wraps
   * it.
   */
  readonly syncLists = forward('syncLists');
  /**
   * Written out because it does two things that no helper combines: it wraps a single id, as
   * `listOf` does, and it drops the answer, as `quiet` does. `deleteLists('a')` sends `['a']`.
   */
  readonly deleteLists = async (value: string | string[]): Promise<void> => {
    await send('deleteLists', asList(value));
  };
  readonly deleteAllLists = withoutPayload('deleteAllLists');
  readonly getRoles = withoutPayload('getRoles');
  readonly getRolesByIds = forward('getRolesByIds');
  readonly syncRoles = forward('syncRoles');
  readonly deleteRoles = forward('deleteRoles');
  readonly deleteAllRoles = withoutPayload('deleteAllRoles');

  // Avatars
  readonly putAvatar = quiet('putAvatar');
  /**
   * Returns the host's answer, while `putAvatar` resolves with nothing.
   */
  readonly updateAvatar = forward('updateAvatar');
  readonly removeAvatars = listOf('removeAvatars');
  readonly getAvatarById = forward('getAvatarById');
  readonly bulkGetAvatarById = forward('bulkGetAvatarById');
  readonly getAvatars = withoutPayload('getAvatars');

  // Chats
  readonly getSubscriptions = withoutPayload('getSubscriptions');
  readonly getSubscriptionById = forward('getSubscriptionById');
  readonly getSubscriptionsByIds = forward('getSubscriptionsByIds');
  readonly putSubscription = forward('putSubscription');
  readonly syncSubscriptions = forward('syncSubscriptions');
  readonly deleteSubscription = forward('deleteSubscription');
  readonly deleteAllSubscriptions = withoutPayload('deleteAllSubscriptions');

  // Per-chat metadata, chat state records and chat preferences
  readonly getSubscriptionsMetadata = withoutPayload('getSubscriptionsMetadata');
  readonly getSubscriptionMetadataById = forward('getSubscriptionMetadataById');
  readonly getSubscriptionsMetadataByIds = forward('getSubscriptionsMetadataByIds');
  readonly putSubscriptionsLastRead = forward('putSubscriptionsLastRead');
  readonly putSubscriptionsLastMention = forward('putSubscriptionsLastMention');
  readonly putSubscriptionsLastMessage = forward('putSubscriptionsLastMessage');
  /**
   * The action says `Subscriptions` where the operation says `Subscription`; `OperationName` holds
   * the same pair.
   */
  readonly putSubscriptionDraftMessage = forward('putSubscriptionsDraftMessage');
  readonly getLastMessageByChatId = forward('getLastMessageByChatId');
  readonly getChatPreferences = withoutPayload('getChatPreferences');
  readonly putChatPreferences = forward('putChatPreferences');
  readonly replaceAllChatPreferences = forward('replaceAllChatPreferences');

  // Messages, writes
  // The host binds a packed message's values as they come, instead of finding each field by its name.
  readonly syncMessages = (records: Message[]): Answer<'syncMessages'> => send('syncMessages', packUserMessages(records as unknown as Row[]) ?? records);
  /**
   * Sends the message as it came. `syncMessages` differs: it first tries `packUserMessages` and
   * sends the plain records when that returns null or undefined.
   */
  readonly addMessage = forward('addMessage');
  readonly updateMessage = forward('updateMessage');
  readonly removeMessage = forward('removeMessage');
  readonly removeMessagesByStatus = forward('removeMessagesByStatus');
  /**
   * Resolves with nothing, whereas `removeMessagesByStatus` hands back the host's answer.
   */
  readonly removeMessagesByThreadId = quiet('removeMessagesByThreadId');

  // Messages, reads. A page boundary may name its message, so that messages sharing its time
  // are neither skipped nor read twice.
  readonly getLatestMessages = forward('getLatestMessages');
  /**
   * Turns positional arguments into one payload: `(1000, 't1')` sends `{ since: 1000, threadId:
   * 't1' }`, and a third argument `'m7'` adds `sinceMid: 'm7'`.
   */
  readonly getPreviousMessages = (since: number, threadId: string, sinceMid?: string) =>
    send('getPreviousMessages', pageQuery(since, threadId, sinceMid));
  /**
   * Builds the same query as `getPreviousMessages`; the direction lies in the action's name alone.
   */
  readonly getNextMessages = (since: number, threadId: string, sinceMid?: string) =>
    send('getNextMessages', pageQuery(since, threadId, sinceMid));
  readonly getNextMessage = (since: number, threadId: string, sinceMid?: string) =>
    send('getNextMessage', pageQuery(since, threadId, sinceMid));
  readonly getMessageByMessageId = forward('getMessageByMessageId');
  readonly getMessagesByMessageIds = forward('getMessagesByMessageIds');
  readonly getChatsLastMessages = withoutPayload('getChatsLastMessages');
  readonly getAssetIdsInUse = forward('getAssetIdsInUse');
  readonly getMessagesIncludingMessageId = forward('getMessagesIncludingMessageId');
  readonly getFirstUnreadMessageId = forward('getFirstUnreadMessageId');
  readonly getMessagesByText = forward('getMessagesByText');
  /**
   * Rebuilds the query field by field, so further properties on the argument are not sent. Event
   * messages are left out unless asked for; the default applies when the field is missing or
   * undefined.
   */
  readonly getMessagesInDateRange = ({ tid, from, to, includeEventMessages = false }: DateRangeQuery) =>
    send('getMessagesInDateRange', { tid, from, to, includeEventMessages });
  /**
   * Thread id and asset type are both plain strings here, so swapping them compiles. The order
   * also differs from the next operation, which takes the thread id last.
   */
  readonly getThreadMessagesByAssetType = (threadId: string, assetType: string, fromMessageTimeStamp: number, limit: number) =>
    send('getThreadMessagesByAssetType', { threadId, assetType, fromMessageTimeStamp, limit });
  readonly getThreadAttentionMessagesByAlertType = (
    alertType: string,
    fromMessageTimeStamp: number,
    limit: number,
    threadId: string,
  ) => send('getThreadAttentionMessagesByAlertType', { alertType, fromMessageTimeStamp, limit, threadId });
  readonly getAttentionMessagesByThreadId = forward('getAttentionMessagesByThreadId');
  readonly getUnreadMessagesWithMention = forward('getUnreadMessagesWithMention');

  // Reactions and activities
  readonly putReaction = forward('putReaction');
  readonly putReactions = forward('putReactions');
  readonly updateReaction = forward('updateReaction');
  readonly removeReaction = forward('removeReaction');
  /**
   * Maps to the action `bulkRemoveReaction`; `removeReaction` above is a separate action with its
   * own payload.
   */
  readonly removeReactions = forward('bulkRemoveReaction');
  readonly removeReactionsByMessageId = forward('removeReactionsByMessageId');
  readonly removeReactionsByThreadId = forward('removeReactionsByThreadId');
  readonly bulkRemoveReactionsByMessageId = forward('bulkRemoveReactionsByMessageId');
  readonly getReactionsByMessageId = forward('getReactionsByMessageId');
  readonly bulkGetReactionsByMessageId = forward('bulkGetReactionsByMessageId');
  /**
   * Calls `invokeAction` directly because `quiet` requires a payload and `withoutPayload` would
   * return the host's answer.
   */
  readonly deleteAllReactions = async (): Promise<void> => {
    await Database.invokeAction({ type: 'deleteAllReactions' });
  };
  readonly putActivities = forward('putActivities');
  readonly removeActivities = forward('removeActivities');
  readonly getActivitiesByTid = forward('getActivitiesByTid');
  readonly getLatestActivities = withoutPayload('getLatestActivities');
  /**
   * Same form as `deleteAllReactions`: no payload, no result, and a failure still reaches the
   * caller.
   */
  readonly deleteAllActivities = async (): Promise<void> => {
    await Database.invokeAction({ type: 'deleteAllActivities' });
  };

  // Polls and pins
  readonly putPoll = forward('putPoll');
  readonly getPoll = forward('getPoll');
  readonly addPinnedMessages = forward('addPinnedMessages');
  readonly removePinnedMessage = forward('removePinnedMessage');
  readonly getPinnedMessagesByThreadId = forward('getPinnedMessagesByThreadId');
  readonly putPinnedMessagesByThreadId = forward('putPinnedMessagesByThreadId');

  // Assets
  readonly addAsset = forward('addAsset');
  readonly addAssets = forward('addAssets');
  readonly getAsset = forward('getAsset');
  readonly getAssets = forward('getAssets');
  readonly getAssetMetadata = forward('getAssetMetadata');
  readonly getAssetBinary = forward('getAssetBinary');
  readonly getAssetsMetadata = forward('getAssetsMetadata');
  readonly removeAsset = forward('removeAsset');
  /**
   * The id travels beside the data, not in it; `Omit` keeps a second, possibly different id out of
   * an object literal passed as `data`.
   */
  readonly updateAssetMetadata = (assetId: string, data: Omit<AssetMetadata, 'id'>) =>
    send('updateAssetMetadata', { assetId, data });
  readonly addAssetPreview = forward('addAssetPreview');
  readonly getAssetPreview = forward('getAssetPreview');
  readonly removeAssetPreview = forward('removeAssetPreview');

  // Background tasks and clean-up
  readonly putBackgroundTask = forward('putBackgroundTask');
  readonly getBackgroundTaskByType = forward('getBackgroundTaskByType');
  readonly getBackgroundTaskById = forward('getBackgroundTaskById');
  readonly deleteBackgroundTasksByType = forward('deleteBackgroundTasksByType');
  readonly removeEntitiesOlderThanDate = forward('removeEntitiesOlderThanDate');
}

/**
 * Leaves the `sinceMid` key out altogether when no message is named, instead of sending it as
 * undefined. The test is for undefined alone, and `since` isn't tested, so a time of 0 is sent
 * like any other.
 */
function pageQuery(since: number, threadId: string, sinceMid: string | undefined): PageQuery {
  return sinceMid === undefined ? { since, threadId } : { since, threadId, sinceMid };
}

/**
 * Created while the module loads, so it must stay below the class and the constant helpers its
 * fields call. The destructuring that follows copies the fields once: replacing one on `database`
 * later would not change the export of the same name.
 */
export const database = Database.createInstance();

// The bridge's `database` module: every operation of the one instance under its own name.
export const {
  initialise, clear, checkIfDatabaseExists, storeLoginData, getLoginData, storeUserData, putUserChats,
  storeTransmissionKey, getTransmissionKey, storeNotificationsWebSocketToken, getNotificationsWebSocketToken,
  getMetadata, updateMetadata, addUser, updateUsers, removeUsers, getUserByUserId, bulkGetUsersById, getUsers,
  deleteAllUsers, getOrganisations, updateOrganisations, deleteAllOrganisations, updateUserGroups, removeUserGroups,
  getUserGroupById, updateManagedGroups, removeManagedGroups, getManagedGroupById, getManagedGroupsByIds,
  deleteAllManagedGroups, updateLists, syncLists, deleteLists, deleteAllLists, getRoles, getRolesByIds, syncRoles,
  deleteRoles, deleteAllRoles, putAvatar, updateAvatar, removeAvatars, getAvatarById, bulkGetAvatarById, getAvatars,
  getSubscriptions, getSubscriptionById, getSubscriptionsByIds, putSubscription, syncSubscriptions, deleteSubscription,
  deleteAllSubscriptions, getSubscriptionsMetadata, getSubscriptionMetadataById, getSubscriptionsMetadataByIds,
  putSubscriptionsLastRead, putSubscriptionsLastMention, putSubscriptionsLastMessage, putSubscriptionDraftMessage,
  getLastMessageByChatId, getChatPreferences, putChatPreferences, replaceAllChatPreferences, syncMessages, addMessage,
  updateMessage, removeMessage, removeMessagesByStatus, removeMessagesByThreadId, getLatestMessages, getPreviousMessages,
  getNextMessages, getNextMessage, getMessageByMessageId, getMessagesByMessageIds, getChatsLastMessages, getAssetIdsInUse, getMessagesIncludingMessageId,
  getFirstUnreadMessageId, getMessagesByText, getMessagesInDateRange, getThreadMessagesByAssetType,
  getThreadAttentionMessagesByAlertType, getAttentionMessagesByThreadId, getUnreadMessagesWithMention, putReaction,
  putReactions, updateReaction, removeReaction, removeReactions, removeReactionsByMessageId, removeReactionsByThreadId,
  bulkRemoveReactionsByMessageId, getReactionsByMessageId, bulkGetReactionsByMessageId, deleteAllReactions,
  putActivities, removeActivities, getActivitiesByTid, getLatestActivities, deleteAllActivities, putPoll, getPoll,
  addPinnedMessages, removePinnedMessage, getPinnedMessagesByThreadId, putPinnedMessagesByThreadId, addAsset, addAssets,
  getAsset, getAssets, getAssetMetadata, getAssetBinary, getAssetsMetadata, removeAsset, updateAssetMetadata,
  addAssetPreview, getAssetPreview, removeAssetPreview, putBackgroundTask, getBackgroundTaskByType,
  getBackgroundTaskById, deleteBackgroundTasksByType, removeEntitiesOlderThanDate,
} = database;
