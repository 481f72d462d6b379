// System messages: the events the server writes into the feed beside the users' messages. They
// are checked, opened and split, applied to the stored chats, pins, messages and tasks (each at
// most once), and the displayable ones are then kept as chat events.

import { PostMessageType } from '../../../config/globals.js';
import { sendPostMessage } from '../../../utils/windowMessages.js';
import { decryptPayload } from '../../api/payload.js';
import { getPlatformModule, log } from '../../api/platform.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useTasksStore } from '../../stores/tasksStore.js';
import { clearDeletedContent, cleanUpDeletedMessages, isEncryptedText, ownedAssetIds, withPlainTitle } from './chatContent.js';
import { syncContacts, syncDirectory } from './directorySync.js';
import { prepareSubscription } from './storedChat.js';
import { idList, isObject, type FeedMessage } from './types.js';

/**
 * The four exported steps take a feed message from raw to applied. normalizeSysMessage rejects
 * incomplete ones, parseSysMessage opens titles and splits one message into several with derived
 * ids, isDisplayableSysMessage decides what the chat view can draw, and processSysMessages writes
 * the effects to the database and posts window messages about them. Parsing has to come before
 * processing: the apply step reads the circles field that parsing fills, and recognises repeats by
 * the derived ids.
 */
export const SysMessageType = {
  CallAction: 'call_action',
  ChatCreated: 'chat.created',
  ChatMembersAdded: 'chat.members.added',
  ChatMembersRemoved: 'chat.members.removed',
  ChatUpdate: 'mt_update',
  ChatsJoin: 'chats.join',
  ChatsLeave: 'chats.leave',
  CircleUsersAdded: 'circle.users.added',
  CircleUsersRemoved: 'circle.users.removed',
  CirclesDeleted: 'circles.deleted',
  MessageDelete: 'mt_delete',
  PinMessage: 'msg_pin',
  RoleUsersRemoved: 'role.users.removed',
  RolesDeleted: 'roles.deleted',
  RolesJoined: 'roles.joined',
  RolesLeft: 'roles.left',
  TaskState: 'task.state',
  UnpinMessage: 'msg_unpin',
} as const;
export type SysMessageType = (typeof SysMessageType)[keyof typeof SysMessageType];

const T = SysMessageType;

/**
 * These values travel in the update field of the ChatUpdate window message, telling its receivers
 * which kind of change the other fields describe.
 */
export const ChatUpdateKind = {
  ChatSettings: 'chat_settings',
  ChatAvatarUpdated: 'chat_avatar_updated',
  ChatAvatarRemoved: 'chat_avatar_removed',
  ChatSetAdmin: 'chat_set_admin',
} as const;

/**
 * Only undefined and null count as missing, so 0, false and an empty string are present: a call
 * that ended with duration 0 passes the check below.
 */
const missing = (value: unknown): boolean => value === undefined || value === null;
/**
 * The module is looked up at each call and not once at load, so this file can be imported before
 * the platform modules are set.
 */
const database = () => getPlatformModule('database');

// --- normalizeSysMessage ---

export function normalizeSysMessage(message: FeedMessage): FeedMessage | undefined {
  if (message.type === T.CallAction && message.action === 'started' && missing(message.participants)) {
    log.logWarning(message, 'utils:normalizeSysMessage:callActionStarted:missingParticipants');
    return undefined;
  }
  // A terminated call needs all three fields; lacking any one of them rejects the message. Other
  // call actions, such as user_joined, pass unchecked.
  if (
    message.type === T.CallAction &&
    message.action === 'terminated' &&
    (missing(message.caller) || missing(message.duration) || missing(message.joinedMembers))
  ) {
    log.logWarning(message, 'utils:normalizeSysMessage:callActionTerminated:missingCallInfo');
    return undefined;
  }
  // Changes come as an array or as a single object. Only an empty array is rejected here; an
  // object or an absent field goes on.
  if (message.type === T.ChatUpdate && Array.isArray(message.changes) && message.changes.length === 0) {
    log.logWarning(message, 'utils:normalizeSysMessage:chatUpdate:emptyChanges');
    return undefined;
  }
  return message;
}

// --- parseSysMessage ---

const PARSE = 'providers:SyncProvider:parseSysMessage';

/** The circles of a message or a member list: `groups` where the field is there, else `circles`. */
const circlesOf = (holder: Record<string, unknown>): string[] => idList('groups' in holder ? holder.groups : holder.circles);

