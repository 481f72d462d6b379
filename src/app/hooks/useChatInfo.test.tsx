/*
 * Checks what the chat and user info hooks derive from users, organisations, chats and roles
 * served by a fake host. mount renders the real providers around a probe component, which hands
 * both hooks' results to the variables that the tests read. The tests must await mount first, as
 * the data arrives only after the first render.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChatsProvider } from '../providers/ChatsProvider.js';
import { DirectoryProvider } from '../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../providers/testing/loggedInTree.js';
import { UsersProvider } from '../providers/UsersProvider.js';
import { initI18n } from '../services/translation.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useChatInfo } from './useChatInfo.js';
import { useUserInfo } from './useUserInfo.js';

/**
 * Replaced on each render of the probe, so an assertion reads the latest result and not that of
 * the first render.
 */
let chatInfo: ReturnType<typeof useChatInfo>;
let userInfo: ReturnType<typeof useUserInfo>;
function Probe() {
  chatInfo = useChatInfo();
  userInfo = useUserInfo();
  return null;
}

/**
 * Further fields are spread last, so they can replace the defaults, as the bot's type does.
 */
const user = (id: string, firstName: string, lastName: string, more: Record<string, unknown> = {}) => ({ id, firstName, lastName, type: 'user', organisation: 1, ...more });

beforeAll(() => initI18n('en'));
// The roles store lives outside the component tree, so unmounting alone would carry its roles into
// the next test.
afterEach(() => {
  cleanup();
  useRolesStore.getState().reset();
});

async function mount() {
  // The id "gone" is a member and an admin of g1 but no known user, and u-emil belongs to g1 only
  // through role r1. The expectations below rest on both.
  fakeHost({
    getUsers: [
      user(ME.id, 'Anna', 'Berg'),
      user('u-zoe', 'Zoë', 'Adler', { profile: { aboutMe: 'On call', jobTitle: 'Pilot' } }),
      user('u-emil', 'Émil', 'Brandt'),
      user('u-bot', 'Help', 'Bot', { type: 'bot' }),
    ],
    getOrganisations: [{ id: 1, name: 'Harbourline' }],
    getSubscriptions: [
      { tid: 'g1', col: 'k', chatV: 0, threadInfo: { type: 'group', title: 'Quay', admins: ['u-zoe', ME.id, 'gone'], allowSending: false }, members: { users: [ME.id, 'u-zoe', 'u-bot', 'gone'], roles: ['r1'] } },
      { tid: 'd1', col: 'k', chatV: 0, threadInfo: { type: '1to1', admins: [] }, members: { users: [ME.id, 'u-zoe'] } },
      { tid: 'v9', col: 'k', chatV: 9, threadInfo: { type: 'group', title: 'Future' }, members: { users: [ME.id] } },
    ],
    getSubscriptionsMetadata: [],
    // The directory provider fills the roles store from the local store as it mounts.
    getRoles: [{ id: 'r1', name: 'Pilots', members: ['u-emil', 'u-zoe'] }],
  });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider>
          <Probe />
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  // One wait for the chats and one for the users, since either may arrive first.
  await waitFor(() => expect(chatInfo.getChatType('g1')).toBe('group'));
  await waitFor(() => expect(userInfo.getUserFirstName('u-zoe')).toBe('Zoë'));
}

describe('chat and user info', () => {
  it('orders and names members, puts the logged-in user first as "you", and knows the admins', async () => {
    await mount();
    // After "you" the names follow the alphabet with É sorted as E, ahead of Help. Émil is here
    // through the role, and the unknown id is left out.
    expect(chatInfo.getGroupMemberNames('g1')).toEqual(['you', 'Émil', 'Help', 'Zoë']);
    // The role's members come after the direct ones, and u-zoe, who is both, is counted once.
    expect(chatInfo.getChatTotalMembersIds('g1')).toEqual([ME.id, 'u-zoe', 'u-bot', 'u-emil']);
    // Here the role stays an id of its own, so u-emil does not appear among the users.
    expect(chatInfo.getChatMembersIds('g1', true)).toEqual({ bots: ['u-bot'], users: [ME.id, 'u-zoe'], circles: [], roles: ['r1'] });
    expect(chatInfo.getChatAdminsIds('g1', true)).toEqual([ME.id, 'u-zoe']);
    // The 1to1 chat lists no admins, yet even an id that is not a member counts as one.
    expect(chatInfo.getLoggedInUserIsChatAdmin('d1', 'u-anyone')).toBe(true);
    expect(chatInfo.getLoggedInUserIsChatAdmin('g1', 'u-emil')).toBe(false);
    expect(chatInfo.getLoggedInUserBelongsToRole('g1')).toBe(false);
    expect(chatInfo.getIsChatBroadcasted('g1')).toBe(true);
    expect(chatInfo.getChatTitle('d1')).toBe('Zoë Adler');
    // Its own title, "Future", is not shown, in contrast to the group with chatV 0.
    expect(chatInfo.getChatTitle('v9')).toBe('Unsupported chat');
    expect(chatInfo.getOther1to1ChatUserProfileStatus('d1')).toBe('On call');
  });

  it('names an unknown user as deleted and gives the traits of a known one', async () => {
    await mount();
    expect(userInfo.getUserFullName('gone')).toBe('Deleted user');
    expect(userInfo.getUserTraits('gone').roles).toEqual([]);
    // The organisation's number becomes its name, and the roles are found through their member
    // lists.
    expect(userInfo.getUserTraits('u-zoe')).toMatchObject({ aboutMe: 'On call', jobTitle: 'Pilot', organisation: 'Harbourline', roles: ['Pilots'] });
    expect(userInfo.getIsBot('u-bot')).toBe(true);
    // No user id gives undefined and not false.
    expect(userInfo.getIsBot(null)).toBeUndefined();
  });
});
