/*
 * Renders the location cards and the chat avatars with Testing Library and checks the resulting
 * DOM through test ids, texts and button states. One stores object and one chat generator feed the
 * avatar and sharing cases, while the area and tracking cases spread a base props object and
 * override what the case is about. English texts are loaded once up front because the assertions
 * compare literal wording. The DOM is unmounted after each test, so a query by test id can't meet
 * elements of an earlier one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../services/translation.js';
import { AreaCard, type AreaCardProps } from './AreaCard.js';
import { ChatAvatar, StackedChatAvatars, type ChatEntry, type StoresData } from './ChatAvatars.js';
import { UserSharingChats } from './SharingChats.js';
import { altitudeText, UserTrackingCard, type UserTrackingCardProps } from './UserTrackingCard.js';

beforeAll(() => initI18n('en'));
afterEach(cleanup);

/**
 * The users cover the picture cases: ben is flagged and has a blob URL, cara is flagged but has no
 * entry in `avatars`, and me has neither.
 */
const storesData: StoresData = {
  loggedInUser: 'me',
  avatars: { ben: 'blob:ben' },
  users: { me: { firstName: 'Mia', lastName: 'Holm' }, ben: { firstName: 'Ben', lastName: 'Ortiz', hasAvatar: true }, cara: { firstName: 'Cara', lastName: 'Lind', hasAvatar: true } },
};
/**
 * Ids count up from g0, so chats(3) is chats(2) plus g2, which a rerender sees as one more chat
 * arriving.
 */
const chats = (n: number): ChatEntry[] => Array.from({ length: n }, (_, i) => ({ tid: `g${i}`, type: 'group', title: `Group ${i}` }));
const kinds = () => screen.getAllByTestId('avatar').map((avatar) => avatar.dataset.kind);

describe('chat avatars and their stacks', () => {
  // Up to three chats are all drawn; from four on, two are drawn and the rest counted. 101 - 2 =
  // 99 is still written exactly, while 150 - 2 = 148 is capped to "99+".
  it.each([
    [3, 3, null],
    [4, 2, '+2'],
    [101, 2, '+99'],
    [150, 2, '99+'],
  ])('%i chats show %i avatars and the counter %s', (n, shown, counter) => {
    render(<StackedChatAvatars entities={chats(n)} storesData={storesData} />);
    expect(screen.getAllByTestId('avatar')).toHaveLength(shown);
    // A missing counter becomes null here, so the row with three chats asserts that there is no
    // counter at all.
    expect(screen.queryByTestId('avatar-stack-counter')?.textContent ?? null).toBe(counter);
  });

  it('draws the other member of a one-to-one chat: the picture only when flagged and held, else initials; a group without picture its icon', () => {
    render(
      <>
        <ChatAvatar type="1to1" tid="c1" members={['me', 'ben']} size={24} storesData={storesData} />
        <ChatAvatar type="1to1" tid="c2" members={['me', 'cara']} size={24} storesData={storesData} />
        <ChatAvatar type="group" tid="g1" size={24} storesData={storesData} />
      </>,
    );
    // The order follows the JSX above: ben has flag and picture, cara has the flag alone, and the
    // group has no picture.
    expect(kinds()).toEqual(['image', 'initials', 'icon']);
    expect(screen.getAllByTestId('avatar')[1]!.textContent).toBe('CL');
  });
});