/**
 * Opens the title of a title change with the chat's key. Any other change comes back as it was,
 * and so does a title change when no key is at hand, which keeps the message in the feed with its
 * title unopened.
 */
async function parseChatUpdate(message: FeedMessage, col: string | undefined): Promise<FeedMessage[]> {
  const changes = message.changes;
  const first: unknown = Array.isArray(changes) ? changes[0] : undefined;
  if (!isObject(first) || first.action !== 'title') return [message];
  if (!col) {
    log.logError(`Cannot decrypt ${message.mid}. Chat not found`, PARSE);
    return [message];
  }
  try {
    // The received value is the fallback: if decryption throws, the message is still returned,
    // with the title as it came.
    let title = first.value;
    try {
      title = await decryptPayload(String(first.value), col);
    } catch (error) {
      // A title that was never encrypted also fails to decrypt, so the error is logged only when
      // the value looks like encrypted text.
      if (isEncryptedText(first.value)) log.logError(error, `${PARSE}:ChatUpdate:decryptTitle`);
    }
    const threadInfo = isObject(message.threadInfo) ? message.threadInfo : {};
    // The opened title goes into both the change and threadInfo, so the two agree. A new message
    // object is built and the one passed in stays unmodified.
    return [{ ...message, changes: [{ ...first, value: title }], threadInfo: { ...threadInfo, title } }];
  } catch (error) {
    log.logError(error, PARSE);
    return [message];
  }
}

/**
 * Makes one message per kind of member, each with the other two lists emptied. For example, mid m1
 * with users [a] and roles [r] gives m1-users and m1-roles. With no members of any kind the result
 * is an empty list.
 */
function splitMembership(message: FeedMessage): FeedMessage[] {
  const { groups: _groups, ...base } = message;
  const users = idList(message.users);
  const circles = circlesOf(message);
  const roles = idList(message.roles);
  const parts: FeedMessage[] = [];
  if (users.length > 0) parts.push({ ...base, mid: `${message.mid}-users`, users, circles: [], roles: [] });
  if (idList(message.groups).length > 0 || idList(message.circles).length > 0) {
    parts.push({ ...base, mid: `${message.mid}-circles`, users: [], circles, roles: [] });
  }
  if (roles.length > 0) parts.push({ ...base, mid: `${message.mid}-roles`, users: [], circles: [], roles });
  return parts;
}

/**
 * Splits by the ways the logged-in user came into the chat: named directly, through circles, or
 * through roles. The creator gets the message whole. Each part keeps the full members object,
 * which applyChatCreated later stores, while the added users, circles or roles field names only
 * what concerns this user.
 */
async function splitChatCreated(message: FeedMessage): Promise<FeedMessage[]> {
  const userId = getLoggedInUserId();
  if (message.editor === userId) return [message];
  const members = isObject(message.members) ? message.members : {};
  const parts: FeedMessage[] = [];
  if (userId && idList(members.users).includes(userId)) parts.push({ ...message, mid: `${message.mid}-1-users`, users: [userId] });
  const circleIds = circlesOf(members);
  if (circleIds.length > 0) {
    const circles = (await database().getManagedGroupsByIds(circleIds)) ?? [];
    // Only circles that list the user as a member are kept. If the chat was made with circles c1
    // and c2 and the user is in c2, the part carries [c2].
    const mine = circles.filter((c) => userId && idList(c?.members).includes(userId)).map((c) => String(c.id));
    if (mine.length > 0) parts.push({ ...message, mid: `${message.mid}-2-circles`, circles: mine });
  }
  const roleIds = idList(members.roles);
  if (roleIds.length > 0) {
    const roles = (await database().getRolesByIds(roleIds)) ?? [];
    const mine = roles.filter((r) => userId && idList(r?.members).includes(userId)).map((r) => String(r.id));
    if (mine.length > 0) parts.push({ ...message, mid: `${message.mid}-3-roles`, roles: mine });
  }
  // When no route to the user is found, for instance because the circle is not in the database
  // yet, the original message is returned under its own mid, so the event is not lost.
  return parts.length > 0 ? parts : [message];
}

/**
 * Always resolves to a list: one message for most types, several for split ones, and possibly none
 * for a membership change that names nobody.
 */
