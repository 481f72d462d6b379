// Chat creation, members and admins over a stand-in store and server.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import { initI18n, lookup } from '../services/translation.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useListsStore } from '../stores/listsStore.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useModalStore } from '../ui/modals/useModalStore.js';
import { isUserLeavingChat } from './chatMembership.js';
import { createChatsProviderOperations } from './chatsProviderOperations.js';
import { chatMapOf, chatsReducer, initialChatsState, type Chat, type ChatsAction, type ChatsState } from './chatsState.js';
import { fakeHost, ME } from './testing/loggedInTree.js';

/**
 * The logged-in user belongs to c1 but not to c2, so taking c1 out of a chat can end the user's
 * own membership, while c2 only ever brings in u-ben.
 */
const circles = {
  c1: { id: 'c1', title: 'Dispatch', members: [ME.id, 'u-ben'] },
  c2: { id: 'c2', title: 'Drivers', members: ['u-ben'] },
};

/**
 * Runs the operations over the real reducer, with the state held in a local variable. The
 * operations read it through getState, so a later step sees what an earlier one dispatched. For
 * the same reason state() has to be called again after each operation; a result kept from before
 * is the old state. Only u-ben has a name in the lookups.
 */
function withState(state: ChatsState) {
  let current = state;
  const dispatch = (action: ChatsAction) => void (current = chatsReducer(current, action));
  const operations = createChatsProviderOperations({
    dispatch,
    getState: () => current,
    lookups: () => ({ circles, users: { 'u-ben': { firstName: 'Ben', lastName: 'Ode' } } }),
  });
  return { operations, state: () => current };
}

/**
 * The logged-in user is the sole admin unless a test passes other admins.
 */
const group = (members: Chat['members'], admins: string[] = [ME.id]): Chat => ({
  tid: 't1', col: 'k', threadInfo: { type: 'group', title: 'Team', admins }, members,
});
/**
 * The chat is also the selected one, because updating and deleting members act on the open chat
 * and take no chat id.
 */
const openGroup = (members: Chat['members'], admins?: string[]) => withState({ ...initialChatsState, chats: chatMapOf([group(members, admins)]), selectedChat: 't1' });

/** Runs the main action of the dialog on top. */
async function confirmTopDialog() {
  // Modals are stacked, so the last entry is the newest. A test that opens several dialogs in turn
  // confirms the one it has just opened.
  const top = useModalStore.getState().modals.at(-1);
  if (top?.type !== 'default') throw new Error('no confirmation dialog open');
  // The handlers that open a dialog return nothing to wait for. Awaiting the button's own handler
  // is what lets a test look at the state after the server call, the saving and a possible
  // follow-up dialog are done.
  await top.mainAction?.onClick?.();
  return top;
}

// The dialogs hold translated texts, and the expectations look up the same keys, so a language has
// to be loaded first.
beforeAll(() => initI18n('en'));
// These stores are shared by the whole module. Without the reset, a dialog, a list, a role or the
// enabled roles setting of one test would reach the next.
beforeEach(() => {
  useModalStore.getState().closeAllModals();
  useListsStore.getState().reset();
  useRolesStore.setState({ roles: {} }, 'test/roles');
  useAppSettingsStore.getState().reset();
});
afterEach(() => vi.restoreAllMocks());

