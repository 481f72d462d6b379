import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, log } from '../../api/index.js';
import { CallsStub, callsStubStore, resetCallsStub } from '../../providers/testing/callsStub.js';
import { SettingsContext, type BlockedContact, type SettingsContextValue } from '../../providers/SettingsProvider.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { BlockContactButton } from './BlockContactButton.js';
import { ContactActions } from './ContactActions.js';
import { ContactProfileCard } from './ContactProfileCard.js';
import { EnterpriseUserProfile } from './EnterpriseUserProfile.js';
import { UserProfileCard } from './UserProfileCard.js';

/**
 * Each person covers one case: the viewer, an ordinary contact, a last name of several words, a
 * federated user who also has a job title, and a bot.
 */
const users = [
  sampleUser('me', 'Anna', 'Berg'),
  sampleUser('u1', 'Ben', 'Ortiz', { profile: { accountEmail: 'ben@example.com', jobTitle: 'Crane operator' } }),
  sampleUser('u3', 'Maria', 'de la Cruz'),
  sampleUser('fed', 'Fritz', 'Far', { federationName: 'Harbour North', profile: { jobTitle: 'Pilot' } }),
  sampleUser('bot', 'Gate', 'Bot', { type: 'bot' }),
];

/**
 * Shared between the blockContact mock and the test that draws the card again as blocked;
 * beforeEach empties it.
 */
let blocked: BlockedContact[] = [];
/**
 * Builds new mocks per call, so call counts do not leak between draws. blockedContacts is the
 * array as it was at that moment.
 */
const settings = () =>
  ({
    blockedContacts: blocked,
    blockContact: vi.fn(async (entry: BlockedContact) => {
      // Assigns a new array, so a settings object built earlier still shows the old list.
      blocked = [...blocked, entry];
    }),
    unblockContact: vi.fn(async () => undefined),
  }) as unknown as SettingsContextValue;

/**
 * Draws a node inside the contexts it reads and returns the settings used along with the render
 * result, so a test can inspect the mocks its card received. The default settings() runs anew for
 * each call that passes none.
 */
function draw(node: ReactNode, chats: { selectedChat?: string; chats?: Record<string, { tid: string; threadInfo?: { type?: string } }>; create1To1DraftChat?: (id: string) => void } = {}, value = settings()) {
  const view = render(
    <EntityContexts fixtures={{ users, chats: chats.chats, chatOperations: { selectedChat: chats.selectedChat ?? '', create1To1DraftChat: chats.create1To1DraftChat ?? vi.fn() } }}>
      <SettingsContext.Provider value={value}>
        <CallsStub>{node}</CallsStub>
      </SettingsContext.Provider>
    </EntityContexts>,
  );
  return { ...view, settings: value };
}

/**
 * Pairs each action's test id with its disabled state, in document order, so comparing the result
 * checks order as well. The query form gives an empty list when there are no actions, where a get
 * query would throw.
 */
const actions = () => screen.queryAllByTestId(/^contact-action-/).map((button) => [button.dataset.testid, (button as HTMLButtonElement).disabled]);
/**
 * Runs the main action of the newest modal straight from the store, with no dialog to click. act
 * lets the resulting React updates finish before the test goes on.
 */
const confirmBlock = () => act(() => (useModalStore.getState().modals.at(-1) as { mainAction: { onClick: () => void } }).mainAction.onClick());

beforeAll(() => initI18n('en'));
beforeEach(() => {
  blocked = [];
  setLoggedInUserId('me');
  // One-to-one calls are allowed and group calls are not, so an enabled call button in the table
  // below can't come from the group permission.
  useAppSettingsStore.getState().set({ permissions: { allowBlockingUsers: true, allowVoipCalls: true, allowVoipGroupCalls: false }, settings: {} });
});
// Restoring the mocks also undoes the spies on api.user and log, which are shared objects and
// would otherwise stay replaced in later tests.
afterEach(() => {
  cleanup();
  useModalStore.getState().closeAllModals();
  resetCallsStub();
  vi.restoreAllMocks();
});

