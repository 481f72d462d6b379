// Which screen the shell chooses, and what of the logged-in tree exists beneath the sync screen.

import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell.js';
import { AuthProvider } from './providers/AuthProvider.js';
import { initialAuthState, type AuthState } from './providers/authState.js';
import { fakeHost, ME } from './providers/testing/loggedInTree.js';
import { initI18n } from './services/translation.js';
import { chatListAhead, startChatListAhead } from './providers/chatListRead.js';

const mounted = vi.hoisted(() => ({ count: 0 }));
vi.mock('./providers/SyncProvider.js', async (importOriginal) => {
  const { createElement } = await import('react');
  return {
    ...(await importOriginal<object>()),
    SyncProvider: ({ children }: { children?: unknown }) => {
      mounted.count += 1;
      return createElement('div', { 'data-testid': 'sync-provider' }, children as never);
    },
  };
});

const shell = (state: Partial<AuthState>) =>
  render(
    <AuthProvider customInitialState={{ ...initialAuthState, ...state }}>
      <AppShell />
    </AuthProvider>,
  );

beforeAll(() => initI18n('en'));
// The shell loads its screens on demand; under a full parallel run their first import alone can
// take longer than a screen may to appear, so they are loaded once before the cases.
beforeAll(() => Promise.all([import('./loggedInTree.js'), import('./sessionScreens.js')]), 60_000);
afterEach(cleanup);

// Under a full parallel run the first import of the logged-in tree can take seconds.
describe('AppShell', { timeout: 20_000 }, () => {
  it('shows only the farewell screen when it and the forced password change are both due', async () => {
    fakeHost();
    const { container } = shell({ isFarewellScreenVisible: true, isPasswordResetVisible: true, isUserLoggedIn: true, loggedInUser: ME });
    await waitFor(() => expect(container.querySelector('.kv-farewell')).not.toBeNull(), { timeout: 15_000 });
    expect(container.childElementCount).toBe(1);
  });

  it('mounts the providers under the sync screen but neither the routes nor the modal host', async () => {
    fakeHost();
    const { container } = shell({ isUserLoggedIn: true, isSyncingScreenVisible: true, loggedInUser: ME });
    // Screens load on demand, which under a full parallel run can take more than a second.
    expect(await screen.findByRole('progressbar', {}, { timeout: 15_000 })).toBeTruthy();
    expect(await screen.findByTestId('sync-provider')).toBeTruthy();
    expect(mounted.count).toBeGreaterThan(0);
    expect(container.querySelector('.kv-main-page')).toBeNull();
    expect(screen.queryByTestId('profile-preview')).toBeNull();
  });

  it('lets the providers share the chat list read an unlock sent ahead, then lets it go', async () => {
    const host = fakeHost();
    startChatListAhead();
    shell({ isUserLoggedIn: true, isSyncingScreenVisible: true, loggedInUser: ME });
    expect(await screen.findByTestId('sync-provider', {}, { timeout: 15_000 })).toBeTruthy();
    await waitFor(() => expect(chatListAhead()).toBeUndefined());
    // The chat list and the directory both read the stored chats as they mount.
    expect(host.database.getSubscriptions).toHaveBeenCalledTimes(1);
    expect(host.database.getOrganisations).toHaveBeenCalled();
  });

  it('shows the main page once the first sync is over', async () => {
    fakeHost();
    shell({ isUserLoggedIn: true, isSyncingScreenVisible: false, loggedInUser: ME });
    await waitFor(() => expect(screen.getByTestId('profile-preview')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
