import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarsProvider } from '../../providers/AvatarsProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider, useUsers } from '../../providers/UsersProvider.js';
import { initI18n, lookup } from '../../services/translation.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { notify } from '../../ui/toasts/notify.js';
import { SelectedMembersList, type SelectedMember } from '../directory/SelectedMembersList.js';
import { MembersPicker } from './MembersPicker.js';
import { NewChatDialog } from './NewChatDialog.js';

vi.mock('../../api/syncRequests.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/syncRequests.js')>()),
  fetchContacts: vi.fn(async () => {
    throw new Error('offline');
  }),
  fetchLists: vi.fn(async () => ({ lists: [], lastSync: '' })),
}));
vi.mock('../../ui/toasts/notify.js', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../ui/toasts/notify.js')>()), notify: vi.fn() }));

const createChat = vi.fn(async () => 'new-tid');
vi.mock('../../providers/ChatsProvider.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../providers/ChatsProvider.js')>()),
  useChats: () => ({ chats: new Map(), createChat, create1To1DraftChat: vi.fn() }),
}));

const person = (id: string, firstName: string, lastName = 'Test') => ({ id, firstName, lastName, type: 'user' });
const PEOPLE = [person(ME.id, 'Me'), person('u-ben', 'Ben', 'Ortiz'), person('u-chloe', 'Chloe', 'Nakamura'), person('u-dmitri', 'Dmitri', 'Weiss')];
const CIRCLE = { id: 'c1', title: 'Operations', members: ['u-ben'], organisation: '1', allowFederation: false, isPublic: true, federationName: '' };

beforeAll(() => initI18n('en'));
beforeEach(() => {
  // The directory provider fills the roles store from the local store as it mounts.
  fakeHost({ getUsers: PEOPLE, getRoles: [{ id: 'r1', name: 'Shift Lead', members: ['u-chloe'] }] });
  useListsStore.getState().updateLists([{ id: 'l1', title: 'My crew', users: ['u-ben'], bots: [], circles: [], roles: [] }]);
});
afterEach(() => {
  cleanup();
  useListsStore.getState().reset();
  useRolesStore.getState().reset();
  vi.mocked(notify).mockClear();
  createChat.mockClear();
});

function inProviders(node: React.ReactNode) {
  return renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider customInitialState={{ circles: { c1: CIRCLE }, allCircles: [CIRCLE] }}>
        <ChatsProvider>
          <AvatarsProvider>{node}</AvatarsProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
}

const chipLabels = () => screen.queryAllByTestId('member-chip-label').map((label) => label.textContent);

describe('the selected members', () => {
  it("names each member, leaves out groups not stored here, and keeps the user's own chip", () => {
    const onDelete = vi.fn();
    const members: SelectedMember[] = [
      { id: ME.id, type: 'user' },
      { id: 'u-ben', type: 'user' },
      { id: 'u-gone', type: 'user' },
      { id: 'c1', type: 'circle' },
      { id: 'c-unknown', type: 'circle' },
      { id: 'r-unknown', type: 'role' },
      { id: 'l1', type: 'list' },
      { id: 'e1', type: 'enterpriseUser', fullname: 'Ines Duarte' },
    ];
    inProviders(<SelectedMembersList maxMembers={5} members={members} membersCount={members.length} onDeleteMember={onDelete} />);
    return waitFor(() => {
      expect(chipLabels()).toEqual(['Me Test', 'Ben Ortiz', lookup('deleted_user'), 'Operations', 'My crew', 'Ines Duarte']);
      expect(screen.getByTestId('selected-members-count').textContent).toBe(`8/5 ${lookup('members')}`);
      const [mine, ben] = screen.getAllByTestId('member-chip') as HTMLButtonElement[];
      expect(mine!.disabled).toBe(true);
      fireEvent.click(ben!);
      expect(onDelete).toHaveBeenCalledWith({ id: 'u-ben', type: 'user' });
    });
  });

  it('stands one chip for all members, which takes them all out', async () => {
    const onDeleteAll = vi.fn();
    inProviders(
      <SelectedMembersList
        maxMembers={3}
        members={[{ id: ME.id, type: 'user' }, { id: 'u-ben', type: 'user' }, { id: 'u-chloe', type: 'user' }]}
        membersCount={3}
        allMembersOption={{ label: lookup('all_members'), avatarProps: { type: 'group', threadId: 'g', size: 24 } }}
        onDeleteMember={vi.fn()}
        onDeleteAllMembers={onDeleteAll}
      />,
    );
    await waitFor(() => expect(chipLabels()).toEqual(['Me Test', lookup('all_members')]));
    fireEvent.click(screen.getAllByTestId('member-chip')[1]!);
    expect(onDeleteAll).toHaveBeenCalledTimes(1);
  });
});

