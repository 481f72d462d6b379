/*
 * Renders the contact info and a person's menu on a filled board, clicks through them and checks
 * the commands sent and the modals left open. The board's store, the modal store and the main
 * window's API are shared by the whole module, so each test fills the board before it renders and
 * installs its fake main window before it clicks. Commands are answered through promises, so a
 * test lets these settle before it looks at their effects.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../../app/services/translation.js';
import { DropdownMenu } from '../../../../app/ui/menus/DropdownMenu.js';
import { ModalManager } from '../../../../app/ui/modals/ModalManager.js';
import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { locationsTracker } from '../../stores/locationsTracker.js';
import { fakeMainWindow, fillBoard, ME, users } from '../testing/boardFixture.js';
import { TrackBoardContactInfo } from './TrackBoardContactInfo.js';
import { useTrackBoardUserMenu } from './useTrackBoardUserMenu.js';

// The person actions with a main window that records the commands; the board's store as after a
// registration.

beforeAll(() => initI18n('en'));
// Unmounting comes first, so that closing the modals has no mounted `ModalManager` left to
// re-render.
afterEach(() => {
  cleanup();
  useModalStore.getState().closeAllModals();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('the contact card', () => {
  // Collects the buttons in document order, so the expectations below check their order as well as
  // their presence.
  const buttons = () => screen.queryAllByRole('button').map((button) => button.dataset.testid);
  const rowLabels = () => screen.queryAllByTestId('info-row').map((row) => row.children[1]?.textContent);

  // The columns are the case's name, the user, the change to the board, the expected buttons and
  // the expected row labels; undefined labels skip the row check. Ada has every field and a role,
  // which gives four buttons and seven rows. Ben has no account e-mail, which costs him the mail
  // button and the e-mail row.
  it.each([
    ['a colleague with every field', 'u-ada', {}, ['contact-action-newChat', 'contact-action-videoOutline', 'contact-action-phoneOutline', 'contact-action-email'], ['Federation', 'Organisation', 'Roles', 'Department', 'Job title', 'Phone', 'E-mail']],
    ['the logged-in user', ME, {}, [], ['Organisation', 'E-mail']],
    ['calls not allowed', 'u-ada', { permissions: { allowVoipCalls: false } }, ['contact-action-newChat', 'contact-action-email'], undefined],
    ['no account e-mail, roles off', 'u-ben', { settings: { rolesEnabled: false } }, ['contact-action-newChat', 'contact-action-videoOutline', 'contact-action-phoneOutline'], ['Organisation', 'Job title']],
  ])('of %s shows its actions and rows', (_case, userId, change, actions, labels) => {
    // The card doesn't depend on which chats are shown, so an empty list will do.
    fillBoard([], change);
    render(<TrackBoardContactInfo userId={userId} />);
    expect(buttons()).toEqual(actions);
    if (labels) expect(rowLabels()).toEqual(labels);
  });

  it('keeps the call buttons disabled while the main window has a call', () => {
    fillBoard([], { hasOngoingCall: true });
    render(<TrackBoardContactInfo userId="u-ada" />);
    // The message button is included to show that an ongoing call blocks calls only.
    const disabled = ['videoOutline', 'phoneOutline', 'newChat'].map((icon) => (screen.getByTestId(`contact-action-${icon}`) as HTMLButtonElement).disabled);
    expect(disabled).toEqual([true, true, false]);
  });

  it('asks the main window for the chat and closes the modals, and for a call closes only when it starts', async () => {
    fillBoard([]);
    // Refuses the call and accepts other commands, so that one test covers both ways of closing.
    const sent = fakeMainWindow((command) => (command === 'user.startVoipCall' ? Promise.reject(new Error('busy')) : Promise.resolve(undefined)));
    const modals = useModalStore.getState();
    render(<ModalManager />);
    // The search lies beneath and the contact info on top, which makes visible how many modals an
    // action closes.
    act(() => {
      modals.openModal({ type: 'big', title: 'search', component: <span>search</span> });
      modals.openModal({ type: 'big', title: 'contact', component: () => <TrackBoardContactInfo userId="u-ada" /> });
    });
    fireEvent.click(screen.getByTestId('contact-action-videoOutline'));
    await settle();
    // The refused call has closed neither modal.
    expect(useModalStore.getState().modals).toHaveLength(2);
    fireEvent.click(screen.getByTestId('contact-action-newChat'));
    await settle();
    expect(sent).toEqual([
      { command: 'user.startVoipCall', data: { mode: 'video', userId: 'u-ada' } },
      { command: 'thread.select', data: { type: '1to1', userId: 'u-ada' } },
    ]);
    // The click took the contact info away and the accepted request the search: from two to one to
    // none.
    expect(useModalStore.getState().modals).toHaveLength(0);
  });
});

/**
 * The hook can run only inside a component. Its functions return ready menu entries, or null for a
 * person without a chat.
 */
