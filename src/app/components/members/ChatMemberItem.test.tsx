/*
 * Renders one member row inside the real providers over a fake host and checks which menu entries
 * it offers and what a click on it does to the aside. Each case goes through entriesOf, which sets
 * up host, permissions and tree, waits for the user data, then opens the menu and returns its
 * texts. The stores outlive a single test, so they are reset after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AvatarsProvider } from '../../providers/AvatarsProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n, lookup } from '../../services/translation.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { ChatMemberItem, type ChatMemberItemProps } from './ChatMemberItem.js';

const person = (id: string, firstName: string, more: Record<string, unknown> = {}) => ({ id, firstName, lastName: 'Test', type: 'user', ...more });

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useAppSettingsStore.getState().reset();
  useChatStore.getState().resetChatStore();
});

/**
 * The admins argument fills the chat's own admin list, which decides whether the logged-in user
 * may act as admin. The isAdmin prop describes the member in the row, so a case about another
 * admin sets both.
 */
async function entriesOf(props: Partial<ChatMemberItemProps> & { memberId: string }, admins = [ME.id]) {
  fakeHost({
    getSubscriptions: [{ tid: 'g', col: 'k', chatV: 0, threadInfo: { type: 'group', title: 'Crew', admins, status: 'readwrite' }, members: { users: [ME.id, 'u-ben', 'u-fed'] } }],
    getUsers: [person(ME.id, 'Me'), person('u-ben', 'Ben'), person('u-fed', 'Ines', { federationName: 'bayside' })],
  });
  // Without allowInviteMembers the admin and remove entries would be missing even for an admin.
  useAppSettingsStore.getState().set({ permissions: { allowInviteMembers: true }, settings: {} });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider customInitialState={{ selectedChat: 'g' }}>
          <AvatarsProvider>
            <ChatMemberItem type="user" isAdmin={false} isLoggedInUser={props.memberId === ME.id} showLeaveChat={false} showRemoveMember {...props} />
          </AvatarsProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  // Until the users have arrived the name reads as the deleted-user text; going on earlier would
  // test a row without its traits, such as the federation name.
  await waitFor(() => expect(screen.getByTestId('member-name').textContent).not.toBe(lookup('deleted_user')));
  const row = screen.getByTestId('chat-member-item');
  // The menu is mounted only while the row is hovered or the menu is open, so the mouse-over has
  // to come before the click.
  fireEvent.mouseOver(row);
  fireEvent.click(row.querySelector('button')!);
  const menu = await screen.findByTestId('chat-member-menu');
  return [...menu.querySelectorAll('[role="menuitem"]')].map((entry) => entry.textContent);
}

describe('a member row', () => {
  // Columns are the case name, the props, the chat's admin list and the expected translation keys
  // in menu order.
  it.each([
    ['another member, as an admin', { memberId: 'u-ben' }, [ME.id], ['contact_info', 'send_message', 'make_chat_admin', 'remove_from_chat']],
    ['an admin, as an admin', { memberId: 'u-ben', isAdmin: true }, [ME.id, 'u-ben'], ['contact_info', 'send_message', 'dismiss_admin', 'remove_from_chat']],
    ['another member, as no admin', { memberId: 'u-ben' }, ['u-ben'], ['contact_info', 'send_message']],
    ['a federated member', { memberId: 'u-fed' }, [ME.id], ['contact_info', 'make_chat_admin', 'remove_from_chat']],
    ['the logged-in user, who may leave', { memberId: ME.id, showLeaveChat: true }, [ME.id], ['contact_info', 'leave_chat_title']],
  ])('offers %s', async (_, props, admins, keys) => {
    expect(await entriesOf(props, admins)).toEqual(keys.map((key) => lookup(key)));
  });

  it('opens the contact info with the way back to the aside it came from', async () => {
    await entriesOf({ memberId: 'u-fed' });
    // Sets the aside after the render, so that the click has a place to come back from; the
    // expected previous holds it whole, filter included.
    act(() => useChatStore.getState().updateAside({ section: 'allMembers', filterSelected: 'bots' }));
    fireEvent.click(screen.getByTestId('chat-member-item'));
    expect(useChatStore.getState().aside).toEqual({ section: 'contactInfo', contactId: 'u-fed', previous: { section: 'allMembers', filterSelected: 'bots' } });
    expect(screen.getByText('bayside')).toBeTruthy();
  });
});
