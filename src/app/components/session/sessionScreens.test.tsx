/*
 * Tests the timed session screens with fake timers and the forced password change with real ones.
 * The overlay and sync tests move the clock by hand and read what is on screen after each step.
 * The password test walks the whole PIN path, including a failure and its retry, with the API
 * methods replaced by spies. Clean-up after each test resets the modal store, the clock and the
 * spies, since all three outlive a rendered tree.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/index.js';
import { renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { EntityContexts } from '../../ui/testing/entityContexts.js';
import { ModalManager } from '../../ui/modals/ModalManager.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { initI18n } from '../../services/translation.js';
import { ForcedPasswordChange } from './ForcedPasswordChange.js';
import { SyncScreen } from './SyncScreen.js';
import { UpdatingInboxOverlay } from './UpdatingInboxOverlay.js';

// The tests look for English texts, so the language has to be set before anything renders.
beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useModalStore.setState({ modals: [] });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overlay renders null once dismissed, which is read here as "gone".
 */
const phase = () => screen.queryByTestId('updating-inbox-overlay')?.dataset.phase ?? 'gone';

describe('UpdatingInboxOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function overlay(state: string | undefined) {
    const onDismiss = vi.fn();
    const view = render(
      <EntityContexts>
        <UpdatingInboxOverlay state={state} onDismiss={onDismiss} />
      </EntityContexts>,
    );
    // Renders the same tree with another state, so the overlay keeps its timers and refs as it
    // would under a real parent.
    const rerender = (next: string | undefined) =>
      view.rerender(
        <EntityContexts>
          <UpdatingInboxOverlay state={next} onDismiss={onDismiss} />
        </EntityContexts>,
      );
    return { onDismiss, rerender };
  }
  // Wrapped in act so that the state changes made by the timers are rendered before the next
  // check.
  const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // A small script: set the state, let time pass, or expect a phase.
  type Step = ['state', string] | ['wait', number] | ['phase', 'progress' | 'complete' | 'hidden' | 'gone'];
  // The first case checks both sides of each limit: 2999 and 3000 ms, 3799 and 3800 ms, then gone
  // at 4100 ms. In the second the minimum is long over, so completion shows without a wait. In the
  // last the state is back at "progress" when the three-second timer fires, so nothing moves on.
  it.each<[string, string, Step[]]>([
    ['already complete at mount', 'complete', [['wait', 2999], ['phase', 'progress'], ['wait', 1], ['phase', 'complete'], ['wait', 799], ['phase', 'complete'], ['wait', 1], ['phase', 'hidden'], ['wait', 300], ['phase', 'gone']]],
    ['complete after 10 s', 'progress', [['wait', 10_000], ['phase', 'progress'], ['state', 'complete'], ['phase', 'complete'], ['wait', 800], ['phase', 'hidden']]],
    ['never complete', 'start', [['wait', 60_000], ['phase', 'progress']]],
    ['complete and back before 3 s', 'progress', [['wait', 1000], ['state', 'complete'], ['wait', 1000], ['state', 'progress'], ['wait', 5000], ['phase', 'progress']]],
  ])('%s', async (_name, initial, steps) => {
    const { rerender } = overlay(initial);
    for (const [kind, value] of steps) {
      if (kind === 'state') rerender(value);
      else if (kind === 'wait') at(value);
      else expect(phase()).toBe(value);
    }
  });

  it('calls back once its fade-out has ended', () => {
    const { onDismiss } = overlay('complete');
    // 4099 ms, one short of the full sequence.
    at(3000 + 800 + 299);
    expect(onDismiss).not.toHaveBeenCalled();
    at(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('SyncScreen', () => {
  it('steps through its task texts once a second and stays at the last', () => {
    vi.useFakeTimers();
    render(<SyncScreen />);
    // The waits add up: the texts are read at 0, 1000, 2000, 3000 and 8000 ms, the last to show
    // that the index does not run past the end.
    const texts = [0, 1000, 1000, 1000, 5000].map((ms) => {
      act(() => vi.advanceTimersByTime(ms));
      return screen.getByTestId('sync-task').textContent;
    });
    expect(texts).toEqual(['Finding your colleagues', 'Receiving your messages', 'Decrypting your messages', 'Storing your messages', 'Storing your messages']);
  });
});

describe('ForcedPasswordChange', () => {
  beforeEach(() => {
    // Sets the password rules for the form. The new password typed below has 16 characters and
    // contains digits, so it meets both.
    useAppSettingsStore.getState().set({ permissions: {}, settings: { minLengthRequired: 10, numberRequired: true } });
  });

  // Finds inputs by name; a missing one makes the call throw, which fails the test at that step.
  const type = (name: string, value: string) => fireEvent.change(document.querySelector(`input[name="${name}"]`)!, { target: { value } });
  const press = (text: string) => fireEvent.click(screen.getByText(text));

  it('asks for a PIN on the forgot-password path, changes with it, and after a failure goes back to the old-password form without it', async () => {
    const requestPin = vi.spyOn(api.user, 'requestChangePassword').mockResolvedValue(undefined);
    // The first change fails and a second would succeed, so a PIN wrongly kept after the retry
    // would show up in the call counts at the end.
    const change = vi.spyOn(api.user, 'changePassword').mockRejectedValueOnce(new Error('400 bad pin')).mockResolvedValueOnce(undefined);
    const reset = vi.spyOn(api.user, 'resetPassword').mockResolvedValue(undefined);
    const changed = vi.fn();
    // The modal manager is rendered alongside because the retry button lives in the failure modal.
    renderLoggedIn(
      <>
        <ForcedPasswordChange onPasswordChange={changed} />
        <ModalManager />
      </>,
    );
    // The button may be enabled only after a later render, and a click on a disabled one does
    // nothing.
    const submitEnabled = (text: string) => waitFor(() => expect((screen.getByRole('button', { name: text }) as HTMLButtonElement).disabled).toBe(false));
    press('SET PASSWORD');
    press('Forgot your password?');
    // Opening the PIN step sends the request by itself, without a further click.
    expect(requestPin).toHaveBeenCalledTimes(1);
    type('pin', '123456');
    await submitEnabled('Next');
    press('Next');
    await waitFor(() => expect(document.querySelector('input[name="newPassword"]')).not.toBeNull());
    // The form reached with a PIN must not ask for the old password.
    expect(document.querySelector('input[name="oldPassword"]')).toBeNull();
    type('newPassword', 'Harbour-2025-new');
    await submitEnabled('Change password');
    press('Change password');
    await waitFor(() => expect(change).toHaveBeenCalledWith('123456', 'Harbour-2025-new'));
    // The failure modal's retry clears the PIN and returns to the form with the old password.
    await waitFor(() => expect(useModalStore.getState().modals.length).toBe(1));
    fireEvent.click(await screen.findByText('Try again'));
    await waitFor(() => expect(document.querySelector('input[name="oldPassword"]')).not.toBeNull());
    type('oldPassword', 'Harbour-2024-old');
    type('newPassword', 'Harbour-2025-new');
    await submitEnabled('Change password');
    press('Change password');
    await waitFor(() => expect(changed).toHaveBeenCalledWith('Harbour-2025-new'));
    // The new password is passed twice, after the old one.
    expect(reset).toHaveBeenCalledWith('Harbour-2024-old', 'Harbour-2025-new', 'Harbour-2025-new');
    // Still one call, the failed one: the second submit went through resetPassword because the
    // retry had emptied the PIN.
    expect(change).toHaveBeenCalledTimes(1);
  });
});
