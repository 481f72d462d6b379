import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useListsStore } from '../stores/listsStore.js';
import { DirectoryProvider, useDirectory, type DirectoryContextValue } from './DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from './testing/loggedInTree.js';
import { UsersProvider, useUsers, type UsersContextValue } from './UsersProvider.js';

const LIST = { id: 'l1', title: 'Crew', users: ['u-ben'], bots: [], circles: [], roles: [] };
vi.mock('../api/syncRequests.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/syncRequests.js')>()),
  fetchContacts: vi.fn(async () => {
    throw new Error('offline');
  }),
  fetchLists: vi.fn(async () => ({ lists: [LIST], lastSync: '' })),
}));

let directory: DirectoryContextValue;
let users: UsersContextValue;
function Probe() {
  directory = useDirectory();
  users = useUsers();
  return null;
}

const circle = (id: string, members: string[], allowFederation = false) => ({ id, members, organisation: '1', title: id, allowFederation, isPublic: false, federationName: '' });
const post = (type: string, payload: unknown) => act(async () => void window.dispatchEvent(new MessageEvent('message', { data: { type, payload }, source: window })));

afterEach(() => {
  cleanup();
  useListsStore.getState().reset();
  vi.restoreAllMocks();
});

describe('users and directory providers', () => {
  it('follow the store: users by window message, the server directory at mount, and the federation flag from the circles', async () => {
    const host = fakeHost({ getUsers: [{ id: ME.id, firstName: 'Anna', lastName: 'Berg' }, { id: 'u-ben', firstName: 'Ben', lastName: 'Ortiz' }] });
    renderLoggedIn(
      <UsersProvider>
        <DirectoryProvider>
          <Probe />
        </DirectoryProvider>
      </UsersProvider>,
    );
    await waitFor(() => expect(directory.contacts.map((u) => u.id)).toEqual(['u-ben']));
    expect(users.isLoggedInUserFederated).toBe(false);
    // An offline directory keeps what the store gave; the lists come all the same.
    await waitFor(() => expect(useListsStore.getState().lists.l1).toEqual(LIST));
    expect(host.database.syncLists).toHaveBeenCalledWith([LIST]);

    act(() => users.putUsers([{ id: 'u-cleo', firstName: 'Cleo', lastName: 'Ray' }]));
    // Rendered before the call returned.
    expect(users.users['u-cleo']?.firstName).toBe('Cleo');
    await post('users/delete', ['u-ben']);
    await waitFor(() => expect(directory.contacts.map((u) => u.id)).toEqual(['u-cleo']));

    await post('managedGroups/update', [circle('c1', [ME.id, 'u-cleo'], true)]);
    await waitFor(() => expect(users.isLoggedInUserFederated).toBe(true));
    expect(directory.getContacts('federated').map((u) => u.id)).toEqual(['u-cleo']);
    expect(directory.getCircleMembers('c1').map((u) => u.id)).toEqual([ME.id, 'u-cleo']);
    await post('managedGroups/delete', ['c1']);
    await waitFor(() => expect(users.isLoggedInUserFederated).toBe(false));
  });
});