export async function parseSysMessage(message: FeedMessage, col: string | undefined): Promise<FeedMessage[]> {
  switch (message.type) {
    case T.ChatUpdate:
      return parseChatUpdate(message, col);
    case T.ChatMembersAdded:
    case T.ChatMembersRemoved:
      return splitMembership(message);
    case T.ChatCreated:
      return splitChatCreated(message);
    case T.CircleUsersAdded:
    case T.CircleUsersRemoved: {
      const { group, ...rest } = message;
      // The key's presence decides, not its value: a group field wins over circle even when it is
      // null. Later code then reads circle alone.
      return [{ ...rest, circle: 'group' in message ? group : message.circle }];
    }
    case T.CirclesDeleted: {
      const { groups: _groups, ...rest } = message;
      return [{ ...rest, circles: circlesOf(message) }];
    }
    default:
      return [message];
  }
}

// --- isDisplayableSysMessage ---

const ALWAYS_DISPLAYED = new Set<string>([
  T.ChatCreated, T.ChatMembersAdded, T.ChatMembersRemoved, T.CirclesDeleted, T.CircleUsersAdded, T.CircleUsersRemoved,
  T.PinMessage, T.RolesDeleted, T.RolesJoined, T.RolesLeft, T.RoleUsersRemoved, T.UnpinMessage,
]);

/** The chat view draws a call's start and its end, and nothing in between. */
const isDisplayedCall = (message: FeedMessage): boolean => message.action === 'started' || message.action === 'terminated';

/**
 * Types outside the fixed set depend on their action, and unknown types are not displayed. The
 * user id parameter has no influence on the result.
 */
export function isDisplayableSysMessage(message: FeedMessage, _loggedInUserId: string | undefined): boolean {
  if (typeof message.type === 'string' && ALWAYS_DISPLAYED.has(message.type)) return true;
  if (message.type === T.CallAction) return isDisplayedCall(message);
  if (message.type === T.ChatUpdate) {
    const changes = message.changes;
    if (Array.isArray(changes)) {
      // For the array form the first change decides. Settings such as is_closed are applied by
      // applyChatUpdate but not displayed.
      const action = isObject(changes[0]) ? changes[0].action : undefined;
      return action === 'title' || action === 'allow_post';
    }
    if (!isObject(changes)) return false;
    if (changes.action === 'set_non_admin') return !missing(message.editor);
    return changes.action === 'set_admin' || changes.action === 'avatar';
  }
  return false;
}

// --- processSysMessages ---

const PROCESS = 'providers:SyncProvider:processSysMessages';

/**
 * In a live batch, one message of these types is enough to make processSysMessages refresh
 * contacts and directory before applying anything.
 */
const DIRECTORY_CHANGES = new Set<string>([
  T.ChatMembersAdded, T.ChatCreated, T.CircleUsersAdded, T.CircleUsersRemoved, T.RolesJoined, T.RolesLeft, T.RoleUsersRemoved,
]);
/**
 * On the first sync only these types are applied; the rest of the batch is passed over by
 * processSysMessages.
 */
const FIRST_SYNC_TYPES = new Set<string>([T.MessageDelete, T.PinMessage, T.UnpinMessage]);

/** A circle change of the user's own membership is worth the apply step; others are not. */
const passesCircleCheck = (message: FeedMessage, userId: string | undefined): boolean => {
  const users = idList(message.users);
  // A message without a user list passes, since nothing shows that it concerns somebody else. With
  // a list, the logged-in user must be in it.
  return users.length === 0 || (userId !== undefined && users.includes(userId));
};

type Members = { users: string[]; circles: string[]; roles: string[] };

/**
 * Turns whatever is stored into three real lists, so the change functions never have to handle
 * absent members.
 */
const membersOf = (subscription: { members?: unknown }): Members => {
  const members = isObject(subscription.members) ? subscription.members : {};
  return { users: idList(members.users), circles: idList(members.circles), roles: idList(members.roles) };
};

/**
 * Reads the stored chat, computes new member lists from the old ones and the message's, writes the
 * chat back and posts it. A chat that is not stored is left alone, not created. Because this is a
 * read followed by a write, two changes to one chat must not overlap.
 */
async function changeMembers(message: FeedMessage, change: (old: Members, theirs: Members) => Members): Promise<void> {
  if (typeof message.tid !== 'string') return;
  const stored = await database().getSubscriptionById(message.tid);
  if (!stored) return;
  const theirs = { users: idList(message.users), circles: idList(message.circles), roles: idList(message.roles) };
  // The inner spreads keep other fields of members; only the three lists are replaced. Stored
  // users [a, b] with a message adding [b, c] end as [a, b, c].
  const updated = { ...stored, members: { ...(isObject(stored.members) ? stored.members : {}), ...change(membersOf(stored), theirs) } };
  await database().syncSubscriptions([updated]);
  sendPostMessage(PostMessageType.SubscriptionsUpdate, [updated]);
}

