/*
 * Runs the notification component inside the real auth and chats providers, over a faked host with
 * one chat, t1. Each test posts a window message as the frame, then reads what reached the fake
 * notifications and the mocked tone player. The shared variables are refilled before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../providers/AuthProvider.js';
import { initialAuthState } from '../../providers/authState.js';
import { ChatsProvider, useChats, type ChatsContextValue } from '../../providers/ChatsProvider.js';
import { fakeHost, ME } from '../../providers/testing/loggedInTree.js';
import { tonePlayer } from '../../services/tones/tonePlayer.js';
import { FakeNotification } from '../../hooks/testing/fakeNotification.js';
import { IncomingNotifications } from './IncomingNotifications.js';

let shown: FakeNotification[] = [];

/**
 * Reassigned on each render of Probe, so after a state change inside act it holds the current
 * context value, not the one from the first render.
 */
let chats: ChatsContextValue;
function Probe() {
  chats = useChats();
  return null;
}

/**
 * The async act lets the state updates and promises started by the frame settle before a test
 * asserts.
 */
const post = (payload: unknown) =>
  act(async () => void window.dispatchEvent(new MessageEvent('message', { data: { type: 'websocket/notification', payload }, source: window })));

beforeEach(() => {
  shown = FakeNotification.install();
  fakeHost({ getSubscriptions: [{ tid: 't1', col: 'k', chatV: 0, ts: 1, threadInfo: { type: 'group', title: 'Ops', admins: [] }, members: { users: [ME.id] } }] });
  vi.spyOn(tonePlayer, 'playTone').mockResolvedValue(undefined);
  vi.spyOn(tonePlayer, 'loadTone').mockResolvedValue(new Audio());
  render(
    <AuthProvider customInitialState={{ ...initialAuthState, loggedInUser: ME, isUserLoggedIn: true, userSettings: { regularMessageTone: 'chime', alertMessageTone: 'siren' } }}>
      <ChatsProvider>
        <IncomingNotifications />
        <Probe />
      </ChatsProvider>
    </AuthProvider>,
  );
});
// The tree is unmounted first, while the stubs it was rendered with are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('incoming notifications', () => {
  it('shows a message with the regular tone and an attention message with the alert tone, and opens the chat on a click', async () => {
    await post({ tid: 't1', mid: 'm1', title: 'Ben Ortiz', text: 'Crane 2 is back' });
    await post({ tid: 't1', mid: 'm2', title: 'Ben Ortiz', text: 'Evacuate berth 4', isAlert: true, alertType: 'alert' });
    // Both entries carry the chat id as tag, not the message id.
    expect(shown.map(({ title, options }) => [title, options.body, options.tag])).toEqual([
      ['Ben Ortiz', 'Crane 2 is back', 't1'],
      ['Ben Ortiz', 'Evacuate berth 4', 't1'],
    ]);
    // Exactly two tones for two frames: the attention message is sent as silent, so "chime" does
    // not sound along with "siren".
    expect(vi.mocked(tonePlayer.playTone).mock.calls.map(([tone, { type }]) => [tone, type])).toEqual([
      ['chime', 'regular'],
      ['siren', 'alert'],
    ]);
    window.focus = vi.fn();
    act(() => shown[1]!.onclick!(new Event('click')));
    expect(chats.selectedChat).toBe('t1');
  });

  // The two frames stop at different checks: the first names the selected chat in a focused
  // window, the second has no tid at all.
  it('stays quiet for the chat the user is looking at, and for a frame without a chat', async () => {
    act(() => chats.handleSelectChat('t1'));
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    await post({ tid: 't1', title: 'Ben Ortiz', text: 'Seen already' });
    await post({ title: 'Nobody', text: 'No chat' });
    expect(shown).toHaveLength(0);
    expect(tonePlayer.playTone).not.toHaveBeenCalled();
  });
});
