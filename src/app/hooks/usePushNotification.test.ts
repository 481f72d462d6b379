/*
 * Checks sendPushNotification against a fake Notification class and a spied tone player, together
 * with the conversion of stored volumes. The fake and a stub logger are installed before each
 * test, and stubs and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformModules } from '../api/platform.js';
import { tonePlayer, toneVolume } from '../services/tones/tonePlayer.js';
import { localStorageStore } from '../stores/localStorageStore.js';
import { FakeNotification } from './testing/fakeNotification.js';
import { sendPushNotification } from './usePushNotification.js';

let shown: FakeNotification[] = [];

beforeEach(() => {
  shown = FakeNotification.install();
  setPlatformModules({ logger: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() } } as never);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('system notifications', () => {
  // A stored 7 is played at 0.7, while 0.3 and 1 stay as they are, so 1 means full volume and not
  // a tenth.
  it.each([
    [7, 0.7],
    [0.3, 0.3],
    [1, 1],
  ])('plays a stored volume of %s at %s', (stored, played) => expect(toneVolume(stored)).toBeCloseTo(played));

  it('shows nothing and plays nothing without permission', () => {
    FakeNotification.permission = 'denied';
    const play = vi.spyOn(tonePlayer, 'playTone');
    expect(sendPushNotification({ title: 'Ben', body: 'Hi' }, 'default')).toBeUndefined();
    expect(shown).toHaveLength(0);
    expect(play).not.toHaveBeenCalled();
  });

  it('is itself silent, tags by id, sounds the regular tone unless silent, and answers one click', () => {
    localStorageStore.getState().setItem('regularMessageToneVolume', 7);
    const play = vi.spyOn(tonePlayer, 'playTone').mockResolvedValue(undefined);
    const onClick = vi.fn();
    // A click brings the app to the front, which outside the desktop app means calling
    // window.focus.
    window.focus = vi.fn();
    const notification = sendPushNotification({ title: 'Ben', body: 'Hi', id: 't1', onClick }, 'default') as unknown as FakeNotification;
    expect(notification.options).toMatchObject({ body: 'Hi', silent: true, tag: 't1', renotify: true });
    expect(play).toHaveBeenCalledWith('default', { type: 'regular', volume: 0.7 });
    notification.onclick!(new Event('click'));
    // The handler is still attached after the first click; its own flag makes the second one do
    // nothing.
    notification.onclick?.(new Event('click'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(notification.close).toHaveBeenCalledTimes(1);
    // Sending under t1 again detaches the first notification's handler, and silent keeps the tone
    // count at one.
    sendPushNotification({ title: 'Ben', body: 'Again', id: 't1', silent: true }, 'default');
    expect(play).toHaveBeenCalledTimes(1);
    // The earlier notification of the same id no longer answers.
    expect(notification.onclick).toBeNull();
  });
});