describe('creating a chat', () => {
  // The picks name u-ben directly and again through list l1. The list also holds the user, who is
  // left out, and then u-cy and the bot, which gives u-ben, u-cy, b-echo. Picking a list counts as
  // picking circles, so c2 is sent. Role r1 is not sent, since roles are off at this point. A
  // broadcast chat turns allowSending off.
  it('sends a group of picked people once each, without the user, with circles only when picked and roles when enabled', async () => {
    const host = fakeHost();
    useListsStore.getState().updateLists([{ id: 'l1', title: 'Crew', users: [ME.id, 'u-ben', 'u-cy'], bots: ['b-echo'], circles: ['c2'], roles: ['r1'] }]);
    const create = vi.spyOn(api.thread, 'createThread').mockResolvedValue({ tid: 't9', col: 'k9', ts: 5, members: { users: [ME.id, 'u-ben'] }, threadInfo: { type: 'group', title: 'Crew', admins: [ME.id] } });
    const { operations, state } = withState(initialChatsState);
    const tid = await operations.createChat({ type: 'group', title: 'Crew', isBroadcastType: true, members: [{ id: 'u-ben', type: 'user' }, { id: 'l1', type: 'list' }] });
    expect(create).toHaveBeenLastCalledWith({
      admins: [ME.id], allowMuteNotifications: true, allowSending: false, chatType: 'group', users: ['u-ben', 'u-cy', 'b-echo'], title: 'Crew', circles: ['c2'],
    });
    expect(tid).toBe('t9');
    expect(state().selectedChat).toBe('t9');
    expect(state().chats.get('t9')).toMatchObject({ lastMessageTs: 0, unreadMessages: 0 });
    expect(host.database.putSubscription).toHaveBeenCalledWith(expect.objectContaining({ tid: 't9', col: 'k9' }));

    // With roles on and a single person picked, the request carries an empty roles array but no
    // circles key at all.
    useAppSettingsStore.getState().set({ permissions: {}, settings: { rolesEnabled: true } });
    await operations.createChat({ type: 'group', title: 'Two', members: [{ id: 'u-ben', type: 'user' }] });
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ users: ['u-ben'], roles: [] }));
    // A check of its own, because objectContaining passes over extra keys and would not notice
    // circles being sent.
    expect(create.mock.lastCall?.[0]).not.toHaveProperty('circles');
  });
});

describe('changing members', () => {
  // The new set names u-ben twice under different types, and neither the user nor u-cy. The repeat
  // collapses, the user is added at the end, and u-cy, who was an admin, loses the place in both
  // lists.
  it('keeps the user among the members and drops the admin right of a removed admin', async () => {
    const host = fakeHost();
    const update = vi.spyOn(api.thread, 'updateThreadMembers').mockResolvedValue();
    const { operations, state } = openGroup({ users: [ME.id, 'u-ben', 'u-cy'], circles: [], roles: [] }, [ME.id, 'u-cy']);
    await operations.handleUpdateMembers([{ id: 'u-ben', type: 'user' }, { id: 'c1', type: 'circle' }, { id: 'u-ben', type: 'enterpriseUser' }]);
    expect(update).toHaveBeenCalledWith({ threadId: 't1', members: { circles: ['c1'], users: ['u-ben', ME.id] } });
    expect(state().chats.get('t1')?.threadInfo?.admins).toEqual([ME.id]);
    expect(host.database.putSubscription).toHaveBeenCalledWith(expect.objectContaining({ members: expect.objectContaining({ users: ['u-ben', ME.id] }) }));
  });

  // An accepted empty selection would have left the user as the sole member, so finding u-ben
  // still there proves that nothing is saved before the server agrees.
  it('changes nothing when the server refuses, and rejects', async () => {
    const host = fakeHost();
    vi.spyOn(api.thread, 'updateThreadMembers').mockRejectedValue(new Error('403'));
    const { operations, state } = openGroup({ users: [ME.id, 'u-ben'] });
    await expect(operations.handleUpdateMembers([])).rejects.toThrow('403');
    expect(state().chats.get('t1')?.members?.users).toEqual([ME.id, 'u-ben']);
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:ChatsProvider:handleUpdateMembers');
  });

  // Each row gives the chat's members, the entity to remove and the expected answer. Only the
  // first row is a real leaving: the others fail because of direct membership, another circle that
  // still holds the user, or a role the user was never in.
  it.each([
    ['the only circle that holds the user', { users: ['u-ben'], circles: ['c1'] }, 'circle', 'c1', true],
    ['a circle of a user who is also a direct member', { users: [ME.id], circles: ['c1'] }, 'circle', 'c1', false],
    ['a role when a circle still holds the user', { users: [], circles: ['c1'], roles: ['r1'] }, 'role', 'r1', false],
    ['a role that does not hold the user', { users: [], roles: ['r2'] }, 'role', 'r2', false],
  ] as [string, { users: string[]; circles?: string[]; roles?: string[] }, 'circle' | 'role', string, boolean][])('the leaving check: %s', (_name, members, entityType, entityId, leaving) => {
    // Role r1 holds the user and r2 does not, which is what separates the last two rows.
    const roles = { r1: { members: [ME.id] }, r2: { members: ['u-ben'] } };
    expect(isUserLeavingChat({ entityType, entityId, members, circles, roles, userId: ME.id })).toBe(leaving);
  });

  // The user is not among the direct members and gets in through c1 alone, so its removal takes
  // the whole chat out of the local state.
  it('removing the last circle the user belongs through asks with the leaving texts and removes the chat after success', async () => {
    fakeHost();
    vi.spyOn(api.thread, 'updateThreadMembers').mockResolvedValue();
    const { operations, state } = openGroup({ users: ['u-ben'], circles: ['c1'], roles: [] });
    operations.handleDeleteThreadMember('c1', 'circle');
    const dialog = await confirmTopDialog();
    expect(dialog).toMatchObject({ title: lookup('remove_members_confirmation_title_leave_circle') });
    expect(state().chats.has('t1')).toBe(false);
  });

  // Removing u-ben as a person also ends the admin right, yet r1 still lists u-ben, so the person
  // remains in the chat and the follow-up dialog says through what.
  it('removing a person still in the chat through a role names the role in a dialog of its own', async () => {
    fakeHost();
    useRolesStore.setState({ roles: { r1: { id: 'r1', name: 'Night shift', members: ['u-ben'] } } }, 'test/roles');
    vi.spyOn(api.thread, 'updateThreadMembers').mockResolvedValue();
    const { operations, state } = openGroup({ users: [ME.id, 'u-ben'], circles: [], roles: ['r1'] }, [ME.id, 'u-ben']);
    operations.handleDeleteThreadMember('u-ben', 'user');
    expect(await confirmTopDialog()).toMatchObject({ title: lookup('remove_member') });
    expect(state().chats.get('t1')).toMatchObject({ members: { users: [ME.id] }, threadInfo: { admins: [ME.id] } });
    // The follow-up was opened last, so it is now on top of the confirmation.
    const followUp = useModalStore.getState().modals.at(-1);
    expect(followUp).toMatchObject({ type: 'headless', canCloseManually: false });
    // The props are read from the created element without rendering it.
    expect((followUp as { component: { props: unknown } }).component.props).toMatchObject({ roles: [{ id: 'r1', name: 'Night shift' }], circles: [], userName: 'Ben Ode' });
  });

  // Here c1 is again the user's only way in, so an accepted removal would have removed the chat.
  // The refusal has to stop that step too.
  it('a refused removal changes nothing and opens no follow-up', async () => {
    fakeHost();
    vi.spyOn(api.thread, 'updateThreadMembers').mockRejectedValue(new Error('403'));
    const { operations, state } = openGroup({ users: ['u-ben'], circles: ['c1'] });
    operations.handleDeleteThreadMember('c1', 'circle');
    await confirmTopDialog();
    expect(state().chats.get('t1')?.members?.circles).toEqual(['c1']);
    expect(useModalStore.getState().modals.filter((modal) => modal.type === 'headless')).toEqual([]);
  });
});

