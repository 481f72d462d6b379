// The chats provider's operations that create chats and change who belongs to a chat and who
// administers it. Every change goes to the server first; only an accepted one is kept locally.

import { createElement } from 'react';
import { api, log } from '../api/index.js';
import type { DirectoryList, ManagedGroup, Role, Subscription, User } from '../api/types.js';
import { lookup } from '../services/translation.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useListsStore } from '../stores/listsStore.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useModalStore } from '../ui/modals/useModalStore.js';
import { notify } from '../ui/toasts/notify.js';
import { subscriptionOf, type ChatsOperationDeps } from './chatsOperations.js';
import { buildChat, type Chat } from './chatsState.js';
import { withPlainTitle } from './sync/chatContent.js';

const TAG = 'providers:ChatsProvider';

/**
 * The first four types all end up among a chat's users. A list is only a way of picking: it is
 * replaced by its contents and never reaches the server as a member.
 */
export type MemberEntityType = 'user' | 'bot' | 'enterpriseUser' | 'enterpriseBot' | 'list' | 'circle' | 'role';

export interface MemberEntity {
  id: string;
  type: MemberEntityType;
}

/**
 * The second form's type is any string, so comparing with '1to1' does not narrow the union, and
 * createChat has to cast in both branches. Whatever the type says there, the chat is requested as
 * a group.
 */
export type NewChatSpec =
  | { type: '1to1'; userId: string }
  | { type: string; members: MemberEntity[]; title: string; avatar?: unknown; isBroadcastType?: boolean };

/**
 * Missing circles or roles are read as none by the rules below.
 */
export interface Members {
  users: string[];
  circles?: string[];
  roles?: string[];
}

/** What the membership rules look up in the directory. */
export interface MembershipLookups {
  circles: Record<string, Pick<ManagedGroup, 'id' | 'title' | 'members'>>;
  users: Record<string, Pick<User, 'firstName' | 'lastName'>>;
}

/**
 * The lookups come as a function, so each operation reads the directory as it is at that moment
 * and not as it was when the operations were created.
 */
export interface MembershipDeps extends ChatsOperationDeps {
  lookups(): MembershipLookups;
  saveSubscription(subscription: Subscription): Promise<void>;
  handleSelectChat(tid: string): void | Promise<void>;
  handleSyncRemovedChat(tid: string): void;
}

const USER_TYPES = new Set<MemberEntityType>(['user', 'bot', 'enterpriseUser', 'enterpriseBot']);

/**
 * A Set keeps the first occurrence, so the picking order survives: a, b, a becomes a, b.
 */
const unique = (ids: string[]): string[] => [...new Set(ids)];

/**
 * A setting that is absent, or anything other than true, counts as off.
 */
export const rolesEnabled = (): boolean => useAppSettingsStore.getState().getSetting('rolesEnabled') === true;

/** The members that a list of picked entities stands for, each kind without repeats. */
export function membersOfEntities(entities: MemberEntity[], lists: Record<string, DirectoryList | undefined>, loggedInUserId: string | undefined) {
  const users: string[] = [];
  const circles: string[] = [];
  const roles: string[] = [];
  // Tells a selection that could have brought circles from one that could not. createChat sends
  // the circles key only in the first case, even when the array is empty.
  let pickedCircleOrList = false;
  for (const entity of entities) {
    if (USER_TYPES.has(entity.type)) users.push(entity.id);
    else if (entity.type === 'circle') {
      circles.push(entity.id);
      pickedCircleOrList = true;
    } else if (entity.type === 'role') roles.push(entity.id);
    else if (entity.type === 'list') {
      pickedCircleOrList = true;
      const list = lists[entity.id];
      // A list that is not known adds nobody, but it has already counted as picked.
      if (!list) continue;
      // The user's own id is dropped only from a list's contents; an id picked directly stays.
      // With undefined as the logged-in user nothing is dropped.
      users.push(...[...(list.users ?? []), ...(list.bots ?? [])].filter((id) => id !== loggedInUserId));
      circles.push(...(list.circles ?? []));
      roles.push(...(list.roles ?? []));
    }
  }
  // Repeats are removed at the end, across direct picks and lists together, so a person picked
  // alone and through two lists appears once.
  return { users: unique(users), circles: unique(circles), roles: unique(roles), pickedCircleOrList };
}

/**
 * An unknown group, or one without a member list, holds nobody.
 */
const memberOf = (group: { members?: string[] } | undefined, userId: string): boolean => (group?.members ?? []).includes(userId);

