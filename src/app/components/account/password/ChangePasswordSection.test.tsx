// The section's own steps (the web build's, as these tests run): one PIN request on opening and a
// notice only for a PIN sent again, a PIN already sent that leaves the step usable, and the
// current password asked until the user says it is forgotten.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from '../../../api/index.js';
import { HttpError } from '../../../api/requestClient.js';
import { fakeHost, renderLoggedIn } from '../../../providers/testing/loggedInTree.js';
import { initI18n, switchLanguage } from '../../../services/translation.js';
import { ModalManager } from '../../../ui/modals/ModalManager.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import * as toasts from '../../../ui/toasts/notify.js';
import { ChangePasswordSection } from './ChangePasswordSection.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useModalStore.getState().closeAllModals();
  vi.restoreAllMocks();
});

const type = (name: string, value: string) => fireEvent.change(document.querySelector(`input[name="${name}"]`)!, { target: { value } });
const step = () => screen.getByTestId('change-password-section').dataset.step;
const notices = (notify: { mock: { calls: unknown[][] } }) => notify.mock.calls.map(([options, region]) => [(options as { text?: string; title?: string }).text ?? (options as { title?: string }).title, region]);

function renderSection(request: () => Promise<void>) {
  fakeHost();
  const requestPin = vi.spyOn(api.user, 'requestChangePassword').mockImplementation(request);
  const change = vi.spyOn(api.user, 'changePassword').mockResolvedValue(undefined);
  const notify = vi.spyOn(toasts, 'notify');
  const changed = vi.fn();
  renderLoggedIn(
    <>
      <ChangePasswordSection onPasswordChange={changed} />
      <ModalManager />
    </>,
  );
  return { requestPin, change, notify, changed };
}

async function submitPin(pin: string) {
  type('pin', pin);
  fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
  await waitFor(() => expect(step()).toBe('changePassword'));
}

describe('the password change section', () => {
  it('asks for a PIN once on opening, silently, and tells of a PIN sent again', async () => {
    const { requestPin, notify } = renderSection(async () => undefined);
    await waitFor(() => expect(requestPin).toHaveBeenCalledTimes(1));
    // A switch of language renders the section again with new operations: still no second request.
    // The field is labelled as the PIN it asks for, in either language (not as pinning a chat).
    const label = () => document.querySelector('label[for="pin"]')?.textContent;
    expect(label()).toBe('PIN');
    await act(() => switchLanguage('de'));
    expect(label()).toBe('PIN');
    await act(() => switchLanguage('en'));
    await new Promise((r) => setTimeout(r, 50));
    expect(requestPin).toHaveBeenCalledTimes(1);
    expect(notices(notify)).toEqual([]);
    fireEvent.click(screen.getByText("Didn't get a PIN? Send it again"));
    await waitFor(() => expect(notices(notify)).toEqual([['A new PIN has been sent', 'modal']]));
  });

  it('keeps the PIN step usable when a PIN was already sent', async () => {
    const { notify } = renderSection(async () => {
      throw new HttpError('Request failed with status code 404', 'ERR_BAD_REQUEST', { baseURL: '', url: '/u/password/pin', method: 'POST', headers: {} }, { status: 404, statusText: '', headers: {}, data: {} } as never);
    });
    // The error goes to the window's default region: no region is named.
    await waitFor(() => expect(notices(notify)).toEqual([['A PIN has already been sent. Wait a moment before you ask for a new one.', undefined]]));
    await submitPin('123456');
  });

  it('asks for the current password until it is forgotten, then changes with the PIN entered again alone', async () => {
    const { requestPin, change, changed } = renderSection(async () => undefined);
    await submitPin('123456');
    expect(document.querySelector('input[name="oldPassword"]')).not.toBeNull();
    fireEvent.click(screen.getByText('Forgot your password?'));
    await waitFor(() => expect(step()).toBe('requestPin'));
    expect(requestPin).toHaveBeenCalledTimes(1);
    await submitPin('654321');
    expect(document.querySelector('input[name="oldPassword"]')).toBeNull();
    type('newPassword', 'Harbour-Pier-2026!');
    fireEvent.click(await screen.findByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(changed).toHaveBeenCalledWith('Harbour-Pier-2026!'));
    expect(change).toHaveBeenCalledWith('654321', 'Harbour-Pier-2026!');
  });
});
