import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../api/syncRequests.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/syncRequests.js')>()),
  fetchContacts: vi.fn(async () => {
    throw new Error('offline');
  }),
  fetchLists: vi.fn(async () => ({ lists: [], lastSync: '' })),
}));
import { AvatarsProvider } from '../../providers/AvatarsProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { SettingsProvider, useSettings, type SettingsContextValue } from '../../providers/SettingsProvider.js';
import { fakeHost, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n, lookup } from '../../services/translation.js';
import { ModalManager } from '../../ui/modals/ModalManager.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Account } from './Account.js';
import { Banner } from './Banner.js';
import { SliderRow } from './SettingsRow.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useModalStore.getState().closeAllModals();
});

let settings: SettingsContextValue;
function Probe() {
  settings = useSettings();
  return null;
}

/** The frame alone, or (`inModal`) inside the settings modal as the account menu opens it. */
function renderAccount(section: string, sectionMetadata: Record<string, unknown> = {}, inModal = false) {
  fakeHost();
  const rendered = renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider>
          <AvatarsProvider>
            <SettingsProvider customInitialState={{ section, sectionMetadata }}>
              <Probe />
              {!inModal && <Account />}
              <ModalManager />
            </SettingsProvider>
          </AvatarsProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  if (inModal) act(() => useModalStore.getState().openModal({ type: 'big', width: 'full', canCloseManually: true, component: () => <Account /> }));
  return rendered;
}

const title = () => screen.getByTestId('account-section-title').textContent;
const activeEntries = () => [...document.querySelectorAll('[data-testid="account-menu"] [data-active]')].map((entry) => entry.textContent);

describe('the account frame', () => {
  it.each([
    ['privacy_sessions', {}, 'active_sessions', ['privacy'], true],
    ['helpCenter_librariesWeUse', {}, 'librariesweuse', [], true],
    // A licence is titled by the library's own name, untranslated.
    ['helpCenter_librariesWeUse_license', { licenseName: 'react-dom', licenseFile: 'x' }, undefined, [], true],
    ['change_password', {}, 'password_change', [], true],
    ['help_center', {}, 'help_center', ['help_center'], false],
  ])('frames %s with its title, its active entry and its way back', (section, metadata, titleKey, active, back) => {
    renderAccount(section, metadata);
    expect(title()).toBe(titleKey ? lookup(titleKey) : 'react-dom');
    expect(activeEntries()).toEqual(active.map((key) => lookup(key)));
    expect(!!screen.queryByTestId('account-section-back')).toBe(back);
  });

  it('refuses a section it does not know', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderAccount('nowhere')).toThrow('Unknown account section "nowhere"');
  });

  it('asks before leaving unsaved profile edits; cancel stays, discard goes', async () => {
    renderAccount('edit_profile');
    act(() => settings.setHasUnsavedProfile(true));
    fireEvent.click(screen.getByText(lookup('privacy')));
    await screen.findByText(lookup('would_discard_changes'));
    fireEvent.click(screen.getByText(lookup('cancel')));
    expect(settings.section).toBe('edit_profile');
    // The profile entry is the open section: it never asks.
    fireEvent.click(screen.getByTestId('account-profile-entry'));
    expect(useModalStore.getState().modals).toHaveLength(0);
    fireEvent.click(screen.getByText(lookup('privacy')));
    fireEvent.click(await screen.findByText(lookup('discard')));
    await waitFor(() => expect(settings.section).toBe('privacy_default'));
  });

  it('asks before Escape closes the settings over unsaved profile edits, and the question keeps the key while it is open', async () => {
    renderAccount('edit_profile', {}, true);
    const escapeOn = (target: Element) => act(() => void fireEvent.keyDown(target, { code: 'Escape', key: 'Escape' }));
    const stack = () => useModalStore.getState().modals.length;
    act(() => settings.setHasUnsavedProfile(true));
    escapeOn(screen.getByTestId('account-section-title'));
    await screen.findByText(lookup('would_discard_changes'));
    expect(stack()).toBe(2);
    // The question is the top layer: Escape neither closes the settings under it nor asks again.
    escapeOn(document.body);
    expect(stack()).toBe(2);
    fireEvent.click(screen.getByText(lookup('cancel')));
    expect(stack()).toBe(1);
    escapeOn(document.body);
    fireEvent.click(await screen.findByText(lookup('discard')));
    await waitFor(() => expect(stack()).toBe(0));
    // Without edits, Escape closes at once.
    act(() => settings.setHasUnsavedProfile(false));
    act(() => useModalStore.getState().openModal({ type: 'big', width: 'full', canCloseManually: true, component: () => <Account /> }));
    escapeOn(screen.getByTestId('account-section-title'));
    expect(stack()).toBe(0);
  });
});

describe('the settings pieces', () => {
  it.each([
    [0, '0'],
    [0.7, '7'],
    [1, '10'],
  ])('reads a volume of %s as %s', (value, shown) => {
    render(<SliderRow title="Volume" sliderValue={value} onChange={vi.fn()} />);
    expect(screen.getByTestId('settings-slider-row').textContent).toBe(`Volume${shown}`);
  });

  it('offers a banner close button only for a close function', () => {
    const { rerender } = render(<Banner title="New version" onClose="later" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onClose = vi.fn();
    rerender(<Banner title="New version" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
