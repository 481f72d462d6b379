/*
 * Tests the avatar provider inside the users and chats providers it reads from, with a fake host
 * standing in for the stored data. A probe component hands the current context value to the test,
 * which then calls the operations directly. Object URLs are replaced by numbered texts and
 * revocations are recorded, so the assertions can follow one picture from creation to release. The
 * counter and the record are shared by the tests and reset before each one.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import { AvatarsProvider, useAvatars, type AvatarsContextValue } from './AvatarsProvider.js';
import { ChatsProvider } from './ChatsProvider.js';
import { fakeHost, renderLoggedIn } from './testing/loggedInTree.js';
import { UsersProvider } from './UsersProvider.js';

let avatars: AvatarsContextValue;
function Probe() {
  // Assigned on each render of the probe, so the tests must read `avatars` again after an update
  // and not keep an old copy.
  avatars = useAvatars();
  return null;
}

let made = 0;
const revoked: string[] = [];
beforeEach(() => {
  made = 0;
  revoked.length = 0;
  // Numbered in order of creation: the number in an expected URL tells which picture was made
  // when.
  URL.createObjectURL = vi.fn(() => `blob:avatar-${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(answers: Record<string, unknown>) {
  const host = fakeHost(answers);
  const view = renderLoggedIn(
    <UsersProvider>
      <ChatsProvider>
        <AvatarsProvider>
          <Probe />
        </AvatarsProvider>
      </ChatsProvider>
    </UsersProvider>,
  );
  return { host, view };
}

const bytes = new Uint8Array([1, 2, 3]);

describe('AvatarsProvider', () => {
  it('loads the stored pictures, asks only for pictures that exist, and revokes what it replaces and at unmount', async () => {
    const { host, view } = mount({
      getAvatars: [{ id: 'u-ben', blob: bytes }],
      getUsers: [{ id: 'u-ben', hasAvatar: true }, { id: 'u-cleo', hasAvatar: false }, { id: 'u-dan' }],
      getSubscriptions: [{ tid: 'plain', col: 'k', threadInfo: { hasAvatar: false } }, { tid: 'pic', col: 'k', threadInfo: { hasAvatar: true } }],
    });
    await waitFor(() => expect(avatars.avatars['u-ben']).toBe('blob:avatar-1'));
    const userAvatar = vi.spyOn(api.user, 'getUserAvatar').mockResolvedValue({ blob: bytes });
    const threadAvatar = vi.spyOn(api.thread, 'getThreadAvatar').mockResolvedValue({ blob: bytes });

    // The stored picture already has a URL, so this returns it without a request.
    expect(await avatars.fetchUserAvatar('u-ben')).toBe('blob:avatar-1');
    await act(async () => expect(await avatars.fetchUserAvatar('u-cleo')).toBe(''));
    // A user without the field is asked for.
    await act(async () => expect(await avatars.fetchUserAvatar('u-dan')).toBe('blob:avatar-2'));
    // Only u-dan reaches the server: u-ben has a URL already and u-cleo is marked as having no
    // picture.
    expect(userAvatar.mock.calls.map(([id]) => id)).toEqual(['u-dan']);
    expect(host.database.putAvatar).toHaveBeenCalledWith({ id: 'u-dan', blob: bytes });

    await act(async () => expect(await avatars.fetchThreadAvatar('plain')).toBe(''));
    await act(async () => expect(await avatars.fetchThreadAvatar('pic')).toBe('blob:avatar-3'));
    await act(async () => expect(await avatars.fetchThreadAvatar('pic', true)).toBe('blob:avatar-4'));
    expect(threadAvatar).toHaveBeenCalledTimes(2);
    // The forced fetch made URL 4 for the same chat, so URL 3 is the only one replaced so far.
    expect(revoked).toEqual(['blob:avatar-3']);

    await act(() => avatars.removeAvatars(['u-dan']));
    expect(revoked).toContain('blob:avatar-2');
    expect(avatars.avatars['u-dan']).toBeUndefined();
    view.unmount();
    expect(revoked).toEqual(expect.arrayContaining(['blob:avatar-1', 'blob:avatar-4']));
  });

  it('gives the empty text when the server fails, and tries again on the next call', async () => {
    mount({ getUsers: [{ id: 'u-ben', hasAvatar: true }] });
    await waitFor(() => expect(avatars).toBeDefined());
    // The first request fails and leaves no URL behind, so the second call goes to the server
    // again.
    vi.spyOn(api.user, 'getUserAvatar').mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ blob: bytes });
    await act(async () => expect(await avatars.fetchUserAvatar('u-ben')).toBe(''));
    await act(async () => expect(await avatars.fetchUserAvatar('u-ben')).toMatch(/^blob:/));
  });
});
