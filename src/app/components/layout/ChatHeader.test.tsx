/*
 * Renders the real chat header inside its providers, with a faked host and a stub for calls, and
 * checks which buttons appear and what they do. `mount` fills the host with four chats, sets the
 * permissions and selects one chat, then waits for the title. The tests change the calls stub
 * before mounting to set handlers or a running call, and afterwards to simulate joining one. The
 * stub and the settings store outlive a single test, so both are reset after each.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttentionMessagesOverviewProvider } from '../../providers/AttentionMessagesOverviewProvider.js';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { SharedMediaProvider } from '../../providers/SharedMediaProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { CallsStub, callsStubStore, resetCallsStub } from '../../providers/testing/callsStub.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n } from '../../services/translation.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { ChatHeader } from './ChatHeader.js';

/**
 * The title equals the id, and `more` is spread last so that a test chat can override any default
 * of `threadInfo`.
 */
const chat = (tid: string, type: '1to1' | 'group', more: Record<string, unknown> = {}) => ({
  tid,
  col: 'k',
  chatV: 0,
  threadInfo: { type, title: tid, admins: [ME.id], status: 'readwrite', ...more },
  members: { users: [ME.id, 'u-ben'] },
});

beforeAll(() => initI18n('en'));
// The tree is unmounted first, so the resets do not redraw a header that is still mounted.
afterEach(() => {
  cleanup();
  resetCallsStub();
  useAppSettingsStore.getState().reset();
});

/**
 * The host and the permissions are set before rendering, so the first render already finds them.
 * Passing `permissions` replaces the default whole: a key left out is not granted.
 */
async function mount(selected: string, permissions: Record<string, boolean> = { allowVoipCalls: true, allowVoipGroupCalls: true }) {
  fakeHost({
    getSubscriptions: [
      chat('direct', '1to1'),
      chat('federated', '1to1', { isFederated: true }),
      chat('group', 'group'),
      chat('closed', 'group', { isClosed: true }),
    ],
  });
  useAppSettingsStore.getState().set({ permissions, settings: {} });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider customInitialState={{ selectedChat: selected }}>
          <SharedMediaProvider>
            <AttentionMessagesOverviewProvider>
              <CallsStub>
                <ChatHeader />
              </CallsStub>
            </AttentionMessagesOverviewProvider>
          </SharedMediaProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  // The title appears once the selected chat is known to the header. Without this wait, a later
  // check that a button is absent could pass on an empty header.
  await waitFor(() => expect(screen.getByTestId('chat-title')).toBeTruthy());
}

/**
 * The order is fixed, video then voice, and the tests click by index. A missing button gives null
 * instead of throwing.
 */
const callButtons = () => ['videoOutline-icon-button', 'phoneOutline-icon-button'].map((id) => screen.queryByTestId(id) as HTMLButtonElement | null);

describe('the chat header buttons', () => {
  it.each([
    ['a 1:1 chat with 1:1 calls allowed', 'direct', { allowVoipCalls: true }, true],
    ['a 1:1 chat with only group calls allowed', 'direct', { allowVoipGroupCalls: true }, false],
    ['a federated 1:1 chat', 'federated', { allowVoipCalls: true }, false],
    ['a group chat with group calls allowed', 'group', { allowVoipGroupCalls: true }, true],
    ['a group chat with only 1:1 calls allowed', 'group', { allowVoipCalls: true }, false],
  ])('%s: call buttons %s', async (_, tid, permissions, shown) => {
    await mount(tid, permissions);
    // The icon bar must be there even when no call buttons are expected, which shows that the
    // permission rule hid them and not the whole bar.
    expect(screen.getByTestId('chat-header-icons')).toBeTruthy();
    // Both buttons must agree with `shown`; a single one present fails either way.
    expect(callButtons().every((button) => (button !== null) === shown)).toBe(true);
  });

  it('starts the call intent of the chat type, and disables both buttons during a call', async () => {
    const intents = { handle1To1CallIntent: vi.fn(), handleGroupCallIntent: vi.fn() };
    resetCallsStub(intents);
    await mount('group');
    callButtons()[0]!.click();
    callButtons()[1]!.click();
    expect(intents.handleGroupCallIntent.mock.calls).toEqual([['video'], ['voice']]);
    expect(intents.handle1To1CallIntent).not.toHaveBeenCalled();
    // `act` flushes the redraw caused by the store change before the buttons are read.
    act(() => callsStubStore.setState({ activeCall: { uuid: 'c-1', jwt: '', mode: 'video', thread: 'group', direction: 'outcoming' } }));
    expect(callButtons().map((button) => button?.disabled)).toEqual([true, true]);
  });

  it('offers the join button for a running call whatever the permissions, disabled while in that call', async () => {
    const handleJoinCall = vi.fn();
    resetCallsStub({ callToJoin: 'c-9', handleJoinCall });
    // A federated chat without permissions is ruled out twice for starting calls, so the join
    // button can only come from `callToJoin`.
    await mount('federated', {});
    expect(callButtons()).toEqual([null, null]);
    const join = screen.getByRole('button', { name: 'Join' }) as HTMLButtonElement;
    join.click();
    expect(handleJoinCall).toHaveBeenCalledWith('c-9');
    // The call's id equals `callToJoin`, which is what disables the button. `join` is still the
    // same DOM node after the redraw, so it can be read again.
    act(() => callsStubStore.setState({ activeCall: { uuid: 'c-9', jwt: '', mode: 'video', thread: 'federated', direction: 'incoming' } }));
    expect(join.disabled).toBe(true);
  });

  it('shows the title of a closed chat without buttons', async () => {
    await mount('closed');
    expect(screen.queryByTestId('chat-header-icons')).toBeNull();
  });
});