const union = (a: string[], b: string[]) => [...new Set([...a, ...b])];
const without = (a: string[], b: string[]) => a.filter((id) => !b.includes(id));

async function applyChatCreated(message: FeedMessage): Promise<void> {
  // The parts of a split creation share one tid, so the first part stores the chat and the
  // following ones stop here. That loses nothing, because each part carries the full members
  // object.
  if (typeof message.tid !== 'string' || (await database().getSubscriptionById(message.tid))) return;
  const members = isObject(message.members) ? message.members : {};
  const record = {
    chatV: typeof message.chatV === 'number' ? message.chatV : undefined,
    col: message.col,
    members: { users: idList(members.users), circles: circlesOf(members), roles: idList(members.roles) },
    threadInfo: isObject(message.threadInfo) ? message.threadInfo : {},
    tid: message.tid,
    ts: message.ts,
  };
  await database().putSubscription(prepareSubscription(record));
  // The database gets the prepared record, while the window message gets a separate version with
  // the title opened for display.
  sendPostMessage(PostMessageType.SubscriptionAdd, await withPlainTitle(record, `${PROCESS}:ChatSubscribe:decryptTitle`));
}

/**
 * Clears the stored copy of the deleted message and cleans up what hangs on it. Cleanup and the
 * window message also run when no copy is stored. A stored system message is not rewritten.
 */
async function applyMessageDelete(message: FeedMessage): Promise<void> {
  const mid = String(message.deletedMessageId ?? '');
  const stored = mid ? await database().getMessageByMessageId(mid) : undefined;
  let assetIds: string[] = [];
  if (stored && stored.from !== 'sys') {
    // The asset ids come from the copy as it was before clearing, since the cleared content no
    // longer serves to find them.
    assetIds = ownedAssetIds(stored);
    await database().updateMessage(clearDeletedContent(stored, message.editor));
  }
  await cleanUpDeletedMessages([mid], { assetIds });
  sendPostMessage(PostMessageType.DeletedMessage, { mid, tid: message.tid, deletedBy: message.editor });
}

function applyChatUpdate(message: FeedMessage): void {
  const tid = message.tid;
  const post = (payload: Record<string, unknown>) => sendPostMessage(PostMessageType.ChatUpdate, { tid, ...payload });
  const changes = message.changes;
  if (Array.isArray(changes)) {
    const first = changes[0];
    if (!isObject(first)) return;
    // Maps the server's action names to the field names used in the window message. An allow_post
    // change with value false posts allowSending: false with update chat_settings; an action not
    // listed posts nothing.
    const setting = { title: 'title', allow_post: 'allowSending', allow_mute_notifications: 'allowMuteNotifications', is_closed: 'isClosed' }[
      String(first.action)
    ];
    if (setting) post({ [setting]: first.value, update: ChatUpdateKind.ChatSettings });
    return;
  }
  if (!isObject(changes)) return;
  if (changes.action === 'avatar') {
    post({ update: changes.value === 'set' ? ChatUpdateKind.ChatAvatarUpdated : ChatUpdateKind.ChatAvatarRemoved });
  } else if (changes.action === 'set_admin' || changes.action === 'set_non_admin') {
    post({ update: ChatUpdateKind.ChatSetAdmin, userId: changes.userId, value: changes.action === 'set_admin' });
  }
}

/** Records a server task; the tasks store follows what was recorded, by task type. */
export async function updateBackgroundTask(task: { id: string; type: string; state: string }): Promise<void> {
  await database().putBackgroundTask(task as never);
  // The store keeps one entry per task type: a newer task of the same type takes over id and
  // taskState, while the entry's other fields stay.
  useTasksStore.setState(
    (state) => ({ tasks: { ...state.tasks, [task.type]: { ...state.tasks[task.type], taskState: task.state, id: task.id } } }),
    'tasks/updateBackgroundTask',
  );
  sendPostMessage(PostMessageType.BackgroundTaskUpdate, task);
}

async function applyTaskState(message: FeedMessage): Promise<void> {
  const task = { id: String(message.taskId ?? ''), type: String(message.taskType ?? ''), state: String(message.state ?? '') };
  const stored = await database().getBackgroundTaskById(task.id);
  // Complete is final. A late or repeated state for a finished task is dropped, so it cannot
  // reopen the task or start the roles sync again.
  if (stored?.state === 'complete') return;
  await updateBackgroundTask(task);
  // The sync is started without waiting for it, so the remaining messages are not held up.
  if (task.type === 'roles.update' && task.state === 'complete') void syncDirectory(false, ['roles']);
}