function Picker({ max }: { max: number }) {
  const [selection, setSelection] = useState<SelectedMember[]>([]);
  return (
    <>
      <MembersPicker selection={selection} onChange={setSelection} maxMembers={max} />
      <output data-testid="picked">{selection.map((member) => `${member.type}:${member.id}`).join(',')}</output>
    </>
  );
}

const row = (name: string) => screen.getAllByRole('button').find((element) => element.getAttribute('aria-pressed') !== null && element.textContent?.includes(name))!;

describe('the members picker', () => {
  it('picks across the tabs up to the chat size, then disables the rest and says why, once at a time', async () => {
    inProviders(<Picker max={2} />);
    await waitFor(() => expect(row('Ben Ortiz')).toBeTruthy());
    // The user is no candidate of their own chat.
    expect(screen.queryAllByRole('button').some((element) => element.textContent === 'Me Test')).toBe(false);
    fireEvent.click(row('Ben Ortiz'));
    fireEvent.click(screen.getByTestId('members-picker-tab-roles'));
    await waitFor(() => expect(row('Shift Lead')).toBeTruthy());
    fireEvent.click(row('Shift Lead'));
    expect(screen.getByTestId('picked').textContent).toBe('user:u-ben,role:r1');
    fireEvent.click(screen.getByTestId('members-picker-tab-circles'));
    await waitFor(() => expect(row('Operations').getAttribute('aria-disabled')).toBe('true'));
    fireEvent.click(row('Operations'));
    expect(screen.getByTestId('picked').textContent).toBe('user:u-ben,role:r1');
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ text: lookup('max_chat_members', [2]), toastId: 'max_chat_members', preventDuplicate: true }), 'modal');
    // Taking one out makes room again.
    fireEvent.click(screen.getByTestId('members-picker-tab-contacts'));
    await waitFor(() => expect(row('Ben Ortiz')).toBeTruthy());
    fireEvent.click(row('Ben Ortiz'));
    fireEvent.click(screen.getByTestId('members-picker-tab-circles'));
    await waitFor(() => expect(row('Operations').getAttribute('aria-disabled')).toBeNull());
  });
});

/** The dialog opens over a window whose users are loaded. */
function OnceUsersLoaded({ children }: { children: React.ReactNode }) {
  const { users } = useUsers();
  return users['u-ben'] ? children : null;
}

describe('the new-chat dialog', () => {
  it('starts from the given people (unknown ids left out) and the given title, and creates the group with them', async () => {
    const onChatCreated = vi.fn();
    inProviders(
      <OnceUsersLoaded>
        <NewChatDialog type="broadcast" preselectedUserIds={['u-ben', 'u-nobody', 'u-chloe']} title="Night shift" onChatCreated={onChatCreated} />
      </OnceUsersLoaded>,
    );
    await waitFor(() => expect(chipLabels()).toEqual(['Ben Ortiz', 'Chloe Nakamura']));
    fireEvent.click(screen.getByTestId('new-chat-next'));
    const field = (await screen.findByRole('textbox')) as HTMLInputElement;
    expect(field.value).toBe('Night shift');
    await act(async () => fireEvent.click(screen.getByTestId('new-chat-create')));
    expect(createChat).toHaveBeenCalledWith({
      type: 'broadcast',
      title: 'Night shift',
      isBroadcastType: true,
      members: [{ id: 'u-ben', type: 'user' }, { id: 'u-chloe', type: 'user' }],
    });
    expect(onChatCreated).toHaveBeenCalledWith('new-tid');
  });
});