describe('the chats a person shares in', () => {
  const props = { user: { id: 'ben', firstName: 'Ben', lastName: 'Ortiz' }, loggedInUser: 'me', chatAvatarDataSource: storesData };

  it('starts collapsed with two chats, opens into their rows, and collapses again when a third arrives', () => {
    const { rerender } = render(<UserSharingChats {...props} activeChatsWithSharing={chats(2)} onSelectChatClick={() => undefined} />);
    expect(screen.getByTestId('sharing-chats-summary')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sharing-chats-expand'));
    expect(screen.getAllByTestId('sharing-chat-row')).toHaveLength(2);
    // No mention button without its callback.
    expect(screen.queryByTestId('sharing-chat-mention')).toBeNull();
    // The same mounted component gets the third chat, so the state opened by the click would
    // survive unless the component collapses itself.
    rerender(<UserSharingChats {...props} activeChatsWithSharing={chats(3)} onSelectChatClick={() => undefined} />);
    expect(screen.getByTestId('sharing-chats-summary')).toBeTruthy();
  });

  it('names an untitled chat after the person, "(you)" for the logged-in one', () => {
    // `user` comes after the spread and replaces ben with the logged-in person. A single chat
    // shows its row without an expand click, unlike the two chats above.
    render(<UserSharingChats {...props} user={{ id: 'me', firstName: 'Mia', lastName: 'Holm' }} activeChatsWithSharing={[{ tid: 'c1', type: '1to1', members: ['me', 'ben'], title: '' }]} />);
    expect(screen.getByTestId('sharing-chat-row').textContent).toBe('Mia Holm (you)');
  });
});

describe('the card of a drawn area', () => {
  // An empty, unnamed area drawn by someone else; each case overrides from here.
  const base: AreaCardProps = {
    areaName: '', creatorName: 'Ben Ortiz', isCreatedByLoggedInUser: false, userIds: [], users: storesData.users, avatars: storesData.avatars,
    isLoggedInUserOnlyMember: false, onCreatorClick: vi.fn(), onNewChatClick: vi.fn(), onMentionClick: vi.fn(),
  };

  it('names an unnamed empty area by default and offers nothing to do with nobody inside', () => {
    render(<AreaCard {...base} />);
    expect(screen.getByTestId('area-card-title').textContent).toBe('Area');
    expect(screen.getByTestId('area-card-people').textContent).toBe('Nobody in this area');
    expect(screen.queryByTestId('stacked-user-avatars')).toBeNull();
    expect(screen.queryByTestId('area-card-new-chat')).toBeNull();
  });

  it('shows the people with both actions, disabled when the logged-in user is the only one inside', () => {
    const onNewChatClick = vi.fn();
    const { rerender } = render(<AreaCard {...base} areaName="Quay" userIds={['ben', 'cara']} onNewChatClick={onNewChatClick} isCreatedByLoggedInUser creatorName="Mia Holm" />);
    expect(screen.getByTestId('area-card-people').textContent).toBe('2 people');
    expect(screen.getByText('Mia Holm (you)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('area-card-new-chat'));
    expect(onNewChatClick).toHaveBeenCalledOnce();
    // Rerendering from the base drops the earlier name, creator and callback. The card is told
    // separately that the logged-in user is alone; the test sets it along with the matching
    // `userIds`.
    rerender(<AreaCard {...base} userIds={['me']} isLoggedInUserOnlyMember />);
    // The many-people text has no form for one: one person is counted by its own text.
    expect(screen.getByTestId('area-card-people').textContent).toBe('1 person');
    expect([screen.getByTestId<HTMLButtonElement>('area-card-mention').disabled, screen.getByTestId<HTMLButtonElement>('area-card-new-chat').disabled]).toEqual([true, true]);
  });
});

describe('altitude text', () => {
  // Decimals are cut, not rounded: 12.9 reads 12m. Zero reads the same as a missing altitude.
  it.each([
    [12.9, '12m'],
    [0, '- - -'],
    [undefined, '- - -'],
  ])('%s metres read %s', (alt, text) => {
    expect(altitudeText(alt)).toBe(text);
  });
});

describe('the card of a tracked person', () => {
  const base: UserTrackingCardProps = {
    userId: 'ben', userFullName: 'Ben Ortiz', userJobTitle: 'Pilot', userRoleNames: [], isLoggedInUser: false,
    location: { lat: 51.9, lng: 4.1 }, coordinates: '51.90000° N; 4.10000° E', isClipboardAllowed: true, onClose: () => undefined,
  };

  // Each row's props go over the base: an empty object keeps the job title Pilot, while an
  // explicit undefined replaces it, which leaves no subtitle element.
  it.each([
    ['role names before the job title', { userRoleNames: ['Harbour master', 'Safety'] }, 'Harbour master, Safety'],
    ['the job title without role names', {}, 'Pilot'],
    ['nothing without either', { userJobTitle: undefined }, null],
  ])('shows %s under the name', (_, props, subtitle) => {
    render(<UserTrackingCard {...base} {...props} />);
    expect(screen.queryByTestId('user-tracking-subtitle')?.textContent ?? null).toBe(subtitle);
  });

  it('offers the coordinates to copy only where copying is allowed, and marks the logged-in user', () => {
    const { rerender } = render(<UserTrackingCard {...base} />);
    // The copy control is recognised by its button role inside the coordinates element; without
    // clipboard permission that role must be gone.
    expect(screen.getByTestId('user-tracking-coordinates').querySelector('[role="button"]')?.textContent).toBe('51.90000° N; 4.10000° E');
    rerender(<UserTrackingCard {...base} isClipboardAllowed={false} isLoggedInUser />);
    expect(screen.getByTestId('user-tracking-coordinates').querySelector('[role="button"]')).toBeNull();
    expect(screen.getByText('Ben Ortiz (you)')).toBeTruthy();
  });
});
