import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

const managed = vi.hoisted(() => ({ config: undefined as { sessionsClosingDisabled?: boolean } | undefined }));
vi.mock('../../../api/index.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../api/index.js')>()),
  getManagedConfig: () => managed.config,
}));
import { SettingsContext, type SettingsContextValue, type UserSessionRecord } from '../../../providers/SettingsProvider.js';
import { initI18n } from '../../../services/translation.js';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { ActiveSessions } from './ActiveSessions.js';
import { PrivacySettings } from './PrivacySettings.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  managed.config = undefined;
  useAppSettingsStore.getState().reset();
});

const draw = (node: ReactNode, value: Partial<SettingsContextValue>) =>
  render(<SettingsContext.Provider value={{ sessions: [], blockedContacts: [], setAccountSection: vi.fn(), ...value } as unknown as SettingsContextValue}>{node}</SettingsContext.Provider>);

const phone: UserSessionRecord = { sessionId: 'phone', lastUsage: 1_700_000_000, info: { client: 'Android', os: 'Android', model: 'Pixel 8', osV: '14', clientV: '5.0.2' } };
const laptop: UserSessionRecord = { sessionId: 'laptop', lastUsage: 1_700_000_000, info: { client: 'Desktop', os: 'Linux', model: '', osV: '6.1', clientV: '5.1.0' } };
const lines = (testId: string) => screen.getAllByTestId(testId).map((element) => [...element.querySelectorAll('[data-variant]')].map((text) => text.textContent));

describe('the sessions screen', () => {
  it('reads N/A on top and lists every session as another one when none is flagged as current', () => {
    draw(<ActiveSessions />, { sessions: [phone, laptop] });
    expect(lines('current-session')).toEqual([['N/A', 'This device']]);
    expect(lines('session-item').map((item) => item.slice(0, 2))).toEqual([
      ['Android Pixel 8', 'Kelvane 5.0.2'],
      ['Linux 6.1', 'Kelvane 5.1.0'],
    ]);
    expect(screen.getByTestId('revoke-all-sessions')).toBeTruthy();
    expect(screen.getAllByTestId('session-revoke')).toHaveLength(2);
  });

  it('offers no revoke anywhere when the managed configuration forbids closing sessions, and still lists them', () => {
    managed.config = { sessionsClosingDisabled: true };
    draw(<ActiveSessions />, { sessions: [{ ...laptop, current: true }, phone] });
    expect(lines('current-session')).toEqual([['Linux 6.1', 'Kelvane 5.1.0', 'This device']]);
    expect(screen.getAllByTestId('session-item')).toHaveLength(1);
    expect(screen.queryByTestId('revoke-all-sessions')).toBeNull();
    expect(screen.queryByTestId('session-revoke')).toBeNull();
  });

  it('says there are no other sessions when this is the only one', () => {
    draw(<ActiveSessions />, { sessions: [{ ...laptop, current: true }] });
    expect(screen.getByTestId('other-sessions-empty').textContent).toBe('You have no other active sessions');
    expect(screen.queryByTestId('revoke-all-sessions')).toBeNull();
  });
});

describe('the privacy section', () => {
  const rows = () => screen.getAllByTestId('settings-navigation-row').map((row) => [...row.querySelectorAll('[data-variant]')].map((text) => text.textContent));

  it.each([
    [{}, [['Blocked contacts', 'No contacts']], false],
    [{ allowCloseSessions: true, allowNotificationPreview: true }, [['Active sessions', '1 active session'], ['Blocked contacts', '1 contact']], true],
  ])('with the permissions %o shows its rows', (permissions, expected, withSwitch) => {
    useAppSettingsStore.getState().set({ permissions, settings: {} } as never);
    const contacts = withSwitch ? [{ user: 'u-ben', firstName: 'Ben', lastName: 'Ode', type: 'user' }] : [];
    draw(<PrivacySettings />, { sessions: [laptop], blockedContacts: contacts });
    expect(rows()).toEqual(expected);
    expect(!!screen.queryByTestId('settings-switch-row')).toBe(withSwitch);
  });
});
