// The web build keeps its database key sealed under the password: each way of changing the password
// leaves a key that the new password opens, or none, never one sealed under the old password.

import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/index.js';
import { AuthProvider } from '../../providers/AuthProvider.js';
import { initialAuthState } from '../../providers/authState.js';
import { ME, fakeHost } from '../../providers/testing/loggedInTree.js';
import { getDatabaseEncryptionKey, storeDatabaseEncryptionKey } from '../../services/databaseKey.js';
import { initI18n } from '../../services/translation.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import * as toasts from '../../ui/toasts/notify.js';
import { useChangePassword } from './useChangePassword.js';

/**
 * The two passwords only have to differ: one seals the key before a test, the other is what the
 * change sets.
 */
const OLD = 'Harbour-Old-2024!';
const NEW = 'Harbour-New-2025!';
/**
 * Compared by value after each change, to show that the key itself survived and was merely sealed
 * anew.
 */
const KEY = 'k'.repeat(32);

beforeAll(() => initI18n('en'));
// Unmounting comes first, so no rendered hook sees the stores being emptied. The stores outlive a
// test, so a leftover modal or sealed key would leak into the next one.
afterEach(() => {
  cleanup();
  useModalStore.setState({ modals: [] });
  // The failing setItem of the last test may still be mocked here; it lets undefined through, so
  // the key is removed all the same.
  localStorageStore.getState().setItem('databaseKey', undefined);
  vi.restoreAllMocks();
});

/**
 * Starts the real provider as already logged in, so useAuth works in the hook without a login
 * step.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider customInitialState={{ ...initialAuthState, loggedInUser: ME, isUserLoggedIn: true }}>{children}</AuthProvider>
);

/**
 * Seals KEY under OLD before rendering, and lets both server calls succeed, so what a test sees
 * comes from the local handling of the key. The notify spy has no replacement and the real toast
 * code still runs.
 */
async function hook() {
  const host = fakeHost();
  await storeDatabaseEncryptionKey({ encryptionKey: KEY, password: OLD });
  vi.spyOn(api.user, 'resetPassword').mockResolvedValue(undefined);
  vi.spyOn(api.user, 'changePassword').mockResolvedValue(undefined);
  const notify = vi.spyOn(toasts, 'notify');
  const { result } = renderHook(() => useChangePassword({ notificationContainerId: 'modal', onRetry: () => undefined }), { wrapper });
  return { hook: result.current, host, notify };
}

/**
 * Turns a rejection into null, so a password that opens nothing can be compared like any other
 * result.
 */
const opens = (password: string) => getDatabaseEncryptionKey(password).then((key) => key, () => null);
/**
 * A success toast carries a text and an error toast a title; taking either makes an unexpected
 * error show up in the list too.
 */
const notices = (notify: { mock: { calls: unknown[][] } }) => notify.mock.calls.map(([options]) => (options as { text?: string; title?: string }).text ?? (options as { title?: string }).title);

describe('a password change in the web build', () => {
  // Each row gives the change, what NEW must open afterwards, and the toasts expected. The reset
  // shows no toast from the hook, hence the empty list. Without the current password the key
  // cannot be opened to be sealed again, so null is expected.
  it.each([
    ['through the current password', (h: Awaited<ReturnType<typeof hook>>['hook']) => h.handleResetPassword(NEW, OLD), KEY, []],
    ['by PIN, with the current password', (h: Awaited<ReturnType<typeof hook>>['hook']) => h.handleChangePassword(NEW, OLD), KEY, ['Your password has been changed']],
    ['by PIN, without the current password', (h: Awaited<ReturnType<typeof hook>>['hook']) => h.handleChangePassword(NEW), null, ['Your password has been changed']],
  ])('%s leaves the key the new password opens, or none', async (_way, change, expected, shown) => {
    const { hook: h, notify } = await hook();
    h.setPin('123456');
    let done = false;
    await act(async () => {
      done = await change(h);
    });
    expect(done).toBe(true);
    expect(await opens(NEW)).toBe(expected);
    expect(await opens(OLD)).toBeNull();
    expect(notices(notify)).toEqual(shown);
  }, 20_000);

  it('sends nothing for a current password that does not open the key, and says so', async () => {
    const { hook: h } = await hook();
    h.setPin('123456');
    // Starts as true, so the false below can only come from the handler.
    let done = true;
    await act(async () => {
      done = await h.handleChangePassword(NEW, 'Not-the-password-1');
    });
    expect(done).toBe(false);
    // The key is opened before the server is called, so a wrong current password ends the change
    // with nothing sent.
    expect(api.user.changePassword).not.toHaveBeenCalled();
    expect(useModalStore.getState().modals.map((m) => ('title' in m ? m.title : ''))).toEqual(['Wrong password']);
    // The PIN outlives the refusal and can be used for the next try.
    expect(h.getPin()).toBe('123456');
    expect(await opens(OLD)).toBe(KEY);
  }, 20_000);

  it('forgets the key, and logs why, when it cannot be kept under the new password', async () => {
    const { hook: h, host } = await hook();
    const settings = localStorageStore.getState();
    // Taken before the spy replaces setItem; called through the store instead, the mock would call
    // itself without end.
    const setItem = settings.setItem.bind(settings);
    vi.spyOn(settings, 'setItem').mockImplementation(((name: string, value: unknown) => {
      // Fails only when a key is written. Clearing writes undefined, which must still work for the
      // key to be forgotten.
      if (name === 'databaseKey' && value !== undefined) throw new Error('storage full');
      setItem(name as never, value as never);
    }) as never);
    let done = false;
    await act(async () => {
      done = await h.handleResetPassword(NEW, OLD);
    });
    // Still a success: the server has already taken the new password by the time the key fails to
    // be stored.
    expect(done).toBe(true);
    expect(await getDatabaseEncryptionKey()).toBe(false);
    // Exactly one entry. Its tag names handleChangePassword although the reset ran, because both
    // ways share the helper that stores the key.
    expect(host.logger.logError.mock.calls.map((call) => JSON.stringify(call))).toEqual([expect.stringContaining('hooks:useChangePassword:handleChangePassword:storeDatabaseEncryptionKey')]);
  }, 20_000);
});