describe('the profile card', () => {
  it('of the logged-in user has neither contact actions nor a block link', () => {
    // Blocking is permitted by beforeEach, so the missing link is due to the card being the
    // viewer's own.
    draw(<ContactProfileCard userId="me" />);
    expect(screen.getByTestId('profile-header-title').textContent).toBe('Anna Berg');
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    expect(screen.queryByTestId('block-contact-link')).toBeNull();
  });

  it('of a federated user shows only the federation row', () => {
    draw(<ContactProfileCard userId="fed" />);
    // Label and value run together in textContent. The user's job title 'Pilot' must not appear,
    // which the exact list proves.
    expect(screen.getAllByTestId('info-row').map((row) => row.textContent)).toEqual(['FederationHarbour North']);
    expect(screen.queryByTestId('contact-actions')).toBeNull();
    expect(screen.queryByTestId('block-contact-link')).toBeNull();
  });

  // Each row gives a name, the user, the chats, the call going on and the expected actions. The
  // three rows for 'u1' without a call expect the same result, so the open chat makes no
  // difference. During a call both call buttons stay visible but disabled, and the bot, which has
  // no e-mail and no calls, keeps just the chat action.
  it.each([
    // A person's card calls that person one to one: the one-to-one permission decides, whatever chat is open.
    ['no chat', 'u1', {}, null, [['contact-action-newChat', false], ['contact-action-videoOutline', false], ['contact-action-phoneOutline', false], ['contact-action-email', false]]],
    [
      'a group chat',
      'u1',
      { selectedChat: 'g1', chats: { g1: { tid: 'g1', threadInfo: { type: 'group' } } } },
      null,
      [['contact-action-newChat', false], ['contact-action-videoOutline', false], ['contact-action-phoneOutline', false], ['contact-action-email', false]],
    ],
    [
      'a one-to-one chat',
      'u1',
      { selectedChat: 't1', chats: { t1: { tid: 't1', threadInfo: { type: '1to1' } } } },
      null,
      [['contact-action-newChat', false], ['contact-action-videoOutline', false], ['contact-action-phoneOutline', false], ['contact-action-email', false]],
    ],
    [
      'a call going on',
      'u1',
      { selectedChat: 't1', chats: { t1: { tid: 't1', threadInfo: { type: '1to1' } } } },
      { uuid: 'c1' },
      [['contact-action-newChat', false], ['contact-action-videoOutline', true], ['contact-action-phoneOutline', true], ['contact-action-email', false]],
    ],
    ['a bot, in a one-to-one chat', 'bot', { selectedChat: 't1', chats: { t1: { tid: 't1', threadInfo: { type: '1to1' } } } }, null, [['contact-action-newChat', false]]],
  ])('with %s offers its actions by permission', (_, userId, chats, activeCall, expected) => {
    // A null call stays null through the &&; otherwise the row's uuid is filled out with the
    // remaining fields of a call.
    callsStubStore.setState({ activeCall: activeCall && { ...activeCall, jwt: '', mode: 'video', thread: 't1', direction: 'outcoming' } });
    draw(<ContactProfileCard userId={userId} />, chats);
    expect(actions()).toEqual(expected);
  });

  it("calls the card's person one to one over a group chat, and the open chat as a group from a card without a person", () => {
    // Both permissions are on, so the choice of a one-to-one call over a group call must come from
    // the card having a person.
    useAppSettingsStore.getState().set({ permissions: { allowVoipCalls: true, allowVoipGroupCalls: true }, settings: {} });
    const group = { selectedChat: 'g1', chats: { g1: { tid: 'g1', threadInfo: { type: 'group' } } } };
    const { unmount } = draw(<ContactProfileCard userId="u1" />, group);
    fireEvent.click(screen.getByTestId('contact-action-videoOutline'));
    fireEvent.click(screen.getByTestId('contact-action-phoneOutline'));
    const calls = callsStubStore.getState();
    expect(vi.mocked(calls.handle1To1CallIntent).mock.calls).toEqual([['video', 'u1'], ['voice', 'u1']]);
    expect(calls.handleGroupCallIntent).not.toHaveBeenCalled();
    // Queries search the whole document, so the first card's buttons would be counted with those
    // of the next card if it stayed mounted.
    unmount();
    useAppSettingsStore.getState().set({ permissions: { allowVoipCalls: true, allowVoipGroupCalls: false }, settings: {} });
    // No userId leaves nobody to chat with or call one to one, and with group calls now forbidden
    // the e-mail action alone remains.
    draw(<ContactActions accountEmail="team@example.com" />, group);
    expect(actions()).toEqual([['contact-action-email', false]]);
  });

  it("labels a bot's link for a bot", () => {
    draw(<ContactProfileCard userId="bot" />);
    expect(screen.getByTestId('block-contact-link').textContent).toBe('Block bot');
  });

  it('blocks after a confirmation with the names of the record, and unblocks without one', async () => {
    // Both host callbacks must run the function they receive; a mock that ignored it would leave
    // the block and the unblock undone.
    const onBlock = vi.fn((run: (region: 'modal') => Promise<void>) => void run('modal'));
    const onUnblock = vi.fn((run: (region: 'modal') => Promise<void>) => void run('modal'));
    const { settings: value, rerender } = draw(<ContactProfileCard userId="u3" onBlock={onBlock} onUnblock={onUnblock} />);
    fireEvent.click(screen.getByTestId('block-contact-link'));
    // The click by itself stores nothing; the block waits for the dialog's main action.
    expect(value.blockContact).not.toHaveBeenCalled();
    expect(useModalStore.getState().modals.at(-1)).toMatchObject({ type: 'default', title: 'Block user' });
    confirmBlock();
    // "Maria de la Cruz": the record's last name, not a word cut out of the full name.
    await waitFor(() => expect(value.blockContact).toHaveBeenCalledWith({ user: 'u3', firstName: 'Maria', lastName: 'de la Cruz', type: 'user' }));

    // The first settings object still holds the empty list, so a copy with the updated one is
    // needed for the link to turn into "Unblock user". The copy keeps the same unblockContact
    // mock.
    const after = { ...value, blockedContacts: blocked } as SettingsContextValue;
    rerender(
      <EntityContexts fixtures={{ users, chatOperations: { selectedChat: '' } }}>
        <SettingsContext.Provider value={after}>
          <ContactProfileCard userId="u3" onBlock={onBlock} onUnblock={onUnblock} />
        </SettingsContext.Provider>
      </EntityContexts>,
    );
    expect(screen.getByTestId('block-contact-link').textContent).toBe('Unblock user');
    // Counting before and after the click shows that unblocking opens no dialog, whether or not
    // the earlier one has left the store.
    const modals = useModalStore.getState().modals.length;
    fireEvent.click(screen.getByTestId('block-contact-link'));
    expect(useModalStore.getState().modals).toHaveLength(modals);
    await waitFor(() => expect(after.unblockContact).toHaveBeenCalledWith('u3'));
  });

  it('without record names splits the full name, the second word as the last name', async () => {
    // "Jan van Dijk" splits into 'Jan', 'van' and 'Dijk'; the first two become the entry, which
    // pins the fallback's behaviour when no record names are passed.
    const { settings: value } = draw(
      <UserProfileCard userId="x" fullName="Jan van Dijk" userTraits={{ aboutMe: '', accountEmail: '', department: '', federationName: '', jobTitle: '', organisation: '', phone: '', roles: [] }} userType="user" avatarType="user" onBlock={(run) => void run('modal')} />,
    );
    fireEvent.click(screen.getByTestId('block-contact-link'));
    confirmBlock();
    await waitFor(() => expect(value.blockContact).toHaveBeenCalledWith({ user: 'x', firstName: 'Jan', lastName: 'van', type: 'user' }));
  });

  // The button form stays on screen disabled, whereas the card leaves its link out for the same
  // user.
  it('as a button, is disabled on the logged-in user', () => {
    draw(<BlockContactButton user={{ userId: 'me', firstName: 'Anna', lastName: 'Berg', type: 'user' }} />);
    expect((screen.getByTestId('block-contact-button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the enterprise profile card', () => {
  const entry = { id: 'e1', firstname: 'Eva', lastname: 'Lind', orgName: 'Port Authority', type: 'user' as const };

  it('shows the fetched fields, and opens the chat before the person is stored and the host told', async () => {
    vi.spyOn(api.user, 'getUserProfile').mockResolvedValue({ accountEmail: 'eva@example.com', department: 'Pilots', jobTitle: 'Harbour pilot', phone: '+49 40 1' });
    // Three separate mocks write into one array, which is how their relative order can be
    // compared.
    const order: string[] = [];
    const create1To1DraftChat = vi.fn(() => order.push('draft'));
    const onCreate = vi.fn(async () => {
      order.push('stored');
    });
    const onAction = vi.fn(() => order.push('host'));
    draw(<EnterpriseUserProfile enterpriseUser={entry} onCreateEnterpriseUser={onCreate} onContactActionClick={onAction} />, { create1To1DraftChat });
    await waitFor(() => expect(screen.getByTestId('contact-traits').textContent).toContain('Harbour pilot'));
    // The organisation comes from the entry's orgName, as the mocked profile has none; the other
    // rows come from the fetch.
    expect(screen.getAllByTestId('info-row').map((row) => row.textContent)).toEqual([
      'OrganisationPort Authority',
      'DepartmentPilots',
      'Job titleHarbour pilot',
      'Phone+49 40 1',
      'E-maileva@example.com',
    ]);
    fireEvent.click(screen.getByTestId('contact-action-newChat'));
    await waitFor(() => expect(order).toEqual(['draft', 'stored', 'host']));
    expect(create1To1DraftChat).toHaveBeenCalledWith('e1');
    // The person is passed in an array of one, the same entry the card was given.
    expect(onCreate).toHaveBeenCalledWith([entry]);
  });

  it('logs a failed fetch and a failed store; the host is not told of the block', async () => {
    vi.spyOn(api.user, 'getUserProfile').mockRejectedValue(new Error('offline'));
    // The spy silences the log as well as recording it, so the expected errors don't clutter the
    // test output.
    const logged = vi.spyOn(log, 'logError').mockImplementation(() => undefined);
    const onBlock = vi.fn();
    draw(<EnterpriseUserProfile enterpriseUser={entry} onCreateEnterpriseUser={async () => Promise.reject(new Error('store'))} onBlock={onBlock} />);
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.any(Error), 'components:EnterpriseUserProfile:getUserProfile'));
    // With the fetch rejected, the organisation known from the entry is still shown and the card
    // can still be used to block.
    expect(screen.getAllByTestId('info-row').map((row) => row.textContent)).toEqual(['OrganisationPort Authority']);
    fireEvent.click(screen.getByTestId('block-contact-link'));
    confirmBlock();
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.any(Error), 'components:EnterpriseUserProfile:handleOnBlock'));
    // Storing the person comes before telling the host, so a failed store ends the block there.
    expect(onBlock).not.toHaveBeenCalled();
  });
});