/** Whether removing a circle or role takes the user out of the chat: no other way in is left. */
export function isUserLeavingChat(args: {
  entityType: 'circle' | 'role';
  entityId: string;
  members: Members;
  circles: Record<string, { members?: string[] } | undefined>;
  roles: Record<string, { members?: string[] } | undefined>;
  userId: string;
}): boolean {
  const { entityType, entityId, members, circles, roles, userId } = args;
  const entity = entityType === 'circle' ? circles[entityId] : roles[entityId];
  // Someone who was not in through this entity cannot leave by its removal, even when no other way
  // in is found.
  if (!memberOf(entity, userId)) return false;
  if ((members.users ?? []).includes(userId)) return false;
  // The removed entity is left out by kind and id together, so a circle and a role that share an
  // id are not taken for each other.
  const otherRoles = (members.roles ?? []).filter((id) => !(entityType === 'role' && id === entityId));
  if (otherRoles.some((id) => memberOf(roles[id], userId))) return false;
  const otherCircles = (members.circles ?? []).filter((id) => !(entityType === 'circle' && id === entityId));
  // For example, with circles c1 and c2 that both hold the user, removing c1 still leaves c2, and
  // the answer is false.
  return !otherCircles.some((id) => memberOf(circles[id], userId));
}

/** The chat's circles and roles through which the user still belongs to it. */
export function getRemainingMemberships(
  circles: Record<string, Pick<ManagedGroup, 'id' | 'title' | 'members'> | undefined>,
  roles: Record<string, Pick<Role, 'id' | 'name' | 'members'> | undefined>,
  members: Members,
  userId: string,
): { circles: { id: string; title: string }[]; roles: { id: string; name: string }[] } {
  // An id the directory does not know is dropped by the member check, which is why the filters can
  // also promise the type checker that what is left is defined.
  return {
    circles: (members.circles ?? [])
      .map((id) => circles[id])
      .filter((circle): circle is NonNullable<typeof circle> => memberOf(circle, userId))
      .map(({ id, title }) => ({ id, title })),
    roles: (members.roles ?? [])
      .map((id) => roles[id])
      .filter((role): role is NonNullable<typeof role> => memberOf(role, userId))
      .map(({ id, name }) => ({ id, name })),
  };
}

const reportFailure = () => notify({ title: lookup('something_wrong'), variant: 'error' });

/**
 * The title and the label are translation keys, while the body is a finished text, since only the
 * caller knows the names to put in it. Nothing happens to the chat until the main action runs
 * onConfirm.
 */
const confirm = (title: string, body: string, confirmLabel: string, onConfirm: () => unknown) =>
  useModalStore.getState().openModal({
    type: 'default',
    title: lookup(title),
    body,
    mainAction: { value: lookup(confirmLabel), variant: 'warning', onClick: onConfirm },
    secondaryAction: { value: lookup('cancel') },
  });

