/*
 * Renders the app settings and the regular tone section inside the auth, media and settings
 * providers and checks what reaches the DOM. Both suites go through renderSection, which seeds the
 * user settings, permissions and media state; where a test changes a server setting, a spy on auth
 * stands in for the request and decides when it is answered. The permission and local storage
 * stores are shared by the whole module, so what a test leaves in them outlives its render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '../../../api/auth.js';
import { AuthProvider } from '../../../providers/AuthProvider.js';
import { initialAuthState } from '../../../providers/authState.js';
import { MediaProvider } from '../../../providers/MediaProvider.js';
import { SettingsProvider } from '../../../providers/SettingsProvider.js';
import { fakeHost, ME } from '../../../providers/testing/loggedInTree.js';
import { tonePlayer } from '../../../services/tones/tonePlayer.js';
import { initI18n, lookup } from '../../../services/translation.js';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { localStorageStore } from '../../../stores/localStorageStore.js';
import { NotificationTones } from '../tones/NotificationTones.js';
import { AppSettings } from './AppSettings.js';

// The web build's app settings (no managed configuration, no host) and the tone section's timing.

beforeAll(() => initI18n('en'));
afterEach(() => {
  // Unmounting comes first, while the fake clock and the spies are still in place. In the other
  // order, a component that clears a timer on unmount would hand a fake timer's id to the real
  // clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given userSettings replace the initial ones whole, so a key left out is really missing for
 * the component. Permissions go into the store before rendering, so the first render already sees
 * them.
 */
function renderSection(section: React.ReactNode, userSettings: Record<string, unknown>, permissions: Record<string, boolean> = {}, media = {}) {
  fakeHost();
  useAppSettingsStore.getState().set({ permissions, settings: {} });
  return render(
    <AuthProvider customInitialState={{ ...initialAuthState, loggedInUser: ME, isUserLoggedIn: true, userSettings }}>
      <MediaProvider customInitialState={media}>
        <SettingsProvider>{section}</SettingsProvider>
      </MediaProvider>
    </AuthProvider>,
  );
}

const text = () => screen.getByTestId('app-settings').textContent ?? '';

describe('the app settings of the web build', () => {
  it('shows no desktop rows, no banner and no stored server, and reads tones and missing keys as the user has them', () => {
    renderSection(<AppSettings />, { regularMessageTone: 'none', alertMessageTone: 'default_alert' }, { allowDisableReadReceipts: true });
    expect(text()).not.toContain(lookup('desktop_app'));
    expect(text()).not.toContain(lookup('desktop_app_startup'));
    expect(screen.queryByTestId('banner')).toBeNull();
    const informative = screen.getAllByTestId('settings-informative-row').map((row) => row.textContent);
    // A row's textContent is its title with the subtitle directly behind it, hence the joined
    // strings. Comparing the whole array also fixes the order and rules out further rows.
    expect(informative).toEqual([`${lookup('backend_hostname')}${lookup('security_not_set')}`, `${lookup('proxy_url')}${lookup('security_not_set')}`]);
    const tones = screen.getAllByTestId('settings-navigation-row').map((row) => row.textContent);
    expect(tones).toEqual([`${lookup('regular_message_tone')}${lookup('notification_sound_none')}`, `${lookup('alert_messages')}${lookup('notification_sound_default')}`]);
    // Without the microphone permission the audio group holds the speaker alone; without the autosave one, no autosave row.
    expect(text()).not.toContain(lookup('microphone'));
    expect(text()).toContain(lookup('speaker'));
    expect(text()).not.toContain(lookup('settings_autoload'));
  });

  it('sends true for a switch whose key the user settings lack, and shows it only once the server took it', async () => {
    // The mocked request stays pending until the test calls accept, which makes the state between
    // the click and the server's answer observable.
    let accept: (value: unknown) => void = () => undefined;
    const update = vi.spyOn(auth, 'updateUserSettings').mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    renderSection(<AppSettings />, {}, { allowDisableReadReceipts: true });
    const receipts = document.querySelector<HTMLInputElement>(`input[name="${lookup('send_read_confirmations')}"]`)!;
    expect(receipts.checked).toBe(false);
    fireEvent.click(receipts);
    expect(update).toHaveBeenCalledWith('sendReadReceipts', true);
    // Still off although the request is out: the switch follows userSettings, which change only
    // after the answer.
    expect(receipts.checked).toBe(false);
    // The async act lets the promise's continuations and the state update they cause finish before
    // the next check.
    await act(async () => accept({}));
    expect(receipts.checked).toBe(true);
  });

  it("shows the provider's microphone error instead of a menu", () => {
    // The permission is needed here: without it the whole microphone row is absent, and the
    // missing menu would prove nothing.
    renderSection(<AppSettings />, {}, { allowAccessMicrophone: true }, { audioInputDeviceError: lookup('microphone_not_found') });
    expect(screen.getByTestId('microphone-error').textContent).toBe(lookup('microphone_not_found'));
    expect(screen.queryByTestId('microphone-select')).toBeNull();
  });
});

describe('the tone section', () => {
  it('reads an older stored volume in tenths, and plays once, at the last value, 250 ms after quick moves', () => {
    vi.useFakeTimers();
    vi.spyOn(auth, 'updateUserSettings').mockResolvedValue({});
    const play = vi.spyOn(tonePlayer, 'playTone').mockResolvedValue(undefined);
    vi.spyOn(tonePlayer, 'loadTone').mockResolvedValue(new Audio());
    // A stored 7 stands for seven tenths, so the row shows 7 while the slider, which runs in
    // fractions, stands at about 0.7.
    localStorageStore.getState().setItem('regularMessageToneVolume', 7);
    renderSection(<NotificationTones type="regular" />, { regularMessageTone: 'bell' });
    expect(screen.getByTestId('settings-slider-row').textContent).toContain('7');
    const slider = screen.getByTestId<HTMLInputElement>('slider');
    expect(Number(slider.value)).toBeCloseTo(0.7);
    // Five moves 100 ms apart span 500 ms, yet no gap reaches 250 ms, so each move starts the wait
    // again.
    for (const value of ['0.6', '0.5', '0.4', '0.3', '0.2']) {
      fireEvent.change(slider, { target: { value } });
      act(() => void vi.advanceTimersByTime(100));
    }
    // The volume is stored at once with each move; only the playing waits.
    expect(localStorageStore.getState().regularMessageToneVolume).toBe(0.2);
    expect(play).not.toHaveBeenCalled();
    // 100 ms have passed since the last move, so 150 more complete the 250.
    act(() => void vi.advanceTimersByTime(150));
    expect(play.mock.calls).toEqual([['bell', { type: 'regular', volume: 0.2 }]]);
    // The store outlives this test, so it is left at 1 instead of 0.2.
    localStorageStore.getState().setItem('regularMessageToneVolume', 1);
  });
});
