// The logged-in providers over a stand-in store and host, for tests of what they show and send.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { setPlatformModules } from '../../api/platform.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { AuthProvider } from '../AuthProvider.js';
import { initialAuthState } from '../authState.js';

export const ME = { id: 'u-me', email: 'me@harbourline.example', organisation: '1' };

export type StoreAnswers = Record<string, unknown>;

/** Every store operation answers from the table, or with nothing; each is a spy. */
export function fakeStore(answers: StoreAnswers = {}) {
  return new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, name: string) {
      target[name] ??= vi.fn(async () => {
        const answer = answers[name];
        return typeof answer === 'function' ? (answer as () => unknown)() : answer;
      });
      return target[name];
    },
  });
}

export function fakeHost(answers: StoreAnswers = {}) {
  const host = {
    database: fakeStore({ getSubscriptions: [], getSubscriptionsMetadata: [], getChatPreferences: [], getUsers: [], getOrganisations: [], getAvatars: [], ...answers }),
    badge: { setBadge: vi.fn(), resetBadge: vi.fn() },
    logger: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() },
  };
  setPlatformModules(host as never);
  setLoggedInUserId(ME.id);
  return host;
}

export function renderLoggedIn(tree: ReactNode) {
  return render(<AuthProvider customInitialState={{ ...initialAuthState, loggedInUser: ME, isUserLoggedIn: true }}>{tree}</AuthProvider>);
}