describe('admins', () => {
  it('names an admin after the server agreed, and keeps things as they were when it refuses', async () => {
    fakeHost();
    // The answers are used up in order: the first naming succeeds, the second is refused.
    const add = vi.spyOn(api.thread, 'addAdmin').mockResolvedValueOnce().mockRejectedValueOnce(new Error('403'));
    vi.spyOn(api.thread, 'dismissAdmin').mockResolvedValue();
    const { operations, state } = openGroup({ users: [ME.id, 'u-ben', 'u-cy'] });
    operations.handleAddChatAdmin('t1', 'u-ben');
    const dialog = await confirmTopDialog();
    // The chat's title goes into the text in single quotes, the person's name without them.
    expect(dialog.body).toBe(lookup('make_admin_confirmation_description', ['Ben Ode', "'Team'"]));
    expect(add).toHaveBeenCalledWith('t1', 'u-ben');
    expect(state().chats.get('t1')?.threadInfo?.admins).toEqual([ME.id, 'u-ben']);
    operations.handleAddChatAdmin('t1', 'u-cy');
    await confirmTopDialog();
    expect(state().chats.get('t1')?.threadInfo?.admins).toEqual([ME.id, 'u-ben']);
    // Dismissing u-ben leaves the admins as they were at the start, which also shows that the
    // refused u-cy was never added.
    operations.handleDismissChatAdmin('t1', 'u-ben');
    await confirmTopDialog();
    expect(state().chats.get('t1')?.threadInfo?.admins).toEqual([ME.id]);
  });
});
