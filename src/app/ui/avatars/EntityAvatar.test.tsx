/*
 * Renders entity avatars inside fixture contexts and checks two things: which pictures they ask
 * the provider for, and what they draw from what it holds. The last block feeds chats through
 * useChatAvatarProps and compares the props it builds. Each test gets its fetch spies and its
 * wrapper from setup, so call counts start from zero.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userSession } from '../../services/userSession.js';
import { EntityContexts, sampleUser, type EntityFixtures } from '../testing/entityContexts.js';
import { EntityAvatar } from './EntityAvatar.js';
import { useChatAvatarProps } from './useChatAvatarProps.js';

afterEach(cleanup);

/**
 * The caller's fixtures are spread last and so replace a default of the same name. The spies
 * returned are the defaults, so a test that passes its own fetch function must watch that one
 * instead.
 */
function setup(fixtures: EntityFixtures = {}) {
  const fetchUserAvatar = vi.fn(async () => 'blob:user');
  const fetchThreadAvatar = vi.fn(async () => 'blob:chat');
  const all = { fetchUserAvatar, fetchThreadAvatar, ...fixtures };
  const wrapper = ({ children }: { children: ReactNode }) => <EntityContexts fixtures={all}>{children}</EntityContexts>;
  return { fetchUserAvatar, fetchThreadAvatar, wrapper };
}

/**
 * Anna and Ben differ in hasAvatar, which decides whether a picture is asked for. The type of bot1
 * turns a one-to-one chat into a bot avatar.
 */
const users = [sampleUser('anna', 'Anna', 'Berg', { hasAvatar: true }), sampleUser('ben', 'Ben', 'Ott', { hasAvatar: false }), sampleUser('bot1', 'Help', 'Bot', { type: 'bot' })];

describe('EntityAvatar', () => {
  it('asks once per id and instance for a picture the user has, never for one without, always for an enterprise contact', () => {
    const { fetchUserAvatar, wrapper } = setup({ users });
    const { rerender } = render(
      <>
        <EntityAvatar type="user" userId="anna" size={40} />
        <EntityAvatar type="user" userId="ben" size={40} />
        <EntityAvatar type="userEnterprise" userId="ext1" fullname="Eva Lind" size={40} />
      </>,
      { wrapper },
    );
    // The same elements again: the instances stay mounted and keep their record of asked ids, so
    // this render must add no call.
    rerender(
      <>
        <EntityAvatar type="user" userId="anna" size={40} />
        <EntityAvatar type="user" userId="ben" size={40} />
        <EntityAvatar type="userEnterprise" userId="ext1" fullname="Eva Lind" size={40} />
      </>,
    );
    // Ben is missing because his hasAvatar is false. The contact ext1 is asked for without a look
    // into users.
    expect(fetchUserAvatar.mock.calls).toEqual([['anna'], ['ext1']]);
    // Initials remain because the avatars fixture holds no picture here; the fetch result is not
    // drawn directly.
    expect(screen.getAllByTestId('avatar').map((avatar) => avatar.textContent)).toEqual(['AB', 'BO', 'EL']);
  });

  it('draws the picture the provider holds, else the appearance of its type', () => {
    const { fetchThreadAvatar, wrapper } = setup({ users, avatars: { anna: 'blob:anna', g1: 'blob:group' } });
    render(
      <>
        <EntityAvatar type="user" userId="anna" size={40} />
        <EntityAvatar type="group" threadId="g1" hasAvatar chatTitle="Sales team" size={52} />
        <EntityAvatar type="group" threadId="g2" chatTitle="" size={52} />
        <EntityAvatar type="circle" id="c1" size={40} />
        <EntityAvatar type="unsupportedChat" size={52} />
        <EntityAvatar type="user" userId="gone" size={40} />
      </>,
      { wrapper },
    );
    // The group g2 has an empty title and the user "gone" is not among the users, so neither has
    // text for initials and both fall back to an icon.
    expect(screen.getAllByTestId('avatar').map((avatar) => avatar.dataset.kind)).toEqual(['image', 'image', 'icon', 'icon', 'icon', 'icon']);
    expect(screen.getByTestId('groupOutline-icon')).toBeTruthy();
    expect(screen.getByTestId('circleOutline-icon')).toBeTruthy();
    expect(screen.getByTestId('block-icon')).toBeTruthy();
    // Holding a picture does not stop the request: g1 is asked for because hasAvatar is set. For
    // g2 the flag is absent, so it is not.
    expect(fetchThreadAvatar.mock.calls).toEqual([['g1']]);
  });
});

describe('getAvatarPropsFromThreadInfo', () => {
  it.each([
    ['a group in the inbox', { tid: 'g1', threadInfo: { type: 'group', title: 'Sales', hasAvatar: true } }, undefined, { type: 'group', threadId: 'g1', hasAvatar: true, chatTitle: 'Sales', size: 52 }],
    ['a group without a title, large', { tid: 'g1', threadInfo: { type: 'group' } }, 'chatGroup', { type: 'group', threadId: 'g1', chatTitle: '', size: 390, shape: 'squared' }],
    ['a one-to-one chat with a person', { tid: 't1', threadInfo: { type: '1to1' }, members: { users: ['me', 'anna'] } }, 'forward', { type: 'user', userId: 'anna', size: 40 }],
    ['a one-to-one chat with a bot', { tid: 't2', threadInfo: { type: '1to1' }, members: { users: ['bot1', 'me'] } }, 'inbox', { type: 'bot', userId: 'bot1', size: 52 }],
    ['a one-to-one chat with oneself', { tid: 't3', threadInfo: { type: '1to1' }, members: { users: ['me'] } }, undefined, { type: 'user', userId: '', size: 52 }],
    ['a chat of a newer version', { tid: 't4', chatV: 3, threadInfo: { type: 'group', title: 'x' } }, undefined, { type: 'unsupportedChat', size: 52 }],
    ['another kind of chat', { tid: 't5', threadInfo: { type: 'broadcast' } }, undefined, { type: 'bot', userId: '', size: 52 }],
  ] as const)('%s', (_name, chat, context, expected) => {
    // Must be set before the props are built, since the other member of a one-to-one chat is found
    // by skipping this id.
    userSession.setLoggedInUserId('me');
    const { wrapper } = setup({ users });
    const { result } = renderHook(() => useChatAvatarProps(), { wrapper });
    // The round trip through JSON drops undefined keys, such as shape outside chatGroup, so the
    // expected objects list just the keys that hold a value.
    expect(JSON.parse(JSON.stringify(result.current.getAvatarPropsFromThreadInfo(chat, context)))).toEqual(expected);
  });
});