function PersonMenu({ userId }: { userId: string }) {
  const { getMentionMenuItem, getSendMessageMenuItem, getContactInfoMenuItem } = useTrackBoardUserMenu();
  return (
    <DropdownMenu trigger={{ type: 'default', value: 'menu' }} dataTestId="person-menu">
      {getMentionMenuItem(userId)}
      {getSendMessageMenuItem(userId)}
      {getContactInfoMenuItem(userId)}
    </DropdownMenu>
  );
}

describe("a person's menu", () => {
  // Must be called after `fillBoard`, because the entries read the chats from the store while they
  // render. The `ModalManager` is there for the contact info, which opens as a modal outside the
  // menu.
  const openMenu = (userId: string) => {
    render(
      <>
        <PersonMenu userId={userId} />
        <ModalManager />
      </>,
    );
    fireEvent.click(document.querySelector('[aria-haspopup="menu"]')!);
    return screen.getByTestId('person-menu');
  };

  it('for one chat mentions in it at once; a one-to-one chat goes by the person', async () => {
    // Replaces the whole `locations` field, leaving Ada in one chat. With the fixture's own
    // locations she shares in two and would get a chooser.
    fillBoard([], { locations: { 't-ada': [{ id: 'm4', tid: 't-ada', user: 'u-ada', location: { lat: 1, lng: 2 }, active: true }] } });
    const sent = fakeMainWindow();
    fireEvent.click(within(openMenu('u-ada')).getByTestId('user-menu-at'));
    await settle();
    // `userId` names the chat's partner and `mention` the person to mention; in a one-to-one chat
    // these are the same.
    expect(sent).toEqual([{ command: 'thread.select', data: { type: '1to1', userId: 'u-ada', mention: 'u-ada' } }]);
  });

  it('for several chats lets the person choose one, and sends a group chat by its id', async () => {
    fillBoard([]);
    const sent = fakeMainWindow();
    const menu = openMenu('u-ben');
    // Ben shares in Operations and Night shift, so the plain entry gives way to a chooser.
    expect(within(menu).queryByTestId('user-menu-at')).toBeNull();
    // Keeps the entries that open a nested menu, which drops the contact info from the list.
    const triggers = within(menu).getAllByRole('menuitem').filter((item) => item.dataset.nested !== undefined);
    expect(triggers.map((trigger) => trigger.textContent)).toEqual(['Mention', 'Send a message']);
    fireEvent.click(triggers[1]!);
    const choices = await screen.findAllByTestId('chat-choice');
    expect(choices.map((choice) => choice.textContent)).toEqual(['Operations', 'Night shift']);
    fireEvent.click(choices[1]!);
    await settle();
    // The message entry passes no mention, so the data has no such key.
    expect(sent).toEqual([{ command: 'thread.select', data: { type: 'group', threadId: 't-night' } }]);
  });

  it('opens the contact info, which follows the store while it is open and closes alone', () => {
    fillBoard([]);
    act(() => useModalStore.getState().openModal({ type: 'big', title: 'search', component: <span>search</span> }));
    fireEvent.click(within(openMenu('u-ben')).getByTestId('user-menu-account'));
    expect(screen.getByTestId('track-board-contact-card').textContent).toContain('Ben Cole');
    // Both the map and Ben's record are new objects; a record changed in place would look the same
    // to the card's selector and cause no render.
    act(() => locationsTracker.setState({ users: { ...users, 'u-ben': { ...users['u-ben']!, jobTitle: 'Dispatcher' } } }));
    expect(screen.getByTestId('track-board-contact-card').textContent).toContain('Dispatcher');
    // The search was opened first, so the contact info is the second modal.
    const [, contact] = screen.getAllByTestId('big-modal');
    fireEvent.click(within(contact!).getByTestId('big-modal-title').querySelector('button')!);
    expect(useModalStore.getState().modals.map((modal) => modal.type === 'big' && modal.title)).toEqual(['search']);
  });
});