/**
 * Carries out the effect of one parsed message. The types that return without action have their
 * effect through the directory refresh or only as chat events, and are listed so that they do not
 * reach the warning in the default branch.
 */
async function apply(message: FeedMessage, storedLeftChats: Set<string>, userId: string | undefined): Promise<void> {
  switch (message.type) {
    case T.ChatMembersAdded:
      return changeMembers(message, (old, theirs) => ({
        users: union(old.users, theirs.users), circles: union(old.circles, theirs.circles), roles: union(old.roles, theirs.roles),
      }));
    case T.ChatMembersRemoved:
      return changeMembers(message, (old, theirs) => ({
        users: without(old.users, theirs.users), circles: without(old.circles, theirs.circles), roles: without(old.roles, theirs.roles),
      }));
    case T.CirclesDeleted:
      return changeMembers(message, (old, theirs) => ({ ...old, circles: without(old.circles, theirs.circles) }));
    case T.RolesDeleted:
      return changeMembers(message, (old, theirs) => ({ ...old, roles: without(old.roles, theirs.roles) }));
    case T.ChatCreated:
      return applyChatCreated(message);
    case T.MessageDelete:
      return applyMessageDelete(message);
    case T.ChatUpdate:
      return applyChatUpdate(message);
    case T.ChatsLeave:
      // Only chats found in the database when the batch began are announced as deleted; the others
      // were not there to remove.
      for (const tid of idList(message.chats)) if (storedLeftChats.has(tid)) sendPostMessage(PostMessageType.SubscriptionDelete, tid);
      return;
    case T.CallAction:
      // The user's own joining needs no check of the active call, so only somebody else's is
      // posted.
      if (message.action === 'user_joined' && message.editor !== userId) sendPostMessage(PostMessageType.CheckActiveCall, message.tid);
      return;
    case T.PinMessage:
      await database().addPinnedMessages([{ mid: String(message.msgRef), pinnedTimestamp: message.ts, tid: String(message.tid) }]);
      sendPostMessage(PostMessageType.AddPinnedMessage, message);
      return;
    case T.UnpinMessage:
      await database().removePinnedMessage(String(message.msgRef));
      sendPostMessage(PostMessageType.RemovePinnedMessage, message);
      return;
    case T.TaskState:
      return applyTaskState(message);
    case T.CircleUsersAdded:
    case T.CircleUsersRemoved:
    case T.RolesJoined:
    case T.RolesLeft:
    case T.RoleUsersRemoved:
    case T.ChatsJoin:
      return;
    default:
      console.warn('executeSysMessageAction: MESSAGE TYPE NOT COVERED', message);
  }
}

export async function processSysMessages(messages: FeedMessage[], live: boolean, firstSync: boolean): Promise<void> {
  const userId = getLoggedInUserId();
  // The refresh is awaited before anything is applied. It looks at the whole batch, including
  // circle changes that the filter below drops because they concern other users.
  if (!firstSync && live && messages.some((m) => typeof m.type === 'string' && DIRECTORY_CHANGES.has(m.type))) {
    await Promise.all([syncContacts(true), syncDirectory(true)]);
  }
  const selected = messages.filter((m) => {
    if (firstSync) return typeof m.type === 'string' && FIRST_SYNC_TYPES.has(m.type);
    if (m.type === T.CircleUsersAdded || m.type === T.CircleUsersRemoved) return passesCircleCheck(m, userId);
    return true;
  });
  const leftChats = [...new Set(selected.filter((m) => m.type === T.ChatsLeave).flatMap((m) => idList(m.chats)))];
  // All left chats are looked up in one query ahead of the loop, and none is made when no chat was
  // left. Empty results are filtered out before their tid is read.
  const storedLeftChats = new Set(
    leftChats.length > 0 ? ((await database().getSubscriptionsByIds(leftChats)) ?? []).filter(Boolean).map((s) => s.tid) : [],
  );
  // One message at a time, in feed order: adding and then removing the same member must end with
  // the member gone, and each membership change has to see the previous one's write.
  for (const message of selected) {
    // A message already stored under its mid was handled before and is skipped. Split parts are
    // checked one by one through their suffixed mids. Deletions are exempt and are applied
    // whenever they arrive.
    if (message.type !== T.MessageDelete && (await database().getMessageByMessageId(message.mid))) continue;
    await apply(message, storedLeftChats, userId);
  }
}