export function createChatMembershipOperations({ dispatch, getState, lookups, saveSubscription, handleSelectChat, handleSyncRemovedChat }: MembershipDeps) {
  // Looked up anew on each call, so it follows the selection. Undefined when no known chat is
  // selected.
  const openChat = (): Chat | undefined => getState().chats.get(getState().selectedChat);
  const displayName = (userId: string): string => {
    const user = lookups().users[userId];
    // Someone missing from the directory is shown as a deleted user. Someone known but without
    // names gives an empty string.
    return user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : lookup('deleted_user');
  };

  // Creates the chat on the server, stores it, registers it in the state and then selects it. A
  // failure at any step rejects to the caller, with no message shown from here.
  async function createChat(spec: NewChatSpec): Promise<string> {
    const me = getLoggedInUserId() ?? '';
    let request: Parameters<typeof api.thread.createThread>[0];
    if (spec.type === '1to1') {
      // A one-to-one chat names both sides, the user first. In a group the user is named under
      // admins instead.
      request = { chatType: '1to1', users: [me, (spec as { userId: string }).userId] };
    } else {
      const group = spec as Exclude<NewChatSpec, { type: '1to1'; userId: string }>;
      const members = membersOfEntities(group.members ?? [], useListsStore.getState().lists, me);
      // The conditional spreads leave a key out altogether instead of sending it as undefined, so
      // a request without an avatar, picked circles or enabled roles does not mention them.
      request = {
        admins: [me],
        allowMuteNotifications: true,
        allowSending: !group.isBroadcastType,
        chatType: 'group',
        users: members.users,
        title: group.title,
        ...(group.avatar !== undefined ? { avatar: group.avatar } : {}),
        ...(members.pickedCircleOrList ? { circles: members.circles } : {}),
        ...(rolesEnabled() ? { roles: members.roles } : {}),
      };
    }
    const answer = (await api.thread.createThread(request)) as Subscription;
    // Only these five fields go on to the store and the state; anything else in the answer is
    // dropped.
    const subscription: Subscription = { col: answer.col, members: answer.members, threadInfo: answer.threadInfo, tid: answer.tid, ts: answer.ts };
    // Checked before the first local write, so a record without a usable id is neither stored nor
    // registered.
    if (typeof subscription.tid !== 'string' || subscription.tid === '') throw new Error('The server gave no chat id for the new chat');
    await api.database.putSubscription(subscription as never);
    // The answer holds the title sealed with the new chat's key, as the store keeps it.
    const opened = await withPlainTitle(subscription, `${TAG}:createChat:decryptTitle`);
    // A new chat has no messages yet, so its counters and last message start out empty.
    const chat = buildChat(opened, { hasUnreadMentions: false, lastMessageId: '', lastMessageTs: 0, unreadAlerts: 0, unreadMessages: 0 }, me);
    dispatch({ type: 'registerChat', payload: chat });
    // Selecting comes after registering, because the open chat is found by looking up the selected
    // id among the registered chats.
    await handleSelectChat(subscription.tid);
    return subscription.tid;
  }

  // The entities are the complete new membership, not an addition: whoever is not named is
  // removed, except the user.
  async function handleUpdateMembers(entities: MemberEntity[]): Promise<void> {
    const chat = openChat();
    if (!chat) throw new Error('No chat is open');
    const me = getLoggedInUserId() ?? '';
    // No id is passed to leave out, so a list that contains the user keeps the user in.
    const picked = membersOfEntities(entities, useListsStore.getState().lists, undefined);
    // The user is added at the end when not picked: u-ben alone becomes u-ben and the user.
    // Without a logged-in id nothing is added, which keeps an empty id out of the members. With
    // roles off the key is missing, and the chat's present roles survive the merge when it is
    // saved.
    const members: Members = {
      circles: picked.circles,
      ...(rolesEnabled() ? { roles: picked.roles } : {}),
      users: picked.users.includes(me) || me === '' ? picked.users : [...picked.users, me],
    };
    try {
      await api.thread.updateThreadMembers({ threadId: chat.tid, members });
    } catch (error) {
      // Logged here but shown by the caller, which gets the rejection. The local chat has not been
      // touched yet.
      log.logError(error, `${TAG}:handleUpdateMembers`);
      throw error;
    }
    // The open chat as it stands after the wait.
    const current = getState().chats.get(chat.tid) ?? chat;
    // A removed person must not remain an admin. With admins me and u-cy, and u-cy no longer among
    // the users, the admins become just me. When no admin was removed, threadInfo is passed on as
    // it is.
    const removed = (current.members?.users ?? []).filter((id) => !members.users.includes(id));
    const admins = current.threadInfo?.admins ?? [];
    const threadInfo = removed.some((id) => admins.includes(id)) ? { ...current.threadInfo, admins: admins.filter((id) => !removed.includes(id)) } : current.threadInfo;
    await saveSubscription({ ...subscriptionOf(current), members: { ...current.members, ...members }, threadInfo });
  }

  /** Takes one member out of the chat; false when the server refused. */
  async function deleteThreadMember(entityId: string, entityType: 'user' | 'bot' | 'circle' | 'role', chat: Chat): Promise<boolean> {
    const old = { users: chat.members?.users ?? [], circles: chat.members?.circles ?? [], roles: chat.members?.roles ?? [] };
    // Bots are kept among the users, so both types are removed from the same array and can both
    // lose an admin right.
    const isUser = entityType === 'user' || entityType === 'bot';
    const members = {
      users: isUser ? old.users.filter((id) => id !== entityId) : old.users,
      circles: entityType === 'circle' ? old.circles.filter((id) => id !== entityId) : old.circles,
      roles: entityType === 'role' ? old.roles.filter((id) => id !== entityId) : old.roles,
    };
    // Unlike handleUpdateMembers, a refusal ends here with a message and false, because this runs
    // from a dialog button. The caller needs the result to decide whether the chat itself goes.
    try {
      await api.thread.updateThreadMembers({ members, threadId: chat.tid });
    } catch (error) {
      log.logError(error, `${TAG}:deleteThreadMember`);
      reportFailure();
      return false;
    }
    // Read again, since the chat's other fields may have changed while the server was answering.
    const current = getState().chats.get(chat.tid) ?? chat;
    const admins = current.threadInfo?.admins ?? [];
    // Ids are compared as strings, so an id held as a number would still match. Removing a circle
    // or a role leaves the admins alone.
    const threadInfo = isUser && admins.some((id) => String(id) === String(entityId)) ? { ...current.threadInfo, admins: admins.filter((id) => String(id) !== String(entityId)) } : current.threadInfo;
    await saveSubscription({ ...subscriptionOf(current), members, threadInfo });
    if (isUser) {
      // Asked with the members as they are after the removal, so only circles and roles that still
      // hold the person are found. If there are any, the removal did not take the person out of
      // the chat, and a second dialog says so.
      const remaining = getRemainingMemberships(lookups().circles, useRolesStore.getState().roles, members, entityId);
      if (remaining.circles.length > 0 || remaining.roles.length > 0) {
        // The dialog's screen is loaded when it is first needed, not with the provider.
        const { RemoveMemberStillInChat } = await import('../components/members/RemoveMemberStillInChat.js');
        useModalStore.getState().openModal({
          type: 'headless',
          padding: 'none',
          canCloseManually: false,
          component: createElement(RemoveMemberStillInChat, { circles: remaining.circles, roles: remaining.roles, userName: displayName(entityId) }),
        });
      }
    }
    return true;
  }

  // Only opens the confirmation and returns at once; the removal runs from the dialog's button.
  // Without an open chat nothing happens.
  function handleDeleteThreadMember(entityId: string, entityType: 'user' | 'bot' | 'circle' | 'role'): void {
    const chat = openChat();
    if (!chat) return;
    const me = getLoggedInUserId() ?? '';
    const circles = lookups().circles;
    const roles = useRolesStore.getState().roles;
    const members = { users: chat.members?.users ?? [], circles: chat.members?.circles, roles: chat.members?.roles };
    // Worked out before asking, because it chooses the dialog's texts, and used again after the
    // removal. Only a circle or a role can give true; for a user or a bot the ordinary texts are
    // used.
    const leaving =
      (entityType === 'circle' || entityType === 'role') && isUserLeavingChat({ entityType, entityId, members, circles, roles, userId: me });
    const name = entityType === 'circle' ? (circles[entityId]?.title ?? '') : entityType === 'role' ? (roles[entityId]?.name ?? '') : displayName(entityId);
    let title: string;
    let body = 'remove_member_confirm';
    // Leaving changes both the title and the body, while an ordinary removal has a title for each
    // type and one shared body.
    if (leaving && entityType === 'circle') [title, body] = ['remove_members_confirmation_title_leave_circle', 'remove_members_confirmation_description_leave_circle'];
    else if (leaving) [title, body] = ['remove_members_confirmation_title_leave_role', 'remove_members_confirmation_description_leave_role'];
    else title = { bot: 'remove_bot', circle: 'remove_circle', role: 'remove_role', user: 'remove_member' }[entityType];
    confirm(title, lookup(body, [name]), 'remove_member_confirmation_yes', async () => {
      const removed = await deleteThreadMember(entityId, entityType, chat);
      // The chat is dropped locally only when the server accepted the removal and the user had no
      // other way in.
      if (removed && leaving) handleSyncRemovedChat(chat.tid);
    });
  }

  function changeAdmin(tid: string, userId: string, make: boolean): void {
    const chat = getState().chats.get(tid);
    const title = `'${openChat()?.threadInfo?.title ?? chat?.threadInfo?.title ?? ''}'`;
    const tag = make ? `${TAG}:handleAddChatAdmin` : `${TAG}:handleDismissChatAdmin`;
    confirm(
      make ? 'make_chat_admin' : 'dismiss_admin',
      lookup(make ? 'make_admin_confirmation_description' : 'dismiss_admin_confirmation_description', [displayName(userId), title]),
      make ? 'make_admin_confirmation_yes' : 'dismiss_admin_confirmation_yes',
      async () => {
        // Covers the saving as well as the server call, so a failure of either is logged under the
        // handler's own tag and shown to the user.
        try {
          if (make) await api.thread.addAdmin(tid, userId);
          else await api.thread.dismissAdmin(tid, userId);
          // The chat may have gone while the dialog was open or the server was answering; then
          // there is nothing to save.
          const current = getState().chats.get(tid);
          if (!current) return;
          // The person is taken out first in both cases, so naming someone who is already an admin
          // gives no repeat: me and u-ben, with u-ben named again, stays me and u-ben.
          const others = (current.threadInfo?.admins ?? []).filter((id) => id !== userId);
          await saveSubscription({ ...subscriptionOf(current), threadInfo: { ...current.threadInfo, admins: make ? [...others, userId] : others } });
        } catch (error) {
          log.logError(error, tag);
          reportFailure();
        }
      },
    );
  }

  return {
    createChat,
    handleUpdateMembers,
    handleDeleteThreadMember,
    handleAddChatAdmin: (tid: string, userId: string) => changeAdmin(tid, userId, true),
    handleDismissChatAdmin: (tid: string, userId: string) => changeAdmin(tid, userId, false),
  };
}

/**
 * Derived from the factory, so a new operation shows up in the type without a second declaration.
 */
export type ChatMembershipOperations = ReturnType<typeof createChatMembershipOperations>;
